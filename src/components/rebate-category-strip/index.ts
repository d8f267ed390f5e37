export { default as rebateCategoryStrip, default } from './rebate-category-strip.vue'
