export { default as rebateDetail, default } from './rebate-detail.vue'
export * from './steps'
export { default as rebateDetailShare } from './rebate-detail-share.vue'
export { useDetailPage, type DetailPageHooks, type DetailPageSteps } from './use-detail-page'
