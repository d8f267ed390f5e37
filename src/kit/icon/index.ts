export { default as KitIcon } from './KitIcon.vue'
export { kitIconTypes, type KitIconType } from './types'
