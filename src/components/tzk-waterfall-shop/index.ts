export { default as tzkWaterfall, default } from './tzk-waterfall-shop.vue'
