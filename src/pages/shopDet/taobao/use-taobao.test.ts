/*
 * Tests the goods detail's behaviour with each outside service replaced by a small function, so no
 * app is mounted. Two helpers build the detail: `setup` for reading the description pictures,
 * `actions` for buying, copying, sharing and saving. Both call `load` with the route's query
 * first, as the later steps take the item's id, title and prices from there. `actions` records
 * effects in the order they happen, and most tests compare that record as a whole, so an extra or
 * misplaced effect fails them too.
 */
import { describe, expect, it, vi } from 'vitest'
import { getItemPicDescUrl, getTklUrl, tbBuyUrl, tbShareUrl } from '@/api/rebate/tb-detail'
import type { RequestOptions } from '@/common/http-request'
import type { HttpRequest, HttpResponse } from '@/platform/types'
import { useTaobao, type TaobaoDeps } from './use-taobao'

/** Services that do nothing, for the parts a test does not look at. */
function idle(): Pick<TaobaoDeps, 'fileDownloads' | 'album' | 'sheet' | 'share' | 'drawPoster'> {
  return {
    fileDownloads: { downloadFile: async () => ({ statusCode: 200, tempFilePath: '_doc/local/1.png' }) },
    album: { saveImageToPhotosAlbum: async () => {} },
    sheet: { open: () => {}, close: () => {} },
    share: { share: async () => {} },
    drawPoster: () => {},
  }
}

const page = 'https://desc.example/d.html'

/**
 * `desc` is the service's description answer and `response` the web page behind it; the returned
 * `http` tells whether that page was fetched at all.
 */
function setup(desc: unknown, response: () => Promise<HttpResponse>) {
  // Any other call is rejected, so pictures found in the state can have come only from the
  // description answer or its page.
  const request = vi.fn(async (options: RequestOptions) => (options.url === getItemPicDescUrl ? desc : Promise.reject(new Error('not asked'))))
  const http = { request: vi.fn((_request: HttpRequest) => response()) }
  const detail = useTaobao({
    requestPost: request,
    requestPostToken: request,
    judgmentTokenValid: async () => true,
    navigateToToken: () => {},
    navigateTo: async () => ({ ok: true, errMsg: 'navigateTo:ok' }),
    storage: { get: () => '' },
    http,
    stopPullDownRefresh: () => {},
    ui: { showLoading: () => {}, hideLoading: () => {}, showToast: () => {} },
    openURL: async () => {},
    clipboard: { write: async () => {} },
    setClipText: () => {},
    authorize: async () => {},
    log: { log: () => {}, error: () => {} },
    ...idle(),
  })
  detail.load({ id: 'tb1' })
  return { detail, http }
}

describe('the picture description', () => {
  // The answer carries a page address too, so the test proves that a filled `imgList` wins over
  // it.
  it('takes a non-empty imgList as it is, without fetching a page', async () => {
    const { detail, http } = setup({ imgList: ['https://a.cn/1.png'], url: page }, async () => ({ status: 200, body: '' }))
    await detail.show()
    expect(detail.state.shopImgInfo).toEqual(['https://a.cn/1.png'])
    expect(http.request).not.toHaveBeenCalled()
  })

  it('reads imgList 0 out of the page, a GET of text', async () => {
    const { detail, http } = setup({ imgList: 0, url: page }, async () => ({ status: 200, body: '<img class="desc_anchor" src="https://a.cn/0.png"><img src="//a.cn/1.png">' }))
    await detail.show()
    expect(http.request.mock.calls[0]![0]).toMatchObject({ url: page, method: 'GET' })
    expect(detail.state.shopImgInfo).toEqual(['https://a.cn/1.png'])
  })

  // The 404 body contains a valid picture on purpose. It would turn up in the state if the page
  // were searched without looking at the status first.
  it.each([
    ['a failed GET', async () => Promise.reject(new Error('offline'))],
    ['an HTTP 404', async () => ({ status: 404, body: '<img src="https://a.cn/404.png">' })],
  ])('keeps the pictures it had after %s', async (_, response) => {
    const { detail } = setup({ imgList: 0, url: page }, response)
    // Filled before the show, to tell "kept" from "emptied": a failure treated as an empty page
    // would leave an empty list.
    detail.state.shopImgInfo = ['https://a.cn/kept.png']
    await detail.show()
    expect(detail.state.shopImgInfo).toEqual(['https://a.cn/kept.png'])
  })

  it('fetches no page that is no web address', async () => {
    // The GET would answer 200 here, so what keeps the request count at zero is the check on the
    // address.
    const { detail, http } = setup({ imgList: 0, url: 'file:///etc/passwd' }, async () => ({ status: 200, body: '' }))
    await detail.show()
    expect(http.request).not.toHaveBeenCalled()
  })
})

type Answers = Record<string, () => Promise<unknown>>

/**
 * Builds a detail whose calls answer from `answers`, keyed by address. `valid` is the login state,
 * true unless given; `opens` may throw to play a phone without the Taobao app; `deps` overrides a
 * service and is applied last.
 */
function actions(answers: Answers, options: { valid?: boolean; opens?: (url: string) => Promise<void>; deps?: Partial<TaobaoDeps> } = {}) {
  const sent: string[] = []
  const events: string[] = []
  // Serves both the plain and the token request, and notes the address before answering, so a call
  // that fails is still counted in `sent`.
  const request = async (o: RequestOptions) => {
    sent.push(o.url)
    const answer = answers[o.url]
    return answer ? answer() : Promise.reject(new Error('no answer'))
  }
  // Kept apart from `events`, because opening a link has to be checked by its exact address and
  // not by its place among other effects.
  const opened: string[] = []
  const detail = useTaobao({
    requestPost: request,
    requestPostToken: request,
    judgmentTokenValid: async () => options.valid ?? true,
    navigateToToken: () => {},
    navigateTo: async (move) => {
      events.push('move ' + move.url)
      return { ok: true, errMsg: 'navigateTo:ok' }
    },
    storage: { get: () => 'tok' },
    http: { request: async () => ({ status: 200, body: '' }) },
    stopPullDownRefresh: () => {},
    ui: { showLoading: () => events.push('loading'), hideLoading: () => events.push('hide'), showToast: (t) => events.push('toast ' + t.title) },
    openURL: async (url) => {
      opened.push(url)
      await (options.opens ?? (async () => {}))(url)
    },
    clipboard: { write: async (text) => void events.push('clip ' + text) },
    // Recorded as "own", separately from the clipboard write, so a copy that is not marked as the
    // app's own can be noticed.
    setClipText: (text) => events.push('own ' + text),
    authorize: async () => void events.push('authorize'),
    log: { log: () => {}, error: () => {} },
    ...idle(),
    sheet: { open: () => events.push('sheet open'), close: () => events.push('sheet close') },
    share: {
      share: async (request) => {
        events.push('share ' + JSON.stringify(request))
      },
    },
    drawPoster: (input) => events.push('poster ' + JSON.stringify(input)),
    ...options.deps,
  })
  detail.load({ id: 'tb1', title: '保温杯', price: '59.90', endPrice: '39.90' })
  // Differs from the links in the buy answers. A test that expects nothing to open for an empty
  // answer link therefore also shows that this one is not used in its place.
  detail.state.shopDet.clickUrl = 'https://s.taobao.example/i?id=1'
  return { detail, sent, events, opened }
}

const buy = tbBuyUrl
const tkl = getTklUrl

describe('buying and the code text', () => {
  // Buying goes on only with an `is_auth` that is present and not 0; a missing one counts as not
  // authorized, and 0 is understood as number or text.
  it.each([
    ['without is_auth', {}],
    ['with is_auth 0', { is_auth: 0 }],
    ['with is_auth "0"', { is_auth: '0' }],
  ])('a buy answer %s starts the authorization', async (_, data) => {
    const { detail, events, opened } = actions({ [buy]: async () => data })
    await detail.buyMeSelf()
    // No "hide" is expected: the indicator stays up while the authorization takes over, and that
    // run hides it after its logout step.
    expect(events).toEqual(['loading', 'authorize'])
    expect(opened).toEqual([])
  })

  it('opens the rewritten link; without a Taobao app the dialog\'s "打开" opens the link as given', async () => {
    // Only the "taobao:" form fails, so the second opening, with the plain link, goes through.
    const { detail, opened } = actions({ [buy]: async () => ({ is_auth: 1, clickUrl: 'https://s.taobao.example/x' }) }, { opens: async (url) => { if (url.startsWith('taobao:')) throw new Error('openURL:fail') } })
    await detail.buyMeSelf()
    expect(opened).toEqual(['taobao://s.taobao.example/x'])
    // The dialog keeps the link as the server gave it, since a browser could not follow the
    // rewritten one.
    expect(detail.state).toMatchObject({ show: true, opMsg: '本机未检测到对应客户端，是否打开浏览器访问页面？', openUrl: 'https://s.taobao.example/x' })
    detail.confirm()
    expect(opened).toEqual(['taobao://s.taobao.example/x', 'https://s.taobao.example/x'])
    expect(detail.state.show).toBe(false)
  })

  // None of these has an app form. The dialog must stay closed as well, or its "打开" button would
  // offer the same link to the browser.
  it.each([['javascript:alert(1)'], ['file:///x'], ['javascript://%0A'], ['']])('opens nothing for a link %j', async (clickUrl) => {
    const { detail, opened } = actions({ [buy]: async () => ({ is_auth: 1, clickUrl }) })
    await detail.buyMeSelf()
    expect(opened).toEqual([])
    expect(detail.state.show).toBe(false)
  })

  it('runs one buy call for a double tap, and a show frees a lock whose answer never came', async () => {
    // Set to the resolver of the latest buy call. The first call's resolver is overwritten by the
    // second, so that first answer truly never comes.
    let release: () => void = () => {}
    const { detail, sent } = actions({ [buy]: () => new Promise((resolve) => (release = () => resolve({ is_auth: 0 }))) })
    void detail.buyMeSelf()
    void detail.buyMeSelf()
    // Waits, because the login check is asynchronous and the call goes out some turns after the
    // tap. One entry for two taps shows the lock at work.
    await vi.waitFor(() => expect(sent).toEqual([buy]))
    // Coming back to the page frees the lock, so the third tap sends the second buy call.
    void detail.show()
    void detail.buyMeSelf()
    await vi.waitFor(() => expect(sent.filter((url) => url === buy)).toHaveLength(2))
    release()
  })

  // Copying reads a missing `is_auth` differently from buying: here it does nothing, there it
  // starts the authorization. Nothing is said to the user unless there is a code to copy.
  it.each([
    ['is_auth 0 starts the authorization', { is_auth: 0, tkl: 'x' }, ['authorize']],
    ['is_auth 1 without tkl does nothing', { is_auth: 1 }, []],
    ['no is_auth does nothing', { tkl: 'x' }, []],
    ['is_auth 1 copies, marks it as own and says so', { is_auth: 1, tkl: '￥A1￥' }, ['clip ￥A1￥', 'own ￥A1￥', 'toast 复制成功']],
  ])('a copy answer with %s', async (_, data, expected) => {
    const { detail, events } = actions({ [tkl]: async () => data })
    await detail.copyTkl()
    expect(events).toEqual(expected)
  })

  it('logged out opens the login page and sends no call', async () => {
    const { detail, sent, events } = actions({}, { valid: false })
    await detail.buyMeSelf()
    await detail.copyTkl()
    expect(sent).toEqual([])
    // Two moves for two taps: the first run gives its lock back after the login check fails,
    // otherwise the copy would have been swallowed.
    expect(events).toEqual(['move /pages/login/login', 'move /pages/login/login'])
  })
})

describe('sharing', () => {
  const share = tbShareUrl
  // A complete share answer. Tests spread it and change single fields, so each case differs from
  // success in one point.
  const info = { is_auth: 1, clickUrl: 'https://s.click.example/t', title: '保温杯', dsr: '券后39.90', content: '复制打开淘宝', qrCode: 'https://a.cn/qr.png' }

  // Before showing the sheet, "分享赚" asks the buy address whether the user is authorized. Only a
  // clear 0 diverts to the authorization; a missing value or a failed call still opens the sheet,
  // as the share call checks again. The indicator is hidden in each case.
  it.each([
    ['is_auth 0 starts the authorization instead of the sheet', async () => ({ is_auth: 0 }), ['loading', 'hide', 'authorize']],
    ['is_auth 1 opens the sheet', async () => ({ is_auth: 1, clickUrl: 'x' }), ['loading', 'hide', 'sheet open']],
    ['no is_auth opens the sheet', async () => ({}), ['loading', 'hide', 'sheet open']],
    ['a failed probe opens the sheet', () => Promise.reject(new Error('down')), ['loading', 'hide', 'sheet open']],
  ])('the probe: %s', async (_, answer, expected) => {
    const { detail, events } = actions({ [buy]: answer })
    await detail.openShare()
    expect(events).toEqual(expected)
  })

  // The target picks the provider and scene, `is_pic_content` the form: 1 a web page card with the
  // first banner as image, 0 plain text. QQ's text form still carries link and title, while the
  // two WeChat ones carry the summary alone.
  it.each([
    ['wx', 1, { provider: 'weixin', scene: 'WXSceneSession', type: 'webpage', href: info.clickUrl, title: '保温杯', summary: '券后39.90', imageUrl: 'https://a.cn/b1.png' }],
    ['pyq', 1, { provider: 'weixin', scene: 'WXSceneTimeline', type: 'webpage', href: info.clickUrl, title: '保温杯', summary: '券后39.90', imageUrl: 'https://a.cn/b1.png' }],
    ['qq', 1, { provider: 'qq', scene: 'WXSceneSession', type: 'webpage', href: info.clickUrl, title: '保温杯', summary: '券后39.90', imageUrl: 'https://a.cn/b1.png' }],
    ['wx', 0, { provider: 'weixin', scene: 'WXSceneSession', type: 'text', summary: '复制打开淘宝' }],
    ['pyq', 0, { provider: 'weixin', scene: 'WXSceneTimeline', type: 'text', summary: '复制打开淘宝' }],
    ['qq', 0, { provider: 'qq', scene: 'WXSceneSession', type: 'text', href: info.clickUrl, title: '保温杯', summary: '复制打开淘宝' }],
  ] as const)('"%s" with is_pic_content %s closes the sheet and shares', async (target, card, request) => {
    const { detail, events } = actions({ [share]: async () => ({ ...info, is_pic_content: card }) })
    detail.state.shopDet.banners = ['https://a.cn/b1.png', 'https://a.cn/b2.png']
    await detail.shareShop(target)
    // Compared as JSON text, so the order of the request's keys counts too. The sheet is closed
    // twice, once before the share call and once after the share, and the second close has to be
    // harmless.
    expect(events).toEqual(['sheet close', 'share ' + JSON.stringify(request), 'sheet close'])
  })

  it('sends the query\'s prices and title, couponPrice 0 without a coupon, isPoster 1 for the poster; draws from the query\'s price', async () => {
    const fields: unknown[] = []
    // Replaces the token request to capture the fields; the comma expression records them and then
    // returns a fresh copy of `info`.
    const { detail, events } = actions({}, { deps: { requestPostToken: async (o) => (fields.push(o.data), { ...info }) } })
    detail.state.shopDet.banners = ['https://a.cn/b1.png']
    await detail.shareShop('hb')
    // Both prices come from the query given to `load`. Without a coupon the field is sent as the
    // number 0, not left out.
    expect(fields).toEqual([{ price: '59.90', endPrice: '39.90', title: '保温杯', itemId: 'tb1', couponPrice: 0, isPoster: 1 }])
    // The poster shows the query's `price`, 59.90, and not the `endPrice` of 39.90.
    expect(events).toEqual(['sheet close', 'poster ' + JSON.stringify({ picture: 'https://a.cn/b1.png', title: '保温杯', qrCode: info.qrCode, price: '59.90' })])
    // With a coupon in the state its price is passed on as it stands, here the text "20".
    detail.state.shopDet.couponInfo = { couponPrice: '20' }
    await detail.shareShop('wx')
    expect(fields[1]).toMatchObject({ couponPrice: '20', isPoster: 0 })
  })

  // Stricter than the probe: at this point a missing `is_auth` starts the authorization too. A
  // failed call ends with the sheet closed and no message.
  it.each([
    ['is_auth 0', async () => ({ ...info, is_auth: 0 }), ['sheet close', 'authorize']],
    ['no is_auth', async () => ({ ...info, is_auth: undefined }), ['sheet close', 'authorize']],
    ['a failed call', () => Promise.reject(new Error('down')), ['sheet close']],
  ])('a share answer with %s closes the sheet', async (_, answer, expected) => {
    const { detail, events } = actions({ [share]: answer })
    await detail.shareShop('wx')
    expect(events).toEqual(expected)
  })

  it('a share the service reports failed closes the sheet and says "分享失败"', async () => {
    const { detail, events } = actions({ [share]: async () => ({ ...info }) }, { deps: { share: { share: () => Promise.reject({ errMsg: 'share:fail' }) } } })
    await detail.shareShop('pyq')
    // The toast follows the second close, so a failed share leaves the page as a successful one
    // does, plus the message.
    expect(events).toEqual(['sheet close', 'sheet close', 'toast 分享失败'])
  })

  it('ignores "分享赚", "自购省" and "口令" while a share call runs', async () => {
    // Holds the share answer back, which keeps the lock taken while the other controls are tried.
    let release: (value: unknown) => void = () => {}
    const { detail, sent } = actions({ [share]: () => new Promise((resolve) => (release = resolve)), [buy]: async () => ({ is_auth: 1 }) })
    const running = detail.shareShop('wx')
    // These three can be awaited because a control that meets the lock returns at once; had one
    // waited for it, the test would hang before `release`.
    await detail.openShare()
    await detail.buyMeSelf()
    await detail.copyTkl()
    expect(sent).toEqual([share])
    release({ ...info })
    // Lets the held run finish inside the test, so that nothing is left pending after it.
    await running
  })
})

describe('saving a banner by a long press', () => {
  // The download resolves for a 404 as well and still names a file, so the status has to be
  // checked before the album is touched.
  it.each([
    ['200 saves it and says so', 200, ['_doc/local/1.png'], ['toast 图片保存成功']],
    ['404 saves nothing and shows nothing', 404, [], []],
  ])('a download answering %s', async (_, statusCode, saved, toasts) => {
    const album: string[] = []
    const { detail, events } = actions({}, {
      deps: {
        fileDownloads: { downloadFile: async () => ({ statusCode, tempFilePath: '_doc/local/1.png' }) },
        album: { saveImageToPhotosAlbum: async (path) => void album.push(path) },
      },
    })
    await detail.savePosterPath('https://a.cn/b1.png')
    expect(album).toEqual(saved)
    expect(events).toEqual(toasts)
  })

  it('a failed save shows nothing', async () => {
    const { detail, events } = actions({}, { deps: { album: { saveImageToPhotosAlbum: () => Promise.reject({ errMsg: 'saveImageToPhotosAlbum:fail auth denied' }) } } })
    // The rejection must be caught within `savePosterPath`: if it came through, this await would
    // throw and fail the test.
    await detail.savePosterPath('https://a.cn/b1.png')
    expect(events).toEqual([])
  })
})
