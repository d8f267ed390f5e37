/*
 * Mounts the app for each case, opens the Pinduoduo goods detail of a fixture found by its
 * `itemSign`, and checks what the page shows and what its buttons lead to. `open` fills the shared
 * `app`, which `view` reads and `afterEach` unmounts. Cases that need a certain server answer
 * replace it with `app.answer`, which takes the whole response with `code` beside the inner
 * `data`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type PageHarness } from '@/test-support/page-harness'
import { pddBuyUrl, pddShareUrl } from '@/api/rebate/jd-pdd'
import { shopDetailRoute } from '@/common/to-shop-det'
import { pddGoods } from '../../../../server/fixtures/jd-pdd'

// The Pinduoduo goods detail in the phone frame over the stand-in.
const route = 'pages/shopDet/pdd/pdd'
let app: PageHarness

afterEach(() => app?.unmount())

const view = () => app.page(route)
/**
 * The `!` satisfies the type checker only: a sign that no fixture has still yields undefined.
 */
const item = (sign: string) => pddGoods.find((goods) => goods.itemSign === sign)!

async function open(sign: string, options: { signedIn?: boolean; before?: () => void } = {}): Promise<void> {
  app = await mountApp({ storage: { isInstall: 'true' } })
  if (options.signedIn) await app.signIn('13800138000')
  // Runs once the app is mounted, since `app.answer` needs it, and before the page opens, so the
  // answers set here cover its first loads too.
  options.before?.()
  await app.kit.stack.navigateTo({ url: shopDetailRoute(item(sign), 'pdd')! })
  await app.settle()
}

describe('the Pinduoduo goods detail', () => {
  it('shows the pictures, the counter, prices, coupon and the pictures as "图文详情"', async () => {
    await open('sign-lyq-1')
    // The characters next to the numbers are non-breaking spaces, so a text with plain spaces
    // alone would not match.
    expect(view().find('[data-test="picture-carousel-counter"]').text()).toBe('1\u00a0 / \u00a02')
    expect(view().find('[data-test="detail-coupon"]').text()).toContain('20优惠券')
    expect(view().findAll('[data-test="detail-desc-picture"]')).toHaveLength(1)
    expect(view().find('[data-test="detail-shop"]').exists()).toBe(false)
  })

  it('an empty `banners` shows neither the carousel nor "图文详情"', async () => {
    await open('sign-lyq-3')
    expect(view().find('[data-test="detail-title"]').exists()).toBe(true)
    expect(view().find('[data-test="picture-carousel-counter"]').exists()).toBe(false)
    expect(view().find('[data-test="detail-desc"]').exists()).toBe(false)
    expect(view().find('[data-test="detail-coupon"]').exists()).toBe(false)
  })

  it('a similar item opens a new detail with its `searchId` and `itemSign`', async () => {
    await open('sign-lyq-1')
    await view().find('[data-test="detail-like"] [data-test="goods-card"]').trigger('click')
    await app.settle()
    // The pattern is anchored at its end: `searchId` and `itemSign` have to be the last two
    // parameters, in this order, and both belong to the tapped item.
    expect(app.routes().at(-1)).toMatch(/pages\/shopDet\/pdd\/pdd\?id=pdd-lyq-2&.*&searchId=s-lyq-2&itemSign=sign-lyq-2$/)
  })

  it('a copy sets `clipText`, so the clipboard popup does not open for it on return; a 403 shows the prompt first', async () => {
    const link = 'https://p.example/goods?x=1'
    await open('sign-lyq-1', { signedIn: true })
    // No answer is set for this first tap, so it gets the 403 that opens the prompt, and nothing
    // is copied yet.
    await view().find('[data-test="detail-copy"]').trigger('click')
    await app.settle()
    expect(view().find('[data-test="authorize-pdd"]').exists()).toBe(true)
    await view().find('[data-test="authorize-close"]').trigger('click')
    // From here the same endpoint answers code 0, so the second tap passes the authorization and
    // copies the link.
    app.answer(pddBuyUrl, () => ({ data: { code: 0, data: { clickUrl: link } } }))
    await view().find('[data-test="detail-copy"]').trigger('click')
    await app.settle()
    expect(await app.platform.clipboard.read()).toBe(link)
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '复制成功', icon: 'success' })
    // Leaving and returning makes the app look at the clipboard again. The link there is its own
    // copy, which must not be taken for something to search.
    app.platform.process.goBackground()
    app.platform.process.goForeground()
    await app.settle()
    expect(app.wrapper.find('[data-test="monitor-search"]').exists()).toBe(false)
  })

  it('logged in and authorized, "分享赚" opens the sheet and "分享海报" draws the poster', async () => {
    // `is_pic_content` stands beside `code` and not inside the inner `data`, where the share
    // reader would miss it.
    await open('sign-lyq-1', { signedIn: true, before: () => app.answer(pddShareUrl, () => ({ data: { code: 0, is_pic_content: 1, data: { clickUrl: 'https://p.example', title: 'T', dsr: 'd', content: 'c', qrCode: '/static/stand-in/ticket-qr-1.svg' } } })) })
    await view().find('[data-test="detail-share"]').trigger('click')
    await app.settle()
    await new Promise((r) => setTimeout(r, 250))
    // This tap sends the share request and draws the poster from its answer, so the poster can
    // appear only after the next settle.
    await view().find('[data-test="shop-share-hb"]').trigger('click')
    await app.settle()
    expect(view().find('[data-test="share-poster"]').exists()).toBe(true)
  })
})
