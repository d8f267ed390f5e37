/*
 * Checks the rebate orders on two levels. The month and range functions are called directly with
 * fixed dates; the page itself is opened in a started app, where tests click, emit component
 * events and read the recorded requests. `openOrders` does the opening and returns the helpers for
 * it. Where the order of answers matters, a test holds a URL first, acts, and releases it
 * afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { signedInCases } from '@/test-support/signed-in-cases'
import { getPlatformListUrl } from '@/api/shell'
import { getOrderListUrl } from '@/api/rebate-account/orders'
import { currentMonth, defaultRange, firstMonth, monthWindow, turnColumn, validRange } from './use-order-tb'

describe('the range of the rebate orders', () => {
  // The start is the same day three months earlier, and a day that month lacks runs over: 31 July
  // points to 31 April, which becomes 1 May. The last two columns are the day parts alone, which
  // `apply` later appends to a picked year and month.
  it.each([
    ['31 July', new Date(2026, 6, 31), '2026-05-01 00:00:00', '2026-07-31 23:59:59', '-01 00:00:00', '-31 23:59:59'],
    ['31 January', new Date(2026, 0, 31), '2025-10-31 00:00:00', '2026-01-31 23:59:59', '-31 00:00:00', '-31 23:59:59'],
    ['15 March', new Date(2026, 2, 15), '2025-12-15 00:00:00', '2026-03-15 23:59:59', '-15 00:00:00', '-15 23:59:59'],
    ['29 February', new Date(2024, 1, 29), '2023-11-29 00:00:00', '2024-02-29 23:59:59', '-29 00:00:00', '-29 23:59:59'],
  ])('on %s runs from %s to %s', (_, today, startTime, endTime, lasDayDate, curDayDate) => {
    expect(defaultRange(today)).toEqual({ startTime, endTime, lasDayDate, curDayDate })
  })

  // Counting back three months from January gives 10, 11 and 12 of the year before, so there are
  // two years. From April it gives 01, all in one year, and both month lists are then the same.
  it.each([
    [new Date(2026, 0, 5), ['2025', '2026'], ['10', '11', '12'], ['01']],
    [new Date(2026, 1, 5), ['2025', '2026'], ['11', '12'], ['01', '02']],
    [new Date(2026, 2, 5), ['2025', '2026'], ['12'], ['01', '02', '03']],
    [new Date(2026, 3, 5), ['2026'], ['01', '02', '03', '04'], ['01', '02', '03', '04']],
  ])('offers the months of %s', (today, years, months, months1) => {
    expect(monthWindow(today)).toEqual({ years, months, months1 })
  })

  it('turns a year to its months and their first, and keeps the end picker on the current month', () => {
    const window = monthWindow(new Date(2026, 0, 5))
    const start = firstMonth(window)
    expect(start).toEqual({ multiArray: [['2025', '2026'], ['10', '11', '12']], multiIndex: [0, 0] })
    // The inner turn picks index 2, month 12 of 2025. Turning the year to 2026 must set the month
    // back to index 0, because that year offers only '01' and index 2 would point past its end.
    const turned = turnColumn(window, turnColumn(window, start, 1, 2), 0, 1)
    expect(turned).toEqual({ multiArray: [['2025', '2026'], ['01']], multiIndex: [1, 0] })
    expect(currentMonth(window).multiIndex).toEqual([1, 0])
  })

  // The year decides before the month: 2025-12 to 2026-01 is valid although 1 is less than 12. The
  // same month on both sides is valid too.
  it.each([
    ['2025', '12', '2026', '01', true],
    ['2026', '03', '2026', '03', true],
    ['2026', '04', '2026', '03', false],
    ['2026', '01', '2025', '12', false],
  ])('%s-%s to %s-%s is valid: %s', (sy, sm, ey, em, valid) => {
    expect(validRange({ year: sy, month: sm }, { year: ey, month: em })).toBe(valid)
  })
})

const cases = signedInCases('13800138000')
const route = 'pages/orders/orderTb'

async function openOrders(options: { guideSeen?: boolean; holdPlatforms?: boolean } = {}) {
  // The guide counts as seen unless a test asks otherwise, so that it isn't shown over the page.
  // Its stored mark is the text 'false'.
  const app = await cases.start(options.guideSeen === false ? {} : { storage: { showOrderGuide: 'false' } })
  // The hold has to be in place before the page is pushed, since opening the page is what asks for
  // the platform list.
  if (options.holdPlatforms) app.hold(getPlatformListUrl, true)
  await cases.push(`/${route}`)
  const view = () => app.page(route)
  const openFilter = async () => {
    app.kit.stack.current!.emit('navigationBarButtonTap', { type: 'none', text: '\ue641', index: 0 })
    await cases.wait(250)
  }
  const tab = async (index: number) => {
    await view().findAll('[data-strip-index]')[index].trigger('click')
    await cases.wait(400)
  }
  return { app, view, openFilter, tab }
}

describe('the rebate orders page', () => {
  it('loads "全部" of the first platform for the default range, with show-ticket and goods rows', async () => {
    const { app, view, openFilter } = await openOrders()
    const sent = app.callsTo(getOrderListUrl)
    expect(sent).toHaveLength(1)
    // The composable gives `page` as a number, while the recorded request holds text. The same
    // goes for `is_remove_pw` below.
    expect(sent[0]).toMatchObject({ platform: 'pw', status: '10,20,30', page: '1' })
    expect(view().findAll('[data-test="show-order"]').length).toBeGreaterThan(0)
    expect(app.callsTo(getPlatformListUrl)).toEqual([{ is_remove_pw: '0' }])
    await openFilter()
    const chips = view().findAll('[data-test="order-chip"]')
    expect(chips.map((c) => c.text())).toEqual(['票务', '淘宝', '京东', '拼多多'])
    // A chip applies to the next load at once, before "查看结果".
    await chips[3].trigger('click')
    const page = app.kit.stack.current!
    // Puts the page in the state of a running pull-down before the refresh event is emitted by
    // hand.
    page.chrome.refreshing = true
    await view().findAll('[data-test="order-tab"]')[0].findComponent({ name: 'cstRefresh' }).vm.$emit('refresh')
    await app.settle()
    // The request fields read the chosen platform when a request is built, so the refresh already
    // names the new one.
    expect(app.callsTo(getOrderListUrl).at(-1)).toMatchObject({ platform: 'pdd', page: '1' })
    const pdd = view().findAll('[data-test="rebate-order-trade"]')
    expect(pdd.length).toBeGreaterThan(0)
    expect(pdd[0].text()).not.toContain('订单编号')
  })

  it('shows "已到账" or the expected payout for settled rows, and copies the order number', async () => {
    const { app, view, openFilter } = await openOrders()
    await openFilter()
    await view().findAll('[data-test="order-chip"]')[1].trigger('click')
    // "全部" is the current tab here, so applying loads it directly; there is no tab move to trigger
    // the load.
    await view().find('[data-test="order-apply"]').trigger('click')
    await cases.wait(400)
    const settled = view().findAll('[data-test="rebate-order-settled"]').map((s) => s.text())
    expect(settled).toContain('已到账')
    expect(settled.some((text) => text.startsWith('预计'))).toBe(true)
    // Two no-break spaces stand between the label and the number, so a pattern with plain spaces
    // would not match.
    expect(view().find('[data-test="rebate-order-trade"]').text()).toMatch(/^订单编号\u00a0\u00a0\d+/)
    await view().find('[data-test="rebate-order-copy"]').trigger('click')
    await app.settle()
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '复制成功', icon: 'success' })
    expect(app.parts.app.globalData.clipText).toMatch(/^\d+$/)
  })

  it('applies a valid range from tab 2 once on "全部", and refuses an invalid one without a request', async () => {
    // Set before the page opens, because the range and the pickers are worked out from today
    // during set-up. On 15 January 2026 the pickers offer 2025-10 to 2026-01 and the day parts are
    // -15.
    vi.setSystemTime(new Date(2026, 0, 15, 12))
    const { app, view, openFilter, tab } = await openOrders()
    await tab(2)
    expect(app.callsTo(getOrderListUrl).at(-1)).toMatchObject({ status: '20' })
    await openFilter()
    const picker = (which: string) => view().find(`[data-test="order-${which}"]`).findComponent({ name: 'picker-sheet' })
    // Start 2026-01, end turned to 2025 (its first month, 10): refused.
    picker('start').vm.$emit('columnchange', { column: 0, value: 1 })
    picker('end').vm.$emit('columnchange', { column: 0, value: 0 })
    await app.settle()
    expect(view().find('[data-test="order-start"]').text()).toContain('2026-01')
    expect(view().find('[data-test="order-end"]').text()).toContain('2025-10')
    // Noted before the refused attempt: first to show that it sent nothing, later to cut off all
    // requests made before the valid one.
    const calls = app.callsTo(getOrderListUrl).length
    await view().find('[data-test="order-apply"]').trigger('click')
    await app.settle()
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '开始月份不能晚于结束月份，请重新选择', icon: 'none' })
    expect(app.callsTo(getOrderListUrl)).toHaveLength(calls)
    // The months are checked before anything is emptied, so tab 2 still has its rows after the
    // refusal.
    expect(view().findAll('[data-test="order-tab"]')[2].findAll('[data-test="show-order"]').length).toBeGreaterThan(0)
    // Start 2025-12 to end 2026-01.
    picker('start').vm.$emit('columnchange', { column: 0, value: 0 })
    // Column 1 is the month; index 2 of 10, 11 and 12 is December.
    picker('start').vm.$emit('columnchange', { column: 1, value: 2 })
    picker('end').vm.$emit('columnchange', { column: 0, value: 1 })
    await app.settle()
    await view().find('[data-test="order-apply"]').trigger('click')
    await cases.wait(400)
    const after = app.callsTo(getOrderListUrl).slice(calls)
    // Exactly one request: from tab 2, `apply` only moves to "全部" and the move does the loading.
    // Calling `loadTab` there as well would send it twice.
    expect(after).toEqual([{ platform: 'pw', status: '10,20,30', startTime: '2025-12-15 00:00:00', endTime: '2026-01-15 23:59:59', page: '1' }])
    expect(view().find('[data-test="order-filter"]').exists()).toBe(false)
    // A valid range empties all tabs, but only "全部" is loaded again, so tab 2 stays empty.
    expect(view().findAll('[data-test="order-tab"]')[2].findAll('[data-test="show-order"]')).toHaveLength(0)
  })

  it('drops an answer for a tab reset since, and sends nothing before the platform list', async () => {
    const { app, view, tab } = await openOrders({ holdPlatforms: true })
    const page = app.kit.stack.current!
    // With no platforms yet `canAsk` is false. The pull-down must still end, or the refresh
    // indicator would stay on.
    await view().findAll('[data-test="order-tab"]')[0].findComponent({ name: 'cstRefresh' }).vm.$emit('refresh')
    await app.settle()
    expect(app.callsTo(getOrderListUrl)).toEqual([])
    expect(page.chrome.refreshing).toBe(false)
    await tab(2)
    await app.release(getPlatformListUrl)
    // The list came after the move to tab 2: tab 2 is loaded, not tab 0.
    expect(app.callsTo(getOrderListUrl)).toEqual([expect.objectContaining({ status: '20', page: '1' })])
    // Holding the order list keeps the next two pull-downs open together, so the second replaces
    // the first before either is answered.
    app.hold(getOrderListUrl, true)
    await view().findAll('[data-test="order-tab"]')[2].findComponent({ name: 'cstRefresh' }).vm.$emit('refresh')
    await app.settle()
    await view().findAll('[data-test="order-tab"]')[2].findComponent({ name: 'cstRefresh' }).vm.$emit('refresh')
    await app.settle()
    const rows = () => view().findAll('[data-test="order-tab"]')[2].findAll('[data-test="show-order"]').length
    const before = rows()
    app.answer(getOrderListUrl, () => ({ data: { data: [], page: 1 } }))
    // Releases the request of the first pull-down, which the second one has made outdated.
    await app.release(getOrderListUrl, 0)
    expect(rows()).toBe(before)
    await app.release(getOrderListUrl)
    // An empty first page keeps the rows and shows nothing more.
    expect(rows()).toBe(before)
  })

  it('shows the guide once: a tap keeps it, a swipe closes it', async () => {
    const { app, view } = await openOrders({ guideSeen: false })
    const guide = () => app.wrapper.find('[data-test="order-guide"]')
    expect(guide().exists()).toBe(true)
    // The mark is stored as soon as the guide appears, not when it is closed, so leaving the page
    // without a swipe also counts as seen.
    expect(app.platform.storage.get('showOrderGuide')).toBe('false')
    await guide().trigger('click')
    expect(guide().exists()).toBe(true)
    await guide().trigger('touchmove')
    expect(guide().exists()).toBe(false)
    expect(view().exists()).toBe(true)
  })

  it('fails quietly on an answer that is not JSON', async () => {
    const { app, view } = await openOrders({ holdPlatforms: true })
    // The platform list is still held, so the fault is set before the first order request goes
    // out.
    app.standIn.faults.set(getOrderListUrl, { kind: 'not-json' })
    await app.release(getPlatformListUrl)
    // The failed request is not repeated, and the failure does not count as an empty list.
    expect(app.callsTo(getOrderListUrl)).toHaveLength(1)
    expect(view().find('[data-test="order-empty"]').exists()).toBe(false)
  })
})
