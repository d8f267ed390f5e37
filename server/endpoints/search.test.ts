import { describe, expect, it } from 'vitest'
import type { SearchNewAnswer } from '../../src/api/discovery/search.ts'
import type { ShowItem } from '../../src/pages/tabBar/home/home-records.ts'
import { generateKeyPair } from '../rsa.ts'
import { createStandIn } from '../stand-in.ts'
import { call } from '../test-envelope.ts'
import { findShows, hotShowCount, recommendCount } from './search.ts'

const keys = generateKeyPair()

function setup() {
  const standIn = createStandIn({ keys, log: () => {}, loginCode: '123456' })
  const send = (path: string, fields: Record<string, unknown> = {}) => call(standIn, path, fields).then((answer) => answer.envelope)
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
    const hot = await data<ShowItem[]>('shop.php/v1/middleSearch')
    expect(hot).toHaveLength(hotShowCount)
    expect(hot.every((show) => typeof show.id === 'number' && show.goods_piaoname !== '')).toBe(true)
  })

  it('finds shows by title or venue in pages of 10, and recommends when nothing matches', async () => {
    const { data } = setup()
    const first = await data<SearchNewAnswer>('shop.php/v1/getSearchNew', { name: '林夏', page: 1 })
    expect(first.search).toBe('林夏')
    expect(first.info.length).toBeGreaterThan(0)
    expect(first.info.every((show) => show.goods_piaoname.includes('林夏'))).toBe(true)
    expect(first.recommend).toEqual([])
    const all = findShows('杭州')
    expect(all.length).toBeGreaterThan(10)
    const second = await data<SearchNewAnswer>('shop.php/v1/getSearchNew', { name: '杭州', page: 2 })
    expect(second.info.map((show) => show.id)).toEqual(all.slice(10, 20).map((show) => show.id))
    const far = await data<SearchNewAnswer>('shop.php/v1/getSearchNew', { name: '杭州', page: 99 })
    expect(far).toMatchObject({ info: [], recommend: [] })

    const none = await data<SearchNewAnswer>('shop.php/v1/getSearchNew', { name: '没有这样的演出', page: 1 })
    expect(none.info).toEqual([])
    expect(none.recommend).toHaveLength(recommendCount)
    expect((await data<SearchNewAnswer>('shop.php/v1/getSearchNew', { name: '', page: 1 })).search).toBe('')
  })

  it('refuses a page that is no page number', async () => {
    const { send } = setup()
    expect(await send('shop.php/v1/getSearchNew', { name: '林夏', page: 0 })).toMatchObject({ error_code: 10001 })
  })
})
