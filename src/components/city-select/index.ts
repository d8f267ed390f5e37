export { default as citySelect, default } from './city-select.vue'
export { cityName, groupCities, groupLetter, matchCities } from './cities'
export type { CityGroup, CitySelectEntry } from './types'
