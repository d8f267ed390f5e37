/*
 * Drives `useBrand` through fake services and checks what it sent, opened, moved, shared and
 * scrolled. `setUp` wires the services to plain arrays that record the calls in order, and
 * `beforeEach` puts a fresh set in the shared `s`, so nothing recorded leaks between tests. A test
 * shapes the server through `s.answer` and `s.openFails`, calls a step of `s.brand`, then compares
 * the arrays and `s.brand.state`. The clock is fake and starts at 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RequestOptions } from '@/common/http-request'
import type { ShareRequest } from '@/platform/types'
import { createFakeNativeUI, type FakeNativeUI } from '@/kit/ui/testing'
import { getBrandUrl } from '@/api/shows/venues'
import { useBrand, venueTabs, type BrandServices } from './use-brand'

/**
 * A raw server answer. The patch is spread last and replaces whole top-level fields, so a patched
 * `coordinate` keeps nothing of the default one.
 */
const venue = (patch: Record<string, unknown> = {}) => ({
  titlepic: '/v.png',
  brandName: '杭州大剧院',
  address: '杭州市上城区新业路39号',
  distance: '3.2km',
  coordinate: { baidu: 'https://api.map.baidu.com/marker?title=杭州大剧院&output=html' },
  shopData: [{ id: 1003, titlepic: '/p.png', goods_piaoname: '歌剧', goods_piaotime: '06.20', brand_name: '杭州大剧院', shop_price: '180.00' }],
  introduce: '剧院简介',
  route: ['地铁：剧院站', '公交：7 路'],
  share: { href: 'https://m.example/venue/103', summary: '近期演出' },
  ...patch,
})

interface Setup {
  brand: ReturnType<typeof useBrand>
  ui: FakeNativeUI
  sent: RequestOptions[]
  stops: number[]
  moves: Array<[string, string]>
  opened: string[]
  shared: ShareRequest[]
  scrolls: Array<{ scrollTop: number; duration: number }>
  rects: Map<string, number>
  /**
   * Held in an object so that a test can swap `next` after `useBrand` has taken the services; the
   * request reads it at call time.
   */
  answer: { next: () => Promise<unknown> }
  openFails: { value: boolean }
}

let s: Setup

function setUp(): Setup {
  const ui = createFakeNativeUI()
  const sent: RequestOptions[] = []
  const stops: number[] = []
  const moves: Array<[string, string]> = []
  const opened: string[] = []
  const shared: ShareRequest[] = []
  const scrolls: Array<{ scrollTop: number; duration: number }> = []
  const rects = new Map<string, number>()
  const answer = { next: async (): Promise<unknown> => venue() }
  const openFails = { value: false }
  // Answers ok, since a result that is not ok would be logged as a move that did not open.
  const move = (kind: string) => async (options: { url: string }) => {
    moves.push([kind, options.url])
    return { ok: true, errMsg: `${kind}:ok` }
  }
  const services: BrandServices = {
    requestPost: (async (options: RequestOptions) => {
      sent.push(options)
      return answer.next()
    }) as BrandServices['requestPost'],
    ui,
    nav: { redirectTo: move('redirectTo'), switchTab: move('switchTab') },
    // No current place, which makes the load send the fallback longitude and latitude.
    coordinate: () => undefined,
    openURL: async (url) => {
      // Recorded before the throw, so a link that fails to open still counts as tried.
      opened.push(url)
      if (openFails.value) throw { errMsg: 'openURL:fail' }
    },
    share: async (request) => void shared.push(request),
    // With the fake clock starting at 0, an entry is the milliseconds passed since the test began.
    stopPullDownRefresh: () => stops.push(Date.now()),
    timers: {
      setTimeout(run, ms) {
        // Inside a shorthand method this name means the global timer, not the method itself, so
        // there is no recursion, and the faked clock governs it.
        const id = setTimeout(run, ms)
        return () => clearTimeout(id)
      },
    },
    // A selector without a rect measures as null, like an element that is not on the page.
    measure: async (selector) => (rects.has(selector) ? ({ top: rects.get(selector) } as DOMRect) : null),
    scrollTo: (options) => scrolls.push(options),
    log: { log: () => {}, error: () => {} },
  }
  return { brand: useBrand(services), ui, sent, stops, moves, opened, shared, scrolls, rects, answer, openFails }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(0)
  s = setUp()
})
// Without this the frozen clock would stay in force after the test.
afterEach(() => vi.useRealTimers())

describe('the venue load', () => {
  it('asks for the venue at the fallback place and takes the answer', async () => {
    await s.brand.load({ id: '103' })
    expect(s.sent).toEqual([{ url: getBrandUrl, data: { id: '103', lng: '116.307015', lat: '39.982915' } }])
    expect(s.brand.state.brandData.brandName).toBe('杭州大剧院')
    expect(s.brand.state.share).toEqual({ href: 'https://m.example/venue/103', summary: '近期演出' })
  })

  it.each([
    ['introduction and routes', '简介', 2, ['演出', '介绍', '线路']],
    ['routes only', '', 1, ['演出', '线路']],
    ['introduction only', '简介', 0, ['演出', '介绍']],
    ['neither', '', 0, ['演出']],
  ])('tabs with %s', (_case, introduce, routes, texts) => {
    expect(venueTabs(introduce, routes).map((tab) => tab.text)).toEqual(texts)
  })

  it('a pull-down stops its indicator 500 ms after the answer, and a failed one at once', async () => {
    await s.brand.load({ id: '103' })
    // The answer arrives at time 0 and sets the 500 ms timer. The 5000 ms limit timer is pending
    // as well, but the clock never gets that far here.
    await s.brand.onPullDown()
    vi.advanceTimersByTime(499)
    expect(s.stops).toEqual([])
    vi.advanceTimersByTime(1)
    expect(s.stops).toEqual([500])
    s.answer.next = async () => Promise.reject(new Error('down'))
    await s.brand.onPullDown()
    // The second 500 is the unchanged clock: the failed reload stopped the indicator directly,
    // without a timer.
    expect(s.stops).toEqual([500, 500])
    expect(s.brand.state.brandData.brandName).toBe('杭州大剧院')
  })

  it('an older answer landing after a newer one is dropped', async () => {
    let release: (value: unknown) => void = () => {}
    s.answer.next = () => new Promise((resolve) => (release = resolve))
    const first = s.brand.load({ id: '103' })
    // `load` runs synchronously up to the request, so `release` already belongs to the first
    // answer here.
    const firstRelease = release
    s.answer.next = async () => venue({ brandName: '新名' })
    await s.brand.onPullDown()
    // The first load holds number 1 while the latest is 2, so its answer is dropped although it
    // arrives last.
    firstRelease(venue({ brandName: '旧名' }))
    await first
    expect(s.brand.state.brandData.brandName).toBe('新名')
  })
})

describe('the anchor tabs', () => {
  // Runs after the outer `beforeEach`. The loaded venue has an introduction and routes, hence
  // three tabs. Measured from the root at -300, the sections lie at 200, 800 and 1200.
  beforeEach(async () => {
    await s.brand.load({ id: '103' })
    s.rects.set('.brand', -300)
    s.rects.set('#item1', -100)
    s.rects.set('#item2', 500)
    s.rects.set('#item3', 900)
  })

  // A tab takes over 128 px before its section: 800 - 128 = 672 and 1200 - 128 = 1072, while 671
  // still belongs to the first tab.
  it.each([
    [0, 0],
    [200, 0],
    [672, 1],
    [671, 0],
    [1072, 2],
  ])('at scroll offset %i tab %i is highlighted', async (scrollTop, tab) => {
    await s.brand.onScroll(scrollTop)
    expect(s.brand.state.anchorCur).toBe(tab)
  })

  it('a tap leaves the section 125 px below the top, in 50 ms', async () => {
    // The section lies at 900 - (-300) = 1200. The resulting offset, 1075, is past the 1072 at
    // which scrolling highlights this tab, so tap and scroll agree.
    await s.brand.scrollToTarget(2)
    expect(s.scrolls).toEqual([{ scrollTop: 1200 - 125, duration: 50 }])
    expect(s.brand.state.anchorCur).toBe(2)
  })
})

describe('the map link', () => {
  // The columns after the link are: whether opening fails, the URLs tried, and whether the toast
  // appears.
  it.each([
    ['http(s): opened encoded, reserved characters kept', 'https://api.map.baidu.com/marker?title=剧院&output=html', false, ['https://api.map.baidu.com/marker?title=%E5%89%A7%E9%99%A2&output=html'], false],
    ['a map scheme', 'baidumap://map/marker?location=30.2,120.2', false, ['baidumap://map/marker?location=30.2,120.2'], false],
    ['an app that is not there', 'baidumap://map/marker', true, ['baidumap://map/marker'], true],
    ['javascript:, never opened', 'javascript:alert(1)', false, [], true],
    ['empty: nothing', '', false, [], false],
  ])('%s', async (_case, baidu, fails, opened, toast) => {
    s.answer.next = async () => venue({ coordinate: { baidu } })
    s.openFails.value = fails
    await s.brand.load({ id: '103' })
    s.ui.answerActionSheets(0)
    await s.brand.openMap()
    // The sheet appears even for an empty link, because the link is handed over as a function and
    // not checked beforehand.
    expect(s.ui.actionSheets).toEqual([{ items: ['百度地图'] }])
    expect(s.opened).toEqual(opened)
    expect(s.ui.toasts).toEqual(toast ? [{ title: '本机未安装指定的地图应用', icon: 'none', position: 'bottom' }] : [])
  })

  it('a venue without map links (an empty list) opens nothing', async () => {
    // Here the field is a list instead of an object, and the step has to cope with both.
    s.answer.next = async () => venue({ coordinate: [] })
    await s.brand.load({ id: '103' })
    s.ui.answerActionSheets(0)
    await s.brand.openMap()
    expect(s.opened).toEqual([])
  })
})

describe('shares and moves', () => {
  it.each([
    ['WXSceneSession', '/v.png'],
    ['WXSceneTimeline', ''],
  ] as const)('shares the web page to %s, with the venue picture "%s"', async (scene, titlepic) => {
    s.answer.next = async () => venue({ titlepic })
    await s.brand.load({ id: '103' })
    s.brand.shares(scene)
    // An empty picture stays "" in the request; the fallback picture is not put in its place.
    expect(s.shared).toEqual([{ provider: 'weixin', scene, type: 'webpage', href: 'https://m.example/venue/103', title: '杭州大剧院', summary: '近期演出', imageUrl: titlepic }])
  })

  it('a show replaces the venue page; an id that is not plain moves nowhere', async () => {
    await s.brand.load({ id: '103' })
    s.brand.toNextGoods(1003)
    // Put into the URL unchecked, this id would add a second query key. It is logged instead,
    // which leaves the one move below.
    s.brand.toNextGoods('1003&x=1')
    expect(s.moves).toEqual([['redirectTo', '/pages/goods/goods?id=1003']])
  })
})
