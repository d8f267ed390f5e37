/*
 * Drives `useTbHome` without rendering, with each request held as an entry in `sent` until the
 * test resolves or rejects it. The test thus chooses the order of the answers, which the cases on
 * late answers, requests in flight and failures depend on. `setup` builds the home with storage
 * and timers in memory; `started` also calls `load` and answers the category request, leaving the
 * others open. Pending promise callbacks must run before the state is read: `answer` waits for
 * them itself, while a direct `reject` needs a `flush` after it.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RequestOptions } from '@/common/http-request'
import type { GoodsItem } from '@/api/rebate'
import { homeSortOptions } from '@/common/rebate-list'
import { baseHeader, cacheKeys, subcategoryRoute, useTbHome } from './use-tb-home'

/**
 * One captured request together with the two ends of its promise, so a test can settle it at any
 * later point.
 */
interface Sent {
  url: string
  data: Record<string, unknown>
  resolve(value: unknown): void
  reject(error: unknown): void
}

/**
 * The tag goes into the ids, so a list shows which answer it came from: `goods('a', 2)` gives a0
 * and a1.
 */
const goods = (tag: string, n: number): GoodsItem[] => Array.from({ length: n }, (_, i) => ({ itemId: `${tag}${i}`, title: `${tag}${i}` }))
const category = (cid: number, cname: string) => ({ cid, cname, cpic: '', subcategories: [] })
const price = homeSortOptions.find((o) => o.name === '价格')!
const byName = (name: string) => homeSortOptions.find((o) => o.name === name)!

function setup(storage: Record<string, string> = {}) {
  const sent: Sent[] = []
  // A copy, so writes by the home do not reach the object the caller passed in.
  const store = { ...storage }
  const timers: Array<{ run: () => void; ms: number }> = []
  // The promise executor runs at once, so a request is in `sent` as soon as the home makes it.
  // Both request functions share this one, which keeps a single order across them.
  const send = (options: RequestOptions) =>
    new Promise<unknown>((resolve, reject) => {
      // The data is copied one level deep, so the record keeps the fields as they were when sent.
      sent.push({ url: options.url, data: { ...(options.data as Record<string, unknown>) }, resolve, reject })
    })
  const home = useTbHome({
    requestPost: send as never,
    requestPostToken: send as never,
    storage: { get: (key) => store[key] ?? '', set: (key, value) => void (store[key] = value) },
    system: () => 1,
    // Timers are recorded and not fired, so no state seen in these tests comes from a timer's
    // callback.
    setTimeout: (run, ms) => void timers.push({ run, ms }),
    measureTitle: async () => 50,
    log: { log: vi.fn(), error: vi.fn() },
  })
  // A zero timeout of the runtime, not the recorded one: it fires after the promise callbacks
  // already queued have run.
  const flush = () => new Promise((r) => setTimeout(r, 0))
  // Matches the end of the URL and, by strict equality, each field given in `match`; without
  // `match` the URL alone decides.
  const find = (url: string, match: Record<string, unknown> = {}) => sent.filter((s) => s.url.endsWith(url) && Object.entries(match).every(([k, v]) => s.data[k] === v))
  const items = () => sent.filter((s) => s.url.endsWith('getItemList'))
  async function answer(s: Sent | undefined, value: unknown) {
    // An undefined `s` throws here, so a request that was never sent fails the test at this step.
    s!.resolve(value)
    await flush()
  }
  return { home, sent, store, timers, find, items, answer, flush }
}

async function started(storage: Record<string, string> = {}, categories = [category(11, '女装'), category(12, '男装'), category(13, '美食')]) {
  const t = setup(storage)
  t.home.load()
  // Page 1 of tab 0 is still in flight after this, so `items()[0]` is that request in the tests
  // below.
  await t.answer(t.find('getCateList')[0], categories)
  return t
}

describe('the Taobao home, start', () => {
  it('starts from empty storage with "精选" alone, the footer loading and no load-more', async () => {
    const t = setup()
    t.home.load()
    expect(t.home.cateList.value.map((c) => c.cname)).toEqual(['精选'])
    expect(t.sent.map((s) => s.url.split('/').pop())).toEqual(['getConfigContent', 'getCateList', 'getColumnList', 'getBannersList', 'getItemList'])
    expect(t.items()[0]!.data).toEqual({ choice: 1, page: 1 })
    expect(t.home.loadmoreStatu.value).toBe('loading')
    // Page 1 is still on its way, so this load-more must not add a second request.
    t.home.loadMore(0)
    expect(t.items()).toHaveLength(1)
    expect(t.home.loadmoreStatu.value).toBe('loading')
  })

  it('shows the cache at once, base colours until banner 0, and each category once', async () => {
    const first = await started()
    await first.answer(first.find('getBannersList')[0], [{ img: '/b.png', colors: ['#111111', '#222222'] }])
    await first.answer(first.items()[0], { data: goods('a', 4), page: 2 })
    const cached = { ...first.store }
    // Both passes start from the same snapshot, since `setup` copies the storage it is given.
    for (let run = 0; run < 2; run++) {
      const again = setup(cached)
      again.home.load()
      expect(again.home.cateList.value.map((c) => c.cname)).toEqual(['精选', '女装', '男装', '美食'])
      expect(again.home.bannersList.value).toHaveLength(1)
      expect(again.home.navColor.value).toBe('')
      expect(baseHeader).toContain('#fe4e23')
      expect(again.home.shopList.value[0]!.dataList).toHaveLength(4)
      // Here cid 11 comes twice, on top of the tabs already read from the cache, and the strip
      // must still hold four.
      await again.answer(again.find('getCateList')[0], [category(11, '女装'), category(12, '男装'), category(11, '女装'), category(13, '美食')])
      expect(again.home.cateList.value.map((c) => c.cname)).toEqual(['精选', '女装', '男装', '美食'])
      await again.answer(again.find('getBannersList')[0], [{ img: '/b.png', colors: ['#111111', '#222222'] }])
      expect(again.home.navColor.value).toBe('linear-gradient(to bottom,#111111,#222222)')
    }
  })

  it('keeps the rows and the cached list when the first page of tab 0 is empty', async () => {
    const rows = JSON.stringify(goods('c', 3))
    const t = setup({ [cacheKeys.dataList]: rows })
    t.home.load()
    // The answer names page 2 but has no rows, so `curPage` stays at 1 and the cached text is left
    // as it was.
    await t.answer(t.items()[0], { data: [], page: 2 })
    expect(t.home.shopList.value[0]!.dataList.map((g) => g.itemId)).toEqual(['c0', 'c1', 'c2'])
    expect(t.home.shopList.value[0]!.curPage).toBe(1)
    expect(t.store[cacheKeys.dataList]).toBe(rows)
  })

  // Broken JSON, an array holding only null and a lone object all leave the fixed first tab. In
  // the last row the cached "精选" is not doubled, cid 5 is kept and the bare string is dropped.
  it.each([
    ['{', ['精选']],
    ['[null]', ['精选']],
    ['{"cid":1}', ['精选']],
    [JSON.stringify([{ cid: 0, cname: '精选' }, { cid: 5, cname: '鞋' }, 'x']), ['精选', '鞋']],
  ])('reads the cached tabs %s as %j', (text, tabs) => {
    const t = setup({ [cacheKeys.cateList]: text })
    t.home.load()
    expect(t.home.cateList.value.map((c) => c.cname)).toEqual(tabs)
  })
})

describe('the Taobao home, colours', () => {
  // Colours 0 and 1 form the gradient, 2 is the font and 3 the line. In the second row colour 0 is
  // valid, yet the gradient falls back as a whole because colour 1 is not.
  it.each([
    [['#a00000', '#b00000', '#333333', '#444444'], 'linear-gradient(to bottom,#a00000,#b00000)', '#333333', '#444444'],
    [['#a00000', 'red;x', 'url(x)', 5], 'linear-gradient(to bottom, #f8f8f8, #f2f2f2)', '#fff', '#fff'],
  ])('takes the config content %j', async (content, defaultColor, font, line) => {
    const t = setup()
    t.home.load()
    await t.answer(t.find('getConfigContent')[0], { content })
    expect([t.home.defaultColor.value, t.home.fontColor.value, t.home.lineColor.value]).toEqual([defaultColor, font, line])
  })

  // The navigation gradient needs both colours, while the band runs from colour 1 to white and
  // needs only that one. So a bad colour 0 spoils the navigation alone, and an empty colour 1
  // spoils both. "D" marks the default colour, filled in from the home below.
  it.each([
    [['#101010', '#202020'], 'linear-gradient(to bottom,#101010,#202020)', 'linear-gradient(to bottom,#202020,#ffffff)'],
    [['red;background:url(x)', '#202020'], 'D', 'linear-gradient(to bottom,#202020,#ffffff)'],
    [['#101010', ''], 'D', 'D'],
    [[], 'D', 'D'],
  ])('applies banner colours %j without a rejected one', async (colors, nav, band) => {
    const t = setup()
    t.home.load()
    await t.answer(t.find('getBannersList')[0], [{ img: '/b.png', colors }])
    const d = t.home.defaultColor.value
    expect([t.home.navColor.value, t.home.swiperColor.value]).toEqual([nav === 'D' ? d : nav, band === 'D' ? d : band])
  })
})

describe('the Taobao home, tab lists', () => {
  it('cycles "价格" 5, 6, 0, 5 reloading page 1, and "综合" at 0 sends nothing', async () => {
    const t = await started()
    t.home.changeTab(1)
    await t.answer(t.items().at(-1), { data: goods('w', 10), page: 2 })
    t.home.filterVal(byName('综合'))
    // The two requests are page 1 of tab 0 and page 1 of tab 1; choosing the sort already in force
    // adds none.
    expect(t.items()).toHaveLength(2)
    const sorts: unknown[] = []
    for (let i = 0; i < 4; i++) {
      t.home.filterVal(price)
      const last = t.items().at(-1)!
      sorts.push([last.data.sort, last.data.page])
      // Checked before the answer: the old rows go as soon as the sort changes.
      expect(t.home.shopList.value[1]!.dataList).toEqual([])
      await t.answer(last, { data: goods(`s${i}`, 10), page: 2 })
    }
    expect(sorts).toEqual([
      [5, 1],
      [6, 1],
      [0, 1],
      [5, 1],
    ])
  })

  it('drops a late load-more answer after a sort change', async () => {
    const t = await started()
    t.home.changeTab(1)
    await t.answer(t.items().at(-1), { data: goods('w', 10), page: 2 })
    t.home.loadMore(1)
    // Kept by reference, because after the sort change `at(-1)` gives the newer request.
    const more = t.items().at(-1)!
    expect(more.data).toMatchObject({ cid: 11, page: 2 })
    t.home.filterVal(byName('销量'))
    const sorted = t.items().at(-1)!
    await t.answer(sorted, { data: goods('n', 10), page: 2 })
    // The older request is answered last on purpose; its rows must neither replace nor extend
    // those of the new sort.
    await t.answer(more, { data: goods('late', 10), page: 3 })
    expect(t.home.shopList.value[1]!.dataList.map((g) => g.itemId)).toEqual(goods('n', 10).map((g) => g.itemId))
    expect(t.home.shopList.value[1]!.sort).toBe(2)
  })

  it('refreshes "销量" with sort 0, and a failed refresh stops', async () => {
    const t = await started()
    t.home.changeTab(1)
    await t.answer(t.items().at(-1), { data: goods('w', 10), page: 2 })
    t.home.filterVal(byName('销量'))
    await t.answer(t.items().at(-1), { data: goods('x', 10), page: 2 })
    t.home.onrefresh(1)
    expect(t.home.refreshDate.value).toMatchObject({ refreshing: true, refreshText: '正在刷新...' })
    // The tab was sorted by "销量", which is sort 2, but the refresh asks with sort 0.
    expect(t.items().at(-1)!.data).toEqual({ sort: 0, cid: 11, page: 1 })
    t.items().at(-1)!.reject(new Error('down'))
    await t.flush()
    expect(t.home.refreshDate.value).toMatchObject({ refreshing: false, refreshText: '下拉加载' })
    // The 5000 ms timer was queued but never fired here, so it was the rejection that ended the
    // refreshing state.
    expect(t.timers.some((timer) => timer.ms === 5000)).toBe(true)
  })

  it('keeps "noMore" of one tab on another until its footer shows, and a failed load-more gives "more"', async () => {
    const t = await started()
    await t.answer(t.items()[0], { data: goods('a', 10), page: 2 })
    t.home.loadMore(0)
    // An empty page after the first one is what sets "noMore".
    await t.answer(t.items().at(-1), { data: [], page: 2 })
    expect(t.home.loadmoreStatu.value).toBe('noMore')
    t.home.changeTab(2)
    // The footer state is one value for the tabs together, so changing the tab alone leaves it as
    // it was.
    expect(t.home.loadmoreStatu.value).toBe('noMore')
    await t.answer(t.items().at(-1), { data: goods('m', 10), page: 2 })
    t.home.loadMore(2)
    expect(t.home.loadmoreStatu.value).toBe('loading')
    t.items().at(-1)!.reject(new Error('down'))
    await t.flush()
    expect(t.home.loadmoreStatu.value).toBe('more')
  })

  it('appends on a reconnect after two further pages, and sends nothing more while tab 0 has one in flight', async () => {
    const t = await started()
    await t.answer(t.items()[0], { data: goods('a', 10), page: 2 })
    for (const page of [2, 3]) {
      t.home.loadMore(0)
      await t.answer(t.items().at(-1), { data: goods(`p${page}`, 10), page: page + 1 })
    }
    // Pages 1 to 3 are in, so the reconnect asks for page 4 and does not start again at page 1.
    t.home.network({ isConnected: true, networkType: 'wifi' })
    expect(t.items().at(-1)!.data).toEqual({ choice: 1, page: 4 })
    const count = t.items().length
    t.home.network({ isConnected: true, networkType: 'wifi' })
    t.home.loadMore(0)
    expect(t.items()).toHaveLength(count)
    await t.answer(t.items().at(-1), { data: goods('r', 10), page: 5 })
    // Four answers of 10 rows each, the reconnect's included, make 40: it appended and did not
    // replace.
    expect(t.home.shopList.value[0]!.dataList).toHaveLength(40)
    expect(t.home.loadmoreStatu.value).toBe('more')
  })

  it('sends one request for a tab left and shown again before page 1 answers', async () => {
    const t = await started()
    t.home.changeTab(1)
    t.home.changeTab(0)
    t.home.changeTab(1)
    // The request of the first visit is still open when the tab is shown again, so it serves the
    // second visit too.
    expect(t.find('getItemList', { cid: 11 })).toHaveLength(1)
  })

  it('renews a visited tab given another cid, asking page 1 when it is current, and clamps currentTab', async () => {
    const t = await started()
    t.home.changeTab(2)
    await t.answer(t.items().at(-1), { data: goods('m', 10), page: 2 })
    t.home.load()
    // Position 2 changes from cid 12 to 99 while tab 2 is current. Its rows belong to the old
    // category, so the entry is renewed with `generation` 1 and page 1 is asked for at once.
    await t.answer(t.find('getCateList').at(-1), [category(11, '女装'), category(99, '新类'), category(13, '美食')])
    expect(t.home.shopList.value[2]).toMatchObject({ cid: 99, dataList: [], generation: 1 })
    expect(t.items().at(-1)!.data).toEqual({ sort: 0, cid: 99, page: 1 })
    t.home.load()
    await t.answer(t.find('getCateList').at(-1), [category(11, '女装')])
    // With one category left the tabs are 0 and 1, so the current tab 2 falls back to 1.
    expect(t.home.currentTab.value).toBe(1)
  })

  it('grows the table for 70 categories', async () => {
    const many = Array.from({ length: 70 }, (_, i) => category(100 + i, `类${i}`))
    const t = await started({}, many)
    expect(t.home.cateList.value).toHaveLength(71)
    t.home.changeTab(70)
    // Tab 0 is "精选", so tab 70 is the category at index 69, whose cid is 100 + 69 = 169.
    expect(t.items().at(-1)!.data).toEqual({ sort: 0, cid: 169, page: 1 })
  })

  it('encodes a subcategory route once', () => {
    // Encoding twice would turn the "&" into %2526 instead of %26, and leaving it raw would cut
    // the name short in the query.
    expect(subcategoryRoute({ subcid: 7, subcname: 'T恤&衬衫', scpic: '' })).toBe('/pages/TB/category/category?subcid=7&subcname=T%E6%81%A4%26%E8%A1%AC%E8%A1%AB')
  })
})
