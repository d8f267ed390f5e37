export { default as tzkFilter, default } from './tzk-filter.vue'
export type { ChoiceGroup, ChoiceMenu, FilterEntry, FilterMenu, FilterPayload, RadioMenu, TzkFilterExposed } from './types'
