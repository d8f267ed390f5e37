/*
 * Runs the scenic-spot page's logic with no page mounted: setUp hands useCtrip a full set of fake
 * services, and the cases then call its methods and read its reactive state or the recorded calls.
 * Requests go through one fake that picks the answer by URL, so a case replaces just the detail,
 * ticket or notice answer it is about. Block positions come from a map of selectors and timers are
 * collected rather than run, which puts scrolling and delays under the case's control. Load
 * resolves before the ticket answer has been applied, so cases that depend on tickets flush
 * promises after it.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { RequestOptions } from '@/common/http-request'
import { createFakeNativeUI } from '@/kit/ui/testing'
import { ctripInfoUrl, getCtripTicketInfoUrl, ticketNoticeUrl } from '@/api/scenic'
import { useCtrip, type CtripServices } from './use-ctrip'
import { badgeOf, showsAnchor } from './ctrip-view'

/**
 * A similar spot as the detail answer carries it. The numeric id matters later, where the jump is
 * expected to pass it on as the text "3002".
 */
const card = (id: number) => ({ id, image_url: '/s.png', name: `景点${id}`, star_price: '10', star: '5A', comment_grade: '4.5', distance: '1km', p_m_recommand: '', open_time_desc: '' })
/**
 * The patch is merged at the top level only: passing share as { isShare: false } replaces the
 * whole share object, mini and h5 included.
 */
const detail = (patch: Record<string, unknown> = {}) => ({
  ctripInfo: { name: '西湖', image: '/w.png', star: '5A', commentGrade: '4.9', PMRecommand: '', openTimeDesc: '全天', isArrange: 0, address: '龙井路1号', addressDetail: '', productDescription: '十景' },
  ctripImage: ['/1.png', '/2.png'],
  cityInfo: {},
  distance: '2km',
  coordinate: { autonavi: 'androidamap://viewMap?poiname=西湖' },
  youLike: [card(3002)],
  share: { isShare: true, mini: { id: 'gh_x', path: 'pages/ctrip/ctrip?id=3001', type: 0, webUrl: 'https://m.example/c' }, h5: { href: 'https://m.example/h', summary: '湖' } },
  ...patch,
})
/**
 * One group holding one line with one offer. Being non-empty is what brings in the "门票" tab, and
 * offer 5001 is reused by the notice case.
 */
const tickets = [{ ticketName: '门票', ticketData: [{ title: '成人票', money: '55', ticket: [{ id: 5001, name: '成人票', book: '', refundNewType: '', ctripPrice: '55' }] }] }]

/**
 * Answers are functions called per request, not fixed values, so a case can change what a later
 * request gets or return a rejected promise.
 */
function setUp(answers: { detail?: () => Promise<unknown>; tickets?: () => Promise<unknown>; notice?: () => Promise<unknown> } = {}) {
  const sent: RequestOptions[] = []
  // Callbacks are stored with their delay and run only when a case runs them, so the empty-ticket
  // wait can be checked without real time passing.
  const timers: Array<{ run: () => void; ms: number }> = []
  // The root sits at 0, so the tops that cases add here can be read directly as distances from the
  // page start. A selector not in the map measures as null, the same as an absent block.
  const rects = new Map<string, { top: number } | null>([['.ctrip', { top: 0 }]])
  const ui = createFakeNativeUI()
  const services: CtripServices = {
    requestPostToken: vi.fn(async (options: RequestOptions) => {
      // Recorded before the answer is chosen, so a request that then fails still counts in sent.
      sent.push(options)
      if (options.url === ctripInfoUrl) return (answers.detail ?? (async () => detail()))()
      if (options.url === getCtripTicketInfoUrl) return (answers.tickets ?? (async () => tickets))()
      if (options.url === ticketNoticeUrl) return (answers.notice ?? (async () => [{ title: '须知', info: [] }]))()
      throw new Error(`unexpected ${options.url}`)
    }) as unknown as CtripServices['requestPostToken'],
    navigateToToken: vi.fn(),
    ui,
    nav: { navigateTo: vi.fn(async () => ({ ok: true as const, errMsg: 'ok' })), switchTab: vi.fn(async () => ({ ok: true as const, errMsg: 'ok' })) },
    toShopDet: vi.fn(),
    // With no current place, the detail request falls back to the default coordinates that the
    // first case expects.
    coordinate: () => null,
    openURL: vi.fn(async () => {}),
    makePhoneCall: vi.fn(async () => {}),
    hotline: '4006180516',
    share: vi.fn(async () => {}),
    calls: {
      setNavigationBarTitle: vi.fn(),
      setTitleNViewButtonStyle: vi.fn(() => true),
      stopPullDownRefresh: vi.fn(),
      pageScrollTo: vi.fn(),
      measureElement: vi.fn(async (selector: string) => (rects.get(selector) ?? null) as DOMRect | null),
    },
    timers: { setTimeout: (run, ms) => (timers.push({ run, ms }), () => {}) },
    openNotice: vi.fn(),
    log: { log: vi.fn(), error: vi.fn(), warn: vi.fn() } as unknown as CtripServices['log'],
  }
  const ctrip = useCtrip(services)
  return { ctrip, services, sent, timers, rects, ui }
}

const tabsOf = (state: { tabList: Array<{ text: string }> }) => state.tabList.map((tab) => tab.text)

describe('loading a scenic spot', () => {
  it('asks for the spot at the default place, then its tickets, and names the page', async () => {
    const s = setUp()
    await s.ctrip.load({ id: '3001' })
    await flushPromises()
    // The order is part of the check: tickets are asked for after the detail has been read. That
    // second request is already out when load resolves; the flush is needed for its answer.
    expect(s.sent.map((options) => [options.url, options.data])).toEqual([
      [ctripInfoUrl, { ctrip_id: '3001', lng: '116.307015', lat: '39.982915' }],
      [getCtripTicketInfoUrl, { ctrip_id: '3001' }],
    ])
    expect(s.services.calls.setNavigationBarTitle).toHaveBeenCalledWith({ title: '西湖' })
    expect(tabsOf(s.ctrip.state)).toEqual(['概括', '门票', '详情', '推荐'])
    expect(s.ctrip.state.loaded).toBe(true)
    // The fixture may be shared, so the title bar button must be left untouched.
    expect(s.services.calls.setTitleNViewButtonStyle).not.toHaveBeenCalled()
  })

  // The last two columns are the loaded flag right after the answers and again after the 2000 ms
  // timers have run. Empty and failed tickets both start at false, but only the empty answer sets
  // a timer, so only it turns true later.
  it.each([
    ['no tickets: no "门票", loaded only after 2000 ms', { tickets: async () => [] }, ['概括', '详情', '推荐'], false, true],
    ['no similar spots: no "推荐"', { detail: async () => detail({ youLike: [] }) }, ['概括', '门票', '详情'], true, true],
    ['a failed ticket request: the placeholder stays', { tickets: async () => Promise.reject(new Error('dropped')) }, ['概括', '详情', '推荐'], false, false],
  ])('%s', async (_case, answers, tabs, loadedAtOnce, loadedLater) => {
    const s = setUp(answers)
    await s.ctrip.load({ id: '3001' })
    await flushPromises()
    expect(tabsOf(s.ctrip.state)).toEqual(tabs)
    expect(s.ctrip.state.loaded).toBe(loadedAtOnce)
    // For the failed request this list is empty, and running nothing is what keeps loaded at
    // false.
    s.timers.filter((timer) => timer.ms === 2000).forEach((timer) => timer.run())
    expect(s.ctrip.state.loaded).toBe(loadedLater)
  })

  // No flush is needed here, because the button is styled while the detail is being applied,
  // before load resolves.
  it('hides the share button only when the spot may not be shared; until then it stays', async () => {
    const s = setUp({ detail: async () => detail({ share: { isShare: false } }) })
    expect(s.ctrip.state.ctripInfos.share.isShare).toBe(true)
    await s.ctrip.load({ id: '3001' })
    expect(s.services.calls.setTitleNViewButtonStyle).toHaveBeenCalledWith(1, { width: '0px', text: '', fontSrc: '' })
  })

  // The ticket answer is read from a variable at request time, so the reload gets an empty list
  // where the first load got one group.
  it('rebuilds the tabs on a pull-down, "门票" coming back only with tickets, and stops the indicator at once', async () => {
    let answer: unknown = tickets
    const s = setUp({ tickets: async () => answer })
    await s.ctrip.load({ id: '3001' })
    await flushPromises()
    answer = []
    // Not awaited yet: the next two checks cover what onPullDown does synchronously, before either
    // answer can arrive.
    const reload = s.ctrip.onPullDown()
    expect(s.ctrip.state.tabList).toEqual([])
    expect(s.services.calls.stopPullDownRefresh).toHaveBeenCalledOnce()
    await reload
    await flushPromises()
    expect(tabsOf(s.ctrip.state)).toEqual(['概括', '详情', '推荐'])
  })

  // A length of 1 shows that the failed detail request ended the load and no ticket request
  // followed it.
  it('keeps the page as it was when the detail fails', async () => {
    const s = setUp({ detail: async () => Promise.reject(new Error('10001')) })
    await s.ctrip.load({ id: '3001' })
    expect(s.ctrip.state.tabList).toEqual([])
    expect(s.sent).toHaveLength(1)
  })
})

describe('the anchor bar and the jumps', () => {
  // The threshold is exclusive, so 150 px hides the bar and 151 px shows it. Without tabs it stays
  // hidden however far the page is scrolled.
  it.each([
    [150, 4, false],
    [151, 4, true],
    [500, 0, false],
  ])('at %i px with %i tabs the bar shows: %s', (y, count, shown) => {
    expect(showsAnchor(y, count)).toBe(shown)
  })

  // Tops for the four tabs in order. A block counts as reached from 128 px before its top, so with
  // these values the tabs take over at 272, 292, 772 and 1072 px.
  const blocks = { '#ctrip-tickets': 400, '#ctrip-ticket-0': 420, '#ctrip-details': 900, '#ctrip-like': 1200 }
  // 600 lies between 292 and 772, which gives tab 1; 772 is exactly 900 - 128 and already counts
  // as tab 2. With the description missing, 1100 is past 1072 and gives tab 3. At 100 nothing is
  // reached and the first tab stays current.
  it.each([
    ['between the tickets and the description', blocks, 600, 1],
    ['at the description less 128 px', blocks, 772, 2],
    ['past the place of a missing description, which is skipped', { ...blocks, '#ctrip-details': null }, 1100, 3],
    ['above everything: the first tab', blocks, 100, 0],
  ] as const)('the current tab %s', async (_case, places, y, current) => {
    const s = setUp()
    await s.ctrip.load({ id: '3001' })
    await flushPromises()
    // Positions are set after the load, since the tabs to be measured exist only from then on.
    for (const [selector, top] of Object.entries(places)) s.rects.set(selector, top === null ? null : { top })
    await s.ctrip.onScroll(y)
    expect(s.ctrip.state.anchorCur).toBe(current)
  })

  // Neither ticket selector is in the map, so "概括" cannot be measured. The tabs are "概括", "详情" and
  // "推荐"; at 200 px the description is reached (300 - 128 = 172) and "推荐" is not (800 - 128 =
  // 672), hence index 1.
  it('after an empty ticket answer the current-tab test skips "概括"', async () => {
    const s = setUp({ tickets: async () => [] })
    await s.ctrip.load({ id: '3001' })
    await flushPromises()
    s.rects.set('#ctrip-details', { top: 300 })
    s.rects.set('#ctrip-like', { top: 800 })
    await s.ctrip.onScroll(200)
    expect(s.ctrip.state.anchorCur).toBe(1)
  })

  // Four jumps are asked for but three scrolls are expected. Index 1 gives 500 - 100 = 400, index
  // 2 measures null and scrolls nowhere, and the footer gives 500 - 98 = 402.
  it('jumps to the top, to a block less 100 px, and does nothing for a missing description; the footer goes to the tickets less 98 px', async () => {
    const s = setUp()
    await s.ctrip.load({ id: '3001' })
    await flushPromises()
    s.rects.set('#ctrip-ticket-0', { top: 500 })
    s.rects.set('#ctrip-details', null)
    await s.ctrip.toAnchor(0)
    await s.ctrip.toAnchor(1)
    await s.ctrip.toAnchor(2)
    await s.ctrip.toTickets()
    expect(vi.mocked(s.services.calls.pageScrollTo).mock.calls.map(([options]) => options)).toEqual([
      { scrollTop: 0, duration: 200 },
      { scrollTop: 400, duration: 200 },
      { scrollTop: 402, duration: 200 },
    ])
  })

  it('"立即预订" without tickets does nothing', async () => {
    const s = setUp({ tickets: async () => [] })
    await s.ctrip.load({ id: '3001' })
    await flushPromises()
    await s.ctrip.toTickets()
    expect(s.services.calls.pageScrollTo).not.toHaveBeenCalled()
  })

  // Nothing is loaded here: the arrow depends on the scroll position alone, not on the tabs.
  it('points the footer arrow down under 600 px and up from 600', async () => {
    const s = setUp()
    await s.ctrip.onScroll(599)
    expect(s.ctrip.state.arrowdown).toBe(true)
    await s.ctrip.onScroll(600)
    expect(s.ctrip.state.arrowdown).toBe(false)
  })
})

describe('the rest of the page', () => {
  // Number 0, text "0" and empty text all count as zero. A badge with one zero side keeps that
  // side as empty text, and "分" is added only to a score that is present.
  it.each([
    ['level and score', '5A', '4.9', { star: '5A', grade: '4.9分' }],
    ['both zero: no badge', 0, '0', null],
    ['a score alone', '', 4.5, { star: '', grade: '4.5分' }],
  ])('the badge with %s', (_case, star, grade, expected) => {
    expect(badgeOf(star, grade)).toEqual(expected)
  })

  // The numeric offer id goes out as text. Closing clears both the content and the title, and a
  // rejected request must not open the sheet.
  it('opens the notice sheet with the offer name, and not when the notice fails', async () => {
    const s = setUp()
    const offer = tickets[0].ticketData[0].ticket[0]
    await s.ctrip.showNotice(offer)
    expect(s.sent.at(-1)).toMatchObject({ url: ticketNoticeUrl, data: { ticket_id: '5001' } })
    expect(s.ctrip.state.noticeTit).toBe('成人票')
    expect(s.services.openNotice).toHaveBeenCalledOnce()
    s.ctrip.closeNotice()
    expect([s.ctrip.state.notices, s.ctrip.state.noticeTit]).toEqual([[], ''])
    const failing = setUp({ notice: async () => Promise.reject(new Error('x')) })
    await failing.ctrip.showNotice(offer)
    expect(failing.services.openNotice).not.toHaveBeenCalled()
  })

  // An id such as "5&x=1" would add a parameter of its own to the route, so it is refused. The
  // exactly-once check proves that the second toBook call moved nowhere.
  it('books through the login gate, opens offers only for a plain spot id, and a similar spot as "ctrip"', async () => {
    const s = setUp()
    s.ctrip.toBook({ id: 5001, name: '', book: '', refundNewType: '', ctripPrice: '1' })
    s.ctrip.toBook({ id: '5&x=1', name: '', book: '', refundNewType: '', ctripPrice: '1' })
    expect(s.services.navigateToToken).toHaveBeenCalledExactlyOnceWith('/pages/ticketsinfo/ticketsinfo?id=5001')
    await s.ctrip.load({ id: '3001' })
    s.ctrip.toPreferential('details')
    expect(s.services.nav.navigateTo).toHaveBeenCalledExactlyOnceWith({ url: '/pages/preferential/preferential?id=3001&nav=details' })
    // A fresh setup, because the first one has already recorded a navigation.
    const crafted = setUp()
    await crafted.ctrip.load({ id: '3001&nav=x' })
    crafted.ctrip.toPreferential('strategy')
    expect(crafted.services.nav.navigateTo).not.toHaveBeenCalled()
    s.ctrip.toSpot(card(3002))
    expect(s.services.toShopDet).toHaveBeenCalledWith({ id: '3002' }, 'ctrip')
  })

  // The poiname holds Chinese characters, so the link is expected in its encodeURI form. The
  // single rejection stands for a phone without the map app and leads to the toast.
  it('offers "高德地图" and opens the encoded link, with the toast when no app opens it', async () => {
    const s = setUp()
    await s.ctrip.load({ id: '3001' })
    s.ui.answerActionSheets(0)
    vi.mocked(s.services.openURL).mockRejectedValueOnce(new Error('no app'))
    await s.ctrip.openMap()
    expect(s.ui.actionSheets[0]).toMatchObject({ items: ['高德地图'] })
    expect(s.services.openURL).toHaveBeenCalledWith(encodeURI('androidamap://viewMap?poiname=西湖'))
    expect(s.ui.toasts.at(-1)).toMatchObject({ title: '本机未安装指定的地图应用', icon: 'none', position: 'bottom' })
  })

  // The chat scene takes its payload from share.mini and the timeline scene from share.h5; title
  // and image come from the spot itself in both.
  it.each([
    ['WXSceneSession', { type: 'miniProgram', title: '西湖', imageUrl: '/w.png', miniProgram: { id: 'gh_x', path: 'pages/ctrip/ctrip?id=3001', type: 0, webUrl: 'https://m.example/c' } }],
    ['WXSceneTimeline', { type: 'webpage', title: '西湖', imageUrl: '/w.png', href: 'https://m.example/h', summary: '湖' }],
  ] as const)('shares to %s', async (scene, expected) => {
    const s = setUp()
    await s.ctrip.load({ id: '3001' })
    s.ctrip.shares(scene)
    expect(s.services.share).toHaveBeenCalledWith({ provider: 'weixin', scene, ...expected })
  })
})
