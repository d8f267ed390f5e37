export { default as anchorTabs, default } from './anchor-tabs.vue'
