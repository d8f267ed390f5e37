import { describe, expect, it } from 'vitest'
import { getSearchNewUrl, middleSearchUrl, type SearchNewAnswer } from '../../src/api/discovery/search.ts'
import type { ShowItem } from '../../src/api/discovery/home.ts'
import { generateKeyPair } from '../rsa.ts'
import { createStandIn } from '../stand-in.ts'
import { call } from '../test-envelope.ts'
import { searchTicketUrl, type ScenicCard } from '../../src/api/scenic.ts'
import { getItemListUrl, searchItemUrl, type PagedList } from '../../src/api/rebate.ts'
import type { GoodsItem } from '../../src/api/rebate.ts'
import { rebateGoods } from '../fixtures/rebate-goods.ts'
import { findShows, findSpots, goodsPageSize, hotShowCount, recommendCount } from './search.ts'

const keys = generateKeyPair()

function setup() {
  const standIn = createStandIn({ keys, log: () => {}, loginCode: '123456' })
  const send = (path: string, fields: Record<string, unknown> = {}) => call(standIn, path, fields).then((answer) => answer.envelope)
  // Asserts success before returning, so a refused call fails with its path and fields in the
  // message. T is only a cast, not a check of the shape. Tests of refusals use send instead.
  const data = async <T>(path: string, fields: Record<string, unknown> = {}): Promise<T> => {
    const envelope = await send(path, fields)
    expect(envelope, `${path} ${JSON.stringify(fields)}`).toMatchObject({ error_code: 0 })
    return envelope.data as T
  }
  return { send, data }
}

describe('the show search of the stand-in', () => {
  it('lists the hot shows', async () => {
    const { data } = setup()
    const hot = await data<ShowItem[]>(middleSearchUrl)
    expect(hot).toHaveLength(hotShowCount)
    expect(hot.every((show) => typeof show.id === 'number' && show.goods_piaoname !== '')).toBe(true)
  })

  it('finds shows by title or venue in pages of 10, and recommends when nothing matches', async () => {
    const { data } = setup()
    const first = await data<SearchNewAnswer>(getSearchNewUrl, { name: '林夏', page: 1 })
    expect(first.search).toBe('林夏')
    expect(first.info.length).toBeGreaterThan(0)
    // findShows matches venue names too, so this holds only while no venue match brings in a show
    // whose title lacks the keyword.
    expect(first.info.every((show) => show.goods_piaoname.includes('林夏'))).toBe(true)
    expect(first.recommend).toEqual([])
    const all = findShows('杭州')
    expect(all.length).toBeGreaterThan(10)
    const second = await data<SearchNewAnswer>(getSearchNewUrl, { name: '杭州', page: 2 })
    expect(second.info.map((show) => show.id)).toEqual(all.slice(10, 20).map((show) => show.id))
    // Recommendations depend on the whole match list, not on the page asked for: 99 lies past the
    // end, but shows do match, so both lists are empty.
    const far = await data<SearchNewAnswer>(getSearchNewUrl, { name: '杭州', page: 99 })
    expect(far).toMatchObject({ info: [], recommend: [] })

    const none = await data<SearchNewAnswer>(getSearchNewUrl, { name: '没有这样的演出', page: 1 })
    expect(none.info).toEqual([])
    expect(none.recommend).toHaveLength(recommendCount)
    expect((await data<SearchNewAnswer>(getSearchNewUrl, { name: '', page: 1 })).search).toBe('')
  })

  it('refuses a page that is no page number', async () => {
    const { send } = setup()
    expect(await send(getSearchNewUrl, { name: '林夏', page: 0 })).toMatchObject({ error_code: 10001 })
  })
})

describe('the scenic and goods searches of the stand-in', () => {
  it('finds scenic spots by name with their distance from the place sent, 6 a page', async () => {
    const { data } = setup()
    const spots = await data<ScenicCard[]>(searchTicketUrl, { lng: 120.1551, lat: 30.2741, name: '西湖', page: 1 })
    // findSpots returns its matches unpaged, so this equality needs at most 6 of them; the empty
    // page 2 below rests on the same limit.
    expect(spots.map((spot) => spot.name)).toEqual(findSpots('西湖').map((spot) => spot.name))
    expect(spots[0]).toMatchObject({ id: 3001, star: '5A', star_price: '0.00' })
    // Below 1000 metres the text is whole metres, like 860m, and from there kilometres with one
    // decimal, like 3.2km.
    expect(spots[0].distance).toMatch(/^\d+(\.\d)?k?m$/)
    expect(await data<ScenicCard[]>(searchTicketUrl, { lng: 120.1551, lat: 30.2741, name: '西湖', page: 2 })).toEqual([])
    expect(await data<ScenicCard[]>(searchTicketUrl, { lng: '', lat: '', name: '', page: 1 })).toEqual([])
  })

  it('searches a platform\'s goods and lists them, paged with the next page number', async () => {
    const { data, send } = setup()
    const found = await data<PagedList<GoodsItem>>(searchItemUrl, { keyword: '保温杯', platform: 'tb', page: 1 })
    expect(found.page).toBe(2)
    expect(found.data.length).toBeGreaterThan(0)
    expect(found.data.every((item) => item.title?.includes('保温杯'))).toBe(true)
    expect((await data<PagedList<GoodsItem>>(searchItemUrl, { keyword: '保温杯', platform: 'jd', page: 1 })).data[0].itemId).toBe('jd20001')
    const second = await data<PagedList<GoodsItem>>(getItemListUrl, { platform: 'tb', page: 2 })
    // With 6 to a page, page 2 is rows 6 to 11, and the answer's page is the next one to ask for:
    // 2 + 1 = 3.
    expect(second).toEqual({ data: rebateGoods.tb.slice(goodsPageSize, 2 * goodsPageSize), page: 3 })
    expect(await send(getItemListUrl, { platform: 'xx', page: 1 })).toMatchObject({ error_code: 10001 })
  })
})
