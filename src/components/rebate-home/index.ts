export { default as rebateHome, default } from './rebate-home.vue'
export { homeColours } from './types'
export { platOptions, rankingRoute, useRebateHome, type RebateHome, type RebatePlat } from './use-rebate-home'
