export { default as tzkNetwork, default } from './tzk-network.vue'
export type { NetworkChange } from './types'
