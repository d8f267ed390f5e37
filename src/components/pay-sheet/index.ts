export { default as paySheet, default } from './pay-sheet.vue'
export { default as payMethods } from './pay-methods.vue'
export { payMethods as payMethodList, type PayMethod, type PaySheetExposed } from './types'
