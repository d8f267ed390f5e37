/*
 * Mounts the whole app and walks through the venue page as a user would, checking routes, visible
 * text and recorded share requests. Each test mounts its own app into the shared `app`, which the
 * finders read and afterEach unmounts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type PageHarness } from '@/test-support/page-harness'

// The venue page in the phone frame against the stand-in's venues.
let app: PageHarness

afterEach(() => {
  app.unmount()
  vi.useRealTimers()
})

const brandPage = () => app.page('pages/brand/brand')
const find = (test: string) => brandPage().find(`[data-test="${test}"]`)

/**
 * Moves the fake clock 250 ms on and lets the app settle, so it needs fake timers to be in use.
 */
async function popupOpens(): Promise<void> {
  await vi.advanceTimersByTimeAsync(250)
  await app.settle()
}

describe('the venue page', () => {
  it('opens from a show, lists its shows under the tabs, and a show replaces it', async () => {
    app = await mountApp()
    await app.kit.stack.navigateTo({ url: '/pages/goods/goods?id=1001' })
    await app.settle()
    await app.page('pages/goods/goods').find('[data-test="goods-venue"]').trigger('click')
    await app.settle()
    expect(app.routes()).toEqual(['/pages/tabBar/home/home', '/pages/goods/goods?id=1001', '/pages/brand/brand?id=102'])
    expect(find('brand-name').text()).toBe('杭州黄龙体育中心体育馆')
    expect(brandPage().findAll('[data-test="brand-tab"]').map((tab) => tab.text())).toEqual(['演出', '介绍', '线路'])
    expect(find('brand-map').exists()).toBe(true)
    const rows = brandPage().findAll('#item1 [data-test="show-row"]')
    expect(rows.length).toBeGreaterThan(0)
    await rows[0].trigger('click')
    await app.settle()
    // Still three routes: the show took the venue's place. A pushed page would have made four.
    expect(app.routes()).toHaveLength(3)
    expect(app.routes()[2]).toMatch(/^\/pages\/goods\/goods\?id=\d+$/)
    expect(app.refusals).toEqual([])
  })

  it('a venue without picture, introduction or routes: one tab, the popup with the stand-in picture, a share without one', async () => {
    // The fake clock also runs along with real time, so timers that mounting and navigation wait
    // for still fire without being advanced by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    app = await mountApp()
    await app.kit.stack.navigateTo({ url: '/pages/brand/brand?id=106' })
    await app.settle()
    expect(brandPage().findAll('[data-test="brand-tab"]').map((tab) => tab.text())).toEqual(['演出'])
    const shareButton = brandPage().find('[data-test="title-bar"]').findAll('button').find((button) => button.attributes('aria-label') === '分享')
    await shareButton?.trigger('click')
    await popupOpens()
    // The popup falls back to a local picture, but the share request below carries an empty
    // imageUrl and not that fallback.
    expect(find('shop-share').find('img').attributes('src')).toBe('/static/brand.png')
    await find('shop-share-moments').trigger('click')
    await app.settle()
    expect(app.platform.share.requests.map((request) => [request.scene, request.type, request.title, request.imageUrl])).toEqual([['WXSceneTimeline', 'webpage', '湖滨笑聚小剧场', '']])
  })
})
