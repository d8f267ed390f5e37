export { default } from './toggle-switch.vue'
