export { default } from './simple-address.vue'
export { default as simpleAddress } from './simple-address.vue'
export type { SimpleAddressExposed, SimpleAddressPayload } from './types'
