export { default as tzkLoadmore, default } from './tzk-loadmore.vue'
export { defaultContText, type TzkLoadmoreStatus } from './types'
