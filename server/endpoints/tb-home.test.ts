import { describe, expect, it } from 'vitest'
import { getCateListUrl, getConfigContentUrl, getItemListUrl, getTbBannersListUrl, getTbColumnListUrl, readCategories } from '../../src/api/rebate/tb-home.ts'
import type { PagedList } from '../../src/api/rebate.ts'
import type { GoodsItem } from '../../src/api/rebate.ts'
import { generateKeyPair } from '../rsa.ts'
import { createStandIn } from '../stand-in.ts'
import { call } from '../test-envelope.ts'
import { emptyCategoryId } from '../fixtures/tb-home.ts'

const keys = generateKeyPair()

function setup() {
  const standIn = createStandIn({ keys, log: () => {}, loginCode: '123456' })
  const send = (path: string, fields: Record<string, unknown> = {}, headers: Record<string, string> = {}) => call(standIn, path, fields, headers).then((answer) => answer.envelope)
  const data = async <T>(path: string, fields: Record<string, unknown> = {}, headers: Record<string, string> = {}): Promise<T> => {
    const envelope = await send(path, fields, headers)
    expect(envelope, `${path} ${JSON.stringify(fields)}`).toMatchObject({ error_code: 0 })
    return envelope.data as T
  }
  return { send, data }
}

/**
 * `endPrice` is turned into a number so that the order is numeric; as text, "100" would come
 * before "20".
 */
const prices = (list: PagedList<GoodsItem>) => list.data.map((item) => Number(item.endPrice))

describe('the Taobao home of the stand-in', () => {
  it('answers its colours, categories of every kind, two grid pages and banners with one hostile colour', async () => {
    const { data, send } = setup()
    expect((await data<{ content: string[] }>(getConfigContentUrl, { tag: 'indexColors' })).content).toHaveLength(4)
    expect(await send(getConfigContentUrl, { tag: 'x' })).toMatchObject({ error_code: 10001 })
    const categories = readCategories(await data(getCateListUrl))!
    // One category with nine subcategories and one with none must both stay in the fixture.
    expect(categories.map((c) => c.subcategories.length)).toContain(9)
    expect(categories.map((c) => c.subcategories.length)).toContain(0)
    const grid = await data<unknown[][]>(getTbColumnListUrl, {}, { host: '127.0.0.1:5173' })
    expect(grid).toHaveLength(2)
    // The grid's links are built from the host header sent above.
    expect(JSON.stringify(grid)).toContain('http://127.0.0.1:5173/web/')
    const banners = await data<Array<{ colors: string[] }>>(getTbBannersListUrl)
    // A ";" would end a declaration if the colour were put into an inline style unchecked, so a
    // page has to cope with such a value.
    expect(banners.some((b) => b.colors.some((c) => c.includes(';')))).toBe(true)
  })

  it('pages tab 0 by choice, 10 a page, to an empty page at the end, with a token or without', async () => {
    const { data } = setup()
    // The token belongs to no session, and the list answers all the same.
    const pages = [1, 2, 3, 4].map((page) => data<PagedList<GoodsItem>>(getItemListUrl, { choice: 1, page }, { token: 'not-a-session' }))
    const answers = await Promise.all(pages)
    // Each pair is the rows and the next page number. 35 goods give 10, 10, 10 and 5, and the
    // number goes on to 5 after the last rows.
    expect(answers.map((a) => [a.data.length, a.page])).toEqual([
      [10, 2],
      [10, 3],
      [10, 4],
      [5, 5],
    ])
    const all = answers.flatMap((a) => a.data)
    // No id comes twice, so the pages do not overlap.
    expect(new Set(all.map((i) => i.itemId)).size).toBe(all.length)
    expect(all.some((i) => i.couponInfo === undefined) && all.some((i) => i.type === undefined) && all.some((i) => i.type === '天猫') && all.some((i) => i.sales === 0)).toBe(true)
  })

  // Sort 5 is price up, 6 price down. Equal neighbours are allowed, and an empty list would pass
  // as ordered.
  it.each([
    [5, (p: number[]) => p.every((v, i) => i === 0 || p[i - 1]! <= v)],
    [6, (p: number[]) => p.every((v, i) => i === 0 || p[i - 1]! >= v)],
  ])('sorts a category by price with sort %i', async (sort, ordered) => {
    const { data } = setup()
    expect(ordered(prices(await data<PagedList<GoodsItem>>(getItemListUrl, { sort, cid: 101, page: 1 })))).toBe(true)
  })

  it('answers the category without goods with an empty page, and refuses an unknown category or sort', async () => {
    const { data, send } = setup()
    // Page 1 without rows still answers 2, as the next number does not depend on the rows.
    expect(await data(getItemListUrl, { sort: 0, cid: emptyCategoryId, page: 1 })).toEqual({ data: [], page: 2 })
    expect(await send(getItemListUrl, { sort: 0, cid: 999, page: 1 })).toMatchObject({ error_code: 10001 })
    // 3 is missing from the table of sorts, and an unknown sort is refused, not replaced by the
    // default.
    expect(await send(getItemListUrl, { sort: 3, cid: 101, page: 1 })).toMatchObject({ error_code: 10001 })
  })
})
