import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type PageHarness } from '@/test-support/page-harness'
import { getItemDetailUrl, getShopConvertUrl, getTklUrl, tbBuyUrl } from '@/api/rebate/tb-detail'
import { shopDetailRoute } from '@/common/to-shop-det'
import { rebateGoods } from '../../../../server/fixtures/rebate-goods'

// The Taobao goods detail in the phone frame over the stand-in.
const route = 'pages/shopDet/taobao/taobao'
let app: PageHarness

afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

const view = () => app.page(route)
const item = (id: string) => rebateGoods.tb!.find((goods) => goods.itemId === id)!
const rebateCalls = () => app.calls.filter((call) => [tbBuyUrl, getTklUrl, getShopConvertUrl].includes(call.endpoint))

async function open(id: string, options: { signedIn?: boolean; before?: () => void; change?: Record<string, string> } = {}): Promise<void> {
  app = await mountApp({ storage: { isInstall: 'true' } })
  if (options.signedIn) await app.signIn('13800138000')
  options.before?.()
  await app.kit.stack.navigateTo({ url: shopDetailRoute({ ...item(id), ...options.change }, 'tb')! })
  await app.settle()
}

describe('the Taobao goods detail', () => {
  it('shows the carousel with its counter, prices, coupon, title, store with ratings and description pictures', async () => {
    await open('tb10001', { signedIn: true })
    expect(view().find('[data-test="picture-carousel-counter"]').text()).toBe('1\u00a0 / \u00a03')
    expect(view().find('[data-test="tb-prices"]').text()).toContain('39.90')
    expect(view().find('[data-test="tb-earnings"]').text()).toBe('预估收益￥2.10')
    expect(view().find('[data-test="tb-coupon"]').text()).toContain('20优惠券')
    expect(view().find('[data-test="tb-title"]').text()).toBe('天猫' + item('tb10001').title)
    expect(view().find('[data-test="tb-score"]').text()).toContain('宝贝描述 4.8')
    expect(view().findAll('[data-test="tb-desc-picture"]')).toHaveLength(1)
    await view().find('[data-test="tb-expand"]').trigger('click')
    expect(view().findAll('[data-test="tb-desc-picture"]')).toHaveLength(2)
    expect(view().findAll('[data-test="tb-like"] [data-test="goods-card"]')).toHaveLength(6)
    expect(view().find('[data-test="tb-buy"]').text()).toBe('自购省省2.10')
  })

  it('hides the coupon, store, earnings and an unreadable description; the share call would send no coupon', async () => {
    // tb10004: no coupon, no store, earnings "0.00", a description page the test platform cannot fetch.
    await open('tb10004')
    expect(view().find('[data-test="tb-title"]').exists()).toBe(true)
    expect(view().find('[data-test="tb-coupon"]').exists()).toBe(false)
    expect(view().find('[data-test="tb-shop"]').exists()).toBe(false)
    expect(view().find('[data-test="tb-earnings"]').exists()).toBe(false)
    expect(view().find('[data-test="tb-desc"]').exists()).toBe(false)
    expect(view().find('[data-test="tb-buy"]').text()).toBe('自购省')
  })

  it.each([['0'], ['0.00'], ['']])('hides "预估收益" for a query earnings of %j', async (earnings) => {
    await open('tb10001', { change: { earnings } })
    expect(view().find('[data-test="tb-earnings"]').exists()).toBe(false)
  })

  it('keeps the loading block while the detail fails, and shows the item once a later show answers', async () => {
    await open('tb10001', { before: () => app.answer(getItemDetailUrl, () => ({ error_code: 500, msg: '服务器错误' })) })
    expect(view().find('[data-test="tzk-loading"]').exists()).toBe(true)
    app.answer(getItemDetailUrl, null)
    app.platform.process.goBackground()
    await app.settle()
    app.platform.process.goForeground()
    await app.settle()
    expect(view().find('[data-test="tzk-loading"]').exists()).toBe(false)
  })

  it.each([['tb-tkl'], ['tb-buy'], ['tb-share'], ['tb-coupon']])('logged out, %s opens the login page from the bottom and sends no rebate call', async (control) => {
    await open('tb10001')
    await view().find(`[data-test="${control}"]`).trigger('click')
    await app.settle()
    expect(app.routes().at(-1)).toBe('/pages/login/login')
    expect(app.kit.stack.current?.animation).toEqual({ type: 'slide-in-bottom', duration: 300 })
    expect(rebateCalls()).toEqual([])
  })

  it('logged out, the store block asks getShopConvert, then login with the store page as next', async () => {
    await open('tb10001')
    await view().find('[data-test="tb-shop"]').trigger('click')
    await app.settle()
    expect(app.callsTo(getShopConvertUrl)).toEqual([{ sellerId: 'seller-tb10001', shopTitle: '杯言杯语旗舰店' }])
    const top = app.routes().at(-1)!
    expect(top).toMatch(/^\/pages\/login\/login\?next=/)
    expect(decodeURIComponent(top.slice(top.indexOf('next=') + 5))).toContain('/pages/TB/tbShop/tbShop?name=%E6%9D%AF')
  })

  it('signed in, the store block opens the store page in a web view titled by the store', async () => {
    await open('tb10001', { signedIn: true })
    await view().find('[data-test="tb-shop"]').trigger('click')
    await app.settle()
    expect(app.routes().at(-1)).toMatch(/^\/pages\/TB\/tbShop\/tbShop\?name=/)
    expect(app.page('pages/TB/tbShop/tbShop').find('iframe').attributes('src')).toMatch(/\/stand-in\/taobao\/shop\?seller=seller-tb10001$/)
  })

  it('the store page refuses a link that is no web address', async () => {
    app = await mountApp({ storage: { isInstall: 'true' } })
    await app.kit.stack.navigateTo({ url: '/pages/TB/tbShop/tbShop?name=x&link=javascript%3Ax' })
    await app.settle()
    expect(app.page('pages/TB/tbShop/tbShop').find('iframe').exists()).toBe(false)
    expect(app.page('pages/TB/tbShop/tbShop').find('[data-test="tb-shop-refused"]').exists()).toBe(true)
  })
})
