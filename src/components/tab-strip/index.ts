export { default as tabStrip, default } from './tab-strip.vue'
export type { TabStripLayout } from './types'
