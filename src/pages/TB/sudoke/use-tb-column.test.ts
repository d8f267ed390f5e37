/*
 * Exercises the column's request logic without mounting a page. The request function is replaced
 * by one whose promises the case resolves by hand, so it decides whether an answer comes before or
 * after a tap, a sort or a refresh; the checks then read the data sent and the refs that result.
 * The closing tables cover the header picture and the card layout, which need no column at all.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { RequestOptions } from '@/common/http-request'
import type { GoodsItem } from '@/api/rebate'
import { columnSortOptions } from '@/common/rebate-list'
import { columnLayout, headerPicture, useTbColumn } from './use-tb-column'

/**
 * Ids count up from `from`, so `rows(10, 11)` gives g11 to g20 and rows of different answers can
 * be told apart.
 */
const rows = (n: number, from = 1): GoodsItem[] => Array.from({ length: n }, (_, i) => ({ itemId: `g${from + i}` }))

/** A column whose calls wait until answered, so the order of answers is the test's. */
function setup() {
  const sent: Record<string, unknown>[] = []
  // Unanswered requests in the order sent. Answers go to the oldest first, which is how a case
  // delivers an outdated answer after a newer request has gone out.
  const waiting: Array<(answer: unknown) => void> = []
  const requestPostToken = vi.fn((options: RequestOptions) => {
    sent.push({ ...(options.data as Record<string, unknown>) })
    return new Promise<unknown>((resolve) => waiting.push(resolve))
  })
  const log = { log: vi.fn(), error: vi.fn() }
  const column = useTbColumn({ requestPostToken: requestPostToken as <T>(options: RequestOptions) => Promise<T>, log })
  // `page` is the page to ask for next, so the answer to page 1 carries 2. With no request waiting
  // the call throws, which exposes a request that was never sent. The flush lets the column take
  // the answer before the case goes on.
  const answer = async (data: GoodsItem[], page: number) => {
    waiting.shift()!({ data, page })
    await flushPromises()
  }
  return { column, sent, answer, waiting, log }
}

const option = (name: string) => columnSortOptions.find((o) => o.name === name)!

describe('the Taobao column', () => {
  it('opens "9.9包邮" on its first zone, sends a tapped zone with page 1 and goes back to the first zone on a refresh', async () => {
    const { column, sent, answer } = setup()
    expect(column.load({ id: '3', title: '9.9包邮' })).toBe(true)
    expect(sent).toEqual([{ nineCid: '-1', title: '9.9包邮', page: 1 }])
    await answer(rows(10), 2)
    column.tapNav(2)
    // The same zone again is ignored, so one request follows the two taps. Index 2 is the third
    // zone, whose `nineCid` is "2".
    column.tapNav(2)
    expect(column.dataList.value).toEqual([])
    expect(sent.slice(1)).toEqual([{ nineCid: '2', title: '9.9包邮', page: 1 }])
    await answer(rows(10), 2)
    column.refresh()
    // The refresh resets the zone before it asks, so the request already carries "-1" of the first
    // zone.
    expect(column.curNav.value).toBe(0)
    expect(sent.at(-1)).toEqual({ nineCid: '-1', title: '9.9包邮', page: 1 })
  })

  it('cycles the price sort 2, 1, 0, sends 8 and 4, and sends nothing for "综合" at 0', async () => {
    const { column, sent, answer } = setup()
    column.load({ title: '高佣精选' })
    await answer(rows(10), 2)
    // "综合" selects 0, which the sort already is, and it is no cycling option, so no request goes
    // out.
    column.filterVal(option('综合'))
    expect(sent).toHaveLength(1)
    // Three taps on the price walk from 0 to 2, 1 and back to 0. Each change starts again at page
    // 1 although the answer before it offered page 2.
    for (const name of ['价格', '价格', '价格', '收益比例', '销量']) {
      column.filterVal(option(name))
      await answer(rows(10), 2)
    }
    expect(sent.slice(1).map((s) => s.sort)).toEqual([2, 1, 0, 8, 4])
    expect(sent.every((s) => s.page === 1 && s.title === '高佣精选')).toBe(true)
  })

  it('appends further pages, asks the same page again after an empty one, and drops an answer older than a sort change', async () => {
    const { column, sent, answer, waiting } = setup()
    column.load({ title: '淘抢购' })
    await answer(rows(10), 2)
    column.reachBottom()
    // Page 2 is still unanswered, so this second call sends nothing.
    column.reachBottom()
    expect(sent.map((s) => s.page)).toEqual([1, 2])
    await answer(rows(10, 11), 3)
    expect(column.dataList.value).toHaveLength(20)
    column.reachBottom()
    // An empty answer does not advance the page: it offers 4, but the next request asks for 3
    // again.
    await answer([], 4)
    column.reachBottom()
    expect(sent.at(-1)?.page).toBe(3)
    // The sort change sends at once although page 3 is unanswered, because the limit of one
    // request applies within a generation. Two requests now wait, the outdated one first.
    column.filterVal(option('销量'))
    expect(waiting).toHaveLength(2)
    await answer(rows(5, 90), 4) // the old page 3, answering late
    expect(column.dataList.value).toEqual([])
    await answer(rows(10, 200), 2)
    expect(column.dataList.value[0].itemId).toBe('g200')
  })

  it('keeps the rows on an empty first page, logs a failure and sends nothing without a title', async () => {
    const { column, sent, answer, waiting, log } = setup()
    expect(column.load({})).toBe(false)
    expect(sent).toEqual([])
    // Without a title the list is not ready, so reaching the bottom sends nothing either.
    column.reachBottom()
    expect(sent).toEqual([])
    column.load({ title: '品牌' })
    await answer([], 1)
    expect(column.dataList.value).toEqual([])
    column.reachBottom()
    // Resolved directly because `answer` would wrap the text in a well-formed page object.
    waiting.shift()!('not a list')
    await flushPromises()
    expect(log.log).toHaveBeenCalledWith('the column answer is no list', 'not a list')
    expect(sent.map((s) => s.page)).toEqual([1, 1])
  })

  // The text is decoded once: a doubly encoded address is still encoded afterwards and gives "".
  // One with a broken escape is kept as it came, a protocol-relative one gets https, and a path
  // from the root stays.
  it.each([
    ['https%3A%2F%2Fx.cn%2Fa.png', 'https://x.cn/a.png'],
    ['http://x.cn/a.png', 'http://x.cn/a.png'],
    ['//x.cn/a.png', 'https://x.cn/a.png'],
    ['/static/stand-in/column/zone.svg', '/static/stand-in/column/zone.svg'],
    ['https://x.cn/a%zz.png', 'https://x.cn/a%zz.png'],
    ['https%253A%252F%252Fx.cn', ''],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,xx', ''],
    [undefined, ''],
  ])('shows the header picture %s as %j', (raw, shown) => {
    expect(headerPicture(raw)).toBe(shown)
  })

  // "品牌" has no branch of its own; it stands for the titles that fall through to "rows".
  it.each([
    ['9.9包邮', 'zone'],
    ['淘抢购', 'flash'],
    ['品牌', 'rows'],
  ] as const)('lays out %s as %s', (title, layout) => {
    expect(columnLayout(title)).toBe(layout)
  })
})
