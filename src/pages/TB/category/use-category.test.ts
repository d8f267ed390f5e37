/*
 * Exercises the category list over requests that the tests answer by hand, so a sort change, a
 * refresh or a reach-bottom can overlap a page still in flight. The recorded `sort`, `subcid` and
 * `page` show which requests went out and which were held back. A test calls `load` before `start`
 * or `refresh`, because the requests read the subcategory that `load` stores.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { RequestOptions } from '@/common/http-request'
import type { GoodsItem } from '@/api/rebate'
import { homeSortOptions } from '@/common/rebate-list'
import { decodedOnce, useCategoryList } from './use-category'

const rows = (n: number, from = 1): GoodsItem[] => Array.from({ length: n }, (_, i) => ({ itemId: `c${from + i}` }))
const price = homeSortOptions.find((o) => o.name === '价格')!

function setup() {
  const sent: Record<string, unknown>[] = []
  const waiting: Array<{ resolve: (answer: unknown) => void; reject: (error: unknown) => void }> = []
  const events: string[] = []
  const requestPostToken = vi.fn((options: RequestOptions) => {
    sent.push({ ...(options.data as Record<string, unknown>) })
    return new Promise<unknown>((resolve, reject) => waiting.push({ resolve, reject }))
  })
  const list = useCategoryList({ requestPostToken: requestPostToken as <T>(options: RequestOptions) => Promise<T>, stopRefresh: () => events.push('stop'), log: { log: vi.fn(), error: vi.fn() } })
  // Resolves the oldest pending request first; `page` is the number the list should ask for next
  // when rows came with it.
  const answer = async (data: GoodsItem[], page: number) => {
    waiting.shift()!.resolve({ data, page })
    await flushPromises()
  }
  return { list, sent, waiting, events, answer }
}

describe('the category goods list', () => {
  it('cycles the price sort 5, 6, 0 and a refresh while sorted by price reloads with 0', async () => {
    const { list, sent, answer, events } = setup()
    list.load({ subcid: '10401', subcname: '%E8%80%B3%E6%9C%BA' })
    list.start()
    await answer(rows(10), 2)
    for (let i = 0; i < 3; i++) {
      list.filterVal(price)
      await answer(rows(10), 2)
    }
    // This tap's request for sort 5 stays pending, and the refresh sets the sort to 0 and sends
    // another. Two requests now wait, the older one from a past generation.
    list.filterVal(price)
    list.refresh()
    expect(sent.map((s) => s.sort)).toEqual([0, 5, 6, 0, 5, 0])
    expect(sent.at(-1)).toEqual({ sort: 0, subcid: '10401', page: 1 })
    await answer(rows(3, 50), 2) // the dropped price answer
    // A dropped answer must not stop the indicator, since the refresh itself is still pending.
    expect(events).toEqual([])
    await answer(rows(10, 100), 2)
    expect(events).toEqual(['stop'])
    expect(list.dataList.value[0].itemId).toBe('c100')
  })

  it('gives one page 1 for two reach-bottoms while page 1 is in flight, and asks the same page after an empty one', async () => {
    const { list, sent, answer } = setup()
    list.load({ subcid: '10401', subcname: 'x' })
    list.start()
    list.reachBottom()
    list.reachBottom()
    await answer(rows(10), 2)
    expect(sent).toHaveLength(1)
    expect(list.dataList.value).toHaveLength(10)
    list.reachBottom()
    // The empty answer names page 3, but the list stays at 2, so the next reach-bottom repeats
    // page 2.
    await answer([], 3)
    list.reachBottom()
    expect(sent.map((s) => s.page)).toEqual([1, 2, 2])
    expect(list.dataList.value).toHaveLength(10)
  })

  it('stops the refresh indicator when the refresh fails', async () => {
    const { list, waiting, events } = setup()
    list.load({ subcid: '1', subcname: 'x' })
    list.refresh()
    waiting.at(-1)!.reject(new Error('down'))
    await flushPromises()
    expect(events).toEqual(['stop'])
  })

  // Decoding '100%25' twice would fail on the bare "%"; 'a%zz' is malformed and comes back as it
  // was.
  it.each([
    ['%E5%85%85%E7%94%B5%E5%AE%9D%26%E6%95%B0%E6%8D%AE%E7%BA%BF', '充电宝&数据线'],
    ['100%25', '100%'],
    ['a%zz', 'a%zz'],
    [undefined, ''],
  ])('decodes %j once into %j', (raw, text) => {
    expect(decodedOnce(raw)).toBe(text)
  })
})
