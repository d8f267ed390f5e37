export { default as KitLoadMore } from './KitLoadMore.vue'
export { kitLoadMoreTexts, loadMoreStatusOf, type KitLoadMoreStatus, type KitLoadMoreTexts } from './types'
