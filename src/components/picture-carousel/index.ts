export { default as pictureCarousel, default } from './picture-carousel.vue'
export { counterSeparators, counterText } from './types'
