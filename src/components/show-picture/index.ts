export { default as showPicture, default } from './show-picture.vue'
