export { default as ScenicCard, default } from './ScenicCard.vue'
export { scenicCardLines, type ScenicCardLines } from './lines'
