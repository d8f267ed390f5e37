export { default as columnFrame, default } from './column-frame.vue'
