/*
 * Mounts the whole app for each test, opens shows by id and works the detail page through its
 * `data-test` hooks. Results are read in two places: the rendered page, and what the harness
 * recorded, such as routes, toasts, share requests, storage and saved pictures. The show ids pick
 * catalogue entries with the needed price, button text or rebate, so changing an entry can break
 * the tests that open it. Tests that wait for a popup switch to fake timers before they mount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type PageHarness } from '@/test-support/page-harness'
import { pageCalls } from '@/kit/runtime'
import { newShopInfo2Url } from '@/api/shows/detail'

// The show detail page in the phone frame against the stand-in's catalogue.
let app: PageHarness

// Runs after failed tests too, so neither a mounted app nor a fake clock reaches the next test.
afterEach(() => {
  app.unmount()
  vi.useRealTimers()
})

/**
 * Looked up again on each call, so that no wrapper of a closed page is kept across a move.
 */
const goodsPage = () => app.page('pages/goods/goods')
const find = (test: string) => goodsPage().find(`[data-test="${test}"]`)
const tap = async (test: string) => {
  await find(test).trigger('click')
  await app.settle()
}

async function openShow(id: string | number): Promise<void> {
  await app.kit.stack.navigateTo({ url: `/pages/goods/goods?id=${id}` })
  await app.settle()
}

// Lets a popup's 200 ms entrance run.
async function popupOpens(): Promise<void> {
  // Moves the fake clock, so a test must have called `vi.useFakeTimers` before it uses this.
  await vi.advanceTimersByTimeAsync(250)
  await app.settle()
}

describe('the show detail page', () => {
  it('shows the show, its details, tour, tabs and recommendations, and buys through the choice page', async () => {
    app = await mountApp()
    await openShow(1001)
    expect(find('goods-title').text()).toBe('林夏「海上花」巡回演唱会-杭州站')
    expect(find('goods-poster').attributes('src')).toMatch(/^\/static\/stand-in\/show\/poster-concert-\d\.png$/)
    expect(find('goods-details').text()).toContain('演出时长以现场为准')
    expect(find('goods-details').text()).toContain('共')
    expect(find('goods-map').exists()).toBe(true)
    // Each stop's text starts with its city; two characters are enough to check the cities and
    // their order.
    expect(goodsPage().findAll('[data-test="goods-stop"]').map((stop) => stop.text().slice(0, 2))).toEqual(['杭州', '上海', '北京', '成都'])
    expect(goodsPage().findAll('[data-test="goods-tab"]').map((tab) => tab.text())).toEqual(['详情', '须知', '推荐'])
    expect(goodsPage().find('#item1 [data-test="rich-text"]').text()).toContain('演出介绍')
    expect(goodsPage().findAll('#item3 [data-test="show-row"]').length).toBeGreaterThan(0)
    expect(find('goods-footer').attributes('data-footer')).toBe('button')

    // The choice page asks for the login first.
    await tap('goods-buy')
    expect(app.routes().slice(-2)).toEqual(['/pages/choise/choise?id=1001', '/pages/login/login'])
    expect(app.refusals).toEqual([])
  })

  it('a tour stop replaces the page; the highlighted one does nothing', async () => {
    app = await mountApp()
    await openShow(1001)
    const stops = () => goodsPage().findAll('[data-test="goods-stop"]')
    // Stop 0 is Hangzhou, the show on screen, so the routes must stay as they were.
    await stops()[0].trigger('click')
    await app.settle()
    expect(app.routes()).toEqual(['/pages/tabBar/home/home', '/pages/goods/goods?id=1001'])
    await stops()[1].trigger('click')
    await app.settle()
    // Still two routes: show 1002 took the place of 1001, and going back would lead to the home
    // page.
    expect(app.routes()).toEqual(['/pages/tabBar/home/home', '/pages/goods/goods?id=1002'])
  })

  it.each([
    [1015, ['详情'], false],
    [1017, ['详情', '须知', '推荐'], true],
  ])('show %s has the tabs %j (detail section: %s)', async (id, tabs, noDetail) => {
    app = await mountApp()
    await openShow(id)
    expect(goodsPage().findAll('[data-test="goods-tab"]').map((tab) => tab.text())).toEqual(tabs)
    // Show 1017 has the "详情" tab, which `anchorTabs` always adds, but no #item1 section for it.
    expect(goodsPage().find('#item1').exists()).toBe(!noDetail)
  })

  // Show 1006 is inactive in spite of "立即购买", which `footerOf` gives only for an empty price. The
  // text of 1011 is one the page does not act on, with or without a price.
  it.each([
    [1006, 'button', '立即购买', true],
    [1011, 'button', '暂停售票', true],
    [1009, 'button', '开售提醒', false],
    [1005, 'rebate', '分享赚赚4.50-39.60自购省赚3.00-26.40', false],
  ])('show %s has the footer %s "%s" (inactive: %s)', async (id, kind, text, inactive) => {
    app = await mountApp()
    await openShow(id)
    expect(find('goods-footer').attributes('data-footer')).toBe(kind)
    // A rebate footer has two boxes and no single button, so the whole footer is read; the "客服"
    // label and the white space are stripped before comparing.
    const control = kind === 'rebate' ? find('goods-footer') : find('goods-buy')
    expect(control.text().replace(/\s|客服/g, '')).toBe(text)
    if (kind === 'button') expect(find('goods-buy').classes('goods__buy--inactive')).toBe(inactive)
  })

  it('the map of a venue without an installed map app says so; a venue without map links has no map icon', async () => {
    app = await mountApp()
    await openShow(1001)
    // The answer is set before the tap that opens the sheet, because `tap` already waits for the
    // page to settle.
    app.ui.answerActionSheets(0)
    await tap('goods-map')
    expect(app.platform.urlOpener.asked).toEqual([expect.stringMatching(/^baidumap:\/\/map\/marker\?location=/)])
    expect(app.ui.toasts.at(-1)).toEqual({ title: '本机未安装指定的地图应用', icon: 'none', position: 'bottom' })
    // Unmounted by hand because `app` is assigned again below, and `afterEach` unmounts only the
    // last app.
    app.unmount()

    app = await mountApp()
    await openShow(1014)
    expect(find('goods-map').exists()).toBe(false)
  })

  it('the registration without a login opens the login page; with one, "留言成功" empties the form', async () => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so waits that
    // nobody advances by hand can still end.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    app = await mountApp()
    await openShow(1007)
    await tap('goods-buy')
    await popupOpens()
    expect(find('goods-register').text()).toContain('本场演出项目待公开')
    await find('goods-register-name').setValue('李雷')
    const phone = find('goods-register-phone')
    await phone.setValue('138-0013-8000')
    // The dashes are dropped in the field itself, so 13 typed characters leave the 11 digits.
    expect((phone.element as HTMLInputElement).value).toBe('13800138000')
    await find('goods-register-message').setValue('希望有380的票')
    await find('goods-register').trigger('submit')
    await app.settle()
    expect(app.routes().at(-1)).toBe('/pages/login/login')
    // The login page lies on top, and the form beneath keeps what was typed.
    expect((find('goods-register-name').element as HTMLInputElement).value).toBe('李雷')

    await app.kit.stack.navigateBack()
    await app.signIn()
    await tap('goods-buy')
    await popupOpens()
    expect((find('goods-register-name').element as HTMLInputElement).value).toBe('李雷')
    await find('goods-register-phone').setValue('12345')
    await find('goods-register').trigger('submit')
    await app.settle()
    expect(app.ui.toasts.at(-1)?.title).toBe('请填写正确的手机号码')

    await tap('goods-buy')
    await popupOpens()
    // Neither the detour to the login nor the refused number has emptied the form.
    expect((find('goods-register-message').element as HTMLTextAreaElement).value).toBe('希望有380的票')
    await find('goods-register-phone').setValue('13800138000')
    await find('goods-register').trigger('submit')
    await app.settle()
    expect(app.ui.toasts.at(-1)).toEqual({ title: '留言成功', icon: 'success', duration: 1500 })
    // The callback supplies an empty list if the user has no registrations yet, so a lost one
    // shows as a failed comparison below.
    const kept = app.standIn.state.user('13800138000').slot<unknown[]>('showRegistrations', () => [])
    // Exactly one record: the submit with the number 12345 stored nothing for this user.
    expect(kept).toEqual([expect.objectContaining({ goods_id: 1007, linkman: '李雷', phone: '13800138000', liuyan: '希望有380的票' })])
    await tap('goods-buy')
    await popupOpens()
    expect((find('goods-register-name').element as HTMLInputElement).value).toBe('')
  })

  it('the title-bar share opens the sheet; "微信" sends the mini-program card, "朋友圈" the web page', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    app = await mountApp()
    await openShow(1005)
    const titleBar = app.page('pages/goods/goods').find('[data-test="title-bar"]')
    // `find` may return undefined, hence the `?.` on the clicks; without the button no sheet opens
    // and the next tap has nothing to act on.
    const shareButton = titleBar.findAll('button').find((button) => button.attributes('aria-label') === '分享')
    await shareButton?.trigger('click')
    await popupOpens()
    await tap('shop-share-wechat')
    await popupOpens()
    await shareButton?.trigger('click')
    await popupOpens()
    await tap('shop-share-moments')
    expect(app.platform.share.requests.map((request) => [request.scene, request.type, request.title])).toEqual([
      ['WXSceneSession', 'miniProgram', '芭蕾舞剧《天鹅湖》-杭州大剧院'],
      ['WXSceneTimeline', 'webpage', '芭蕾舞剧《天鹅湖》-杭州大剧院'],
    ])
    // The card's path names the show as `shop_id`, while the routes opened in these tests use
    // `id`.
    expect(app.platform.share.requests[0].miniProgram?.path).toBe('pages/goods/goods?shop_id=1005')
    expect(app.ui.toasts).toEqual([])

    await tap('goods-seat')
    await popupOpens()
    expect(find('goods-seat-map').find('img').attributes('src')).toBe('/static/stand-in/show/seat-theatre.png')
  })

  it('"分享赚" draws the poster for a signed-in user and saves it; without a login the poster request opens the login page', async () => {
    app = await mountApp()
    await openShow(1005)
    await tap('goods-share-earn')
    expect(app.routes().at(-1)).toBe('/pages/login/login')
    // The loading indicator must not stay on over the login page.
    expect(app.ui.loading).toBe(false)

    await app.kit.stack.navigateBack()
    await app.signIn()
    await tap('goods-share-earn')
    // The order counts: background first, then the QR code. The slice leaves any later pictures
    // out of the comparison.
    expect(app.platform.pictures.requested.slice(0, 2)).toEqual(['/static/stand-in/show/share-background.png', '/static/stand-in/show/invite-qr.png'])
    expect(find('share-poster').exists()).toBe(true)
    expect(find('share-poster-hb').attributes('aria-disabled')).toBe('false')
    await tap('share-poster-hb')
    expect(find('share-poster').exists()).toBe(false)
    expect(app.platform.album.saved).toHaveLength(1)
    expect(app.ui.toasts.at(-1)).toEqual({ title: '图片保存成功，可以去分享啦~', icon: 'none' })
  })

  it('a reload answered while another show is on top stops its own indicator, not the top one\'s', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    app = await mountApp()
    await openShow(1001)
    // Kept in a variable because `current` becomes show 1002 once that page is opened.
    const beneath = app.kit.stack.current!
    // Set only after the first load of 1001 was answered. From here the reload of 1001 waits, then
    // the load of 1002 and its reload, so index 0 below is the reload of 1001.
    app.hold(newShopInfo2Url, true)
    pageCalls(beneath).startPullDownRefresh()
    await app.settle()
    await openShow(1002)
    const top = app.kit.stack.current!
    pageCalls(top).startPullDownRefresh()
    await app.settle()
    // Only the reload of the show beneath is answered.
    await app.release(newShopInfo2Url, 0)
    await vi.advanceTimersByTimeAsync(600)
    expect(beneath.chrome.refreshing).toBe(false)
    expect(top.chrome.refreshing).toBe(true)
  })

  it.each([
    ['a tap on it', 'goods-guide', 'click', {}],
    ['a finger moving on it', 'goods-guide', 'touchmove', {}],
    ['its button', 'goods-guide-close', 'click', {}],
    ['Escape', 'goods-guide-close', 'keydown', { key: 'Escape' }],
  ])('the guide lies over the whole page with focus on its button, and %s closes it', async (_way, target, event, init) => {
    app = await mountApp({ system: 'android' })
    await openShow(1005)
    const guide = find('goods-guide')
    expect(guide.element.closest('.kit-page__cover')).not.toBeNull()
    // The focus is there without any tap, so a keyboard user can close the guide at once.
    expect(document.activeElement).toBe(find('goods-guide-close').element)
    await find(target).trigger(event, init)
    await app.settle()
    expect(find('goods-guide').exists()).toBe(false)
    // The flag is stored as the text 'false', not as a boolean.
    expect(app.platform.storage.get('showpwfan')).toBe('false')
  })

  it('the guide shows once on Android for a rebate show', async () => {
    app = await mountApp({ system: 'android' })
    await openShow(1005)
    expect(find('goods-guide').exists()).toBe(true)
    await tap('goods-guide')
    expect(find('goods-guide').exists()).toBe(false)
    expect(app.platform.storage.get('showpwfan')).toBe('false')
    // The app is not mounted again, so the flag stored by the first guide is still there when this
    // show opens.
    await openShow(1016)
    expect(find('goods-guide').exists()).toBe(false)
  })

  it('an unknown show says it could not load and offers to load again', async () => {
    app = await mountApp()
    await openShow(999999)
    expect(app.ui.toasts.at(-1)?.title).toBe('演出不存在或已下架')
    expect(find('goods-failed').exists()).toBe(true)
    // No answer was applied, so the rebate flag is neither true nor false and the footer stays at
    // the telephone.
    expect(find('goods-footer').attributes('data-footer')).toBe('phone')
  })
})
