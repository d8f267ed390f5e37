/*
 * Covers the show's sharing from the inside out: the title's line breaking, the payloads built for
 * each destination, the share sheet component in its two forms, and the whole poster run of
 * useShowPoster. The first two are pure calls. The sheet is mounted with fake timers because it
 * opens and closes over time, while the poster runs on the platform's doubles with a scripted
 * answer to the invitation request. Most poster tests open the poster first and then act on its
 * targets, since those work only once the drawing is ready.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { createFakeNativeUI } from '@/kit/ui/testing'
import type { RequestOptions } from '@/common/http-request'
import shopShare from './shop-share.vue'
import { manageTit } from './poster'
import { posterSharePayload, showSharePayload } from './payloads'
import { posterMessages } from './use-poster'
import { useShowPoster, type PosterShop } from './use-show-poster'
import { getNotBase64InviteCodeUrl } from '@/api/shows/detail'

// A context whose characters are as wide as the test says: ASCII half, others whole.
const measuring = (unit: number) => ({ measureText: (text: string) => ({ width: /^[\x20-\x7e]$/.test(text) ? unit / 2 : unit }) })

// The width runs up one character at a time, and reaching the limit is enough to break, not only
// passing it. In the "..." case five characters of 10 reach 50 and close the first line; the
// second holds four, the next one reaches 50 and is dropped, and two more give way to the dots.
describe('the title lines of the poster', () => {
  it.each([
    ['a title that fits: one line', '天鹅湖', 10, 100, ['天鹅湖', '']],
    ['the character that reaches the limit ends the first line', '一二三四五', 10, 30, ['一二三', '四五']],
    ['a title exactly at the limit breaks there, leaving the second line empty', '一二三', 10, 30, ['一二三', '']],
    ['too long: the second line loses two characters to "..."', '一二三四五六七八九十壹贰', 10, 50, ['一二三四五', '六七...']],
    ['half-width characters count half', 'ABCDEF一', 10, 30, ['ABCDEF', '一']],
    ['characters outside the BMP are not split', '🎵'.repeat(12), 10, 50, ['🎵'.repeat(5), '🎵🎵...']],
  ] as const)('%s', (_case, title, unit, limit, lines) => {
    // The emoji row depends on stepping by code point: 12 of them at 10 each give 5 on the first
    // line, and 4 − 2 = 2 before the dots. Stepping by UTF-16 unit would measure halves and could
    // cut a pair in two.
    expect(manageTit(title, limit, measuring(unit))).toEqual(lines)
  })

  // The loop has nothing to step through, so no measuring takes place and both lines stay as they
  // began.
  it('an empty title gives two empty lines', () => {
    expect(manageTit('', 250, measuring(10))).toEqual(['', ''])
  })
})

/**
 * The id is a number here, while the refused ids further down are strings; both kinds go through
 * plainIdText.
 */
const shop = { id: 1005, goods_piaoname: '芭蕾舞剧《天鹅湖》', titlepic: '/static/stand-in/show/poster-dance-1.png' }
const share = { href: 'http://app.test/web/e/VmtApp/show.html?id=1005', summary: '杭州大剧院｜舞蹈芭蕾门票在线选座' }

describe('what the share sheet sends', () => {
  // The id is written into the path's query, which is why it must be plain; the web address goes
  // along as `webUrl`.
  it('a chat gets a mini-program card whose path names the show as shop_id', () => {
    expect(showSharePayload('WXSceneSession', shop, share, 'gh_zantera0001')).toEqual({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 'miniProgram',
      imageUrl: shop.titlepic,
      title: shop.goods_piaoname,
      miniProgram: { id: 'gh_zantera0001', path: 'pages/goods/goods?shop_id=1005', type: 0, webUrl: share.href },
    })
  })

  it('Moments gets the web page', () => {
    expect(showSharePayload('WXSceneTimeline', shop, share, 'gh_zantera0001')).toEqual({
      provider: 'weixin',
      scene: 'WXSceneTimeline',
      type: 'webpage',
      href: share.href,
      title: shop.goods_piaoname,
      summary: share.summary,
      imageUrl: shop.titlepic,
    })
  })

  it('nothing is shared for an id that is not plain, or before the show is known', () => {
    // Left in the path, this id would add a second query parameter `x`. The function returns null
    // before it builds either kind of payload.
    expect(showSharePayload('WXSceneSession', { ...shop, id: '1005&x=1' }, share, 'gh')).toBeNull()
    expect(showSharePayload('WXSceneSession', { ...shop, id: '' }, share, 'gh')).toBeNull()
  })

  // QQ carries the chat scene as well, so `provider` is what tells it apart from the WeChat chat.
  it.each([
    ['wx', { provider: 'weixin', scene: 'WXSceneSession' }],
    ['pyq', { provider: 'weixin', scene: 'WXSceneTimeline' }],
    ['qq', { provider: 'qq', scene: 'WXSceneSession' }],
  ] as const)('the poster target %s shares the image as %j', (target, where) => {
    expect(posterSharePayload(target, '_doc/local/1.png')).toEqual({ ...where, type: 'image', imageUrl: '_doc/local/1.png' })
  })
})

describe('the share sheet', () => {
  it('hides itself before it emits the scene; "取消" only hides it', async () => {
    vi.useFakeTimers()
    const wrapper = mount(shopShare, { props: { titlepic: shop.titlepic }, attachTo: document.body })
    // The component's type does not show the methods it exposes, so the cast names the one used
    // here.
    const sheet = wrapper.vm as unknown as { opens(): void }
    sheet.opens()
    // Opening takes a render, 250 ms of timers and another render; the flushes on both sides let
    // Vue apply the state before and after the clock moves.
    await flushPromises()
    vi.advanceTimersByTime(250)
    await flushPromises()
    expect(wrapper.find('[data-test="shop-share"] img').attributes('src')).toBe(shop.titlepic)
    await wrapper.find('[data-test="shop-share-moments"]').trigger('click')
    // Checked right after the click, before the closing time has passed: the scene is sent without
    // waiting for the sheet to disappear.
    expect(wrapper.emitted('shares')).toEqual([['WXSceneTimeline']])
    vi.advanceTimersByTime(250)
    await flushPromises()
    expect(wrapper.find('[data-test="shop-share"]').exists()).toBe(false)
    sheet.opens()
    await flushPromises()
    vi.advanceTimersByTime(250)
    await flushPromises()
    await wrapper.find('[data-test="shop-share-cancel"]').trigger('click')
    // Still the one event from the first opening, so cancelling added none.
    expect(wrapper.emitted('shares')).toHaveLength(1)
    wrapper.unmount()
    vi.useRealTimers()
  })

  // This form leaves closing to its parent: after four clicks and a full settling time it is still
  // there, and only "取消" removes it.
  it('in its bottom form emits each target without closing itself; "取消" closes it', async () => {
    vi.useFakeTimers()
    const wrapper = mount(shopShare, { props: { form: 'bottom' }, attachTo: document.body })
    const sheet = wrapper.vm as unknown as { opens(): void; cancleShare(): void }
    // Flush, 250 ms, flush: used after each opening and closing so that the sheet is looked at in
    // its resting state.
    const settle = async () => {
      await flushPromises()
      vi.advanceTimersByTime(250)
      await flushPromises()
    }
    sheet.opens()
    await settle()
    expect(wrapper.findAll('[data-test="shop-share-bottom"] button').map((b) => b.text())).toEqual(['微信', '朋友圈', 'QQ', '分享海报', '取消'])
    // The clicks run one after another on the same open sheet, which works only because no target
    // closes it.
    for (const target of ['wx', 'pyq', 'qq', 'hb']) await wrapper.find(`[data-test="shop-share-${target}"]`).trigger('click')
    await settle()
    expect(wrapper.emitted('target')).toEqual([['wx'], ['pyq'], ['qq'], ['hb']])
    expect(wrapper.find('[data-test="shop-share-bottom"]').exists()).toBe(true)
    await wrapper.find('[data-test="shop-share-cancel"]').trigger('click')
    await settle()
    expect(wrapper.find('[data-test="shop-share-bottom"]').exists()).toBe(false)
    wrapper.unmount()
    vi.useRealTimers()
  })
})

// The poster with the platform's test doubles and a scripted poster request.
const posterShop: PosterShop = {
  goods_piaoname: '芭蕾舞剧《天鹅湖》-杭州大剧院',
  titlepic: '/static/stand-in/show/poster-dance-1.png',
  shareShowTime: '演出时间：2025.06.20-06.21',
  price: '100.00-880.00',
  brand_name: '杭州大剧院',
}
const invite = { qrCode: '/static/stand-in/show/invite-qr.png', backgroundImg: '/static/stand-in/show/share-background.png' }

/**
 * Set anew by poster(), so a test has to call that before it holds, fails or reads anything on the
 * platform.
 */
let platform: TestPlatform

/**
 * Builds a poster on fresh doubles. `answer` replaces the reply of the invitation request and
 * `shop` overrides single fields of the show; without them the request succeeds with a fresh copy
 * of `invite`. The fake UI, the request spy and the log lines are returned with the poster so that
 * tests can inspect them.
 */
function poster(options: { answer?: () => Promise<unknown>; shop?: Partial<PosterShop> } = {}) {
  platform = createTestPlatform()
  const ui = createFakeNativeUI()
  const canvas = document.createElement('canvas')
  const lines: string[] = []
  const requestPostToken = vi.fn((_options: RequestOptions) => (options.answer ?? (async () => ({ ...invite })))())
  const made = useShowPoster({
    requestPostToken: requestPostToken as never,
    ui,
    pictures: platform.pictures,
    canvas: platform.canvas,
    album: platform.album,
    share: platform.share,
    log: { log: (...parts) => lines.push(parts.join(' ')), error: (...parts) => lines.push(parts.map((p) => JSON.stringify(p)).join(' ')) },
    scale: 0.5,
    canvasElement: () => canvas,
    afterRender: () => Promise.resolve(),
    // A function rather than a value, so the poster takes the show's fields when it asks for them.
    shop: () => ({ ...posterShop, ...options.shop }),
  })
  return { ...made, ui, requestPostToken, lines }
}

// Restores the real clock even when a sheet test fails before its own last line.
afterEach(() => vi.useRealTimers())

describe('the share poster', () => {
  it('asks for the invitation pictures, draws the poster in layout units × scale and only then activates the targets', async () => {
    const p = poster()
    // Held back from awaiting so the spinner and the inactive targets can be seen while the
    // drawing is still under way.
    const opening = p.openShare()
    expect(p.ui.loadings).toEqual([{ title: '海报加载中...' }])
    expect(p.state.posterReady).toBe(false)
    await opening
    expect(p.requestPostToken).toHaveBeenCalledWith({ url: getNotBase64InviteCodeUrl })
    // The order matters: the background is drawn first and covers the whole canvas, so the QR code
    // and the show's picture have to come after it.
    expect(platform.pictures.requested).toEqual([invite.backgroundImg, invite.qrCode, posterShop.titlepic])
    const [ctx] = platform.canvas.contexts
    expect(ctx.calls[0]).toEqual({ call: 'reset' })
    // The title is measured in its own 32-unit font.
    expect(ctx.calls.find((call) => call.call === 'measureText')).toEqual({ call: 'measureText', text: '芭', fontSize: 16 })
    const drawn = ctx.rendered[0].filter((call) => call.call === 'drawImage' || call.call === 'fillText')
    // Layout units are halved: the background's 672 × 890 becomes 336 × 445, and the price's x of
    // 85 becomes 42.5, not rounded. The title breaks at 330 × 0.5 = 165 px in its 16 px font, and
    // its lines stand at 220 and 262 halved, 110 and 131.
    expect(drawn.map((call) => (call.call === 'drawImage' ? [call.x, call.y, call.width, call.height] : [call.text, call.x, call.y]))).toEqual([
      [0, 0, 336, 445],
      [120, 310, 94, 94],
      [225, 145, 80, 104],
      ['演出时间：2025.06.20-06.21', 28, 215],
      ['100.00-880.00', 42.5, 190],
      ['杭州大剧院', 28, 165],
      ['￥', 28, 190],
      ['芭蕾舞剧《天鹅湖》-杭', 28, 110],
      ['州大剧院', 28, 131],
    ])
    expect(p.ui.loading).toBe(false)
    expect(p.state).toMatchObject({ showShare: true, posterReady: true })
  })

  it.each([
    ['wx', 0, { provider: 'weixin', scene: 'WXSceneSession', type: 'image' }],
    ['pyq', 0, { provider: 'weixin', scene: 'WXSceneTimeline', type: 'image' }],
    ['qq', 0, { provider: 'qq', scene: 'WXSceneSession', type: 'image' }],
  ] as const)('"%s" exports the canvas, hides the overlay and shares the file', async (target, save, request) => {
    const p = poster()
    await p.openShare()
    // Unlike the goods poster, which exports by itself after a wait, this one exports when a
    // target is chosen; hence exactly one export per share.
    await p.shareShop(target, save)
    expect(p.state.showShare).toBe(false)
    expect(platform.canvas.exports).toHaveLength(1)
    expect(platform.share.requests).toEqual([{ ...request, imageUrl: platform.canvas.exports[0] }])
    // The outcome of a share is not shown.
    expect(p.ui.toasts).toEqual([])
  })

  it.each([
    ['saved', () => {}, posterMessages.saved],
    ['the album refuses', () => platform.album.setAllowed(false), posterMessages.saveFailed],
    ['the export fails', () => platform.canvas.failExports(true), posterMessages.exportFailed],
  ])('"保存图片" when %s', async (_case, arrange, toast) => {
    const p = poster()
    await p.openShare()
    // Arranged once the poster is drawn, so a refused album or a failed export shows up in the
    // saving step and not in the drawing.
    arrange()
    await p.shareShop('hb', 1)
    expect(p.state.showShare).toBe(false)
    expect(p.ui.toasts.map((t) => [t.title, t.icon])).toEqual([[toast, 'none']])
    // Only the successful case may leave a picture in the album; a failed export must not reach
    // it.
    expect(platform.album.saved).toHaveLength(toast === posterMessages.saved ? 1 : 0)
  })

  it('the targets do nothing while the drawing runs', async () => {
    const p = poster()
    // Holding the picture answers freezes the drawing halfway, with the overlay already shown but
    // the poster not ready.
    platform.pictures.holdAnswers(true)
    const opening = p.openShare()
    await flushPromises()
    expect(p.state.showShare).toBe(true)
    await p.shareShop('hb', 1)
    expect(platform.canvas.exports).toEqual([])
    expect(p.ui.toasts).toEqual([])
    // Three releases for the three pictures, with flushes between them so the drawing can move on
    // before the next one is let go.
    platform.pictures.release()
    await flushPromises()
    platform.pictures.release()
    await flushPromises()
    platform.pictures.release()
    await opening
    expect(p.state.posterReady).toBe(true)
  })

  // The first drawing is stuck on a picture while the second runs to its end. When the first is
  // let go it must notice that it has been replaced: two resets of the context but a single
  // render, and no toast from the loser.
  it('a second "分享赚" during a drawing replaces the first', async () => {
    const p = poster()
    platform.pictures.holdAnswers(true)
    const first = p.openShare()
    await flushPromises()
    platform.pictures.holdAnswers(false)
    const second = p.openShare()
    await second
    platform.pictures.release()
    await first
    const [ctx] = platform.canvas.contexts
    expect(ctx.rendered).toHaveLength(1)
    expect(ctx.calls.filter((call) => call.call === 'reset')).toHaveLength(2)
    expect(p.state.posterReady).toBe(true)
    expect(p.ui.toasts).toEqual([])
  })

  // The failures strike at different stages: while loading pictures, when the empty title gives no
  // first line, and at the final draw. They must end in the same state and differ only in the
  // toast.
  it.each([
    ['a picture cannot be loaded', () => platform.pictures.failing.add(invite.qrCode), {}, posterMessages.pictureFailed],
    ['the title is empty', () => {}, { goods_piaoname: '' }, '数据处理失败'],
    ['the drawing fails', () => platform.canvas.failDraws(true), {}, posterMessages.drawFailed],
  ])('a drawing that ends early (%s) hides the spinner and the overlay and says why', async (_case, arrange, shopPatch, toast) => {
    const p = poster({ shop: shopPatch })
    // Comes before openShare here, since the drawing itself has to fail.
    arrange()
    await p.openShare()
    expect(p.ui.loading).toBe(false)
    expect(p.state).toMatchObject({ showShare: false, posterReady: false })
    expect(p.ui.toasts.map((t) => [t.title, t.icon])).toEqual([[toast, 'none']])
  })

  // Without the invitation answer there are no picture paths to draw from, so the overlay stays
  // closed; the absence of a toast is part of the expected behaviour.
  it('a failed poster request hides the spinner and shows nothing of its own', async () => {
    const p = poster({ answer: () => Promise.reject({ reason: 'down' }) })
    await p.openShare()
    expect(p.ui.loading).toBe(false)
    expect(p.state.showShare).toBe(false)
    expect(p.ui.toasts).toEqual([])
  })

  it('"取消" during the drawing drops it', async () => {
    const p = poster()
    platform.pictures.holdAnswers(true)
    const opening = p.openShare()
    await flushPromises()
    // Cancelling must take the spinner away at once, although a picture is still on its way.
    p.cancleBtn()
    expect(p.ui.loading).toBe(false)
    platform.pictures.holdAnswers(false)
    // The late picture arrives after the cancel; the drawing must then stop without rendering or
    // marking the poster ready.
    platform.pictures.release()
    await opening
    expect(platform.canvas.contexts[0].rendered).toEqual([])
    expect(p.state).toMatchObject({ showShare: false, posterReady: false })
  })
})
