export { default as KitSwipeAction } from './KitSwipeAction.vue'
export type { KitSwipeActionExposed } from './types'
