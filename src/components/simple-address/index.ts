export { default } from './simple-address.vue'
export { default as simpleAddress } from './simple-address.vue'
export type { RegionEntry, RegionTable, SimpleAddressExposed, SimpleAddressPayload } from './types'
