export { default as TabbedList, default } from './TabbedList.vue'
export { refreshTimeoutMs, useTabbedList } from './use-tabbed-list'
export type { TabState, TabbedFooter, TabbedListConfig, TabbedListDeps, TabbedListState, TabbedPage } from './use-tabbed-list'
