/*
 * Drives `usePdd` with fake services and no page. `setup` loads the query at once, and cases then
 * call `show`, the refresh or single actions; most actions run on the empty detail, as they need
 * only the query. Answers are whole envelopes with `code` beside `data`, because telling code 0,
 * code 403 and other codes apart is a large part of what is checked. Opened links are collected in
 * `opened`, copied ones in `copied`.
 */
import { describe, expect, it } from 'vitest'
import { detailDeps } from '@/test-support/detail-deps'
import { usePdd } from './use-pdd'

/**
 * `title` comes percent-encoded and reads as `A&B` after loading; the prices are strings and are
 * sent on as such.
 */
const query = { id: 'p1', type: '%E6%8B%BC', title: 'A%26B', endPrice: '9.90', price: '19.90', sales: '5', earnings: '1.00', searchId: 's-1', itemSign: 'sign-1' }

function setup(options: { valid?: boolean | 'throws' } = {}) {
  const services = detailDeps(options)
  const opened: string[] = []
  // Records the link and resolves at once. The `void` drops the number that `push` returns, as the
  // service promises no value.
  const detail = usePdd({ ...services.deps, openURL: async (url) => void opened.push(url) })
  const { calls, answer, to, ui, sharing, copied, stopPullDownRefresh, navigateTo } = services
  // `load` only stores the query and sends nothing, so `calls` is still empty when a case begins;
  // the logged-out cases count on that.
  detail.load(query)
  return { detail, calls, answer, to, ui, sharing, opened, copied, stopPullDownRefresh, navigateTo }
}

/**
 * The `%20` in the key makes any change visible: decoding would give `1 2`, encoding again
 * `1%25202`.
 */
const publisherUrl = 'https://pdd.example/auth?key=1%202'
const denied = { code: 403, data: { publisherUrl } }

describe('the Pinduoduo detail, loads', () => {
  it('decodes the query once and loads the detail and the similar items by `searchId` and `itemSign`, typed', async () => {
    const t = setup()
    t.answer('getItemDetail', () => ({ data: { banners: ['/a.png', '/b.png'], couponInfo: { couponPrice: '5' }, earnings: '1.20' } }))
    t.answer('getSimilarItemList', () => ({ data: [{ itemId: 'x', searchId: 's-x', itemSign: 'sign-x' }] }))
    await t.detail.show()
    expect(t.detail.state.lastPar).toMatchObject({ type: '拼', title: 'A&B' })
    expect(t.to('getItemDetail')[0]!.data).toEqual({ itemSign: 'sign-1', searchId: 's-1' })
    expect(t.to('getItemDetail')[0]!.options.ifRemoveEmoji).toBe(false)
    expect(t.to('getSimilarItemList')[0]!.data).toEqual({ itemSign: 'sign-1' })
    // Two pictures in `banners` give the 2.
    expect(t.detail.state).toMatchObject({ showLoadIng: false, bannersNum: 2 })
    expect(t.detail.state.youLike).toHaveLength(1)
  })

  // The refresh has to end both ways, so a failed detail must not reject out of `onPullDown`
  // before the indicator is stopped.
  it.each([
    ['an answer', () => ({ data: { banners: [] } })],
    ['a failure', () => Promise.reject(new Error('down'))],
  ])('a refresh ends its indicator after %s of the detail', async (_, answer) => {
    const t = setup()
    t.answer('getItemDetail', answer as () => unknown)
    await t.detail.onPullDown()
    expect(t.stopPullDownRefresh).toHaveBeenCalledOnce()
    // `show` was not called here, so a single request would have to come from the refresh, which
    // asks for the detail only.
    expect(t.to('getSimilarItemList')).toHaveLength(0)
  })
})

describe('the Pinduoduo detail, actions', () => {
  it.each(['buyMeSelf', 'copyTkl', 'openShare'] as const)('logged out, %s opens the login page and sends nothing', async (action) => {
    const t = setup({ valid: false })
    await t.detail[action]()
    expect(t.navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/login/login', animationType: 'slide-in-bottom' }))
    expect(t.calls).toHaveLength(0)
    expect(t.sharing.openSheet).not.toHaveBeenCalled()
  })

  it('403 on buy, copy and share shows the prompt; "去授权" opens `publisherUrl` unchanged, close only hides it; the share closes its sheet', async () => {
    const t = setup()
    t.answer('buy', () => denied)
    t.answer('share', () => denied)
    // Each round starts with `auths` false, because the round before closed its prompt. The true
    // therefore proves that this very action raised it.
    for (const run of [() => t.detail.buyMeSelf(), () => t.detail.copyTkl(), () => t.detail.shareShop('wx', 0)]) {
      await run()
      expect(t.detail.state.auths).toBe(true)
      t.detail.toAuthorize({ ifAuthorize: true, type: 'close' })
      expect(t.detail.state.auths).toBe(false)
    }
    // Of the three actions only the share has a sheet to close, hence once.
    expect(t.sharing.closeSheet).toHaveBeenCalledOnce()
    expect(t.opened).toEqual([])
    // Closing left no prompt, so a new 403 is needed before the button can be tried.
    await t.detail.buyMeSelf()
    t.detail.toAuthorize({ ifAuthorize: true, type: 'btn' })
    await Promise.resolve()
    expect(t.opened).toEqual([publisherUrl])
    // The buys are the loop's purchase, the loop's copy and the purchase just above. Copying uses
    // the same endpoint and differs by `promoteLink` alone; the share goes to its own endpoint and
    // is not in this list.
    expect(t.to('buy').map((c) => c.data)).toEqual([
      { itemSign: 'sign-1', searchId: 's-1' },
      { itemSign: 'sign-1', searchId: 's-1', promoteLink: true },
      { itemSign: 'sign-1', searchId: 's-1' },
    ])
    expect(t.ui.hideLoading).toHaveBeenCalled()
  })

  // The app scheme passes unchanged, unlike the http(s) rule of the JD detail. Empty, script and
  // file links are refused, and `FILE:` in capitals shows that case does not matter.
  it.each([
    ['pinduoduo://goods?id=1', ['pinduoduo://goods?id=1']],
    ['', []],
    ['javascript:x', []],
    ['FILE:///x', []],
  ])('buying opens the `clickUrl` %j as it is, or nothing', async (clickUrl, opened) => {
    const t = setup()
    t.answer('buy', () => ({ code: 0, data: { clickUrl } }))
    await t.detail.buyMeSelf()
    await Promise.resolve()
    expect(t.opened).toEqual(opened)
    expect(t.ui.hideLoading).toHaveBeenCalled()
  })

  // The rejected call is caught, while a missing link and a number both read as the empty string;
  // all three end in the same toast.
  it.each([
    ['a failed call', () => Promise.reject(new Error('down'))],
    ['a code-0 answer without `clickUrl`', () => ({ code: 0, data: {} })],
    ['a code-0 answer with a number', () => ({ code: 0, data: { clickUrl: 5 } })],
  ])('copying shows "复制失败" for %s and copies nothing', async (_, answer) => {
    const t = setup()
    t.answer('buy', answer as () => unknown)
    await t.detail.copyTkl()
    expect(t.ui.showToast).toHaveBeenCalledWith({ title: '复制失败', icon: 'none' })
    expect(t.copied).toEqual([])
  })

  it('copying puts the promotion link itself on the clipboard', async () => {
    const t = setup()
    t.answer('buy', () => ({ code: 0, data: { clickUrl: 'https://p.example/x' } }))
    await t.detail.copyTkl()
    expect(t.copied).toEqual(['https://p.example/x'])
  })

  it('a share of another code keeps the sheet open with no message; a failed share closes it', async () => {
    const t = setup()
    // Code 500 is neither success nor a call for authorization, so `shareShop` returns before it
    // gets to closing the sheet.
    t.answer('share', () => ({ code: 500, data: {} }))
    await t.detail.shareShop('wx', 0)
    expect(t.sharing.closeSheet).not.toHaveBeenCalled()
    expect(t.ui.showToast).not.toHaveBeenCalled()
    expect(t.ui.hideLoading).toHaveBeenCalled()
    t.answer('share', () => Promise.reject(new Error('down')))
    await t.detail.shareShop('wx', 0)
    expect(t.sharing.closeSheet).toHaveBeenCalledOnce()
  })

  it('a share sends its typed fields; code 0 shares with `is_pic_content` from beside `code`, or draws the poster with the query price', async () => {
    const t = setup()
    t.answer('share', () => ({ code: 0, is_pic_content: 1, data: { clickUrl: 'https://p.example', title: 'T', dsr: 'd', content: 'c', qrCode: '/qr.png' } }))
    await t.detail.shareShop('pyq', 0)
    // No detail was loaded, so there is no coupon price and the number 0 is sent in its place. The
    // title goes out decoded.
    expect(t.to('share')[0]!.data).toEqual({ price: '19.90', endPrice: '9.90', title: 'A&B', itemSign: 'sign-1', searchId: 's-1', couponPrice: 0, isPoster: 0 })
    expect(t.sharing.share).toHaveBeenCalledWith('pyq', expect.objectContaining({ is_pic_content: 1, clickUrl: 'https://p.example' }))
    await t.detail.shareShop('hb', 1)
    expect(t.sharing.drawPoster).toHaveBeenCalledWith('T', '/qr.png', '19.90')
    // Once for the share and once for the poster.
    expect(t.sharing.closeSheet).toHaveBeenCalledTimes(2)
  })

  it('one action at a time: a second tap while the first runs sends nothing', async () => {
    const t = setup()
    // The empty function is only a start value: the real resolver is put in when the answer is
    // asked for, so `release` has to be called after the request went out.
    let release: (v: unknown) => void = () => {}
    t.answer('buy', () => new Promise((r) => (release = r)))
    const first = t.detail.buyMeSelf()
    // Copying asks the same endpoint as buying, so a second action that got through would raise
    // the count below to 2.
    await t.detail.copyTkl()
    // The first action passes its login check before it sends, and this gives it time to reach the
    // request.
    await new Promise((r) => setTimeout(r, 0))
    expect(t.to('buy')).toHaveLength(1)
    release({ code: 0, data: { clickUrl: 'https://p.example' } })
    await first
  })
})
