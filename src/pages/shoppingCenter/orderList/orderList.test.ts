/*
 * Drives the mall order list page inside a mounted app, from opening it to confirming a receipt.
 * Each test starts on fake timers and a fake intersection observer, then `openList` mounts the
 * app, signs in and navigates to the page. Time moves through `wait`, after which the tests read
 * the requests by URL and the drawn rows by their `data-test` marks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type PageHarness } from '@/test-support/page-harness'
import { installFakeIntersectionObserver, type FakeIntersection } from '@/kit/list/testing'
import { goodsOrderIndexUrl } from '@/api/mall'
import { goodsOverUrl } from '@/api/mall-orders'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// of its own.
vi.mock('@/kit/page-components', async (importOriginal) => {
  const { PlainPage, withPagesAt } = await import('@/test-support/caller-page')
  return withPagesAt(await importOriginal(), {
    'pages/shoppingCenter/orderDetai/orderDetai': PlainPage,
    'pages/shoppingCenter/logistics/logistics': PlainPage,
    'pages/shoppingCenter/shoppingDetail/shoppingDetail': PlainPage,
  })
})

const route = 'pages/shoppingCenter/orderList/orderList'
let app: PageHarness
let io: FakeIntersection

beforeEach(() => {
  vi.useFakeTimers()
  io = installFakeIntersectionObserver()
})
afterEach(() => {
  // `app` is still unset if the very first mount fails, hence the `?.`. Unmounting comes first,
  // while the fake timers and observer are still in place.
  app?.unmount()
  io.restore()
  vi.useRealTimers()
})

async function openList(): Promise<void> {
  app = await mountApp()
  await app.signIn()
  await app.kit.stack.navigateTo({ url: `/${route}` })
  await app.settle()
}

async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

const view = () => app.page(route)
const tab = (index: number) => view().find(`[data-test="order-tab"][data-tab="${index}"]`)
const rows = (index: number) => tab(index).findAll('[data-test="mall-order"]')

describe('the mall order list', () => {
  it('loads 全部 about 2 s after it opens and draws each row by its status', async () => {
    await openList()
    expect(app.callsTo(goodsOrderIndexUrl)).toEqual([])
    // 1000 ms for the start step plus 1000 ms for the pull it runs.
    await wait(2000)
    expect(app.callsTo(goodsOrderIndexUrl)).toEqual([{ type: '0', page: '1' }])
    expect(view().findAll('[role="tab"]').map((entry) => entry.text())).toEqual(['全部', '待支付', '待发货', '待收货', '已完成'])
    const drawn = rows(0).map((row) => [
      row.attributes('data-status'),
      row.find('[data-test="mall-order-status"]').text(),
      row.find('[data-test="mall-order-status"]').classes().includes('mall-order__status--grey'),
      row.findAll('.mall-order__button').map((button) => button.text()),
    ])
    // Columns are status, status text, grey or not, and the buttons from left to right.
    expect(drawn).toEqual([
      ['1', '待支付', false, ['取消订单']],
      ['1', '待支付', false, ['取消订单']],
      ['2', '待发货', false, ['取消订单']],
      ['3', '备货中', false, ['取消订单']],
      ['6', '已关闭', true, ['删除订单', '再来一单']],
      ['0', '已取消', true, ['删除订单', '再来一单']],
      ['5', '待收货', false, ['查看物流', '确认收货']],
      // Under an exchange of the whole order: tracking only.
      ['5', '待收货', false, ['查看物流']],
    ])
    expect(rows(0)[0].find('[data-test="mall-order-total"]').text()).toBe('应付款：￥65.70')
    expect(tab(0).text()).toContain('上拉查看更多')
  })

  it('confirms a receipt in the popup and reloads the tab, where the order shows 已完成', async () => {
    await openList()
    await wait(2000)
    // Index 6 is the first of the two status 5 rows; the one after it has no receipt button.
    await rows(0)[6].find('[data-test="mall-order-receipt"]').trigger('click')
    await app.settle()
    const dialog = app.wrapper.find('[role="alertdialog"], [role="dialog"]')
    expect(dialog.text()).toContain('请确认您已收到全部商品')
    expect(dialog.text()).not.toContain('取消')
    await dialog.find('button').trigger('click')
    await app.settle()
    expect(app.callsTo(goodsOverUrl)).toHaveLength(1)
    expect(app.ui.loadings.map((entry) => entry.title)).toEqual(['操作中'])
    // The reload waits for the 500 ms after which the loading closes, then asks page 1 with no
    // pull delay.
    await wait(500)
    expect(app.callsTo(goodsOrderIndexUrl).at(-1)).toEqual({ type: '0', page: '1' })
    expect(rows(0).map((row) => row.attributes('data-status'))).toContain('4')
  })
})
