/*
 * Drives useHome with hand-made dependencies and checks which requests it sends and what state it
 * shows after each answer. setUp records every request as a pending call that a test settles
 * itself, so answers can be delayed, failed or delivered out of order. Most tests begin with
 * started, which runs load, then show, then answers the home request; openTab adds a loaded
 * category tab on top. Page numbers, city, sort and the refresh header are then read from the
 * recorded request data and the state useHome exposes. Timers are collected too and run just when
 * a test calls them, so no test waits for real time.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestStorage } from '@/platform/testing'
import type { RequestOptions } from '@/common/http-request'
import { cateOf, type GoodsItem, type LinkRecord } from '@/common/page-jumps'
import { getAppointTypeUrl, homeUrl, moreRecommendUrl, readHomeData, type ShowItem } from '@/api/discovery/home'
import { firstScreenPictures, showsPictureLink } from './home-data'
import { useHome, type HomeDeps, type Measured } from './use-home'

/**
 * One recorded request together with the means to settle it. resolve and reject settle the promise
 * that useHome holds and then wait for flush, so a test that awaits them can read the resulting
 * state on the next line.
 */
interface Call {
  url: string
  data: Record<string, unknown>
  resolve(data: unknown): Promise<void>
  reject(error?: unknown): Promise<void>
}

const show = (id: number): ShowItem => ({
  id,
  titlepic: `/static/stand-in/show/p${id}.png`,
  goods_piaoname: `演出${id}`,
  goods_piaotime: '2025.07.01',
  brand_name: '杭州大剧院',
  shop_price: '180.00',
})
const shows = (from: number, count: number) => Array.from({ length: count }, (_, i) => show(from + i))
/**
 * Lets promise continuations run without a timer. Each turn of the loop yields once to the
 * microtask queue, so a chain of up to about five awaits behind an answer can finish; a longer
 * chain in useHome would need a higher count here.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

/**
 * Builds a full home answer. not_id follows from ids, so [5, 6] gives '5,6', which later tests
 * expect back in the request for further shows. The more block holds ids 100 to 109, apart from
 * the ids used elsewhere, so a list shows which answer filled it. extra is spread last and
 * replaces whole blocks, not single fields in them.
 */
const homeAnswer = (ids: number[] = [1, 2, 3, 4], extra: Record<string, unknown> = {}) => ({
  rotation: [{ img: '/b.png', url: 1001 }],
  recommend: ids.map(show),
  local: [show(20)],
  yanchang: [show(21)],
  music: [],
  opera: [show(22)],
  more: shows(100, 10),
  not_id: ids.join(','),
  videoAudio: { isShow: 1, img: '/v.png', h5url: 'http://127.0.0.1:5173/web/e/VmtApp/member.html' },
  ...extra,
})

/**
 * Creates a fresh useHome with its own storage, globals and records, so tests share no state.
 * stored is written as JSON under cityDate before useHome is created; leaving it out gives a
 * storage without that key, which differs from storing a broken record.
 */
function setUp(options: { stored?: unknown; curCate?: unknown; measure?: (selector: string) => Measured; preload?: HomeDeps['preloadPictures'] } = {}) {
  const calls: Call[] = []
  const storage = createTestStorage(options.stored === undefined ? {} : { cityDate: JSON.stringify(options.stored) })
  const timers: Array<{ run: () => void; ms: number }> = []
  const moves: string[] = []
  const jumps: Array<[GoodsItem, string]> = []
  const links: LinkRecord[] = []
  const prompt = { show: vi.fn(), showCityOrientation: vi.fn(), NavCancle: vi.fn(), NavSwitchover: vi.fn() }
  const globals = { curCate: 0 as number, judgmentSystem: () => 2 as const }
  // The cast lets a test put text or odd values into a field typed as number, as the curCate cases
  // need.
  if (options.curCate !== undefined) globals.curCate = options.curCate as number
  const deps: HomeDeps = {
    requestPost: <T>(request: RequestOptions) =>
      new Promise<T>((resolve, reject) => {
        // The data is copied when the request is made, so the record keeps the values sent even if
        // the caller changes its own object later.
        calls.push({
          url: request.url,
          data: { ...(request.data ?? {}) },
          resolve: async (data) => {
            resolve(data as T)
            await flush()
          },
          reject: async (error = { errMsg: 'request:fail' }) => {
            reject(error)
            await flush()
          },
        })
      }),
    storage,
    globals,
    // Without a measure option every selector gets the same rectangle. A test can return null from
    // its own function to stand for an element that can't be measured.
    measure: async (selector) => (options.measure ? options.measure(selector) : { top: 0, width: 80 }),
    setTimeout: (run, ms) => timers.push({ run, ms }),
    navigateTo: async ({ url }) => {
      moves.push(url)
      return { ok: true, errMsg: 'navigateTo:ok' }
    },
    toShopDet: (item, code) => jumps.push([item, code]),
    pagesOrLink: (record) => links.push(record),
    cityPrompt: () => prompt,
    preloadPictures: options.preload,
    log: { log: () => {}, error: () => {} },
  }
  const home = useHome(deps)
  const to = (url: string) => calls.filter((call) => call.url === url)
  // Picks the newest request to this address at the moment of the call. If a step was skipped and
  // sent nothing, this is an older call, and settling that a second time changes nothing, so tests
  // that care about skipping count the calls as well.
  const last = (url: string) => to(url).at(-1)!
  return { home, calls, storage, timers, moves, jumps, links, prompt, globals, to, last }
}

const typeUrl = getAppointTypeUrl
const moreUrl = moreRecommendUrl

/** A page loaded and shown with its first home answer applied. */
async function started(options: Parameters<typeof setUp>[0] = {}) {
  const t = setUp(options)
  t.home.load()
  t.home.show()
  // This answer is the baseline for later tests: recommend has ids 1 to 4, not_id is '1,2,3,4',
  // more has ten rows and the picture link is shown. Tests that need a pending or failed first
  // load use setUp directly.
  await t.last(homeUrl).resolve(homeAnswer())
  return t
}

/** Opens category tab `index` (as a swipe does) and answers its first page with `count` shows. */
async function openTab(t: ReturnType<typeof setUp>, index: number, count = 10, from = index * 100) {
  // The swipe itself has to send the request, since the next line settles the newest one. The
  // default ids start at index * 100, so tab 3 gets 300 to 309 and rows of different tabs can't be
  // confused.
  t.home.ontabchange({ current: index })
  await t.last(typeUrl).resolve(shows(from, count))
}

describe('the first load and the blocks of tab 0', () => {
  it('asks for the home blocks of the stored city, fills every block and ends the wait', async () => {
    const t = setUp({ stored: { name: '杭州', city: 12 } })
    t.home.load()
    t.home.show()
    expect(t.home.plaYp.value).toBe(2)
    // The whole call list is compared, so this also proves that show, coming right after load with
    // an unchanged city, sends no second request. The stored number 12 goes out as the text '12'.
    expect(t.calls.map((call) => [call.url, call.data])).toEqual([[homeUrl, { city: '12' }]])
    expect(t.home.tabItems[1].title).toBe('杭州')
    expect(t.home.onLoadOver.value).toBe(false)
    await t.last(homeUrl).resolve(homeAnswer([1, 2, 3, 4, 5]))
    const { loadData } = t.home
    expect(loadData.recommend.map((item) => item.id)).toEqual([1, 2, 3, 4, 5])
    // recommends is recommend without its first two entries: from 1 to 5 it keeps 3, 4 and 5.
    expect(loadData.recommends.map((item) => item.id)).toEqual([3, 4, 5])
    expect(loadData.not_id).toBe('1,2,3,4,5')
    expect(loadData.videoAudio.isShow).toBe(1)
    expect(t.home.onLoadOver.value).toBe(true)
    expect(t.home.tabItems[0].curpage).toBe(1)
  })

  // The city is sent as text in every case, and '0' stands for the whole country. A record whose
  // city is empty falls back to '0' as well, even though it has a name.
  it.each([
    ['nothing stored', undefined, '0'],
    ['the whole country stored', { name: '全国', city: 0 }, '0'],
    ['the whole country stored as text', { name: '全国', city: '0' }, '0'],
    ['a broken record', { name: '杭州', city: '' }, '0'],
    ['a city id as text', { name: '北京', city: '3' }, '3'],
  ])('with %s sends city %s', (_name, stored, city) => {
    const t = setUp({ stored })
    t.home.load()
    expect(t.last(homeUrl).data).toEqual({ city })
  })

  // Malformed answers must still end the wait. Each block falls back to its empty form on its own,
  // and not_id becomes '' rather than null or undefined, so the request for page 2 keeps its usual
  // shape.
  it.each([
    ['a null answer', null],
    ['an answer without lists and not_id', { rotation: [{ img: '/b.png', url: 1001 }] }],
    ['lists that are no lists', { recommend: 'x', more: { 0: 1 }, not_id: null, videoAudio: 'no' }],
  ])('reads %s as empty blocks, and the footer still asks for page 2 with not_id ""', async (_name, answer) => {
    const t = setUp()
    t.home.load()
    await t.last(homeUrl).resolve(answer)
    expect(t.home.loadData.recommend).toEqual([])
    expect(t.home.loadData.more).toEqual([])
    expect(t.home.loadData.videoAudio).toEqual({ isShow: false, img: '', h5url: '' })
    expect(t.home.onLoadOver.value).toBe(true)
    t.home.loadMore(0)
    expect(t.last(moreUrl).data).toEqual({ not_id: '', page: 2 })
  })

  // The results match plain JavaScript truthiness except for the text '0', which hides the link.
  // Replacing the check with a simple truth test would therefore break that one row.
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [true, true],
    [2, true],
    ['yes', true],
    ['true', true],
    [' 1', true],
    [{}, true],
    [0, false],
    ['0', false],
    ['', false],
    [false, false],
    [null, false],
    [undefined, false],
    [Number.NaN, false],
  ])('shows the picture link for isShow %j: %s', (isShow, shown) => {
    expect(showsPictureLink(readHomeData({ videoAudio: { isShow, img: '/v.png', h5url: 'https://m.zantera.cn/a' } }).videoAudio)).toBe(shown)
  })

})

describe('the further shows of tab 0', () => {
  it('append later pages, keep the footer loading between them, and end on an empty page that is asked for again later', async () => {
    const t = await started()
    t.home.loadMore(0)
    expect(t.home.loadmoreStu.value).toBe('loading')
    expect(t.last(moreUrl).data).toEqual({ not_id: '1,2,3,4', page: 2 })
    await t.last(moreUrl).resolve(shows(200, 10))
    expect(t.home.loadData.more).toHaveLength(20)
    expect(t.home.tabItems[0].curpage).toBe(2)
    expect(t.home.loadmoreStu.value).toBe('loading')
    t.home.loadMore(0)
    await t.last(moreUrl).resolve([])
    expect(t.home.loadmoreStu.value).toBe('noMore')
    // The empty page left curpage at 2, so the footer asks for page 3 again instead of moving on
    // to 4. 'noMore' is a notice and doesn't block later requests.
    t.home.loadMore(0)
    expect(t.last(moreUrl).data).toEqual({ not_id: '1,2,3,4', page: 3 })
  })

  it('ask for a page once when the footer comes into view twice', async () => {
    const t = await started()
    t.home.loadMore(0)
    // The second call comes while page 2 is still pending and must be skipped; otherwise the same
    // rows would be appended twice and the list would have 30 entries.
    t.home.loadMore(0)
    expect(t.to(moreUrl)).toHaveLength(1)
    await t.last(moreUrl).resolve(shows(200, 10))
    expect(t.home.loadData.more).toHaveLength(20)
  })

  it('drop a page asked for before the blocks were reloaded', async () => {
    const t = await started()
    t.home.loadMore(0)
    t.home.onrefresh(0)
    await t.last(homeUrl).resolve(homeAnswer([5, 6]))
    // The old page 2 belongs to the former blocks and their not_id. It arrives after the reload
    // and must neither add rows nor raise curpage, or the next request would skip page 2 of the
    // new list.
    await t.to(moreUrl)[0].resolve(shows(200, 10))
    expect(t.home.loadData.more.map((item) => item.id)).toEqual(shows(100, 10).map((item) => item.id))
    expect(t.home.tabItems[0].curpage).toBe(1)
    t.home.loadMore(0)
    expect(t.last(moreUrl).data).toEqual({ not_id: '5,6', page: 2 })
  })

  it('load nothing while the first load has not answered', () => {
    const t = setUp()
    t.home.load()
    t.home.loadMore(0)
    expect(t.to(moreUrl)).toEqual([])
    expect(t.home.loadmoreStu.value).toBe('loading')
  })
})

describe('a category tab page', () => {
  // The mode decides what an answer may touch. Only 'refresh' closes the header, and only
  // 'loadMore' changes the footer: 'more' after rows, 'noMore' after an empty later page,
  // unchanged after an empty first page. The empty notice depends on the page instead and appears
  // just when page 1 has no rows. An empty answer leaves curpage where it was.
  it.each([
    // mode, later page, rows, expected list length, curpage, showEmpty, footer, header still open
    ['none', false, 10, 10, 1, false, 'loading', true],
    ['none', false, 0, 0, 0, true, 'loading', true],
    ['refresh', false, 10, 10, 1, false, 'loading', false],
    ['refresh', false, 0, 0, 0, true, 'loading', false],
    ['loadMore', false, 10, 10, 1, false, 'more', true],
    ['loadMore', false, 0, 0, 0, true, 'loading', true],
    ['none', true, 10, 20, 2, false, 'loading', true],
    ['none', true, 0, 10, 1, false, 'loading', true],
    ['loadMore', true, 10, 20, 2, false, 'more', true],
    ['loadMore', true, 0, 10, 1, false, 'noMore', true],
  ] as const)('%s, a later page %s, %i rows: %i listed, curpage %i, empty notice %s, footer %s, header open %s', async (mode, later, rows, listed, curpage, empty, footer, headerOpen) => {
    const t = await started()
    t.home.ontabtap(2)
    if (later) await openTab(t, 2)
    else t.home.currentTab.value = 2
    // These three values are set by hand so that any difference seen after the answer comes from
    // that answer and not from opening the tab.
    t.home.loadmoreStu.value = 'loading'
    t.home.showEmpty.value = false
    t.home.refreshDate.refreshing = true
    // A later-page case has already sent page 1 through openTab, so the new request is counted
    // from here.
    const before = t.to(typeUrl).length
    void t.home.getAppointType(2, mode === 'none' ? undefined : mode)
    expect(t.to(typeUrl)).toHaveLength(before + 1)
    expect(t.last(typeUrl).data).toEqual({ city: '0', sort: 0, date: 0, page: later ? 2 : 1, cat_id: 5 })
    await t.last(typeUrl).resolve(shows(500, rows))
    const tab = t.home.tabItems[2]
    expect([tab.cont.length, tab.curpage, t.home.showEmpty.value, t.home.loadmoreStu.value, t.home.refreshDate.refreshing]).toEqual([listed, curpage, empty, footer, headerOpen])
    if (!headerOpen) expect(t.home.refreshDate.refreshText).toBe('下拉加载')
  })

  it('appends one more page each time the tab is shown again, and asks again after the end', async () => {
    const t = await started()
    await openTab(t, 2)
    t.home.ontabchange({ current: 3 })
    await t.last(typeUrl).resolve(shows(300, 10))
    t.home.ontabchange({ current: 2 })
    expect(t.last(typeUrl).data).toMatchObject({ page: 2, cat_id: 5 })
    await t.last(typeUrl).resolve([])
    expect(t.home.tabItems[2].cont).toHaveLength(10)
    // Tab 2 got an empty page 2 and kept curpage 1, so coming back asks for page 2 again. The
    // request of tab 3 is still pending here, which shows that a pending page of one tab doesn't
    // hold back another.
    t.home.ontabchange({ current: 3 })
    t.home.ontabchange({ current: 2 })
    expect(t.last(typeUrl).data).toMatchObject({ page: 2, cat_id: 5 })
  })

  it('loads the footer only for a loaded, non-empty tab after the first load', async () => {
    const t = await started()
    t.home.currentTab.value = 2
    // Tab 2 is current but has no rows yet, so its footer must stay quiet; the first page is left
    // to the swipe, which openTab performs below.
    t.home.loadMore(2)
    expect(t.to(typeUrl)).toEqual([])
    await openTab(t, 2)
    t.home.loadMore(2)
    expect(t.last(typeUrl).data).toMatchObject({ page: 2 })
  })

  it('a sort or time choice, the same one too, closes the drop-down and reloads from page 1 with it', async () => {
    const t = await started()
    await openTab(t, 4)
    t.home.tabItems[4].showClassify = true
    t.home.tabAther.value = true
    t.home.classifyTab(1, 4)
    // The list is already empty before the answer comes, so rows in the old order are not left
    // standing under the new choice.
    expect([t.home.tabItems[4].showClassify, t.home.tabAther.value, t.home.tabItems[4].cont.length]).toEqual([false, false, 0])
    expect(t.last(typeUrl).data).toEqual({ city: '0', sort: 1, date: 0, page: 1, cat_id: 4 })
    await t.last(typeUrl).resolve(shows(40, 10))
    t.home.choistTime(2, 4)
    expect(t.last(typeUrl).data).toEqual({ city: '0', sort: 1, date: 2, page: 1, cat_id: 4 })
    await t.last(typeUrl).resolve(shows(60, 10))
    // Picking time 2 a second time is not treated as a no-op: it empties the list and asks for
    // page 1 again.
    t.home.choistTime(2, 4)
    expect(t.last(typeUrl).data).toMatchObject({ date: 2, page: 1 })
    expect(t.home.tabItems[4].cont).toEqual([])
    // Each tab keeps its own choice.
    expect([t.home.tabItems[5].sort, t.home.tabItems[5].time]).toEqual([0, 0])
  })
})

describe('answers that overtake each other', () => {
  it('two quick sort picks show only the latest order, once', async () => {
    const t = await started()
    await openTab(t, 2)
    t.home.classifyTab(1, 2)
    t.home.classifyTab(0, 2)
    // The first entry is the page that openTab loaded and is skipped. The two left are the quick
    // picks in the order they were made, sort 1 and then sort 0.
    const [, byNewest, byPopularity] = t.to(typeUrl)
    await byPopularity.resolve(shows(10, 10))
    // The overtaken answer comes last and must be dropped. If it were applied, ids 90 to 99 would
    // replace or follow 10 to 19, and curpage could reach 2 although one page was shown.
    await byNewest.resolve(shows(90, 10))
    expect(t.home.tabItems[2].cont.map((item) => item.id)).toEqual(shows(10, 10).map((item) => item.id))
    expect(t.home.tabItems[2].curpage).toBe(1)
  })

  it('quick swipes to and fro ask for a page once and list its rows once', async () => {
    const t = await started()
    t.home.ontabchange({ current: 2 })
    t.home.ontabchange({ current: 3 })
    // Page 1 of tab 2 is still on its way, so the return sends nothing. Calls stay at two, cat_id
    // 5 for tab 2 and 373 for tab 3.
    t.home.ontabchange({ current: 2 })
    expect(t.to(typeUrl).map((call) => call.data.cat_id)).toEqual([5, 373])
    await t.to(typeUrl)[0].resolve(shows(1, 10))
    expect(t.home.tabItems[2].cont).toHaveLength(10)
  })

  it('drops a page of the former city after a city change', async () => {
    const t = await started()
    t.home.ontabchange({ current: 2 })
    t.storage.set('cityDate', JSON.stringify({ name: '北京', city: 3 }))
    // show reads the stored city again. The new request goes out although one for the same tab and
    // page is pending, because that one was made for another city; the rule against asking twice
    // holds only while the choice is unchanged.
    t.home.show()
    const [former, current] = t.to(typeUrl)
    expect(current.data).toMatchObject({ city: '3', page: 1 })
    await former.resolve(shows(1, 10))
    expect(t.home.tabItems[2].cont).toEqual([])
    await current.resolve(shows(30, 10))
    expect(t.home.tabItems[2].cont[0].id).toBe(30)
  })

  it('a refresh skipped because page 1 is on its way lets that request end the refresh', async () => {
    const t = await started()
    t.home.ontabchange({ current: 2 })
    // Page 1 was asked for by the swipe, not by a refresh, yet its answer has to close the header.
    // Without that the header would stay open until the timer runs.
    t.home.onrefresh(2)
    expect(t.to(typeUrl)).toHaveLength(1)
    expect(t.home.refreshDate.refreshing).toBe(true)
    await t.last(typeUrl).resolve(shows(1, 10))
    expect(t.home.refreshDate).toMatchObject({ refreshing: false, refreshText: '下拉加载' })
  })

  it('applies only the latest home answer', async () => {
    const t = await started()
    t.home.netWorkCallBack({ isConnected: true, networkType: 'wifi' })
    t.home.onrefresh(0)
    // The first entry is the load made by started; the other two were sent by the network event
    // and the pull. The pull is the newer one, so its ids 8 and 9 stay even when the older answer
    // arrives after them.
    const [, byNetwork, byPull] = t.to(homeUrl)
    await byPull.resolve(homeAnswer([8, 9]))
    await byNetwork.resolve(homeAnswer([6, 7]))
    expect(t.home.loadData.recommend.map((item) => item.id)).toEqual([8, 9])
  })

  it('a first load overtaken by a city change loads the new city', async () => {
    const t = setUp()
    t.home.load()
    t.home.show()
    t.storage.set('cityDate', JSON.stringify({ name: '成都', city: 7 }))
    t.home.show()
    // A city change during the first load sends nothing at once. When the first answer arrives it
    // is discarded, and only then is the home request repeated with city 7, whose answer fills the
    // blocks and ends the wait.
    expect(t.to(homeUrl)).toHaveLength(1)
    await t.last(homeUrl).resolve(homeAnswer([1]))
    expect(t.home.loadData.recommend).toEqual([])
    expect(t.last(homeUrl).data).toEqual({ city: '7' })
    await t.last(homeUrl).resolve(homeAnswer([70]))
    expect(t.home.loadData.recommend.map((item) => item.id)).toEqual([70])
    expect(t.home.onLoadOver.value).toBe(true)
  })
})

describe('pull-down refresh', () => {
  it('on tab 0 replaces every block, the picture link too, and starts the further shows again', async () => {
    const t = await started()
    t.home.loadMore(0)
    await t.last(moreUrl).resolve(shows(200, 10))
    t.home.onrefresh(0)
    expect(t.home.refreshDate).toMatchObject({ refreshing: true, refreshText: '正在刷新...' })
    expect(t.last(homeUrl).data).toEqual({ city: '0' })
    // A pull is the reload that also takes over videoAudio, so isShow 0 hides the link here.
    // Reloads after a city change or a network event keep the former link.
    await t.last(homeUrl).resolve(homeAnswer([9, 8, 7], { videoAudio: { isShow: 0, img: '', h5url: '' } }))
    expect(t.home.loadData.recommends.map((item) => item.id)).toEqual([7])
    expect(t.home.loadData.videoAudio.isShow).toBe(0)
    expect(t.home.tabItems[0].curpage).toBe(1)
    expect(t.home.refreshDate).toMatchObject({ refreshing: false, refreshText: '下拉加载' })
  })

  it('on a category tab empties it, hides the empty notice and asks for page 1', async () => {
    const t = await started()
    await openTab(t, 3)
    t.home.showEmpty.value = true
    t.home.onrefresh(3)
    expect([t.home.tabItems[3].cont.length, t.home.tabItems[3].curpage, t.home.showEmpty.value]).toEqual([0, 0, false])
    expect(t.last(typeUrl).data).toMatchObject({ page: 1, cat_id: 373 })
  })

  it('ends 5000 ms after the pull at the latest, answer or not', async () => {
    const t = await started()
    t.home.onrefresh(0)
    // A failed answer doesn't close the header. That is left to the timer registered by the pull,
    // so the header can't stay open for good.
    await t.last(homeUrl).reject()
    expect(t.home.refreshDate.refreshing).toBe(true)
    expect(t.timers.map((timer) => timer.ms)).toEqual([5000])
    t.timers[0].run()
    expect(t.home.refreshDate).toMatchObject({ refreshing: false, refreshText: '下拉加载' })
  })

  // The distance must be greater than the header height, so 60 over 60 still asks for more pull
  // and 61 doesn't. Signs are ignored: -80 over -60 counts as 80 over 60 and reads as ready to
  // release.
  it.each([
    [20, 60, '下拉可以刷新'],
    [60, 60, '下拉可以刷新'],
    [61, 60, '释放立即刷新'],
    [-80, -60, '释放立即刷新'],
  ])('a pull of %s px over a %s px header reads "%s"', (pullingDistance, viewHeight, text) => {
    const t = setUp()
    t.home.onpullingdown({ pullingDistance, viewHeight })
    expect(t.home.refreshDate.refreshText).toBe(text)
  })

  it('after a failed first load, a pull ends the wait: the footer loads and a city change reloads tab 0', async () => {
    const t = setUp()
    t.home.load()
    t.home.show()
    await t.last(homeUrl).reject()
    // The failure leaves onLoadOver false, which holds back the footer and city reloads. Any later
    // home answer that is applied has to set it, or tab 0 would stay stuck after one failure.
    expect(t.home.onLoadOver.value).toBe(false)
    t.home.onrefresh(0)
    await t.last(homeUrl).resolve(homeAnswer())
    expect(t.home.onLoadOver.value).toBe(true)
    t.home.loadMore(0)
    expect(t.to(moreUrl)).toHaveLength(1)
    t.storage.set('cityDate', JSON.stringify({ name: '广州', city: 5 }))
    t.home.show()
    expect(t.last(homeUrl).data).toEqual({ city: '5' })
  })
})

describe('a change of city', () => {
  // Ids are compared without regard to type, since the stored city may be a number or text. A
  // strict comparison would reload the page although the city is the same.
  it.each([
    ['3 and "3"', { name: '北京', city: 3 }, { name: '北京', city: '3' }],
    ['0 and "0"', { name: '全国', city: 0 }, { name: '全国', city: '0' }],
  ])('does not reload for loosely equal ids (%s)', async (_name, first, second) => {
    const t = await started({ stored: first })
    t.storage.set('cityDate', JSON.stringify(second))
    const before = t.calls.length
    t.home.show()
    expect(t.calls).toHaveLength(before)
  })

  it('on a category tab empties tabs 1 to 11, keeps their sorts, and reloads only the current tab', async () => {
    const t = await started()
    await openTab(t, 2)
    t.home.classifyTab(1, 3)
    await t.last(typeUrl).resolve(shows(300, 10))
    t.home.currentTab.value = 3
    t.storage.set('cityDate', JSON.stringify({ name: '上海', city: 4 }))
    const homes = t.to(homeUrl).length
    t.home.show()
    expect(t.home.tabItems[1].title).toBe('上海')
    // There are twelve tabs, and the eleven after tab 0 lose rows and page count, so each starts
    // from page 1 for the new city when it is next opened. Only the current one is asked for now.
    expect(t.home.tabItems.slice(1).map((tab) => [tab.cont.length, tab.curpage])).toEqual(Array.from({ length: 11 }, () => [0, 0]))
    expect(t.home.tabItems[3].sort).toBe(1)
    expect(t.to(homeUrl)).toHaveLength(homes)
    expect(t.last(typeUrl).data).toEqual({ city: '4', sort: 1, date: 0, page: 1, cat_id: 373 })
    // The blocks of tab 0 are neither reloaded nor emptied while a category tab is current; the
    // four recommended shows are still those from the earlier answer.
    expect(t.home.loadData.recommend).toHaveLength(4)
  })

  it('on tab 0 reloads the blocks for the new city and keeps the picture link', async () => {
    const t = await started()
    t.storage.set('cityDate', JSON.stringify({ name: '三沙', city: 277 }))
    t.home.show()
    expect(t.last(homeUrl).data).toEqual({ city: '277' })
    await t.last(homeUrl).resolve(homeAnswer([], { more: [], videoAudio: { isShow: 0 } }))
    expect(t.home.loadData.recommend).toEqual([])
    // The answer says isShow 0, but the link from the first load stays, unlike after a pull.
    expect(t.home.loadData.videoAudio.isShow).toBe(1)
  })

  it('before the first load has answered only renames and empties the tabs', () => {
    const t = setUp()
    t.home.load()
    t.storage.set('cityDate', JSON.stringify({ name: '成都', city: 7 }))
    t.home.show()
    expect(t.home.tabItems[1].title).toBe('成都')
    expect(t.calls.map((call) => call.url)).toEqual([homeUrl])
  })
})

describe('network events', () => {
  // Tab 0 reloads only when isConnected is truthy, so 1 works like true. A category tab goes by
  // its rows instead: an empty one asks for its page whatever isConnected says, and a loaded one
  // asks for nothing.
  it.each([
    // current tab, loaded, isConnected, expected call
    [0, true, true, homeUrl],
    [0, true, 1, homeUrl],
    [0, true, false, null],
    [2, false, true, typeUrl],
    [2, false, false, typeUrl],
    [2, true, true, null],
  ] as const)('on tab %i (loaded %s) with isConnected %s asks %s', async (tab, loaded, isConnected, expected) => {
    const t = await started({ stored: { name: '杭州', city: 12 } })
    if (tab > 0) {
      t.home.currentTab.value = tab
      if (loaded) await openTab(t, tab)
    }
    const before = t.calls.length
    t.home.netWorkCallBack({ isConnected, networkType: 'wifi' })
    const sent = t.calls.slice(before)
    expect(sent.map((call) => call.url)).toEqual(expected ? [expected] : [])
    if (expected === homeUrl) expect(sent[0].data).toEqual({ city: '12' })
  })

  it('reloads tab 0 from the first batch and keeps the picture link', async () => {
    const t = await started()
    t.home.loadMore(0)
    await t.last(moreUrl).resolve(shows(200, 10))
    t.home.netWorkCallBack({ isConnected: true, networkType: 'wifi' })
    await t.last(homeUrl).resolve(homeAnswer([5], { videoAudio: { isShow: 0 } }))
    // The first batch replaces the twenty listed rows, and curpage goes back to 1, so the next
    // footer request is for page 2 and not 3.
    expect(t.home.loadData.more).toHaveLength(10)
    expect(t.home.loadData.videoAudio.isShow).toBe(1)
    t.home.loadMore(0)
    expect(t.last(moreUrl).data).toMatchObject({ page: 2 })
  })

  it('a connection after a failed first load ends the wait', async () => {
    const t = setUp()
    t.home.load()
    await t.last(homeUrl).reject()
    t.home.netWorkCallBack({ isConnected: true, networkType: 'wifi' })
    await t.last(homeUrl).resolve(homeAnswer())
    expect(t.home.onLoadOver.value).toBe(true)
  })
})

describe('a category asked for by a server link (curCate)', () => {
  // Valid values are whole numbers from 1 to 11, also as text. Others leave the page on tab 0, yet
  // curCate is still reset, so a bad value isn't tried again on the next show.
  it.each([
    [0, 0, 0],
    [3, 3, 1],
    ['3', 3, 1],
    [12, 0, 0],
    [-1, 0, 0],
    [2.5, 0, 0],
  ])('curCate %j opens tab %i with %i page request(s), and is set back to 0', async (curCate, tab, requests) => {
    const t = await started()
    t.globals.curCate = curCate as number
    t.home.show()
    // The swiper follows the new tab and reports it.
    if (tab > 0) t.home.ontabchange({ current: tab })
    expect(t.globals.curCate).toBe(0)
    expect(t.home.currentTab.value).toBe(tab)
    // The count covers both show and the swiper's report. Switching the tab and hearing about it
    // must add up to one request for page 1.
    expect(t.to(typeUrl)).toHaveLength(requests)
    if (tab === 3) expect(t.home.tabItems[3].title).toBe('音乐节')
  })

  it('on tab 3 already current loads its next page once', async () => {
    const t = await started()
    await openTab(t, 3)
    t.globals.curCate = 3
    // No swiper report follows here because the tab doesn't change, so show has to load the next
    // page itself.
    t.home.show()
    expect(t.to(typeUrl).map((call) => call.data.page)).toEqual([1, 2])
  })

  // 0 gives null because tab 0 isn't a category to jump to. true is refused too, although
  // converting it to a number would give 1.
  it.each([
    [0, null], [3, 3], ['11', 11], [12, null], ['x', null], [null, null], [true, null],
  ])('reads %j as tab %j', (value, tab) => {
    expect(cateOf(value)).toBe(tab)
  })
})

describe('the strip, the time drop-down and the moves', () => {
  it('scrolls the strip by the title width for tabs from 4 on, to the start below', async () => {
    const t = await started({ measure: () => ({ top: 0, width: 70 }) })
    t.home.switchTab(6)
    // measure is asynchronous, so the offset is set some microtasks after switchTab returns. For
    // tab 6 it is three title widths, 3 * 70 = 210. Tabs below 4 need no measurement, which is why
    // the 0 further down is there at once.
    await Promise.resolve()
    await Promise.resolve()
    expect(t.home.navScorllLeft.value).toBe(210)
    t.home.switchTab(2)
    expect(t.home.navScorllLeft.value).toBe(0)
  })

  it('opens the drop-down 31 px below its bar\'s top, toggles the arrow, and stays closed without a measurement', async () => {
    const rects: Record<string, Measured> = { '[data-sort-bar="5"]': { top: 150, width: 375 }, '[data-home-root]': { top: 20, width: 375 } }
    const t = await started({ measure: (selector) => rects[selector] ?? null })
    await t.home.alerRadio(5)
    // The position is relative to the page root: 150 - 20 + 31 = 161. Tab 6 has no entry in rects,
    // so its measurement is null and its drop-down stays closed below.
    expect([t.home.classifyTop.value, t.home.tabItems[5].showClassify, t.home.tabAther.value]).toEqual([161, true, true])
    await t.home.alerRadio(5)
    expect([t.home.tabItems[5].showClassify, t.home.tabAther.value]).toEqual([false, false])
    await t.home.alerRadio(6)
    expect(t.home.tabItems[6].showClassify).toBe(false)
    await t.home.alerRadio(5)
    t.home.hideAlert(5)
    expect([t.home.tabItems[5].showClassify, t.home.tabAther.value]).toEqual([false, false])
    await t.home.alerRadio(5)
    t.home.hide()
    expect([t.home.tabItems[5].showClassify, t.home.tabAther.value]).toEqual([false, false])
  })

  it('opens the city page, the search, a show and the picture link behind the login gate', async () => {
    const t = await started({ stored: { name: '杭州', city: '12' } })
    t.home.toCitySelet()
    t.home.wap_search()
    t.home.navGoodsInfo(1001)
    t.home.navGoodsInfo('')
    t.home.goRecharge('http://127.0.0.1:5173/web/e/VmtApp/member.html')
    expect(t.moves).toEqual(['/pages/citySelect/citySelect?city=杭州&code=12', '/pages/search/search'])
    // There is one jump for two calls: an empty id is ignored. The picture link goes out through
    // pagesOrLink with loginMust set, not through navigateTo.
    expect(t.jumps).toEqual([[{ id: 1001 }, 'pw']])
    expect(t.links).toEqual([{ path: 'http://127.0.0.1:5173/web/e/VmtApp/member.html', switchType: 'link', navType: 'navigateTo', loginMust: true }])
  })

  it('confirming the city prompt stores nothing without a located city and hides the prompt', async () => {
    const t = await started()
    t.home.NavSwitchover()
    expect(t.storage.get('cityDate')).toBe('')
    expect(t.prompt.NavCancle).toHaveBeenCalledTimes(1)
  })
})

describe('the first screen before the rest', () => {
  // The order is banner, link picture, then at most five recommended shows, so the sixth is left
  // out. A hidden link adds nothing even when it has a picture.
  it.each([
    ['every block', homeAnswer([1, 2, 3, 4, 5, 6]), ['/b.png', '/v.png', ...[1, 2, 3, 4, 5].map((id) => show(id).titlepic)]],
    ['no banner, a hidden link, one show', homeAnswer([7], { rotation: [], videoAudio: { isShow: 0, img: '/v.png' } }), [show(7).titlepic]],
    ['nothing', null, []],
  ])('are the pictures of %s', (_name, answer, pictures) => {
    expect(firstScreenPictures(readHomeData(answer))).toEqual(pictures)
  })

  it('asks for the pictures in view as the answer arrives, and draws what lies below once they are in', async () => {
    // A promise runs its executor at once, so loaded becomes the real resolver as soon as preload
    // is called. Until then it is an empty function.
    let loaded = () => {}
    const preload = vi.fn(() => new Promise<void>((resolve) => (loaded = resolve)))
    const t = setUp({ preload })
    t.home.load()
    t.home.show()
    expect(t.home.belowFirstScreen.value).toBe(false)
    await t.last(homeUrl).resolve(homeAnswer())
    expect(preload).toHaveBeenCalledWith(firstScreenPictures(readHomeData(homeAnswer())))
    expect(t.home.loadData.recommend).toHaveLength(4)
    // The blocks are already filled, but the part below waits for the pictures. The two states are
    // separate, and only the second depends on preload.
    expect(t.home.belowFirstScreen.value).toBe(false)
    loaded()
    await flush()
    expect(t.home.belowFirstScreen.value).toBe(true)
  })

  it('draws what lies below (the footer, its retry) when the first load fails', async () => {
    // This preload never settles, so the part below can appear only if the failure path shows it
    // without waiting for pictures.
    const t = setUp({ preload: () => new Promise<void>(() => {}) })
    t.home.load()
    await t.last(homeUrl).reject()
    expect(t.home.belowFirstScreen.value).toBe(true)
  })
})
