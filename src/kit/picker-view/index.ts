export { default as KitPickerView } from './KitPickerView.vue'
export { clampIndexes, indexAt } from './picker'
