export { default as showRow, default } from './show-row.vue'
