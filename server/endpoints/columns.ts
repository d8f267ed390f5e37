// The column goods lists, 10 rows a page, over the rebate catalogue:
// Taobao ("9.9包邮" by `nineCid`, "淘抢购", "品牌" with shop names,
// "高佣精选" and any other title by `sort`), JD in the typed form (its
// sorts as false, "asc" or "des"), and the Pinduoduo column, which needs the
// login and answers code 403 with the user's authorization page until the
// user has authorized the app at Pinduoduo. Taobao and JD answer logged out.

import { fieldText, refuse, type Endpoint } from '../api.ts'
import { jdColumnContentUrl, pddColumnContentUrl, tbColumnContentUrl } from '../../src/api/rebate/columns.ts'
import type { GoodsItem, PagedList } from '../../src/api/rebate.ts'
import type { PddEnvelope } from '../../src/api/rebate/pdd-envelope.ts'
import { rebateGoods } from '../fixtures/rebate-goods.ts'
import { tbListGoods, tbPageSize } from '../fixtures/tb-home.ts'
import { rebateAuth } from '../models/rebate-auth.ts'
import { webOrigin } from './shows.ts'
import { pddColumnLink } from './jd-pdd.ts'

/** Goods per column; "空栏目" has none, for the empty first page. */
export const columnSize = 25
export const emptyColumnTitle = '空栏目'
export const zoneCids = ['-1', '1', '2', '3'] as const

const amount = (value: unknown) => Number(value) || 0
const ratio = (item: GoodsItem) => amount(item.earnings) / (amount(item.endPrice) || 1)
/** 0 as listed, 8 earnings ratio, 4 sales, 2 price up, 1 price down. */
const tbSorts: Record<string, (a: GoodsItem, b: GoodsItem) => number> = {
  '0': () => 0,
  '8': (a, b) => ratio(b) - ratio(a),
  '4': (a, b) => amount(b.sales) - amount(a.sales),
  '2': (a, b) => amount(a.endPrice) - amount(b.endPrice),
  '1': (a, b) => amount(b.endPrice) - amount(a.endPrice),
}

function pageOf(fields: Record<string, unknown>): number {
  const text = fieldText(fields, 'page')
  if (!/^[1-9]\d{0,5}$/.test(text)) refuse('参数错误')
  return Number(text)
}

function titleOf(fields: Record<string, unknown>): string {
  const title = fieldText(fields, 'title').trim()
  if (title === '') refuse('栏目不存在')
  return title
}

function slice<T>(goods: readonly T[], page: number): PagedList<T> {
  const start = (page - 1) * tbPageSize
  return { data: goods.slice(start, start + tbPageSize), page: page + 1 }
}

/** The goods of a platform's column, ids unique per column key. */
function columnGoods(platform: 'jd' | 'pdd', key: string, count: number): GoodsItem[] {
  const base = rebateGoods[platform] ?? []
  return Array.from({ length: count }, (_, i) => ({ ...structuredClone(base[i % base.length] ?? {}), itemId: `${key}-${i + 1}` }))
}

export function tbColumnPage(fields: Record<string, unknown>): PagedList<GoodsItem> {
  const title = titleOf(fields)
  const page = pageOf(fields)
  if (title === emptyColumnTitle) return { data: [], page }
  if (title === '9.9包邮') {
    const cid = fieldText(fields, 'nineCid')
    if (!(zoneCids as readonly string[]).includes(cid)) refuse('参数错误')
    return slice(tbListGoods(`nine${cid}`, columnSize), page)
  }
  const order = tbSorts[fieldText(fields, 'sort') || '0']
  if (!order) refuse('参数错误')
  let goods = tbListGoods(`col-${encodeURIComponent(title)}`, columnSize)
  if (title === '品牌') goods = goods.map((item, i) => ({ ...item, shopTitle: item.shopTitle || `品牌旗舰店${(i % 5) + 1}` }))
  return slice(goods.sort(order), page)
}

const jdValues = new Set<unknown>([false, 'asc', 'des'])

export function jdColumnPage(fields: Record<string, unknown>): PagedList<GoodsItem> {
  const title = titleOf(fields)
  // The typed form: a sort is false (a boolean), "asc" or "des"; the page a number.
  for (const name of ['priceSc', 'salesSc', 'commissionShare']) if (!jdValues.has(fields[name])) refuse('参数错误')
  if (typeof fields.page !== 'number') refuse('参数错误')
  const page = pageOf(fields)
  const goods = columnGoods('jd', `jd-${encodeURIComponent(title)}`, columnSize)
  const by = (name: string, read: (item: GoodsItem) => number) => {
    const way = fields[name]
    if (way !== false) goods.sort((a, b) => (way === 'asc' ? read(a) - read(b) : read(b) - read(a)))
  }
  by('commissionShare', ratio)
  by('salesSc', (item) => amount(item.sales))
  by('priceSc', (item) => amount(item.endPrice))
  return slice(goods, page)
}

export const columnEndpoints: Endpoint[] = [
  { path: tbColumnContentUrl, handle: ({ fields }) => tbColumnPage(fields) },
  { path: jdColumnContentUrl, handle: ({ fields }) => jdColumnPage(fields) },
  {
    path: pddColumnContentUrl,
    needsLogin: true,
    handle(ctx): PddEnvelope {
      // The Pinduoduo home sends {title} alone and gets the entry's link.
      if (!('page' in ctx.fields)) return pddColumnLink(ctx)
      const title = titleOf(ctx.fields)
      const page = pageOf(ctx.fields)
      const auth = rebateAuth(ctx.state, ctx.user)
      if (!auth.isAuth('pdd')) return { code: 403, data: { publisherUrl: auth.authorizeUrl(webOrigin(ctx), 'pdd') } }
      const { data, page: next } = slice(columnGoods('pdd', `pdd-${encodeURIComponent(title)}`, columnSize), page)
      return { code: 0, data, page: next }
    },
  },
]
