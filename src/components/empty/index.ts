export { default as empty, default } from './empty.vue'
export { pegListL, defaultEmpStu, type EmptyPicture } from './types'
