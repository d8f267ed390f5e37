import type { SortValue } from '@/api/rebate/goods-search'

export type FilterType = 'selert' | 'solt' | 'radio'

/** One entry of a filter table, and the payload of `filterVal`. */
export interface ResultFilter {
  name: string
  type: FilterType
  /** "selert": the choice labels; "solt": the value sent in each state. */
  cont: ReadonlyArray<string | SortValue>
  /** "selert": the chosen label's index, null for no choice; "solt": 0, 1 or 2. */
  select: number | null
  /** "radio": on or off. */
  radio: boolean
  /** The request field the entry drives. */
  value: string
}

export const sortStates: readonly SortValue[] = [false, 'asc', 'des']

const selert = (labels: string[]): ResultFilter => ({ name: '综合', type: 'selert', cont: labels, select: 0, radio: false, value: 'totalCommi' })
const solt = (name: string, value: string): ResultFilter => ({ name, type: 'solt', cont: sortStates, select: 0, radio: false, value })
const radio = (name: string, value: string): ResultFilter => ({ name, type: 'radio', cont: [], select: 0, radio: false, value })

/** Fresh tables, by platform code: Taobao `filters`, JD `filtersJD`, Pinduoduo `filtersPdd`. */
export function filterTables(): Record<'tb' | 'jd' | 'pdd', ResultFilter[]> {
  return {
    tb: [selert(['综合排序', '预估收益由高到低']), solt('券后价', 'priceSc'), solt('销量', 'salesSc'), radio('优惠券', 'hasCoupon'), radio('天猫', 'isTmall')],
    jd: [selert(['综合排序', '预估收益由高到低']), solt('价格', 'priceSc'), solt('销量', 'salesSc'), radio('优惠券', 'hasCoupon'), radio('自营', 'owner')],
    pdd: [selert(['综合排序', '预估收益由高到低', '预估收益比例由高到低']), solt('券后价', 'priceSc'), solt('销量', 'salesSc'), radio('优惠券', 'hasCoupon')],
  }
}
