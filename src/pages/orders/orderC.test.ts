/*
 * Mounts the whole app, opens the scenic order list through the page stack and checks it by what
 * is rendered and by the requests recorded for the list and cancel calls. Each test opens the page
 * through `openList`, or mounts by hand when an answer must be replaced first. The helpers look
 * the page up again on each call, so they can be used after a tab change, a reload or a return
 * from another page. The app and the fake observer are shared through module variables and torn
 * down after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type PageHarness } from '@/test-support/page-harness'
import { installFakeIntersectionObserver, type FakeIntersection } from '@/kit/list/testing'
import { ctripOrderListsUrl } from '@/api/scenic'
import { ctripOrderCancelUrl } from '@/api/scenic-orders'

// The detail, the scenic spot and the login page are not what these tests are about.
vi.mock('@/kit/page-components', async (importOriginal) => {
  // Imported inside the factory because vitest hoists `vi.mock` above the file's imports, where a
  // top-level binding would not be ready yet.
  const { PlainPage, withPagesAt } = await import('@/test-support/caller-page')
  return withPagesAt(await importOriginal(), { 'pages/orderDetl/orderDetl': PlainPage, 'pages/login/login': PlainPage, 'pages/ctrip/ctrip': PlainPage })
})

const route = 'pages/orders/orderC'
const phone = '13800138000'
let app: PageHarness
let io: FakeIntersection

beforeEach(() => {
  vi.useFakeTimers()
  // Installed before the app mounts, so that observers created while the page renders are already
  // the fake ones.
  io = installFakeIntersectionObserver()
})
afterEach(() => {
  // `app` is unset if the first mount failed, hence the optional call; unmounting comes first,
  // while the fake observer and timers are still in place.
  app?.unmount()
  io.restore()
  vi.useRealTimers()
})

async function openList(signedIn = true): Promise<void> {
  app = await mountApp()
  // Signing in comes before the move, so the list's first request is already made as this user.
  if (signedIn) await app.signIn(phone)
  await app.kit.stack.navigateTo({ url: `/${route}` })
  await app.settle()
}

const view = () => app.page(route)
const tab = (index: number) => view().find(`[data-test="order-tab"][data-tab="${index}"]`)
const rows = (index: number) => tab(index).findAll('[data-test="scenic-order"]')
const statuses = (index: number) => rows(index).map((row) => row.find('[data-test="scenic-order-status"]').text())

async function tapStrip(index: number): Promise<void> {
  await view().find(`[data-strip-index="${index}"]`).trigger('click')
  await app.settle()
}

describe('the scenic order list', () => {
  it("shows the user's history under its five tabs, highlighting what waits, with the row's buttons", async () => {
    await openList()
    expect(view().findAll('[role="tab"]').map((entry) => entry.text())).toEqual(['全部', '待支付', '待出行', '退票/退款', '已完成'])
    expect(statuses(0)).toEqual(['待支付', '待出行', '退票/退款', '已取消', '已完成'])
    // Same order as the statuses above: only "待支付" and "待出行" are highlighted.
    expect(rows(0).map((row) => row.classes().includes('order-c--active'))).toEqual([true, true, false, false, false])
    const unpaid = rows(0)[0]
    expect(unpaid.text()).toContain('使用日期：')
    expect(unpaid.text()).toContain('2份')
    expect(unpaid.text()).toContain('门票价格：￥110.00')
    // `slice(1)` leaves out the row's first button, so just the ones that depend on the status are
    // compared.
    expect(unpaid.findAll('button').map((button) => button.text()).slice(1)).toEqual(['取消订单'])
    expect(rows(0)[1].findAll('button').map((button) => button.text()).slice(1)).toEqual(['再次预订'])
    // No end marker and no footer text.
    expect(tab(0).find('[data-test="order-footer-0"]').text()).toBe('')
    expect(tab(0).find('[data-test="tzk-loadmore"]').exists()).toBe(false)
    await tapStrip(3)
    expect(app.callsTo(ctripOrderListsUrl).at(-1)).toEqual({ page: '1', tab: '3' })
    expect(statuses(3)).toEqual(['退票/退款'])
  })

  it('cancels an unpaid order without asking, and the current tab shows it cancelled', async () => {
    await openList()
    await rows(0)[0].find('[data-test="scenic-order-cancel"]').trigger('click')
    await app.settle()
    expect(app.callsTo(ctripOrderCancelUrl)).toEqual([{ order_id: '1005' }])
    // The cancel is followed by a fresh request for page 1 of the tab in view, and the new status
    // comes from that answer.
    expect(app.callsTo(ctripOrderListsUrl).at(-1)).toEqual({ page: '1', tab: '0' })
    expect(statuses(0)[0]).toBe('已取消')
  })

  it('opens a row, and back on the list page 1 of the current tab loads again', async () => {
    await openList()
    await tapStrip(2)
    await rows(2)[0].find('[data-test="scenic-order-open"]').trigger('click')
    await app.settle()
    expect(app.routes().at(-1)).toBe('/pages/orderDetl/orderDetl?id=1004')
    // The count before going back is the starting point of the slice below, which therefore proves
    // exactly one new request, for tab 2 and not for tab 0.
    const asked = app.callsTo(ctripOrderListsUrl).length
    await app.kit.stack.navigateBack()
    await app.settle()
    expect(app.callsTo(ctripOrderListsUrl).slice(asked)).toEqual([{ page: '1', tab: '2' }])
  })

  it('logged out, the empty answer shows the login prompt, and after a login the orders', async () => {
    await openList(false)
    const prompt = tab(0).find('[data-test="order-login"]')
    expect(prompt.text()).toContain('您还没有登录无法查看订单，请先登录')
    expect(prompt.find('button').text()).toBe('去 登 录')
    await prompt.find('button').trigger('click')
    await app.settle()
    expect(app.routes().at(-1)).toBe('/pages/login/login')
    await app.signIn(phone)
    await app.kit.stack.navigateBack()
    await app.settle()
    expect(tab(0).find('[data-test="order-login"]').exists()).toBe(false)
    // The login happened on another page, so these five rows show that returning to the list loads
    // it again.
    expect(rows(0)).toHaveLength(5)
  })

  it('signed in, a tab without orders shows the empty picture and "暂无相关数据"', async () => {
    app = await mountApp()
    await app.signIn(phone)
    // Set before the page opens, so the first load already gets the empty list. Being signed in is
    // what separates this case from the login prompt.
    app.answer(ctripOrderListsUrl, () => ({ data: [] }))
    await app.kit.stack.navigateTo({ url: `/${route}` })
    await app.settle()
    const empty = tab(0).find('[data-test="order-empty"]')
    expect(empty.find('img').attributes('src')).toBe('/static/empty/order.png')
    expect(empty.text()).toBe('暂无相关数据')
  })
})
