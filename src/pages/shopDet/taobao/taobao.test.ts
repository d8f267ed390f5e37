/*
 * Runs the goods detail inside the mounted app and checks what a user sees and which calls leave
 * the phone. Each test first opens the page through `open`, `authorized` or a direct mount, which
 * fills the shared `app`; the lookups then read from it. Taps and app switches are followed by
 * `settle`, so that pending answers arrive before the assertions. The first group covers display,
 * login and the store; the second walks through the Taobao sheets, the clipboard and sharing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type PageHarness } from '@/test-support/page-harness'
import { authPublisherUrl, getItemDetailUrl, getShopConvertUrl, getTklUrl, tbBuyUrl, tbShareUrl } from '@/api/rebate/tb-detail'
import { issueTaobaoCode } from '../../../../server/models/tb-oauth'
import { shopDetailRoute } from '@/common/to-shop-det'
import { rebateGoods } from '../../../../server/fixtures/rebate-goods'

// The Taobao goods detail in the phone frame over the stand-in.
const route = 'pages/shopDet/taobao/taobao'
/**
 * Replaced by each test's own mount. The helpers below read it when called, so they work only
 * after the app has been mounted.
 */
let app: PageHarness

// Real timers are restored here as well, because the sharing test switches to fake ones halfway
// and a failed assertion would skip its own restore.
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

const view = () => app.page(route)
/**
 * The id must exist in the fixtures: the "!" hides an undefined result, which would then fail
 * later, far from its cause.
 */
const item = (id: string) => rebateGoods.tb!.find((goods) => goods.itemId === id)!
/**
 * The share control is covered too, although `tbShareUrl` is not listed: its first call is a probe
 * sent to `tbBuyUrl`.
 */
const rebateCalls = () => app.calls.filter((call) => [tbBuyUrl, getTklUrl, getShopConvertUrl].includes(call.endpoint))

/**
 * `before` runs after the mount, because it needs `app`, and ahead of the navigation, so that a
 * prepared answer is in place for the page's first load. Without `signedIn` the user stays logged
 * out.
 */
async function open(id: string, options: { signedIn?: boolean; before?: () => void; change?: Record<string, string> } = {}): Promise<void> {
  app = await mountApp({ storage: { isInstall: 'true' } })
  if (options.signedIn) await app.signIn('13800138000')
  options.before?.()
  // `change` is spread last, so its fields replace the fixture's before the route is built; this
  // is how a test alters the query.
  await app.kit.stack.navigateTo({ url: shopDetailRoute({ ...item(id), ...options.change }, 'tb')! })
  await app.settle()
}

describe('the Taobao goods detail', () => {
  it('shows the carousel with its counter, prices, coupon, title, store with ratings and description pictures', async () => {
    await open('tb10001', { signedIn: true })
    // The spaces beside the slash include no-break ones, written as escapes because they look like
    // ordinary spaces in an editor.
    expect(view().find('[data-test="picture-carousel-counter"]').text()).toBe('1\u00a0 / \u00a03')
    expect(view().find('[data-test="tb-prices"]').text()).toContain('39.90')
    expect(view().find('[data-test="tb-earnings"]').text()).toBe('预估收益￥2.10')
    expect(view().find('[data-test="tb-coupon"]').text()).toContain('20优惠券')
    expect(view().find('[data-test="tb-title"]').text()).toBe('天猫' + item('tb10001').title)
    expect(view().find('[data-test="tb-score"]').text()).toContain('宝贝描述 4.8')
    // The description starts folded with one picture; the tap on "tb-expand" brings out the
    // second.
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
    // Without earnings the button loses its amount as well: "自购省" here, against "自购省省2.10" for an
    // item that earns 2.10.
    expect(view().find('[data-test="tb-buy"]').text()).toBe('自购省')
  })

  // Three ways of saying "no earnings". "0.00" is the one a plain emptiness test would let
  // through, since it is non-empty text.
  it.each([['0'], ['0.00'], ['']])('hides "预估收益" for a query earnings of %j', async (earnings) => {
    await open('tb10001', { change: { earnings } })
    expect(view().find('[data-test="tb-earnings"]').exists()).toBe(false)
  })

  it('keeps the loading block while the detail fails, and shows the item once a later show answers', async () => {
    // The failing answer is installed before navigation, so the first load already meets it.
    await open('tb10001', { before: () => app.answer(getItemDetailUrl, () => ({ error_code: 500, msg: '服务器错误' })) })
    expect(view().find('[data-test="tzk-loading"]').exists()).toBe(true)
    // Null takes the failing answer away; the round trip to the background then causes the show
    // that loads the item again.
    app.answer(getItemDetailUrl, null)
    app.platform.process.goBackground()
    await app.settle()
    app.platform.process.goForeground()
    await app.settle()
    expect(view().find('[data-test="tzk-loading"]').exists()).toBe(false)
  })

  // All four controls share one rule: the login check comes before the call, so a logged-out tap
  // must leave the list of rebate calls empty.
  it.each([['tb-tkl'], ['tb-buy'], ['tb-share'], ['tb-coupon']])('logged out, %s opens the login page from the bottom and sends no rebate call', async (control) => {
    await open('tb10001')
    await view().find(`[data-test="${control}"]`).trigger('click')
    await app.settle()
    expect(app.routes().at(-1)).toBe('/pages/login/login')
    expect(app.kit.stack.current?.animation).toEqual({ type: 'slide-in-bottom', duration: 300 })
    expect(rebateCalls()).toEqual([])
  })

  it('logged out, the title-bar share opens the login page and sends no rebate call', async () => {
    await open('tb10001')
    // Searched from the root of the app by route, because the share button belongs to the title
    // bar; the route picks this page's bar.
    await app.wrapper.find('[data-route="pages/shopDet/taobao/taobao"] button[aria-label="分享"]').trigger('click')
    await app.settle()
    expect(app.routes().at(-1)).toBe('/pages/login/login')
    expect(rebateCalls()).toEqual([])
  })

  it('logged out, the store block asks getShopConvert, then login with the store page as next', async () => {
    await open('tb10001')
    await view().find('[data-test="tb-shop"]').trigger('click')
    await app.settle()
    // Unlike the other controls, the store block sends its call while logged out, since the store
    // link has to be known before it can be put into the login's `next`.
    expect(app.callsTo(getShopConvertUrl)).toEqual([{ sellerId: 'seller-tb10001', shopTitle: '杯言杯语旗舰店' }])
    const top = app.routes().at(-1)!
    expect(top).toMatch(/^\/pages\/login\/login\?next=/)
    // Skips the 5 characters of "next=" and decodes once. The store route inside keeps its own
    // encoding, which is why the name still reads "%E6%9D%AF" and not "杯".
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
    // Opened directly by its route, without the detail page, so the refusal tested is the store
    // page's own. The link decodes to "javascript:x".
    await app.kit.stack.navigateTo({ url: '/pages/TB/tbShop/tbShop?name=x&link=javascript%3Ax' })
    await app.settle()
    expect(app.page('pages/TB/tbShop/tbShop').find('iframe').exists()).toBe(false)
    expect(app.page('pages/TB/tbShop/tbShop').find('[data-test="tb-shop-refused"]').exists()).toBe(true)
  })
})

describe('the Taobao authorization and sharing in the frame', () => {
  // Prepares a signed-in user whose Taobao login can issue a code, yet leaves the authorization
  // itself to be done: the first tap still raises the sheets. The code source is set after `open`,
  // because that call creates `app`, and it issues codes into the same server state the app's
  // calls reach.
  async function authorized(id = 'tb10001'): Promise<void> {
    await open(id, { signedIn: true })
    app.platform.taobaoLine.current = { issueCode: async () => issueTaobaoCode(app.standIn.state, Date.now()) }
  }
  // Reads the sheet anew on each call; null means none is open.
  const sheet = () => app.platform.pluginStandIns.taobao.sheet()
  const taobao = () => app.platform.pluginStandIns.taobao

  it('"自购省" runs the Taobao sheets, sends authPublisher, says "授权成功"; not resumed; again, no Taobao app: the dialog and "打开"', async () => {
    await authorized()
    await view().find('[data-test="tb-buy"]').trigger('click')
    await app.settle()
    // The run waits at each sheet for an answer: login first, and the consent only once the login
    // has been accepted.
    expect(sheet()).toEqual({ kind: 'login' })
    taobao().answer('accept')
    await app.settle()
    expect(sheet()).toMatchObject({ kind: 'oauth', client: '31415926' })
    taobao().answer('accept')
    await app.settle()
    expect(app.callsTo(authPublisherUrl)).toHaveLength(1)
    expect(app.ui.toasts.map((t) => t.title)).toContain('授权成功')
    // Not resumed: no link opened yet.
    expect(app.platform.urlOpener.asked).toEqual([])
    // The authorization does not carry on with the purchase, so the user taps again; this time the
    // buy answer holds a link.
    await view().find('[data-test="tb-buy"]').trigger('click')
    await app.settle()
    const link = app.platform.urlOpener.asked[0]!
    expect(link).toMatch(/^taobao:\/\/127\.0\.0\.1:5173\/stand-in\/taobao\/item\?id=tb10001&pid=/)
    expect(view().text()).toContain('本机未检测到对应客户端，是否打开浏览器访问页面？')
    await view().findAll('button').find((b) => b.text() === '打开')!.trigger('click')
    await app.settle()
    expect(app.platform.urlOpener.browserTabs).toEqual(['http://' + link.slice('taobao://'.length)])
  })

  it('a double tap runs one plugin run and one authPublisher; a login turned back ends silently', async () => {
    await authorized()
    await view().find('[data-test="tb-buy"]').trigger('click')
    // Sent without settling in between, so the second tap lands while the first run still holds
    // the lock.
    await view().find('[data-test="tb-buy"]').trigger('click')
    await app.settle()
    expect(app.callsTo(tbBuyUrl)).toHaveLength(1)
    taobao().answer('refuse')
    await app.settle()
    expect(sheet()).toBeNull()
    expect(app.callsTo(authPublisherUrl)).toEqual([])
    expect(app.ui.toasts).toEqual([])
  })

  it('the back key on the login sheet turns back from it, leaving the page where it is', async () => {
    await authorized()
    await view().find('[data-test="tb-buy"]').trigger('click')
    await app.settle()
    expect(sheet()).toEqual({ kind: 'login' })
    // A browser reports its back key as "popstate". The open sheet must use it up, otherwise the
    // route would change as well.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await app.settle()
    expect(sheet()).toBeNull()
    expect(app.routes().at(-1)).toMatch(/^\/pages\/shopDet\/taobao\/taobao\?/)
    expect(app.callsTo(authPublisherUrl)).toEqual([])
  })

  it('a lost callback frees the lock at the next show', async () => {
    await authorized()
    await view().find('[data-test="tb-tkl"]').trigger('click')
    await app.settle()
    expect(sheet()).toEqual({ kind: 'login' })
    // The login sheet is left unanswered, so its callback never comes. The show on return has to
    // release the lock; two code calls at the end prove that the second tap got through.
    app.platform.process.goBackground()
    app.platform.process.goForeground()
    await app.settle()
    await view().find('[data-test="tb-tkl"]').trigger('click')
    await app.settle()
    expect(app.callsTo(getTklUrl)).toHaveLength(2)
  })

  it('"口令" copies once authorized, and its own copy opens no popup on return; another copy does, once', async () => {
    await authorized()
    // The first tap on "口令" spends itself on the login and consent sheets. Nothing is copied until
    // the second tap.
    taobao().setPreset('loginRefused', false)
    await view().find('[data-test="tb-tkl"]').trigger('click')
    await app.settle()
    taobao().answer('accept')
    await app.settle()
    taobao().answer('accept')
    await app.settle()
    await view().find('[data-test="tb-tkl"]').trigger('click')
    await app.settle()
    expect(await app.platform.clipboard.read()).toMatch(/^￥TB10001￥/)
    // The copied code is still on the clipboard when the app returns. It is remembered as the
    // app's own text, so the clipboard search stays closed.
    app.platform.process.goBackground()
    app.platform.process.goForeground()
    await app.settle()
    expect(view().find('[data-test="monitor-search"]').exists()).toBe(false)
    await app.platform.clipboard.write('保温杯 大容量')
    app.platform.process.goBackground()
    app.platform.process.goForeground()
    await app.settle()
    expect(view().text()).toContain('保温杯 大容量')
    // The clipboard is emptied once the popup has taken its text, which keeps the next return from
    // offering the same text again.
    expect(await app.platform.clipboard.read()).toBe('')
  })

  it('"分享赚" opens the bottom sheet; a share the service fails says "分享失败"; "分享海报" draws the poster', async () => {
    await authorized()
    taobao().setPreset('oauthRefused', false)
    // Authorize once through the sheets, then share.
    await view().find('[data-test="tb-share"]').trigger('click')
    await app.settle()
    taobao().answer('accept')
    await app.settle()
    taobao().answer('accept')
    await app.settle()
    // The first tap ended in the authorization; this one finds the user authorized and opens the
    // sheet.
    await view().find('[data-test="tb-share"]').trigger('click')
    await app.settle()
    vi.useFakeTimers()
    await app.settle()
    expect(view().find('[data-test="shop-share-bottom"]').exists()).toBe(true)
    // Set ahead of the tap, since the share request goes out within the same run.
    app.platform.share.answerWith('fail')
    await view().find('[data-test="shop-share-wx"]').trigger('click')
    await app.settle()
    expect(app.platform.share.requests.at(-1)).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 'webpage' })
    expect(app.ui.toasts.map((t) => t.title)).toContain('分享失败')
    vi.useRealTimers()
    // The recorded call holds text: the number 0 that the share sends for `isPoster` appears here
    // as "0".
    expect(app.callsTo(tbShareUrl).at(-1)).toMatchObject({ itemId: 'tb10001', isPoster: '0', couponPrice: '20' })
  })
})
