export { default as KitList } from './KitList.vue'
export { default as KitRefresh } from './KitRefresh.vue'
export type { PullingDownEvent } from './list-context'
