import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type PageHarness } from '@/test-support/page-harness'
import { installFakeIntersectionObserver, type FakeIntersection } from '@/kit/list/testing'
import cstRefresh from '@/components/cstRefresh'
import { orderBook, showOrderState } from '../../../server/models/orders'
import { orderListUrl } from '@/api/shows/orders'

// The order detail and the login page are not what these tests are about.
vi.mock('@/kit/page-components', async (importOriginal) => {
  const { PlainPage, withPagesAt } = await import('@/test-support/caller-page')
  return withPagesAt(await importOriginal(), { 'pages/orderInfo/orderInfo': PlainPage, 'pages/login/login': PlainPage })
})

const route = 'pages/orders/orders'
const list = orderListUrl
const phone = '13800138000'
let app: PageHarness
let io: FakeIntersection

beforeEach(() => {
  vi.useFakeTimers()
  io = installFakeIntersectionObserver()
})
afterEach(() => {
  app?.unmount()
  io.restore()
  vi.useRealTimers()
})

async function openOrders(signedIn = true): Promise<void> {
  app = await mountApp()
  if (signedIn) await app.signIn(phone)
  await app.kit.stack.navigateTo({ url: `/${route}` })
  await app.settle()
}

const view = () => app.page(route)
/**
 * Tabs are found by index, which is also the `order_sign` sent for them; the query runs anew on
 * each call, so it never holds a stale wrapper.
 */
const tab = (index: number) => view().find(`[data-test="order-tab"][data-tab="${index}"]`)
const tickets = (index: number) => tab(index).findAll('[data-test="show-ticket"]')
const titles = (index: number) => tickets(index).map((ticket) => ticket.find('[data-test="ticket-title"]').text())

async function tapStrip(index: number): Promise<void> {
  await view().find(`[data-strip-index="${index}"]`).trigger('click')
  await app.settle()
}

async function footerAppears(index: number): Promise<void> {
  const footer = tab(index).find(`[data-test="order-footer-${index}"]`).element
  // Taken out of view first, so the next line is a change into view even when an earlier call left
  // the footer visible.
  io.set(footer, false)
  io.set(footer, true)
  await app.settle()
}

/** Adds `count` unpaid orders to the signed-in user, newest last. */
function addOrders(count: number): void {
  const book = orderBook(app.standIn.state, app.standIn.state.user(phone))
  // Each order is created 1 ms after the one before, which keeps their times distinct: after
  // `addOrders(12)`, "加演12" is the newest and heads the list.
  for (let i = 1; i <= count; i++) {
    book.createShowOrder(
      {
        goods_id: 1001,
        goods_attr_id: 100121,
        ticket_id: 'TK1001B580',
        number: 1,
        goods_name: `加演${i}`,
        goodsVenue: '杭州奥体中心体育馆',
        showTime: '2026-06-20 周六 19:30',
        ticket_describe: '看台 580元',
        titlepic: '/static/stand-in/show/poster-concert-1.png',
        goods_amount: '580.00',
        split_money: '0.00',
        split_desc: '',
        address: null,
        holders: [],
        pay_type: 1,
      },
      Date.now() + i,
    )
  }
}

describe('the show order list, signed in', () => {
  it("shows the five tabs and the user's history, opens a tab by the strip and a row's detail", async () => {
    await openOrders()
    expect(view().findAll('[role="tab"]').map((entry) => entry.text())).toEqual(['全部', '待付款', '待发货', '待收货', '已完成'])
    expect(view().find('[data-strip-index="0"]').attributes('aria-selected')).toBe('true')
    const statuses = tickets(0).map((ticket) => {
      const status = ticket.find('[data-test="ticket-status"]')
      return [status.text(), status.classes().includes('show-ticket__status--active')]
    })
    // Sorted on both sides of the comparison in effect, as the expected pairs are written in
    // sorted order; the check covers which statuses appear and are highlighted, not the order of
    // the rows.
    expect(statuses.sort()).toEqual([
      ['已取消', false],
      ['已完成', false],
      ['已退款', false],
      ['待付款', true],
      ['待发货', true],
      ['待收货', true],
      ['退款中', false],
    ])
    // Matches a text such as "￥ 580.00/1 张": two decimals, then the number of tickets.
    expect(tickets(0)[0].find('[data-test="ticket-price"]').text()).toMatch(/^￥ \d+\.\d{2}\/\d+ 张$/)

    await tapStrip(1)
    expect(view().find('[data-test="kit-swiper"]').attributes('data-current')).toBe('1')
    expect(view().find('[data-strip-index="1"]').attributes('aria-selected')).toBe('true')
    // The full list of calls, so opening the page loads the first tab alone and the second is
    // asked for only once it is tapped.
    expect(app.callsTo(list)).toEqual([
      { page: '1', order_sign: '0' },
      { page: '1', order_sign: '1' },
    ])
    expect(tickets(1).map((ticket) => ticket.find('[data-test="ticket-status"]').text())).toEqual(['待付款'])
    const id = tickets(1)[0].attributes('data-order-id')
    expect(id).toMatch(/^\d+$/)
    await tickets(1)[0].trigger('click')
    await app.settle()
    expect(app.routes().at(-1)).toBe(`/pages/orderInfo/orderInfo?id=${id}`)
    await app.kit.stack.navigateBack()
    await app.settle()
    // Back on the list: the current tab's first page again.
    expect(app.callsTo(list).at(-1)).toEqual({ page: '1', order_sign: '1' })
  })

  it('pages a tab at the footer; an empty later page changes nothing and is asked again', async () => {
    app = await mountApp()
    await app.signIn(phone)
    orderBook(app.standIn.state, app.standIn.state.user(phone)) // the history first, then 12 newer
    addOrders(12)
    await app.kit.stack.navigateTo({ url: `/${route}` })
    await app.settle()
    // The history has 7 orders, so 12 more make 19: page 1 brings 10, page 2 the other 9, and page
    // 3 is empty.
    expect(titles(0)).toHaveLength(10)
    expect(titles(0)[0]).toBe('加演12')
    await footerAppears(0)
    expect(titles(0)).toHaveLength(19)
    await footerAppears(0)
    expect(titles(0)).toHaveLength(19)
    expect(tab(0).find('[data-test="tzk-loadmore"]').text()).toBe('没有更多了')
    await footerAppears(0)
    // The empty page 3 does not move the page number on, so the next appearance of the footer asks
    // for 3 again, not 4. Orders made in the meantime could thus still be found.
    expect(app.callsTo(list).map((fields) => fields.page)).toEqual(['1', '2', '3', '3'])
  })

  it('shows the empty picture and text on a tab without orders', async () => {
    app = await mountApp()
    await app.signIn(phone)
    const book = orderBook(app.standIn.state, app.standIn.state.user(phone))
    // Cancelling the unpaid orders empties the "待付款" tab while "全部" keeps its rows, which the last
    // check of this test relies on.
    for (const order of book.showOrders()) if (showOrderState(order, Date.now()) === 'unpaid') book.cancelShow(order, Date.now())
    await app.kit.stack.navigateTo({ url: `/${route}` })
    await app.settle()
    await tapStrip(1)
    const empty = tab(1).find('[data-test="order-empty"]')
    expect(empty.find('img').attributes('src')).toBe('/static/empty/order.png')
    expect(empty.text()).toBe('您还没有购买票品，订单里面什么都没有呦')
    expect(tab(1).find('[data-test="tzk-loadmore"]').exists()).toBe(false)
    // The tab with rows shows no empty state.
    expect(tab(0).find('[data-test="order-empty"]').exists()).toBe(false)
  })

  it('pulls down: "正在刷新..." until the answer, or until 5000 ms at the latest', async () => {
    await openOrders()
    const header = () => tab(0).findComponent(cstRefresh)
    const text = () => tab(0).find('.cst-refresh__text').text()
    // A pull of 30 is short of the header's 60, so letting go would not refresh yet; the 90 below
    // is past it and changes the text.
    header().vm.$emit('pullingdown', { pullingDistance: 30, viewHeight: 60 })
    await app.settle()
    expect(text()).toBe('下拉可以刷新')
    header().vm.$emit('pullingdown', { pullingDistance: 90, viewHeight: 60 })
    await app.settle()
    expect(text()).toBe('释放立即刷新')

    // With the list's answers held, the refresh stays in progress until `release`, so the waiting
    // text can be read. The hold stays on after that release, which leaves the second refresh
    // below unanswered too.
    app.hold(list, true)
    header().vm.$emit('refresh')
    await app.settle()
    expect(text()).toBe('正在刷新...')
    expect(header().props('refreshing')).toBe(true)
    await app.release(list)
    expect(text()).toBe('下拉加载')
    expect(header().props('refreshing')).toBe(false)

    header().vm.$emit('refresh')
    await app.settle()
    // One millisecond short of the limit the header must still be refreshing; the single step
    // after it lands exactly on 5000 and ends it, with the request still open.
    vi.advanceTimersByTime(4999)
    await app.settle()
    expect(header().props('refreshing')).toBe(true)
    vi.advanceTimersByTime(1)
    await app.settle()
    expect([header().props('refreshing'), text()]).toEqual([false, '下拉加载'])
    app.hold(list, false)
    // The answer arrives after the header has given up, and the list still shows the 7 orders once
    // each.
    await app.release(list)
    expect(titles(0)).toHaveLength(7)
  })
})

describe('the show order list, logged out', () => {
  it('asks anyway, shows the login prompt for the 10010 answer, and loads again after logging in', async () => {
    await openOrders(false)
    // The request goes out without a login; the prompt comes from the server's answer, not from a
    // check made beforehand.
    expect(app.callsTo(list)).toEqual([{ page: '1', order_sign: '0' }])
    const prompt = tab(0).find('[data-test="order-login"]')
    expect(prompt.text()).toContain('您还没有登录无法查看订单，请先登录')
    expect(tab(0).find('[data-test="order-empty"]').exists()).toBe(false)
    expect(prompt.find('button').text()).toBe('去 登 录')
    await prompt.find('button').trigger('click')
    await app.settle()
    expect(app.routes().at(-1)).toBe('/pages/login/login')
    await app.signIn(phone)
    await app.kit.stack.navigateBack()
    await app.settle()
    // One call from opening the page and one from coming back to it; the login itself adds none.
    expect(app.callsTo(list)).toHaveLength(2)
    expect(tab(0).find('[data-test="order-login"]').exists()).toBe(false)
    expect(titles(0)).toHaveLength(7)
  })

  it('shows nothing when the request fails', async () => {
    app = await mountApp()
    // Replaced before the page opens, so the first load is the one that fails.
    app.answer(list, () => ({ error_code: 500, msg: '' }))
    await app.kit.stack.navigateTo({ url: `/${route}` })
    await app.settle()
    // A failed request tells neither that the user is logged out nor that there are no orders, so
    // both the prompt and the empty picture must stay away.
    expect(tab(0).find('[data-test="order-login"]').exists()).toBe(false)
    expect(tab(0).find('[data-test="order-empty"]').exists()).toBe(false)
    expect(tickets(0)).toHaveLength(0)
    // The failure stays within the list: the page on the stack is not marked as failed.
    expect(app.kit.stack.current?.status.failed).toBe(false)
  })
})
