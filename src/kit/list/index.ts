export { default as KitList } from './KitList.vue'
export { default as KitRefresh } from './KitRefresh.vue'
export { default as KitCell } from './KitCell.vue'
export type { PullingDownEvent } from './list-context'
