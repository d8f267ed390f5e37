/*
 * Runs the steps returned by useGoods against substitute services, with no DOM and no network. A
 * new Setup is built before each test; the test changes its answers, place, rectangles or flags,
 * calls a step, and then reads the reactive state and the arrays in which the substitutes record
 * their calls. Time is faked and starts at 0, so delays are checked as exact clock values. What a
 * load must see has to be arranged before load() is called, because the state is filled from the
 * answer at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { RequestOptions } from '@/common/http-request'
import { createFakeNativeUI, type FakeNativeUI } from '@/kit/ui/testing'
import { createTestStorage, type TestStorage } from '@/platform/testing'
import { useGoods, type GoodsServices } from './use-goods'
import { messageRegistrationUrl, newShopInfo2Url } from '@/api/shows/detail'

/**
 * Builds a raw server answer. Fields in patch.shop are merged over the default shop, while another
 * key replaces its whole top-level value: { shop: { price: '' } } keeps brand_id 102, but {
 * xunyan: [...] } drops both default stops. The last spread filters out shop, or the partial patch
 * would overwrite the merged one.
 */
const detail = (patch: { shop?: Record<string, unknown>; [key: string]: unknown } = {}) => ({
  shop: {
    id: 1001,
    goods_piaoname: '林夏「海上花」巡回演唱会-杭州站',
    goods_piaostatus: '售票中',
    goods_piaotime: '2025.06.14-06.16',
    shop_price: '380.00',
    price: '380.00-1680.00',
    titlepic: '/p.png',
    zuowei: '/seat.png',
    buttonTxt: '立即购买',
    brand_id: 102,
    brand_name: '杭州黄龙体育中心体育馆',
    sort_add: '杭州市西湖区黄龙路1号',
    brandNum: 24,
    newstext: '<p style=\\"x\\">详情</p>\r\n',
    noticeStr: '<p>须知</p>\n',
    shareShowTime: '演出时间：2025.06.14-06.16',
    rebate: { isRebate: false, selfRebateMoneySection: '', shareRebateMoneySection: '' },
    ...patch.shop,
  },
  xunyan: [
    { id: 1001, city_name: '杭州', goods_piaotime: '06.14', select: 1 },
    { id: 1002, city_name: '上海', goods_piaotime: '06.23', select: 0 },
  ],
  recommend: [{ id: 2001, titlepic: '/r.png', goods_short: '演出', goods_piaotime: '06.20', brand_name: '剧院', shop_price: '80.00' }],
  distance: '2.2km',
  coordinate: { baidu: 'baidumap://map/marker?title=场馆' },
  share: { href: 'https://m.example/show/1001', summary: '演出' },
  ...Object.fromEntries(Object.entries(patch).filter(([key]) => key !== 'shop')),
})

interface Setup {
  goods: ReturnType<typeof useGoods>
  ui: FakeNativeUI
  storage: TestStorage
  sent: RequestOptions[]
  stops: number[]
  moves: Array<[string, string]>
  opened: string[]
  shopDet: unknown[]
  scrolls: Array<{ scrollTop: number; duration: number }>
  rects: Map<string, { top: number } | null>
  /**
   * The substitutes look these functions up on the object at call time, so a test can swap one
   * between two loads. system, coordinate and openFails are wrapped in objects for the same
   * reason.
   */
  answers: { detail: () => Promise<unknown>; registration: () => Promise<unknown> }
  system: { code: 1 | 2 }
  coordinate: { value: unknown }
  openFails: { value: boolean }
}

let s: Setup

function setUp(): Setup {
  const ui = createFakeNativeUI()
  const storage = createTestStorage()
  const sent: RequestOptions[] = []
  const stops: number[] = []
  const moves: Array<[string, string]> = []
  const opened: string[] = []
  const shopDet: unknown[] = []
  const scrolls: Array<{ scrollTop: number; duration: number }> = []
  const rects = new Map<string, { top: number } | null>()
  // The registration's resolved value does not matter: submit ignores it and treats any resolution
  // as success.
  const answers = { detail: async (): Promise<unknown> => detail(), registration: async (): Promise<unknown> => '' }
  const system = { code: 1 as 1 | 2 }
  const coordinate = { value: { name: '杭州', city: 12, lng: 120.15, lat: 30.28 } as unknown }
  const openFails = { value: false }
  // The URL is recorded synchronously, before the promise settles, so a test may check moves right
  // after the step.
  const move = (kind: string) => async (options: { url: string }) => {
    moves.push([kind, options.url])
    return { ok: true, errMsg: `${kind}:ok` }
  }
  const services: GoodsServices = {
    requestPost: (async (options: RequestOptions) => {
      sent.push(options)
      return answers.detail()
    }) as GoodsServices['requestPost'],
    requestPostToken: (async (options: RequestOptions) => {
      sent.push(options)
      return answers.registration()
    }) as GoodsServices['requestPostToken'],
    ui,
    nav: { navigateTo: move('navigateTo'), redirectTo: move('redirectTo'), switchTab: move('switchTab') },
    toShopDet: (item, code) => shopDet.push([item, code]),
    storage,
    judgmentSystem: () => system.code,
    coordinate: () => coordinate.value,
    openURL: async (url) => {
      // Recorded before the possible throw, so a link that no app opens still appears in opened,
      // unlike one refused before openURL is called.
      opened.push(url)
      if (openFails.value) throw { errMsg: 'openURL:fail no app installed for baidumap:' }
    },
    makePhoneCall: async (number) => void opened.push(`tel:${number}`),
    hotline: '4006180516',
    // Date.now() is the faked clock, so an entry is the number of milliseconds since the test
    // began.
    stopPullDownRefresh: () => stops.push(Date.now()),
    timers: {
      setTimeout(run, ms) {
        // This is the global setTimeout, not the method around it, and it is looked up when
        // called, so the fake timers control it.
        const id = setTimeout(run, ms)
        return () => clearTimeout(id)
      },
    },
    measure: async (selector) => {
      const rect = rects.get(selector)
      // A selector never set and one set to null both count as an element missing from the page.
      // Only top is supplied because useGoods reads nothing else from a rectangle.
      return rect === undefined || rect === null ? null : ({ top: rect.top } as DOMRect)
    },
    scrollTo: (options) => scrolls.push(options),
    log: { log: () => {}, error: () => {} },
  }
  return { goods: useGoods(services), ui, storage, sent, stops, moves, opened, shopDet, scrolls, rects, answers, system, coordinate, openFails }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(0)
  s = setUp()
})
afterEach(() => vi.useRealTimers())

const load = async () => {
  await s.goods.load({ id: '1001' })
}

describe('loading the show', () => {
  it('sends the id and the current place, cleans the texts and makes the tabs', async () => {
    await load()
    expect(s.sent).toEqual([{ url: newShopInfo2Url, data: { id: '1001', lng: '120.15', lat: '30.28' } }])
    expect(s.goods.state).toMatchObject({ strings: '<p style="x">详情</p>', notice: '<p>须知</p>', loaded: true, openAll: false })
    expect(s.goods.state.tabList.map((tab) => tab.navTarget)).toEqual(['#item1', '#item2', '#item3'])
    // One millisecond short of the 1000 ms delay and then exactly on it, which pins the delay from
    // both sides.
    vi.advanceTimersByTime(999)
    expect(s.goods.state.openAll).toBe(false)
    vi.advanceTimersByTime(1)
    expect(s.goods.state.openAll).toBe(true)
  })

  it('falls back to the fixed point field by field', async () => {
    // Only the unusable lng is replaced; lat 31.2 is kept and sent as text. One bad field must not
    // discard the other.
    s.coordinate.value = { name: '全国', city: 0, lng: '', lat: 31.2 }
    await load()
    expect(s.sent[0].data).toMatchObject({ lng: '116.307015', lat: '31.2' })
  })

  it('a failed load keeps what the page showed', async () => {
    await load()
    // Swapped after the first load, so only the reload fails. ShopInfo sets failed only while
    // loaded is false, which is why it stays false here.
    s.answers.detail = () => Promise.reject({ reason: 'down' })
    await s.goods.onPullDown()
    expect(s.goods.state).toMatchObject({ loaded: true, failed: false })
    expect(s.goods.state.shop.goods_piaoname).toBe('林夏「海上花」巡回演唱会-杭州站')
  })

  it.each([
    ['a successful reload stops the indicator 500 ms after the answer', () => {}, 500],
    ['a failed reload stops it at once', () => (s.answers.detail = () => Promise.reject({ reason: 'down' })), 0],
    ['an unanswered reload stops it after 5000 ms', () => (s.answers.detail = () => new Promise(() => {})), 5000],
  ])('%s', async (_case, arrange, at) => {
    await load()
    arrange()
    // Not awaited, because in the unanswered case this promise never settles.
    void s.goods.onPullDown()
    // Lets the answer arrive while the clock is still at 0. Otherwise the 5000 ms limit, started
    // before the request, would fire before the 500 ms timer was even set.
    await flushPromises()
    vi.advanceTimersByTime(6000)
    // Only the first stop is compared: the limit timer is not cancelled, so a successful reload
    // records 500 and then 5000.
    expect(s.stops[0]).toBe(at)
  })
})

describe('the guide', () => {
  // Columns after the name: system code, isRebate as sent, flag stored beforehand, whether the
  // guide shows, flag stored afterwards. Showing the guide stores the flag at once, without
  // waiting for a tap.
  it.each([
    ['Android, a rebate show, first time', 1, true, '', true, 'false'],
    ['Android, a rebate show sent as 1', 1, 1, '', true, 'false'],
    ['Android, the guide seen before', 1, true, 'false', false, 'false'],
    ['Android, a show without rebate stores nothing', 1, false, '', false, ''],
    ['iOS never', 2, true, '', false, ''],
  ] as const)('%s', async (_case, system, isRebate, stored, shown, after) => {
    s.system.code = system
    if (stored) s.storage.set('showpwfan', stored)
    s.answers.detail = async () => detail({ shop: { rebate: { isRebate, selfRebateMoneySection: '1', shareRebateMoneySection: '2' } } })
    await load()
    expect(s.goods.state.showGuide).toBe(shown)
    expect(s.storage.get('showpwfan')).toBe(after)
  })

  it('a tap closes it and stores the flag again', async () => {
    s.answers.detail = async () => detail({ shop: { rebate: { isRebate: true, selfRebateMoneySection: '1', shareRebateMoneySection: '2' } } })
    await load()
    // The load has already stored the flag; removing it proves that closeGuide writes it by
    // itself.
    s.storage.remove('showpwfan')
    s.goods.closeGuide()
    expect(s.goods.state.showGuide).toBe(false)
    expect(s.storage.get('showpwfan')).toBe('false')
  })
})

describe('the map step', () => {
  it('opens the encoded link in the map app', async () => {
    await load()
    // Must be queued before openMap, which goes on only when the choice is 0.
    s.ui.answerActionSheets(0)
    await s.goods.openMap()
    expect(s.ui.actionSheets).toEqual([{ items: ['百度地图'] }])
    expect(s.opened).toEqual(['baidumap://map/marker?title=%E5%9C%BA%E9%A6%86'])
    expect(s.ui.toasts).toEqual([])
  })

  // Columns after the name: link, whether openURL rejects, links passed to it, whether the toast
  // appears. A refused link gives the same toast as a missing app; an empty one is only logged.
  it.each([
    ['a scheme no app opens', 'baidumap://map/marker', true, ['baidumap://map/marker'], true],
    ['a javascript: link, never opened', 'javascript:alert(1)', false, [], true],
    ['an empty link: nothing at all', '', false, [], false],
  ])('%s', async (_case, baidu, fails, opened, toast) => {
    s.answers.detail = async () => detail({ coordinate: { baidu } })
    s.openFails.value = fails
    await load()
    s.ui.answerActionSheets(0)
    await s.goods.openMap()
    expect(s.opened).toEqual(opened)
    expect(s.ui.toasts).toEqual(toast ? [{ title: '本机未安装指定的地图应用', icon: 'none', position: 'bottom' }] : [])
  })

  it('"取消" does nothing', async () => {
    await load()
    await s.goods.openMap()
    expect(s.opened).toEqual([])
  })
})

describe('the registration', () => {
  // Spaces surround the name and message but not the phone, which submit sends untrimmed.
  const fill = () => Object.assign(s.goods.state, { Djname: ' 李雷 ', Djtel: '13800138000', Djcontent: ' 希望380的票 ' })

  it('sends the trimmed name and message; "留言成功" empties the fields', async () => {
    await load()
    fill()
    await s.goods.submit()
    // Index 1, because both request functions record into sent and the load's request is at index
    // 0.
    expect(s.sent[1]).toEqual({ url: messageRegistrationUrl, data: { goods_id: '1001', liuyan: '希望380的票', linkman: '李雷', phone: '13800138000' } })
    expect(s.ui.toasts).toEqual([{ title: '留言成功', icon: 'success', duration: 1500 }])
    expect(s.goods.state).toMatchObject({ Djname: '', Djtel: '', Djcontent: '' })
  })

  it('a refusal keeps what was typed', async () => {
    await load()
    fill()
    s.answers.registration = () => Promise.reject({ reason: 'refused' })
    await s.goods.submit()
    expect(s.ui.toasts).toEqual([])
    expect(s.goods.state).toMatchObject({ Djname: ' 李雷 ', Djtel: '13800138000', Djcontent: ' 希望380的票 ' })
  })
})

describe('moves', () => {
  it('buys, opens the venue, replaces the page by a tour stop and opens a recommended show', async () => {
    await load()
    s.goods.toBuy()
    s.goods.toVenue()
    // This stop has select 1, so it makes no move; the list below therefore holds only the
    // redirect to 1002.
    s.goods.toStop(s.goods.state.xunyan[0])
    s.goods.toStop(s.goods.state.xunyan[1])
    s.goods.toRecommended(s.goods.state.recommend[0])
    s.goods.toHome()
    s.goods.callHotline()
    await flushPromises()
    expect(s.moves).toEqual([
      ['navigateTo', '/pages/choise/choise?id=1001'],
      ['navigateTo', '/pages/brand/brand?id=102'],
      ['redirectTo', '/pages/goods/goods?id=1002'],
      ['switchTab', '/pages/tabBar/home/home'],
    ])
    expect(s.shopDet).toEqual([[{ id: '2001' }, 'pw']])
    expect(s.opened).toEqual(['tel:4006180516'])
  })

  // The patched tour stop has select 0, so the id check is reached rather than the highlight
  // check. The empty brand_id is stopped earlier, in toVenue itself.
  it.each([
    ['brand_id', () => s.goods.toVenue(), { shop: { brand_id: '102&next=x' } }],
    ['a tour stop id', () => s.goods.toStop(s.goods.state.xunyan[1]), { xunyan: [{ id: 1001, city_name: '杭州', goods_piaotime: '', select: 1 }, { id: '../x', city_name: '', goods_piaotime: '', select: 0 }] }],
    ['a recommended show id', () => s.goods.toRecommended(s.goods.state.recommend[0]), { recommend: [{ id: '1 2' }] }],
    ['an empty brand_id', () => s.goods.toVenue(), { shop: { brand_id: '' } }],
  ])('an id that is not plain (%s) makes no move', async (_case, act, patch) => {
    s.answers.detail = async () => detail(patch)
    await load()
    act()
    await flushPromises()
    expect(s.moves).toEqual([])
    expect(s.shopDet).toEqual([])
  })

  it.each([
    ['no price', { price: '' }],
    ['another button text', { buttonTxt: '预约登记' }],
  ])('the buy step does nothing with %s', async (_case, shop) => {
    s.answers.detail = async () => detail({ shop })
    await load()
    s.goods.toBuy()
    expect(s.moves).toEqual([])
  })
})

describe('the anchor tabs', () => {
  // Tops are relative to the view: a root at -900 means the page is scrolled by 900. The outer
  // beforeEach has already created s.
  beforeEach(() => {
    s.rects.set('.goods', { top: -900 })
    // The fraction shows the rounding down: 100.6 + 900 = 1000.6 becomes place 1000.
    s.rects.set('#item1', { top: 100.6 })
    s.rects.set('#item2', { top: 900 })
    s.rects.set('#item3', { top: 1700 })
  })

  it('a tap scrolls the section to 125 px below the top in 50 ms', async () => {
    await load()
    await s.goods.toAnchor(1)
    expect(s.scrolls).toEqual([{ scrollTop: 900 + 900 - 125, duration: 50 }])
    expect(s.goods.state.anchorCur).toBe(1)
  })

  it('the scroll makes the tab of the section reached current', async () => {
    await load()
    await s.goods.onScroll(900)
    // Places: 1000, 1800, 2600; 1800 - 128 > 900.
    expect(s.goods.state.anchorCur).toBe(0)
    // 1672 is 1800 - 128. The rectangles can stay as they are, since only their distance from the
    // root counts. A tap on this tab scrolls to 1675, three pixels further.
    await s.goods.onScroll(1672)
    expect(s.goods.state.anchorCur).toBe(1)
  })

  it('a section that is not there is skipped, and a tap on its tab does nothing', async () => {
    s.rects.set('#item1', null)
    await load()
    await s.goods.onScroll(1672)
    // The missing section keeps its slot as null, so the places are null, 1800, 2600 and the
    // second tab is still index 1.
    expect(s.goods.state.anchorCur).toBe(1)
    await s.goods.toAnchor(0)
    expect(s.scrolls).toEqual([])
  })
})
