/*
 * Checks the goods lists of the Taobao, JD and Pinduoduo columns and of a subcategory: paging,
 * sorting and the refusal of unknown values. In these tests data gives the contents of a
 * successful answer, while send gives the whole envelope, so refusals are read through send. The
 * Pinduoduo column wraps a second envelope inside the first and needs both a login and an
 * authorization, which the test grants through the client's control call.
 */
import { describe, expect, it } from 'vitest'
import { getItemListUrl } from '../../src/api/rebate.ts'
import { jdColumnContentUrl, pddColumnContentUrl, tbColumnContentUrl } from '../../src/api/rebate/columns.ts'
import type { GoodsItem, PagedList } from '../../src/api/rebate.ts'
import type { PddEnvelope } from '../../src/api/rebate/pdd-envelope.ts'
import { createTestClient } from '../test-client.ts'

const prices = (list: PagedList<GoodsItem>) => list.data.map((item) => Number(item.endPrice))
/**
 * Sorts a copy, because sort() works in place and would otherwise reorder the very values the
 * result is compared with.
 */
const sorted = (values: number[], way: 1 | -1) => [...values].sort((a, b) => way * (a - b))

describe('the column lists of the stand-in', () => {
  it('pages "9.9包邮" by zone, 10 a page, to an empty page, logged out, and refuses an unknown zone', async () => {
    const { data, send } = createTestClient()
    const first = await data<PagedList<GoodsItem>>(tbColumnContentUrl, { nineCid: '2', title: '9.9包邮', page: '1' })
    expect(first.data).toHaveLength(10)
    // The page in an answer is the one to ask for next, so page 1 answers 2.
    expect(first.page).toBe(2)
    const other = await data<PagedList<GoodsItem>>(tbColumnContentUrl, { nineCid: '-1', title: '9.9包邮', page: '1' })
    // Two zones must start with different goods; otherwise the zone could be ignored without any
    // test noticing.
    expect(other.data[0].itemId).not.toBe(first.data[0].itemId)
    expect((await data<PagedList<GoodsItem>>(tbColumnContentUrl, { nineCid: '2', title: '9.9包邮', page: '4' })).data).toEqual([])
    expect(await send(tbColumnContentUrl, { nineCid: '7', title: '9.9包邮', page: '1' })).toMatchObject({ error_code: 10001 })
  })

  // Each row gives the sort code, the value the list should be ordered by, and the direction, 1
  // for rising and -1 for falling. Code 8 goes by earnings divided by price, so 3 earned on 10
  // comes before 5 earned on 50. Sales that are not a plain number count as 0.
  it.each([
    ['8', (l: PagedList<GoodsItem>) => l.data.map((i) => Number(i.earnings) / Number(i.endPrice)), -1],
    ['4', (l: PagedList<GoodsItem>) => l.data.map((i) => Number(i.sales) || 0), -1],
    ['2', prices, 1],
    ['1', prices, -1],
  ] as const)('sorts "高佣精选" by %s', async (sort, values, way) => {
    const { data } = createTestClient()
    const list = await data<PagedList<GoodsItem>>(tbColumnContentUrl, { sort, title: '高佣精选', page: '1' })
    // Compares values, not goods, so items with equal values may stand in either order.
    expect(values(list)).toEqual(sorted(values(list), way))
  })

  it('gives "品牌" shop names, "空栏目" an empty first page, and refuses no title or an unknown sort', async () => {
    const { data, send } = createTestClient()
    expect((await data<PagedList<GoodsItem>>(tbColumnContentUrl, { sort: '0', title: '品牌', page: '1' })).data.every((i) => (i.shopTitle ?? '') !== '')).toBe(true)
    // An empty first page answers page 1 again, not 2: there is no next page to move on to.
    expect(await data(tbColumnContentUrl, { sort: '0', title: '空栏目', page: '1' })).toEqual({ data: [], page: 1 })
    expect(await send(tbColumnContentUrl, { sort: '0', title: '', page: '1' })).toMatchObject({ error_code: 10001 })
    expect(await send(tbColumnContentUrl, { sort: '9', title: '淘抢购', page: '1' })).toMatchObject({ error_code: 10001 })
  })

  it('takes the JD column only in the typed form and sorts by price', async () => {
    const { data, send } = createTestClient()
    // This column takes real booleans and a numeric page, where the Taobao column takes texts. The
    // two refusals below change one field each to its text form, 'false' and '1'.
    const typed = { title: '京东精选', priceSc: 'asc', salesSc: false, commissionShare: false, page: 1 }
    const list = await data<PagedList<GoodsItem>>(jdColumnContentUrl, typed)
    expect(list.data).toHaveLength(10)
    expect(prices(list)).toEqual(sorted(prices(list), 1))
    expect(await send(jdColumnContentUrl, { ...typed, salesSc: 'false' })).toMatchObject({ error_code: 10001 })
    expect(await send(jdColumnContentUrl, { ...typed, page: '1' })).toMatchObject({ error_code: 10001 })
  })

  it('asks the login for the Pinduoduo column, answers 403 with the user\'s page until authorized, then pages', async () => {
    const { data, send, login, control } = createTestClient()
    expect(await send(pddColumnContentUrl, { title: '实时榜单', page: 1 })).toMatchObject({ error_code: 10002 })
    const token = await login()
    // The missing authorization is no failure of the outer envelope: data still resolves, and the
    // 403 sits in the inner one together with the address of the page where the user authorizes.
    const refused = await data<PddEnvelope>(pddColumnContentUrl, { title: '实时榜单', page: 1 }, token)
    expect(refused.code).toBe(403)
    const url = (refused.data as { publisherUrl: string }).publisherUrl
    expect(url).toMatch(/^http:\/\/.+\/stand-in\/pdd\/authorize\.html\?key=[0-9a-f]{24}$/)
    // The key in the address ties the authorization to this user; after it the same token gets the
    // goods.
    expect((await control('rebate-authorize', { key: new URL(url).searchParams.get('key'), platform: 'pdd' })).status).toBe(200)
    const pages = await Promise.all([1, 2, 3].map((page) => data<PddEnvelope>(pddColumnContentUrl, { title: '实时榜单', page }, token)))
    // Twenty-five goods make pages of 10, 10 and 5. Each answer names the following page, even the
    // short last one, which names 4.
    expect(pages.map((p) => [p.code, (p.data as unknown[]).length, p.page])).toEqual([[0, 10, 2], [0, 10, 3], [0, 5, 4]])
  })

  it('pages the goods of a subcategory by sort, logged out, and refuses an unknown subcategory', async () => {
    const { data, send } = createTestClient()
    // The sort codes differ between endpoints: rising price is 5 here but 2 in the Taobao column.
    const up = await data<PagedList<GoodsItem>>(getItemListUrl, { sort: '5', subcid: '10401', page: '1' })
    expect(up.data).toHaveLength(10)
    expect(prices(up)).toEqual(sorted(prices(up), 1))
    expect(await send(getItemListUrl, { sort: '0', subcid: '999', page: '1' })).toMatchObject({ error_code: 10001 })
  })
})
