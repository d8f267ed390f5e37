/*
 * Mounts both parcel pages in the app harness and checks what they render, copy, log and send.
 * Fake timers hold the clock, so the loading indicator closes only when a case advances it. The
 * page sends its call as soon as it loads, which is why `open` takes a `prepare` step: a forced
 * failure or a held answer has to be in place before the navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type PageHarness } from '@/test-support/page-harness'
import { setLogSink } from '@/common/log'
import { orderLogisticsUrl, returnLogisticsUrl } from '@/api/mall-orders'

let app: PageHarness
let lines: string[]

beforeEach(() => {
  vi.useFakeTimers()
  lines = []
  // The sink gathers the text of each log line, so a case can check what was logged and also what
  // was kept out.
  setLogSink((line) => lines.push(line.text))
})
afterEach(() => {
  app?.unmount()
  setLogSink(null)
  vi.useRealTimers()
})

const orderRoute = 'pages/shoppingCenter/logistics/logistics'
const returnRoute = 'pages/shoppingCenter/logistics/exchangeLogistics'

async function open(route: string, id: string, prepare?: (app: PageHarness) => void): Promise<void> {
  app = await mountApp()
  await app.signIn()
  prepare?.(app)
  await app.kit.stack.navigateTo({ url: `/${route}?id=${id}` })
  await app.settle()
}

const view = (route = orderRoute) => app.page(route)
/**
 * Counts the entries on screen, which are fewer than the answer's while the trace is folded.
 */
const traces = (route = orderRoute) => view(route).findAll('[data-test="trace-entry"]')
const more = () => view().find('[data-test="parcel-more"]')

describe('the order parcel', () => {
  // The first user's seeded parcels: 1004 none yet, 1002 of 4 traces, 1003 of 5, 1001 of 6.
  it.each([
    ['1004', 0, 0, false],
    ['1002', 4, 4, false],
    ['1003', 5, 4, true],
    ['1001', 6, 4, true],
  ])('order %s: %i traces show %i, the button %s', async (id, all, folded, button) => {
    await open(orderRoute, id)
    // The fold starts at five entries: 1002 has 4 and shows them whole, while 1003 has 5, shows 4
    // and offers the button for the last one.
    expect(traces().length).toBe(folded)
    expect(more().exists()).toBe(button)
    expect(view().find('[data-test="parcel-none"]').exists()).toBe(all === 0)
    if (button) {
      await more().trigger('click')
      expect([traces().length, more().exists()]).toEqual([all, false])
    }
    if (all > 0) {
      expect(traces()[0].classes()).toContain('trace-timeline__entry--first')
      expect(view().find('[data-test="parcel-company"]').text()).toBe('顺丰速运')
      expect(view().findAll('[data-test="parcel-line"]').length).toBeGreaterThan(0)
    }
  })

  it('copies the number with "复制成功", and logs one line without names or numbers', async () => {
    await open(orderRoute, '1001')
    const number = view().find('[data-test="parcel-number"]').text()
    await view().find('[data-test="parcel-copy"]').trigger('click')
    await app.settle()
    expect(await app.platform.clipboard.read()).toBe(number)
    expect(app.ui.toasts.at(-1)).toEqual({ title: '复制成功', icon: 'none' })
    const own = lines.filter((line) => line.includes(orderLogisticsUrl))
    // Comparing the whole array means a second line naming this endpoint would fail the case too.
    expect(own).toEqual([expect.stringContaining(`${orderLogisticsUrl} id 1001: 6 traces`)])
    expect(lines.some((line) => line.includes(number) || line.includes('王建国') || line.includes('13805710235'))).toBe(false)
  })

  it('a failed call shows an empty courier line and "暂无物流信息"; the loading goes after 1000 ms', async () => {
    await open(orderRoute, '1001', (a) => a.answer(orderLogisticsUrl, () => ({ error_code: 500, msg: '服务器错误' })))
    // The failed load leaves the initial parcel in place, so company and number are empty strings.
    expect(view().find('[data-test="parcel-company"]').text()).toBe('')
    expect(view().find('[data-test="parcel-number"]').text()).toBe('')
    expect(view().find('[data-test="parcel-none"]').text()).toBe('暂无物流信息')
    expect(app.ui.loadings.at(-1)).toEqual({ title: '信息加载中', mask: false })
    // The failure does not close the loading; only the timer started at load does.
    expect(app.ui.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.ui.loading).toBe(false)
  })

  it('an answer after 1000 ms is shown without the loading', async () => {
    await open(orderRoute, '1002', (a) => a.hold(orderLogisticsUrl, true))
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.ui.loading).toBe(false)
    // The timer hid the loading while the call was still pending; the late answer fills the trace
    // and does not bring the loading back.
    await app.release(orderLogisticsUrl)
    expect([traces().length, app.ui.loading]).toEqual([4, false])
  })
})

describe('the after-sale parcel', () => {
  it('shows the exchange parcel of the first user (application 1002): its courier and five traces folded to four', async () => {
    await open(returnRoute, '1002')
    // The id sent is the application's, not an order's, and it goes as text.
    expect(app.callsTo(returnLogisticsUrl)).toEqual([{ id: '1002' }])
    expect(view(returnRoute).find('[data-test="parcel-company"]').text()).toBe('圆通速递')
    expect(traces(returnRoute).length).toBe(4)
    expect(view(returnRoute).findAll('[data-test="parcel-line"]')).toHaveLength(0)
  })
})
