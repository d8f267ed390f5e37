export { default as tzkTbFilter, default } from './tzk-tbFilter.vue'
export { filterTables, sortStates, type FilterType, type ResultFilter } from './types'
export { applyFilter, searchFields } from './filter-rules'
