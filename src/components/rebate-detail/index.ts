export { default as rebateDetail, default } from './rebate-detail.vue'
export * from './steps'
