import type { ColumnChartData, PieChartData } from '@/api/shows/organiser'

/** "pie": the first series' slices; "column": bars per category, turned by a quarter (bars run across). */
export type SalesChartType = 'pie' | 'column'

export type SalesChartData = PieChartData | ColumnChartData
