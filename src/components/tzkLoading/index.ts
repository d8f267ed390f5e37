export { default as tzkLoading, default } from './tzkLoading.vue'
