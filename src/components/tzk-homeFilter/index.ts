export { default as tzkTbFilter, default } from './tzk-homeFilter.vue'
export { reportsTap, sortArrows, sortEntryLook, type SortEntryLook } from './look'
