export { default as showCard, default } from './show-card.vue'
export type { ShowCardKind } from './types'
