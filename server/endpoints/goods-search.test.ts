/*
 * Checks the hot keywords, the suggestions and the typed search through a test client that never
 * logs in. The searches start from one set of plain fields, and a test overrides just what it
 * examines. Sorts are checked over three pages joined together, since one page could be in order
 * while the whole list is not.
 */
import { describe, expect, it } from 'vitest'
import { getHotRecommendListUrl, getSuggestionKeywordUrl, searchItemUrl, type TypedSearchFields } from '../../src/api/rebate/goods-search.ts'
import type { GoodsItem, PagedList } from '../../src/api/rebate.ts'
import { createTestClient } from '../test-client.ts'

/**
 * No sort word or switch is set here, so the results keep catalogue order. The page is a number on
 * purpose, as that is what marks the typed form.
 */
const typed = (fields: Partial<TypedSearchFields>): Record<string, unknown> => ({
  keyword: '连衣裙',
  platform: 'tb',
  priceSc: false,
  salesSc: false,
  totalCommi: false,
  hasCoupon: false,
  page: 1,
  ...fields,
})

describe('the rebate goods search of the stand-in', () => {
  it('answers 10 hot keywords, some tagged "热" or "新", and suggestions containing the keyword', async () => {
    const client = await createTestClient()
    const hot = await client.data<Array<{ title: string; keyword: string; tag?: string }>>(getHotRecommendListUrl, {})
    expect(hot).toHaveLength(10)
    expect(new Set(hot.map((entry) => entry.tag).filter(Boolean))).toEqual(new Set(['热', '新']))
    const suggestions = await client.data<string[]>(getSuggestionKeywordUrl, { keyword: '连衣裙' })
    expect(suggestions).toHaveLength(10)
    expect(suggestions.every((text) => text.includes('连衣裙'))).toBe(true)
    expect(await client.data(getSuggestionKeywordUrl, { keyword: '' })).toEqual([])
  })

  it.each(['tb', 'jd', 'pdd'])('finds three pages of "连衣裙" on %s logged out, and nothing for "不存在的商品"', async (platform) => {
    const client = await createTestClient()
    const pages = await Promise.all([1, 2, 3, 4].map((page) => client.data<PagedList<GoodsItem>>(searchItemUrl, typed({ platform, page }))))
    // 25 matches at ten a page give 10, 10 and 5 rows, then an empty page 4. The answered page is
    // the asked one plus one, even past the end.
    expect(pages.map((list) => list.data.length)).toEqual([10, 10, 5, 0])
    expect(pages.map((list) => list.page)).toEqual([2, 3, 4, 5])
    expect((await client.data<PagedList<GoodsItem>>(searchItemUrl, typed({ platform, keyword: '不存在的商品' }))).data).toEqual([])
  })

  it('applies the sorts and switches', async () => {
    const client = await createTestClient()
    // Three pages hold all 25 matches of the default keyword; with more than 30 matches the loop
    // would miss the last rows.
    const all = async (fields: Partial<TypedSearchFields>) => {
      const rows: GoodsItem[] = []
      for (let page = 1; page <= 3; page += 1) rows.push(...(await client.data<PagedList<GoodsItem>>(searchItemUrl, typed({ ...fields, page }))).data)
      return rows
    }
    const ascending = (values: number[]) => values.every((v, i) => i === 0 || values[i - 1] <= v)
    expect(ascending((await all({ priceSc: 'asc' })).map((item) => Number(item.endPrice)))).toBe(true)
    // Negating turns a falling order into a rising one: 9, 5, 5 becomes -9, -5, -5, and equal
    // neighbours pass.
    expect(ascending((await all({ salesSc: 'des' })).map((item) => -Number(item.sales)))).toBe(true)
    expect(ascending((await all({ totalCommi: 'des' })).map((item) => -Number(item.earnings)))).toBe(true)
    const share = (await all({ platform: 'pdd', commissionShare: 'des' })).map((item) => -Number(item.earnings) / Number(item.endPrice))
    expect(ascending(share)).toBe(true)
    expect((await all({ hasCoupon: true })).every((item) => item.couponInfo?.couponPrice !== undefined)).toBe(true)
    expect((await all({ isTmall: true })).every((item) => item.type === '天猫')).toBe(true)
    const own = await all({ platform: 'jd', owner: true })
    expect(own.length).toBeGreaterThan(0)
    // Strictly fewer rows than without the switch, so an owner field that filtered nothing would
    // fail here.
    expect(own.length).toBeLessThan((await all({ platform: 'jd' })).length)
  })
})
