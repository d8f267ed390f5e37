// The column goods lists of the three platforms: a themed list the server
// puts together under a title. Taobao and JD answer a `PagedList`, the
// Pinduoduo column a `PddEnvelope` (code 403 until the user is authorized).

import type { CallTable } from '../calls.ts'

/** Fields `TbZoneFields` ("9.9包邮") or `TbSortFields`; answers `PagedList<GoodsItem>`. */
export const tbColumnContentUrl = 'tk/v1/column/getColumnContent'
/** Fields `JdColumnFields`; answers `PagedList<GoodsItem>`. */
export const jdColumnContentUrl = 'tk/v1/jd/getColumnContent'
/** Fields `PddColumnFields`; answers `PddEnvelope` (code 0: `data` the goods, `page` beside). */
export const pddColumnContentUrl = 'tk/v1/pdd/getColumnContent'

export const columnCalls: CallTable = {
  [tbColumnContentUrl]: 'token',
  [jdColumnContentUrl]: 'token',
  [pddColumnContentUrl]: 'token',
}

/** The Taobao column with price zones: every value as text. */
export interface TbZoneFields {
  nineCid: string
  title: string
  page: number
}

/** Any other Taobao column: 0 default, 8 earnings, 4 sales, 2 price up, 1 price down. */
export interface TbSortFields {
  sort: number
  title: string
  page: number
}

export type JdSortValue = false | 'asc' | 'des'

/** Sent with its JSON types kept. */
export interface JdColumnFields {
  title: string
  priceSc: JdSortValue
  salesSc: JdSortValue
  commissionShare: JdSortValue
  page: number
}

export interface PddColumnFields {
  title: string
  page: number
}
