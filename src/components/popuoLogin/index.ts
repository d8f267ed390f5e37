export { default } from './popuoLogin.vue'
export { default as PopuoLogin } from './popuoLogin.vue'
