export { default as pickerSheet, default } from './picker-sheet.vue'
