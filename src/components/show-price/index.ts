export { default as showPrice, default } from './show-price.vue'
