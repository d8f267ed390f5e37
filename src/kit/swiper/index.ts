export { default as KitSwiper } from './KitSwiper.vue'
export type { SwiperChange, SwiperSource } from './types'
