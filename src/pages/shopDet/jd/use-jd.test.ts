/*
 * Drives `useJd` without a page. `setup` joins the fake services of `detailDeps` with a plugin
 * that records its calls, and `start` sets the two load answers, then runs load, show and a flush
 * in that order. Cases set further answers by endpoint name, call an action, and check the
 * requests, opened links, toasts and state. The last cases check the helpers that decide the
 * description address, the ratings and the rank pictures.
 */
import { describe, expect, it } from 'vitest'
import { detailDeps } from '@/test-support/detail-deps'
import type { JdLinkPlugin, PluginCallback } from '@/platform/native-plugin-types'
import { jdDescAddress, rankPicture, storeRatings } from '@/components/rebate-detail'
import { useJd } from './use-jd'

const query = { id: '100012043978', cid3: '9700', type: '%E4%BA%AC%E4%B8%9C', title: 'A', endPrice: '59.00', price: '79.00', sales: '1', earnings: '1.18' }
/**
 * The coupon link holds `?`, `=` and `&`, so the buying case can tell an encoded link from a plain
 * one.
 */
const detailAnswer = (coupon: Record<string, string> = { couponPrice: '20', couponUrl: 'https://coupon.jd.com/x?a=1&b=2' }) => ({
  banners: ['/a.png'],
  couponInfo: coupon,
  shopInfo: { userId: 'u1', shopTitle: 'S', shopUrl: 'https://shop.m.jd.com/1', shopTypeTag: 'p' },
  earnings: '1.18',
})

function setup(options: { ready?: boolean; valid?: boolean | 'throws'; openStatus?: number } = {}) {
  const services = detailDeps(options)
  const inits: number[] = []
  const openurls: string[] = []
  const plugin: JdLinkPlugin = {
    init(_o, callback: PluginCallback) {
      inits.push(1)
      // The callback comes in a microtask and not within `init`, so `ifJDInit` is still false
      // right after `load`. Ready is the boolean true and not ready the number 0, as `useJd`
      // compares both strictly: a status of 1 would neither set `ifJDInit` nor show a toast.
      queueMicrotask(() => callback(options.ready === false ? { status: 0, msg: '未就绪' } : { status: true, msg: '' }))
    },
    openurl(o, callback: PluginCallback) {
      openurls.push(o.url)
      // `useJd` shows the message only for status 0, so with the default 1 it stays unseen
      // although it is sent.
      queueMicrotask(() => callback({ status: options.openStatus ?? 1, msg: '未安装京东App' }))
    },
  }
  const detail = useJd({ ...services.deps, plugin })
  const { calls, answer, to, ui, sharing, copied, navigateTo, stopPullDownRefresh } = services
  // A zero timeout fires after the queued microtasks, so plugin callbacks have run once this
  // resolves.
  const flush = () => new Promise((r) => setTimeout(r, 0))
  // The answers must be in place before `show`, which sends both requests. The final flush lets
  // the plugin callback settle `ifJDInit` before a case taps anything.
  async function start(detail_ = detailAnswer()) {
    answer('getItemDetail', () => detail_)
    answer('getSimilarItemList', () => [])
    detail.load(query)
    await detail.show()
    await flush()
  }
  return { detail, calls, answer, to, ui, sharing, copied, inits, openurls, navigateTo, stopPullDownRefresh, flush, start }
}

describe('the JD detail, loads and plugin', () => {
  it('initialises the plugin on load and loads the detail by `itemId` and the similar items by `cid3`, untyped-converted', async () => {
    const t = setup()
    await t.start()
    expect(t.inits).toHaveLength(1)
    expect(t.detail.state.ifJDInit).toBe(true)
    expect(t.to('getItemDetail')[0]).toMatchObject({ data: { itemId: '100012043978' }, options: { ifRemoveEmoji: false } })
    expect(t.to('getSimilarItemList')[0]!.data).toEqual({ cid3: '9700' })
    expect(t.detail.state.showLoadIng).toBe(false)
  })

  it('a plugin that is not ready shows "京东App" and its message', async () => {
    const t = setup({ ready: false })
    await t.start()
    expect(t.detail.state.ifJDInit).toBe(false)
    expect(t.ui.showToast).toHaveBeenCalledWith({ title: '京东App未就绪', icon: 'none' })
  })

  it('a refresh empties the detail and the similar items, asks both again and ends at once', async () => {
    const t = setup()
    await t.start()
    // The detail never answers from here on, so the emptied state stays visible. The promise of
    // the refresh stays pending too, which is why the next line does not await it.
    t.answer('getItemDetail', () => new Promise(() => {}))
    void t.detail.onPullDown()
    // Holds right after the call, since `onPullDown` ends the indicator without waiting for the
    // answers.
    expect(t.stopPullDownRefresh).toHaveBeenCalledOnce()
    expect(t.detail.state.shopDet.banners).toEqual([])
    // One request comes from `start`, the second from the refresh.
    expect(t.to('getSimilarItemList')).toHaveLength(2)
  })
})

describe('the JD detail with the plugin not ready, logged in', () => {
  it('"分享赚" and "复制链接" only initialise it again and send no rebate call', async () => {
    const t = setup({ ready: false })
    await t.start()
    await t.detail.openShare()
    await t.detail.copyTkl()
    await t.flush()
    // One initialisation on load and one for each of the two actions: 1 + 2 = 3.
    expect(t.inits).toHaveLength(3)
    expect(t.to('share')).toHaveLength(0)
    expect(t.to('getPromoteLink')).toHaveLength(0)
    expect(t.sharing.openSheet).not.toHaveBeenCalled()
    expect(t.ui.hideLoading).toHaveBeenCalled()
  })

  it('"自购省" and the coupon still ask buy, then initialise instead of opening; the store initialises', async () => {
    const t = setup({ ready: false })
    await t.start()
    // The answer has to be an http(s) link: `handleOpenJD` drops any other before it gets to the
    // readiness test, and the initialisation would not be counted.
    t.answer('buy', () => ({ clickUrl: 'https://item.jd.com/1.html' }))
    await t.detail.buyMeSelf()
    await t.detail.toShopInfo()
    await t.flush()
    // The request goes out although the plugin is not ready, because readiness is tested only when
    // the link is about to open.
    expect(t.to('buy')).toHaveLength(1)
    expect(t.openurls).toEqual([])
    // Load, buying and the store each initialise once.
    expect(t.inits).toHaveLength(3)
  })
})

describe('the JD detail, actions', () => {
  it('logged out the store opens the login page, not the store; the gate comes before the plugin for copying', async () => {
    const t = setup({ valid: false, ready: false })
    await t.start()
    await t.detail.toShopInfo()
    await t.detail.copyTkl()
    // Each of the two actions opens the login page once.
    expect(t.navigateTo).toHaveBeenCalledTimes(2)
    expect(t.openurls).toEqual([])
    // The only initialisation is that of `load`. Were the plugin tested before the login gate,
    // copying would add a second.
    expect(t.inits).toHaveLength(1)
  })

  it('"分享赚" hides its "加载中..." on every outcome, a failed login check included', async () => {
    for (const valid of [true, false, 'throws'] as const) {
      const t = setup({ valid })
      await t.start()
      // `show` hides the indicator as well. Its calls are cleared here, so the check below can be
      // met only by `openShare` itself.
      t.ui.hideLoading.mockClear()
      await t.detail.openShare()
      expect(t.ui.showLoading).toHaveBeenCalledWith({ title: '加载中...' })
      expect(t.ui.hideLoading).toHaveBeenCalled()
      // Only a passed login check reaches the sheet; with `false` and with a check that throws,
      // the action still resolves but opens nothing.
      expect(t.sharing.openSheet).toHaveBeenCalledTimes(valid === true ? 1 : 0)
    }
  })

  // The link alone decides whether `couponUrl` is sent; a price without a link adds nothing. The
  // link travels percent-encoded, so its `?a=1&b=2` becomes `%3Fa%3D1%26b%3D2`.
  it.each([
    [{ couponPrice: '20', couponUrl: 'https://coupon.jd.com/x?a=1&b=2' }, { itemId: '100012043978', couponUrl: encodeURIComponent('https://coupon.jd.com/x?a=1&b=2') }],
    [{ couponPrice: '20' }, { itemId: '100012043978' }],
    [{}, { itemId: '100012043978' }],
  ])('buying with the coupon %j sends %j', async (coupon, fields) => {
    const t = setup()
    await t.start(detailAnswer(coupon))
    t.answer('buy', () => ({ clickUrl: 'https://item.jd.com/1.html' }))
    await t.detail.buyMeSelf()
    await t.flush()
    expect(t.to('buy')[0]!.data).toEqual(fields)
    expect(t.openurls).toEqual(['https://item.jd.com/1.html'])
  })

  // An empty link, a script and an app scheme all fail the http(s) test. The indicator is hidden
  // before that test, so a refused link leaves none behind.
  it.each(['', 'javascript:alert(1)', 'openapp.jdmobile://x'])('the plugin gets no link %j', async (clickUrl) => {
    const t = setup()
    await t.start()
    t.answer('buy', () => ({ clickUrl }))
    await t.detail.buyMeSelf()
    expect(t.openurls).toEqual([])
    expect(t.ui.hideLoading).toHaveBeenCalled()
  })

  it('an `openurl` status 0 shows its message', async () => {
    const t = setup({ openStatus: 0 })
    await t.start()
    await t.detail.toShopInfo()
    // The plugin answers `openurl` in a microtask that the action does not await, so the toast is
    // checked only after a flush.
    await t.flush()
    expect(t.openurls).toEqual(['https://shop.m.jd.com/1'])
    expect(t.ui.showToast).toHaveBeenCalledWith({ title: '未安装京东App', icon: 'none' })
  })

  // Two paths end in the same toast: an answer without a link reads as the empty string, and a
  // rejected call lands in the `catch`.
  it.each([
    ['an answer without `clickUrl`', () => ({})],
    ['a failed call', () => Promise.reject(new Error('down'))],
  ])('copying shows "复制失败" for %s', async (_, answer) => {
    const t = setup()
    await t.start()
    t.answer('getPromoteLink', answer as () => unknown)
    await t.detail.copyTkl()
    expect(t.ui.showToast).toHaveBeenCalledWith({ title: '复制失败', icon: 'none' })
    expect(t.copied).toEqual([])
  })

  it('copying puts the promotion link on the clipboard', async () => {
    const t = setup()
    await t.start()
    t.answer('getPromoteLink', () => ({ clickUrl: 'https://u.jd.com/1' }))
    await t.detail.copyTkl()
    expect(t.copied).toEqual(['https://u.jd.com/1'])
  })

  it('a share leaves `couponPrice` out without a coupon, shares or draws the poster, and a failed share closes the sheet', async () => {
    const t = setup()
    await t.start(detailAnswer({}))
    t.answer('share', () => ({ is_pic_content: 1, clickUrl: 'https://u.jd.com/1', title: 'T', dsr: 'd', content: 'c', qrCode: '/qr.png' }))
    await t.detail.shareShop('qq', 0)
    // Prices and title come from the query given to `load`, not from the loaded detail; only the
    // coupon price would come from the detail, and this one has no coupon.
    expect(t.to('share')[0]!.data).toEqual({ price: '79.00', endPrice: '59.00', title: 'A', itemId: '100012043978', isPoster: 0 })
    expect(t.sharing.share).toHaveBeenCalledWith('qq', expect.objectContaining({ clickUrl: 'https://u.jd.com/1' }))
    await t.detail.shareShop('hb', 1)
    // The poster carries the query's `price`, 79.00, and not the `endPrice` of 59.00.
    expect(t.sharing.drawPoster).toHaveBeenCalledWith('T', '/qr.png', '79.00')
    t.answer('share', () => Promise.reject(new Error('down')))
    await t.detail.shareShop('wx', 0)
    // Once for each share: twice after an answer, and once in the `catch` of the failed call.
    expect(t.sharing.closeSheet).toHaveBeenCalledTimes(3)
  })
})

describe('the JD detail view decisions', () => {
  // Only an id made of digits alone gets an address. One letter at its end, as in `12a`, or no
  // characters at all gives null instead of a path.
  it.each([
    ['100012043978', '/base/100012043978.html'],
    ['1/../x', null],
    ['', null],
    ['12a', null],
  ])('the description frame of id %j is %j', (id, address) => {
    expect(jdDescAddress('/base/', id)).toBe(address)
  })

  it('shows ratings only for a "p" store, and rank pictures only for "高", "中", "低"', () => {
    // The same scores are used with both tags, so the tag alone accounts for the empty list.
    const scoreInfo = [{ title: 'a', score: '9', rank: '高' }]
    expect(storeRatings({ shopTypeTag: 'p', scoreInfo })).toEqual(scoreInfo)
    expect(storeRatings({ shopTypeTag: 'g', scoreInfo })).toEqual([])
    expect(['高', '中', '低', '优'].map(rankPicture)).toEqual(['/static/jd/rank-high.png', '/static/jd/rank-middle.png', '/static/jd/rank-low.png', null])
  })
})
