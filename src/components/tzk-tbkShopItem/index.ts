export { default as tzkShopItem, default } from './tzk-tbkShopItem.vue'
export { goodsBadgeColour, goodsRowLines, type GoodsRowLines } from './lines'
