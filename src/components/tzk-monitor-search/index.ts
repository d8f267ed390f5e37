export { default as intSearch, default } from './tzk-monitor-search.vue'
export { clipSearchRoute, defaultTerraces, type MonitorSearchExposed } from './types'
export { watchClipboard, type ClipboardWatchDeps } from './watch'
