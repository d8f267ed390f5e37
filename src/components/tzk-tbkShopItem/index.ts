export { default as tzkShopItem, default } from './tzk-tbkShopItem.vue'
export { default as tzkShopRow } from './single-row.vue'
export { goodsBadgeColour, goodsRowLines, type GoodsRowLines } from './lines'
export { cardBadgeColour, goodsCardLines, presentText, singleRowBadgeColour, type GoodsCardLines } from './card-lines'
