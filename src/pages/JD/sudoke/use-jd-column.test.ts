import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { RequestOptions } from '@/common/http-request'
import type { GoodsItem } from '@/api/rebate'
import { nextJdSort, sortArrow, useJdColumn } from './use-jd-column'

const rows = (n: number): GoodsItem[] => Array.from({ length: n }, (_, i) => ({ itemId: `j${i}` }))

function setup() {
  const sent: Record<string, unknown>[] = []
  const waiting: Array<{ resolve: (answer: unknown) => void; reject: (error: unknown) => void }> = []
  const events: string[] = []
  const timers: Array<{ run: () => void; ms: number }> = []
  const requestPostToken = vi.fn((options: RequestOptions) => {
    // Copies the fields and adds the emoji flag beside them, so one comparison covers both the
    // data and the request option.
    sent.push({ ...(options.data as Record<string, unknown>), ifRemoveEmoji: options.ifRemoveEmoji })
    return new Promise<unknown>((resolve, reject) => waiting.push({ resolve, reject }))
  })
  const column = useJdColumn({
    requestPostToken: requestPostToken as <T>(options: RequestOptions) => Promise<T>,
    setTimeout: (run, ms) => timers.push({ run, ms }),
    scrollTo: (px) => events.push(`scroll ${px}`),
    scales: () => 0.5,
    openPopup: () => events.push('open'),
    closePopup: () => events.push('close'),
    stopRefresh: () => events.push('stop'),
    log: { log: vi.fn(), error: vi.fn() },
  })
  // Settles the oldest pending request. A request left unanswered would take the next answer in
  // place of the newer one, so the tests answer each before going on to the next that matters.
  const answer = async (data: GoodsItem[], page: number) => {
    waiting.shift()!.resolve({ data, page })
    await flushPromises()
  }
  return { column, sent, waiting, events, timers, answer }
}

describe('the JD column', () => {
  it('sends the three sorts together in their JSON types', async () => {
    const { column, sent, answer } = setup()
    column.load({ title: '京东精选' })
    await answer(rows(10), 2)
    column.tapSort('price')
    await answer(rows(10), 2)
    column.tapSort('sales')
    await answer(rows(10), 2)
    column.tapSort('sales')
    // Price was tapped once (false to "asc") and sales twice (false to "asc" to "des"). Tapping
    // one sort leaves the other as it was, and an unset sort goes out as the boolean false, not as
    // text.
    expect(sent.at(-1)).toEqual({ title: '京东精选', priceSc: 'asc', salesSc: 'des', commissionShare: false, page: 1, ifRemoveEmoji: false })
    await answer(rows(10), 2)
    column.tapCombo()
    column.tapSel(2)
    // Choosing an option only schedules the reload, and the timer is not run here, so the count
    // stays at the first load plus three sort taps.
    expect(sent).toHaveLength(4)
  })

  it('scrolls to 300 units before the list opens, keeps it open on the chosen option and reloads 200 ms after another', async () => {
    const { column, sent, events, timers, answer } = setup()
    column.load({ title: '京东精选' })
    await answer(rows(10), 2)
    column.tapCombo()
    // 300 layout units at 0.5 px each give 150, and the scroll must come before the popup opens.
    expect(events).toEqual(['scroll 150', 'open'])
    // Option 0 is already chosen at the start, so this returns early without a timer.
    column.tapSel(0)
    expect(timers).toEqual([])
    expect(column.ifShowPopup.value).toBe(true)
    column.tapSel(2)
    expect(sent).toHaveLength(1)
    expect(timers.map((t) => t.ms)).toEqual([200])
    timers[0].run()
    expect(events.at(-1)).toBe('close')
    expect(column.ifShowPopup.value).toBe(false)
    expect(sent.at(-1)).toMatchObject({ commissionShare: 'des', priceSc: false, salesSc: false, page: 1 })
    // The popup's own report changes the flag without a tap, and the next tap on the combo then
    // closes instead of opening.
    column.monitorFilter({ show: true })
    column.tapCombo()
    expect(column.ifShowPopup.value).toBe(false)
  })

  it('stops the refresh indicator on a failure too, keeps its sorts and asks the same page after an empty one', async () => {
    const { column, sent, waiting, events, answer } = setup()
    column.load({ title: '京东精选' })
    await answer(rows(10), 2)
    column.tapSort('price')
    await answer(rows(10), 2)
    column.refresh()
    waiting.shift()!.reject(new Error('down'))
    await flushPromises()
    expect(events.at(-1)).toBe('stop')
    expect(sent.at(-1)).toMatchObject({ priceSc: 'asc', page: 1 })
    column.refresh()
    await answer(rows(10), 2)
    column.reachBottom()
    await answer([], 3)
    column.reachBottom()
    // The refreshed list's answer is followed by a request for page 2. The empty answer carries
    // page 3, yet the list asks page 2 again, so an empty page does not move the paging on.
    expect(sent.slice(-2).map((s) => s.page)).toEqual([2, 2])
  })

  it('sends nothing without a title', () => {
    const { column, sent } = setup()
    // An empty title is refused by load(), and the list's ready check holds back reachBottom() for
    // the same reason.
    expect(column.load({})).toBe(false)
    column.reachBottom()
    expect(sent).toEqual([])
  })

  it.each([
    [false, 'asc', '/static/TBK/sjt.png'],
    ['asc', 'des', '/static/TBK/jt_s_c.png'],
    ['des', false, '/static/TBK/jt_x_c.png'],
  ] as const)('turns %j into %j, shown with %s', (value, next, arrow) => {
    expect(nextJdSort(value)).toBe(next)
    expect(sortArrow(value)).toBe(arrow)
  })
})
