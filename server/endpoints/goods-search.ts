// The rebate goods search page's hot keywords and suggestions, and the typed
// form of "searchItem" (page a number, filters as booleans and sort words)
// that the results page sends: titles matched, filters applied, 10 a page.
// The general search's text form stays in search.ts.

import { fieldText, refuse, type Endpoint } from '../api.ts'
import { getHotRecommendListUrl, getSuggestionKeywordUrl, type HotKeyword } from '../../src/api/rebate/goods-search.ts'
import type { GoodsItem, PagedList } from '../../src/api/rebate.ts'
import { rebateGoods } from '../fixtures/rebate-goods.ts'
import { hotKeywords, searchGoods, type SearchGoodsDef } from '../fixtures/rebate-search-goods.ts'
import { page } from './show-answers.ts'

export const typedPageSize = 10
export const suggestionCount = 10

/** The typed form: the results page sends `page` as a number. */
export function isTypedSearch(fields: Record<string, unknown>): boolean {
  return typeof fields.page === 'number'
}

function catalogueOf(code: string): SearchGoodsDef[] | null {
  const plain = rebateGoods[code]
  if (!plain) return null
  const older = plain.map((item) => ({ item, tmall: item.type === '天猫', own: item.shopTitle === '京东自营' }))
  return [...older, ...(searchGoods[code] ?? [])]
}

const amount = (value: unknown) => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}
const on = (fields: Record<string, unknown>, name: string) => fields[name] === true

type Sorter = (a: GoodsItem, b: GoodsItem) => number
function sorterOf(fields: Record<string, unknown>): Sorter | null {
  const by = (read: (item: GoodsItem) => number, direction: unknown): Sorter | null =>
    direction === 'asc' ? (a, b) => read(a) - read(b) : direction === 'des' ? (a, b) => read(b) - read(a) : null
  return (
    by((item) => amount(item.endPrice), fields.priceSc) ??
    by((item) => amount(item.sales), fields.salesSc) ??
    by((item) => amount(item.earnings), fields.totalCommi) ??
    by((item) => amount(item.earnings) / Math.max(amount(item.endPrice), 0.01), fields.commissionShare)
  )
}

/** A page of the typed search. */
export function typedSearchPage(fields: Record<string, unknown>): PagedList<GoodsItem> {
  const code = fieldText(fields, 'platform')
  const goods = catalogueOf(code)
  if (goods === null) refuse('平台不存在')
  const pageNumber = fields.page as number
  if (!Number.isInteger(pageNumber) || pageNumber < 1) refuse('参数错误')
  const needle = fieldText(fields, 'keyword').trim().toLowerCase()
  let found = needle === '' ? [] : goods.filter((def) => (def.item.title ?? '').toLowerCase().includes(needle))
  if (on(fields, 'hasCoupon')) found = found.filter((def) => def.item.couponInfo?.couponPrice !== undefined)
  if (code === 'tb' && on(fields, 'isTmall')) found = found.filter((def) => def.tmall)
  if (code === 'jd' && on(fields, 'owner')) found = found.filter((def) => def.own)
  const items = found.map((def) => def.item)
  const sorter = sorterOf(fields)
  // A stable sort: equal values keep catalogue order.
  if (sorter) items.sort(sorter)
  return { data: page(items, pageNumber, typedPageSize).map((item) => ({ ...item })), page: pageNumber + 1 }
}

/** Up to 10 titles containing the keyword, in catalogue order; "" answers none. */
export function suggestionsFor(keyword: string): string[] {
  const needle = keyword.trim().toLowerCase()
  if (needle === '') return []
  const titles = new Set<string>()
  for (const code of Object.keys(rebateGoods)) {
    for (const def of catalogueOf(code) ?? []) {
      const title = def.item.title ?? ''
      if (title.toLowerCase().includes(needle)) titles.add(title)
    }
  }
  return [...titles].slice(0, suggestionCount)
}

export const goodsSearchEndpoints: Endpoint[] = [
  { path: getHotRecommendListUrl, handle: (): HotKeyword[] => hotKeywords.map((hot) => ({ ...hot })) },
  { path: getSuggestionKeywordUrl, handle: ({ fields }): string[] => suggestionsFor(fieldText(fields, 'keyword')) },
]
