// The Taobao rebate home: colours, categories, nine-grid pages, banners, and
// its lists on the goods list path: tab 0 by `choice` 1, a category by
// `cid` with a `sort` (0, 2 sales, 4 earnings, 5 price up, 6 price down),
// 10 rows a page. The lists answer logged out too, token or not.

import { fieldText, refuse, type Endpoint } from '../api.ts'
import { getCateListUrl, getConfigContentUrl, getTbBannersListUrl, getTbColumnListUrl } from '../../src/api/rebate/tb-home.ts'
import type { PagedList } from '../../src/api/rebate.ts'
import type { GoodsItem } from '../../src/api/rebate.ts'
import { indexColors, tbBanners, tbCategories, tbColumns, tbListGoods, tbListSize, tbPageSize } from '../fixtures/tb-home.ts'
import { webOrigin } from './shows.ts'

const amount = (value: unknown) => Number(value) || 0
const sorts: Record<string, (a: GoodsItem, b: GoodsItem) => number> = {
  '0': () => 0,
  '2': (a, b) => amount(b.sales) - amount(a.sales),
  '4': (a, b) => amount(b.earnings) / (amount(b.endPrice) || 1) - amount(a.earnings) / (amount(a.endPrice) || 1),
  '5': (a, b) => amount(a.endPrice) - amount(b.endPrice),
  '6': (a, b) => amount(b.endPrice) - amount(a.endPrice),
}

function pageNumber(fields: Record<string, unknown>): number {
  const text = fieldText(fields, 'page')
  if (!/^[1-9]\d{0,5}$/.test(text)) refuse('参数错误')
  return Number(text)
}

/** Whether a goods list call asks for a list of the Taobao home (`choice` or `cid`), not a platform's goods. */
export function isHomeList(fields: Record<string, unknown>): boolean {
  return 'choice' in fields || 'cid' in fields || 'subcid' in fields
}

export function homeListPage(fields: Record<string, unknown>): PagedList<GoodsItem> {
  const page = pageNumber(fields)
  let key: string
  let goods: GoodsItem[]
  if ('subcid' in fields) {
    // A subcategory's list (the category browser, the home's subcategory grid).
    const subcid = fieldText(fields, 'subcid')
    const known = tbCategories.some((c) => c.subcategories.some((s) => String(s.subcid) === subcid))
    if (!known) refuse('分类不存在')
    const order = sorts[fieldText(fields, 'sort') || '0']
    if (!order) refuse('参数错误')
    key = `s${subcid}`
    goods = tbListGoods(key, tbListSize(null)).sort(order)
  } else if ('cid' in fields) {
    const cid = fieldText(fields, 'cid')
    const category = tbCategories.find((c) => String(c.cid) === cid)
    if (!category) refuse('分类不存在')
    const order = sorts[fieldText(fields, 'sort') || '0']
    if (!order) refuse('参数错误')
    key = `c${cid}`
    goods = tbListGoods(key, tbListSize(Number(category.cid))).sort(order)
  } else {
    if (fieldText(fields, 'choice') !== '1') refuse('参数错误')
    key = 'choice'
    goods = tbListGoods(key, tbListSize(null))
  }
  const start = (page - 1) * tbPageSize
  return { data: goods.slice(start, start + tbPageSize), page: page + 1 }
}

export const tbHomeEndpoints: Endpoint[] = [
  {
    path: getConfigContentUrl,
    handle({ fields }) {
      if (fieldText(fields, 'tag') !== 'indexColors') refuse('参数错误')
      return { content: [...indexColors] }
    },
  },
  { path: getCateListUrl, noFields: true, handle: () => structuredClone(tbCategories) },
  { path: getTbColumnListUrl, noFields: true, handle: (ctx) => tbColumns(webOrigin(ctx)) },
  { path: getTbBannersListUrl, noFields: true, handle: () => structuredClone(tbBanners) },
]
