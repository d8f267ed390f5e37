export { default as rebateBanners, default } from './rebate-banners.vue'
