export { default as cstRefresh, default } from './cstRefresh.vue'
export type { CstRefreshLoadingType, PullingDownEvent, RefreshDate } from './types'
