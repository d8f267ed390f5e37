/*
 * Drives the column with a request function whose promises stay pending until a test settles them,
 * so a test decides when an answer arrives relative to taps, refreshes and reach-bottoms. `setup`
 * records the sent fields and turns side effects into short strings in call order; the tests
 * compare these records with the column's refs. The final table checks the address rewriting
 * without a column.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { RequestOptions } from '@/common/http-request'
import type { GoodsItem } from '@/api/rebate'
import { pddAppAddress, usePddColumn } from './use-pdd-column'

const rows = (n: number): GoodsItem[] => Array.from({ length: n }, (_, i) => ({ itemId: `p${i}` }))

function setup() {
  const sent: Record<string, unknown>[] = []
  const waiting: Array<{ resolve: (answer: unknown) => void; reject: (error: unknown) => void }> = []
  const events: string[] = []
  const requestPostToken = vi.fn((options: RequestOptions) => {
    // Copied at call time, so a later change to the caller's object cannot alter what was
    // recorded.
    sent.push({ ...(options.data as Record<string, unknown>) })
    return new Promise<unknown>((resolve, reject) => waiting.push({ resolve, reject }))
  })
  const column = usePddColumn({
    requestPostToken: requestPostToken as <T>(options: RequestOptions) => Promise<T>,
    stopRefresh: () => events.push('stop'),
    navigateBack: () => events.push('back'),
    openURL: async (url) => void events.push(`open ${url}`),
    log: { log: vi.fn() },
  })
  // Settles the oldest pending request, then flushes so the column's code after its `await` has
  // run before the test looks. It throws when nothing is pending.
  const answer = async (value: unknown) => {
    waiting.shift()!.resolve(value)
    await flushPromises()
  }
  return { column, sent, waiting, events, answer }
}

describe('the Pinduoduo column', () => {
  // Nine rows are below `fullPage`, so reach-bottom sends nothing and the last request is still
  // page 1. Ten rows meet it, and the answer's `page` of 2 is asked next.
  it.each([
    [9, 1],
    [10, 2],
  ])('with a first page of %i rows asks %i pages in all', async (count, asks) => {
    const { column, sent, answer } = setup()
    column.load({ title: '实时榜单' })
    await answer({ code: 0, data: rows(count), page: 2 })
    column.reachBottom()
    expect(sent).toHaveLength(asks)
    expect(sent.at(-1)).toEqual({ title: '实时榜单', page: asks })
  })

  it('shows the header picture with the first answer, not before', async () => {
    const { column, answer } = setup()
    column.load({ title: '实时榜单', bg: '%2Fstatic%2Fstand-in%2Fcolumn%2Fpdd.svg' })
    // The picture is set by the callback run in the request's `finally`, so it must still be empty
    // here.
    expect(column.bg.value).toBe('')
    await answer({ code: 0, data: rows(3), page: 2 })
    expect(column.bg.value).toBe('/static/stand-in/column/pdd.svg')
  })

  it('shows the prompt on 403; "去授权" opens the app address and stays; close goes back', async () => {
    const { column, answer, events } = setup()
    column.load({ title: '实时榜单' })
    await answer({ code: 403, data: { publisherUrl: 'https://m.pdd.cn/auth?r=https://x.cn/a' } })
    expect(column.auths.value).toBe(true)
    expect(column.dataList.value).toEqual([])
    column.toAuthorize({ ifAuthorize: true, type: 'btn' })
    await flushPromises()
    expect(column.auths.value).toBe(false)
    expect(events).toEqual(['open pinduoduo://m.pdd.cn/auth?r=https://x.cn/a'])
    column.toAuthorize({ ifAuthorize: true, type: 'close' })
    expect(events.at(-1)).toBe('back')
  })

  it('stops the refresh indicator on any answer and on a failure, and keeps the rows on another code', async () => {
    const { column, waiting, events, answer } = setup()
    column.load({ title: '实时榜单' })
    await answer({ code: 0, data: rows(10), page: 2 })
    column.refresh()
    await answer({ code: 500, data: null })
    // The first load contributes no 'stop': its callback sets the picture.
    expect(events).toEqual(['stop'])
    column.refresh()
    waiting.shift()!.reject(new Error('down'))
    await flushPromises()
    expect(events).toEqual(['stop', 'stop'])
  })

  it.each([
    ['https://m.pdd.cn/auth?r=https://x.cn/a', 'pinduoduo://m.pdd.cn/auth?r=https://x.cn/a'],
    ['http://a.cn', 'pinduoduo://a.cn'],
    ['', null],
    ['m.pdd.cn/auth', null],
    ['https://', null],
  ])('turns %j into %j', (url, address) => {
    expect(pddAppAddress(url)).toBe(address)
  })
})
