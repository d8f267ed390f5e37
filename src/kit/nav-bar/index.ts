export { default as KitNavBar } from './KitNavBar.vue'
export { default as KitNavCart } from './KitNavCart.vue'
