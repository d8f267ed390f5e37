export { default as tzkTabs, default } from './tzk-tabs.vue'
export type { ClickNavEvent, TzkTabEntry } from './types'
