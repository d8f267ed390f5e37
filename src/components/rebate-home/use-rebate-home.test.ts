/*
 * Runs the JD and Pinduoduo home logic with fake services and no page, covering the start
 * requests, tab lists, refresh and link opening. `setup` records each request as a pending
 * promise, so a test chooses the order in which answers and failures arrive; timers, too, wait
 * until a test runs them. `started` goes on from there to a home whose tab 0 has had its first
 * answer. The tests then drive the returned methods and read the refs, picking requests by their
 * place in the sending order, so the order of calls inside a test matters.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RequestOptions } from '@/common/http-request'
import type { GoodsItem } from '@/api/rebate'
import type { NavEntry } from '@/api/rebate/tb-home'
import { jdBannersListUrl, jdCateListUrl, jdColumnListUrl, pddAdGridListUrl, pddBannersListUrl, pddCateListUrl, pddColumnListUrl } from '@/api/rebate/jd-pdd'
import { rankingRoute, refreshStopMs, useRebateHome, type RebatePlat } from './use-rebate-home'

/**
 * One recorded request with both ends of its promise: it stays pending until a test calls
 * `resolve` or `reject`.
 */
interface Sent {
  url: string
  data: Record<string, unknown>
  options: RequestOptions
  resolve(value: unknown): void
  reject(error: unknown): void
}

const goods = (tag: string, n: number): GoodsItem[] => Array.from({ length: n }, (_, i) => ({ itemId: `${tag}${i}` }))
/**
 * `cid` differs from `id` on purpose of the checks: tab i has cid `c` + i, so a request with "c0"
 * proves that `cid` was sent and not the id 1.
 */
const jdCats = [
  { id: 1, name: '精选', cid: 'c0' },
  { id: 2, name: '数码', cid: 'c1' },
  { id: 3, name: '家电', cid: 'c2' },
  { id: 4, name: '食品', cid: 'c3' },
  { id: 5, name: '美妆', cid: 'c4' },
  { id: 6, name: '服饰', cid: 'c5' },
]
const pddCats = [
  { name: '精选', opt_id: 'o0' },
  { name: '女装', opt_id: 'o1' },
  { name: '食品', opt_id: 'o2' },
]

function setup(plat: RebatePlat, widths: number[] = [40, 50, 60, 70, 80, 90]) {
  const sent: Sent[] = []
  const timers: Array<{ run: () => void; ms: number }> = []
  const opened: string[] = []
  const gated: string[] = []
  const logins = vi.fn()
  const log = { log: vi.fn(), error: vi.fn() }
  // Plain and token requests share this recorder, so `find` sees both kinds in one list.
  const send = (options: RequestOptions) =>
    new Promise<unknown>((resolve, reject) => {
      // The fields are copied at sending, and a request without data is recorded with `{}`.
      sent.push({ url: options.url, data: { ...(options.data as Record<string, unknown>) }, options, resolve, reject })
    })
  const home = useRebateHome(plat, {
    requestPost: send as never,
    requestPostToken: send as never,
    // Nothing runs by itself here: a test that wants the refresh's time limit calls `run` on the
    // recorded timer.
    setTimeout: (run, ms) => void timers.push({ run, ms }),
    measureTitle: async (i) => widths[i] ?? null,
    openLogin: logins,
    navigateToToken: (url) => void gated.push(url),
    openURL: async (url) => void opened.push(url),
    log,
  })
  // A real zero timer, not the fake one: it fires after the pending promise callbacks, so the home
  // has finished handling an answer when this resolves.
  const flush = () => new Promise((r) => setTimeout(r, 0))
  // Answered requests stay in the list, so an index such as `items()[2]` keeps meaning the third
  // goods request of the test.
  const find = (suffix: string) => sent.filter((s) => s.url.endsWith(suffix))
  const items = () => find('getItemList')
  async function answer(s: Sent | undefined, value: unknown) {
    s!.resolve(value)
    await flush()
  }
  async function fail(s: Sent | undefined) {
    s!.reject(new Error('down'))
    await flush()
  }
  return { home, sent, timers, opened, gated, logins, log, find, items, answer, fail, flush }
}

/**
 * Uses up `items()[0]` for tab 0's first page and leaves its next page at 2, so the first goods
 * request a test causes itself is `items()[1]`.
 */
async function started(plat: RebatePlat = 'jd', first: GoodsItem[] = goods('a', 10)) {
  const t = setup(plat)
  t.home.load()
  await t.answer(t.find('getCateList')[0], plat === 'jd' ? jdCats : pddCats)
  await t.answer(t.items()[0], { data: first, page: 2 })
  return t
}

describe('the rebate homes, start', () => {
  it.each([
    ['jd', [jdCateListUrl, jdBannersListUrl, jdColumnListUrl], { cid: 'c0', page: '1' }],
    ['pdd', [pddCateListUrl, pddBannersListUrl, pddColumnListUrl, pddAdGridListUrl], { opt_id: 'o0', page: '1' }],
  ] as const)('%s sends its start requests in order, then tab 0 as text after the categories', async (plat, urls, fields) => {
    const t = setup(plat)
    t.home.load()
    // No flush is needed: each loader runs up to its first `await` inside `load()`, so the
    // requests are already recorded in call order.
    expect(t.sent.map((s) => s.url)).toEqual(urls)
    await t.answer(t.find('getCateList')[0], plat === 'jd' ? jdCats : pddCats)
    expect(t.items().map((s) => s.data)).toEqual([fields])
    expect(t.items()[0]!.options.ifRemoveEmoji).toBeUndefined()
  })

  // JD goes on after failed categories, but its strip starts with no tabs, so the check on the
  // strip's length stops the goods request.
  it('JD: failed categories leave the strip empty and send no goods request', async () => {
    const t = setup('jd')
    t.home.load()
    await t.fail(t.find('getCateList')[0])
    expect(t.home.cateList.value).toEqual([])
    expect(t.items()).toHaveLength(0)
    expect(t.log.log).toHaveBeenCalled()
  })

  // Here the placeholder tab would pass that length check, so the early return for Pinduoduo is
  // what keeps a request with an empty `opt_id` from going out.
  it('Pinduoduo: one untitled tab shows the blocks before the categories; a failed category request keeps it, unlogged, with no goods', async () => {
    const t = setup('pdd')
    t.home.load()
    expect(t.home.cateList.value).toEqual([{ name: '', key: '' }])
    // Four tiles are answered and three kept, since the loader cuts the list with `slice(0, 3)`.
    await t.answer(t.find('getAdGridList')[0], [{ title: 'a' }, { title: 'b' }, { title: 'c' }, { title: 'd' }])
    await t.answer(t.find('getBannersList')[0], [{ img: '/b.png', path: '' }])
    expect(t.home.adGride.value.map((e) => e.title)).toEqual(['a', 'b', 'c'])
    expect(t.home.bannersList.value).toHaveLength(1)
    await t.fail(t.find('getCateList')[0])
    expect(t.home.cateList.value).toEqual([{ name: '', key: '' }])
    expect(t.items()).toHaveLength(0)
    expect(t.log.log).not.toHaveBeenCalled()
  })

  it.each([1, 2])('Pinduoduo keeps %i ad tiles as they are', async (n) => {
    const t = setup('pdd')
    t.home.load()
    await t.answer(t.find('getAdGridList')[0], Array.from({ length: n }, (_, i) => ({ title: `t${i}` })))
    expect(t.home.adGride.value).toHaveLength(n)
  })

  it('a failed tab-0 start leaves tab 0 without goods, and coming back to it asks nothing', async () => {
    const t = setup('jd')
    t.home.load()
    await t.answer(t.find('getCateList')[0], jdCats)
    await t.fail(t.items()[0])
    t.home.switchTab(1)
    await t.answer(t.items()[1], { data: goods('b', 3), page: 2 })
    // `switchTab` requests goods only for an index above 0, so an empty tab 0 is not asked for
    // again by switching.
    t.home.switchTab(0)
    await t.flush()
    expect(t.items()).toHaveLength(2)
    expect(t.home.shopList.value[0]!.dataList).toEqual([])
  })
})

// The expected offset adds the title widths from tab 3 up to the target and takes off a third of
// the target's own: for tab 5, 70 + 80 + 90 - 30 = 210. Tabs 0 and 2 stay at 0.
describe('the rebate homes, tabs and pages', () => {
  it.each([
    [0, 0],
    [2, 0],
    [3, 70 - 70 / 3],
    [5, 70 + 80 + 90 - 90 / 3],
  ])('switching to tab %i scrolls the strip to %d', async (tab, offset) => {
    const t = await started()
    t.home.switchTab(tab)
    await t.flush()
    expect(t.home.navScorllLeft.value).toBeCloseTo(offset)
    expect(t.home.currentTab.value).toBe(tab)
  })

  it('an empty first page gives no rows, a footer that asks nothing, and each later switch asks page 1 again', async () => {
    const t = await started()
    t.home.switchTab(2)
    expect(t.home.loadmoreStatu.value).toBe('loading')
    await t.answer(t.items()[1], { data: [], page: 2 })
    expect(t.home.shopList.value[2]!.dataList).toEqual([])
    // With no rows `loadMore` returns before it touches the footer or sends anything, so the count
    // stays at 2.
    t.home.loadMore(2)
    expect(t.items()).toHaveLength(2)
    t.home.switchTab(1)
    t.home.switchTab(2)
    const again = t.items().filter((s) => s.data.cid === 'c2')
    expect(again.map((s) => s.data.page)).toEqual(['1', '1'])
  })

  // Two guards are at work: the second switch to tab 1 finds a request of the same generation in
  // flight, and `loadMore` stops because the tab has no rows yet.
  it('a tab left and shown again before its page 1 answers sends one request, applied once', async () => {
    const t = await started()
    t.home.switchTab(1)
    t.home.switchTab(2)
    t.home.switchTab(1)
    t.home.loadMore(1)
    const tab1 = t.items().filter((s) => s.data.cid === 'c1')
    expect(tab1).toHaveLength(1)
    await t.answer(tab1[0], { data: goods('b', 10), page: 2 })
    expect(t.home.shopList.value[1]!.dataList).toHaveLength(10)
  })

  // One footer status serves the whole home, so the steps follow it through: "more" after 10 + 4
  // rows, "noMore" after an empty page, "loading" on switching to an empty tab, and "more" after a
  // failure that keeps the 14 rows.
  it('load-more appends, "noMore" at the end is shared by every tab, and a failed load-more gives "more"', async () => {
    const t = await started()
    t.home.loadMore(0)
    expect(t.home.loadmoreStatu.value).toBe('loading')
    expect(t.items()[1]!.data).toEqual({ cid: 'c0', page: '2' })
    await t.answer(t.items()[1], { data: goods('x', 4), page: 3 })
    expect(t.home.shopList.value[0]!.dataList).toHaveLength(14)
    expect(t.home.loadmoreStatu.value).toBe('more')
    t.home.loadMore(0)
    await t.answer(t.items()[2], { data: [], page: 4 })
    expect(t.home.loadmoreStatu.value).toBe('noMore')
    t.home.switchTab(1)
    // The switch shows "loading" for the empty tab; its first page keeps the footer as it is.
    await t.answer(t.items()[3], { data: goods('b', 10), page: 2 })
    t.home.switchTab(0)
    expect(t.home.loadmoreStatu.value).toBe('loading')
    t.home.loadMore(0)
    await t.fail(t.items()[4])
    expect(t.home.loadmoreStatu.value).toBe('more')
    expect(t.home.shopList.value[0]!.dataList).toHaveLength(14)
  })

  // Tab 1 already has rows, so the switch neither requests nor sets the footer; only its own
  // `loadMore` would replace the status tab 0 left.
  it('"noMore" of one tab stays on another with rows until its footer comes into view', async () => {
    const t = await started()
    t.home.switchTab(1)
    await t.answer(t.items()[1], { data: goods('b', 10), page: 2 })
    t.home.switchTab(0)
    t.home.loadMore(0)
    await t.answer(t.items()[2], { data: [], page: 3 })
    t.home.switchTab(1)
    expect(t.home.loadmoreStatu.value).toBe('noMore')
  })

  it('a refresh empties the tab, ends on its answer, on a failure or at 5000 ms, and drops older answers', async () => {
    const t = await started()
    t.home.switchTab(1)
    await t.answer(t.items()[1], { data: goods('b', 10), page: 2 })
    t.home.loadMore(1)
    // This request belongs to the generation before the refresh. The refresh raises the generation
    // and so may send its own request at once, while the late answer no longer matches the one in
    // flight and is dropped.
    const older = t.items()[2]
    t.home.onrefresh(1)
    expect(t.home.refreshDate.value).toMatchObject({ refreshing: true, refreshText: '正在刷新...' })
    expect(t.home.shopList.value[1]!.dataList).toEqual([])
    expect(t.items()[3]!.data).toEqual({ cid: 'c1', page: '1' })
    await t.answer(older, { data: goods('old', 10), page: 3 })
    expect(t.home.shopList.value[1]!.dataList).toEqual([])
    await t.answer(t.items()[3], { data: goods('new', 10), page: 2 })
    expect(t.home.refreshDate.value).toMatchObject({ refreshing: false, refreshText: '下拉加载' })
    expect(t.home.shopList.value[1]!.dataList[0]!.itemId).toBe('new0')

    t.home.onrefresh(1)
    await t.fail(t.items()[4])
    expect(t.home.refreshDate.value.refreshing).toBe(false)

    t.home.onrefresh(1)
    expect(t.timers.at(-1)!.ms).toBe(refreshStopMs)
    // The third refresh is left unanswered, so only the timer can end it.
    t.timers.at(-1)!.run()
    expect(t.home.refreshDate.value.refreshing).toBe(false)
  })

  // A pull of 100 passes the height of 50 and asks for release; 30 stays below it, whatever the
  // sign.
  it.each([
    [100, 50, '释放立即刷新'],
    [-30, 50, '下拉可以刷新'],
  ])('a pull of %d over %d says "%s"', (distance, height, text) => {
    const t = setup('jd')
    t.home.pullingdown({ pullingDistance: distance, viewHeight: height })
    expect(t.home.refreshDate.value.refreshText).toBe(text)
  })

  it('the drop-down: the current pill keeps it open, another pill switches and closes, the mask is followed', async () => {
    const t = await started()
    const close = vi.fn()
    t.home.monitorNavBounced({ show: true })
    // The current tab's pill returns before `close` is called.
    t.home.pillTap(0, close)
    expect(close).not.toHaveBeenCalled()
    t.home.pillTap(4, close)
    expect(close).toHaveBeenCalledOnce()
    expect(t.home.currentTab.value).toBe(4)
    // `close` is only a mock, so `isBouncedShow` changes through this event and not through the
    // pill tap.
    t.home.monitorNavBounced({ show: false })
    expect(t.home.isBouncedShow.value).toBe(false)
  })
})

describe('the Pinduoduo home entries', () => {
  const entry = (title: string): NavEntry => ({ title, path: '', img: '' })

  it('logged out an entry opens the login page only; after a show logged in the same tap acts', async () => {
    const t = await started('pdd')
    t.home.show(false)
    await t.home.chioseNavVal(entry('百亿补贴'))
    expect(t.logins).toHaveBeenCalledOnce()
    expect(t.find('getColumnContent')).toHaveLength(0)
    t.home.show(true)
    // Not awaited, because the request is never answered here and the call would not end; the
    // request itself is recorded before the call returns.
    void t.home.chioseNavVal(entry('百亿补贴'))
    const call = t.find('getColumnContent')[0]!
    expect(call.data).toEqual({ title: '百亿补贴' })
    expect(call.options.ifShowLog).toBe(true)
  })

  it('"实时榜单" goes through the login gate with the title as it is and `bg` encoded once', async () => {
    const t = await started('pdd')
    t.home.show(true)
    await t.home.chioseNavVal({ title: '实时榜单', path: '/pages/Pdd/sudoke/sudoke', pageTopImg: '/static/a b.svg' })
    // Only `bg` is encoded: "/" becomes %2F and the space %20, while the title stays raw. An entry
    // without `pageTopImg` gives an empty `bg`.
    expect(t.gated).toEqual(['/pages/Pdd/sudoke/sudoke?&title=实时榜单&bg=%2Fstatic%2Fa%20b.svg'])
    expect(rankingRoute({ title: '实时榜单', path: '/p' })).toBe('/p?&title=实时榜单&bg=')
  })

  it('403 shows the prompt; "去授权" hides it and opens `publisherUrl` unchanged; close only hides it', async () => {
    const t = await started('pdd')
    t.home.show(true)
    const publisherUrl = 'https://pdd.example/auth?key=a%20b&x=1'
    // Both rounds reach the prompt, but only "btn" opens the link, so one entry in `opened` covers
    // the two. The address keeps its %20; a second encoding would turn it into %2520.
    for (const type of ['btn', 'close'] as const) {
      const done = t.home.chioseNavVal(entry('百亿补贴'))
      t.find('getColumnContent').at(-1)!.resolve({ code: 403, data: { publisherUrl } })
      await done
      expect(t.home.auths.value).toBe(true)
      t.home.toAuthorize({ ifAuthorize: true, type })
      await t.flush()
      expect(t.home.auths.value).toBe(false)
    }
    expect(t.opened).toEqual([publisherUrl])
  })

  // A link opens only with the numeric code 0 and an address that `openablePddLink` accepts. The
  // rows vary one thing at a time: scheme in mixed case, leading space, empty or absent link, the
  // code as the text "0", and another code.
  it.each([
    [{ code: 0, data: { clickUrl: 'pinduoduo://goods?id=1' } }, ['pinduoduo://goods?id=1']],
    [{ code: 0, data: { clickUrl: 'JavaScript:alert(1)' } }, []],
    [{ code: 0, data: { clickUrl: ' data:text/html,x' } }, []],
    [{ code: 0, data: { clickUrl: '' } }, []],
    [{ code: 0, data: {} }, []],
    [{ code: '0', data: { clickUrl: 'https://x.example' } }, []],
    [{ code: 500, data: { clickUrl: 'https://x.example' } }, []],
  ])('the answer %j opens %j', async (value, opened) => {
    const t = await started('pdd')
    t.home.show(true)
    const done = t.home.chioseNavVal(entry('百亿补贴'))
    t.find('getColumnContent')[0]!.resolve(value)
    await done
    await t.flush()
    expect(t.opened).toEqual(opened)
    expect(t.home.auths.value).toBe(false)
  })

  it('a 403 with an unsafe `publisherUrl` shows no prompt', async () => {
    const t = await started('pdd')
    t.home.show(true)
    const done = t.home.chioseNavVal(entry('百亿补贴'))
    // `readPddEnvelope` is given `openablePddLink` to judge the address, so this 403 does not come
    // out as "authorize" and `auths` stays false.
    t.find('getColumnContent')[0]!.resolve({ code: 403, data: { publisherUrl: 'file:///etc/passwd' } })
    await done
    expect(t.home.auths.value).toBe(false)
  })
})
