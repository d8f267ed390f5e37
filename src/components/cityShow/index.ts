export { default as cityShow, default } from './cityShow.vue'
export type { CityShowExposed } from './types'
