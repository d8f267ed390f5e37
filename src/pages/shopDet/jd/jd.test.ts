/*
 * Mounts the whole app for each case, navigates to the JD goods detail of a fixture and checks the
 * rendered page through its `data-test` marks. `open` leaves the mounted app in the shared `app`,
 * and `view` looks the page up afresh, so `view` works only after a mount. A case that opens
 * several goods unmounts in between, because `afterEach` reaches only the app mounted last.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type PageHarness } from '@/test-support/page-harness'
import { jdPromoteLinkUrl } from '@/api/rebate/jd-pdd'
import { shopDetailRoute } from '@/common/to-shop-det'
import { jdGoods } from '../../../../server/fixtures/jd-pdd'

// The JD goods detail in the phone frame over the stand-in.
const route = 'pages/shopDet/jd/jd'
let app: PageHarness

afterEach(() => app?.unmount())

const view = () => app.page(route)
const item = (id: string) => jdGoods.find((goods) => goods.itemId === id)!

/**
 * The plugin's readiness is set before navigating, because the detail initialises the plugin on
 * load and would otherwise get the earlier setting.
 */
async function open(id: string, options: { signedIn?: boolean; ready?: boolean } = {}): Promise<void> {
  app = await mountApp({ storage: { isInstall: 'true' } })
  app.platform.pluginStandIns.jd.setReady(options.ready ?? true)
  if (options.signedIn) await app.signIn('13800138000')
  await app.kit.stack.navigateTo({ url: shopDetailRoute({ ...item(id), itemId: id }, 'jd')! })
  await app.settle()
}

describe('the JD goods detail', () => {
  it('shows the store of a "p" store with its ratings, rank pictures only for 高, 中, 低, and the description frame', async () => {
    await open('100012043978')
    const ratings = view().findAll('[data-test="detail-rating"]')
    expect(ratings.map((r) => r.text())).toEqual(['商品评价 9.6', '物流履约 9.1', '售后服务 8.2', '服务态度 9.8'])
    // Four ratings give only three pictures: a rank outside these three gets none.
    expect(view().findAll('[data-test="detail-rank"]').map((r) => r.attributes('alt'))).toEqual(['高', '中', '低'])
    const frame = view().find('[data-test="jd-desc"]')
    expect(frame.exists()).toBe(true)
    expect(frame.attributes('style')).toContain('height: 1500px')
    expect(view().find('[data-test="web-view-frame"]').attributes('scrolling')).toBe('no')
  })

  it('a store not "p" shows no ratings; a store without a logo shows the built-in one; no store, no block', async () => {
    await open('100008348542')
    expect(view().find('[data-test="detail-shop"]').exists()).toBe(true)
    expect(view().find('[data-test="detail-score"]').exists()).toBe(false)
    app.unmount()
    await open('100004770263')
    expect(view().find('[data-test="detail-shop-logo"]').attributes('src')).toBe('/static/jd/shop.png')
    app.unmount()
    await open('100019867468')
    expect(view().find('[data-test="detail-shop"]').exists()).toBe(false)
    expect(view().find('[data-test="detail-coupon"]').exists()).toBe(false)
  })

  it('shows no frame for an id that is no digits', async () => {
    app = await mountApp({ storage: { isInstall: 'true' } })
    // The id is `1/../x` percent-encoded. Put into the frame's address it would change the path,
    // so only an id of digits gets a frame.
    await app.kit.stack.navigateTo({ url: '/pages/shopDet/jd/jd?id=1%2F..%2Fx&cid3=1' })
    await app.settle()
    expect(view().find('[data-test="jd-desc"]').exists()).toBe(false)
  })

  it('logged out the store opens the login page', async () => {
    await open('100012043978')
    await view().find('[data-test="detail-shop"]').trigger('click')
    await app.settle()
    expect(app.routes().at(-1)).toMatch(/pages\/login\/login$/)
  })

  it('logged in, "复制链接" copies the promotion link with "复制成功"; with the plugin not ready it only shows "京东App…"', async () => {
    await open('100012043978', { signedIn: true })
    await view().find('[data-test="detail-copy"]').trigger('click')
    await app.settle()
    expect(await app.platform.clipboard.read()).toMatch(/\/stand-in\/jd\/item\.html\?id=100012043978&promote=1$/)
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '复制成功', icon: 'success' })
    app.unmount()
    await open('100012043978', { signedIn: true, ready: false })
    await view().find('[data-test="detail-copy"]').trigger('click')
    await app.settle()
    // The readiness test comes before the request, so the tap asks for no link at all.
    expect(app.callsTo(jdPromoteLinkUrl)).toEqual([])
    // One toast comes from the initialisation on load, the other from the tap, which initialises
    // the plugin again.
    expect(app.ui.toasts.filter((t) => t.title === '京东App初始化失败，请稍后重试')).toHaveLength(2)
  })
})
