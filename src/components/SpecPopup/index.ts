export { default as SpecPopup, default } from './SpecPopup.vue'
export type { SpecPopupExposed } from './types'
