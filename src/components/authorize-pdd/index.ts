export { default as authorize, default } from './authorize-pdd.vue'
export { authorizeShown, type AuthorizeEvent } from './types'
