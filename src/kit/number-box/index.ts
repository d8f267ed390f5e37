export { default as KitNumberBox } from './KitNumberBox.vue'
export { nextNumber, type NumberBounds } from './number-box'
