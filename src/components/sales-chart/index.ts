export { default as salesChart, default } from './sales-chart.vue'
export { pieConfig, columnConfig, columnScrollRatio, chartSummary, categoriesInView } from './adapter'
export type { SalesChartData, SalesChartType } from './types'
