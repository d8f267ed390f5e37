/*
 * Opens the whole app on the home tab with chosen server answers, then works it as a user would:
 * taps on the strip, footers scrolled into view, pages opened and left. Results are read from the
 * drawn elements, the recorded requests and the page routes. `openHome` mounts the app and must
 * run before the element helpers, which look things up in the current page; with null it leaves
 * the harness's own home answer in place. The fake intersection observer stands in for scrolling,
 * so a footer is reached when a test says so.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type OwnAnswer, type PageHarness } from '@/test-support/page-harness'
import { installFakeIntersectionObserver, type FakeIntersection } from '@/kit/list/testing'
import { getAppointTypeUrl, homeUrl, moreRecommendUrl, type HomeData, type ShowItem } from '@/api/discovery/home'
import { checkEditionUrl } from '@/api/shell'

// The show pages the home tab opens are not what these tests are about: a plain page stands at their route.
vi.mock('@/kit/page-components', async (importOriginal) => {
  // Imported inside the factory because `vi.mock` is hoisted above the file's imports, whose
  // bindings are not ready when the factory runs.
  const { PlainPage, withPagesAt } = await import('@/test-support/caller-page')
  // The original module is passed through, so pages other than the show detail keep their real
  // components.
  return withPagesAt(await importOriginal(), { 'pages/goods/goods': PlainPage })
})

const route = 'pages/tabBar/home/home'
let app: PageHarness
let io: FakeIntersection

beforeEach(() => {
  // Installed before a test mounts the app, so that the footers are watched by the fake observer
  // and `io.set` can reach them.
  io = installFakeIntersectionObserver()
})
afterEach(() => {
  app?.unmount()
  io.restore()
})

const show = (id: number, title = `演出${id}`): ShowItem => ({
  id,
  titlepic: `/static/stand-in/show/concert-1.png`,
  goods_piaoname: title,
  goods_piaotime: '2026.12.31 19:30',
  brand_name: '杭州大剧院',
  shop_price: '280.00',
})

/**
 * Every block is filled, with show ids grouped by tens (11 local, 21 concerts, 31 music and so
 * on). A patch replaces a whole field: `{ local: [] }` removes that strip and leaves the rest.
 */
function fixture(patch: Partial<HomeData> = {}): HomeData {
  return {
    rotation: [{ img: '/static/stand-in/show/banner-1.png', url: 1001 }],
    recommend: [show(1), show(2), show(3), show(4), show(5)],
    local: [show(11), show(12)],
    yanchang: [show(21)],
    music: [show(31)],
    opera: [show(41)],
    more: [show(51), show(52)],
    not_id: '1,2,3,4,5',
    videoAudio: { isShow: 1, img: '/static/stand-in/show/video-link.png', h5url: 'http://127.0.0.1:5173/web/e/VmtApp/member.html' },
    ...patch,
  }
}

/**
 * The answer is set between mounting and starting, since the home asks for its blocks as soon as
 * it opens.
 */
async function openHome(answer: OwnAnswer | null, options: Parameters<typeof mountApp>[0] = {}): Promise<void> {
  app = await mountApp({ ...options, start: false })
  if (answer) app.answer(homeUrl, () => answer)
  await app.kit.stack.start(app.kit.entryUrl)
  await app.settle()
}

/**
 * Looked up anew on each call, so that a test sees the page as it is after navigation or a redraw.
 */
const home = () => app.page(route)
const cards = (kind: string) => home().findAll(`[data-test="show-card"][data-kind="${kind}"]`)
const titles = () => home().findAll('.home-title__text').map((title) => title.text())

async function tapStrip(index: number): Promise<void> {
  await home().find(`[data-strip-index="${index}"]`).trigger('click')
  await app.settle()
}

/**
 * Finds a category's panel by its tab index (2 is 演唱会), not by the `cat_id` sent to the server (5
 * for the same tab).
 */
const category = (index: number) => home().find(`[data-test="home-category"][data-tab="${index}"]`)

describe('tab 0 of the home tab', () => {
  // Show 0 is the big card, show 1 the narrow one, and the shows from index 2 on are the small
  // ones. Five shows give 1, 1 and 3; two leave nothing for the rows of three, so their container
  // must be absent as well.
  it.each([
    [1, 1, 0, 0],
    [2, 1, 1, 0],
    [5, 1, 1, 3],
  ])('with %i hot shows draws %i big card, %i narrow card and %i small cards', async (count, big, narrow, small) => {
    await openHome({ data: fixture({ recommend: Array.from({ length: count }, (_, i) => show(i + 1)) }) })
    expect([cards('big').length, cards('narrow').length, cards('small').length]).toEqual([big, narrow, small])
    expect(home().find('[data-test="home-threes"]').exists()).toBe(small > 0)
  })

  it('draws only the strips that have shows, each with "更多", and the blocks in their order', async () => {
    await openHome({ data: fixture({ local: [], music: [] }) })
    expect(titles()).toEqual(['热门演出', '演唱会', '话剧歌剧', '更多演出'])
    // Two buttons for four titles: 热门演出 and 更多演出 have no category tab to lead to and carry no
    // "更多".
    expect(home().findAll('[data-test="home-more"]').map((button) => button.attributes('aria-label'))).toEqual(['更多演唱会', '更多话剧歌剧'])
    expect(home().findAll('[data-test="home-banner"]')).toHaveLength(1)
    expect(home().find('[data-test="home-picture-link"]').exists()).toBe(true)
    expect(cards('further')).toHaveLength(2)
  })

  it('"更多" of 本地演出 opens the city tab, titled with the city, and loads it', async () => {
    await openHome({ data: fixture() }, { storage: { cityDate: JSON.stringify({ name: '杭州', city: 12 }) } })
    // 本地演出 comes first among the strips, so the first "更多" button is its own.
    await home().findAll('[data-test="home-more"]')[0].trigger('click')
    await app.settle()
    expect(home().find('[data-test="kit-swiper"]').attributes('data-current')).toBe('1')
    // Tab 1 is titled 全国 in the fixed table; with a city stored, the strip shows the city's name
    // instead.
    expect(home().find('[data-strip-index="1"]').text()).toBe('杭州')
    expect(home().find('[data-strip-index="1"]').attributes('aria-selected')).toBe('true')
    // Fields reach the server as text, so the stored number 12 is compared as '12'. The `cat_id` 0
    // asks for every category of the city.
    expect(app.callsTo(getAppointTypeUrl)).toEqual([{ city: '12', sort: '0', date: '0', page: '1', cat_id: '0' }])
    expect(category(1).findAll('[data-test="show-row"]').length).toBeGreaterThan(0)
  })

  it('without further shows has no "更多演出" title but a footer that asks for page 2 when it comes into view', async () => {
    await openHome({ data: fixture({ more: [], not_id: '' }) })
    expect(titles()).not.toContain('更多演出')
    const footer = home().find('[data-test="home-footer-0"]')
    expect(footer.find('[data-test="tzk-loadmore"]').text()).toBe('加载中...')
    io.set(footer.element, true)
    await app.settle()
    // Page 2 although no further show was drawn: tab 0 starts with `curpage` 1, because the home
    // answer counts as page 1 even when its `more` is empty.
    expect(app.callsTo(moreRecommendUrl)).toEqual([{ not_id: '', page: '2' }])
    expect(cards('further').length).toBeGreaterThan(0)
  })

  // Lists that are missing altogether have to end up as empty ones; the page may neither fail nor
  // lose its footer.
  it.each([
    ['a null answer', { data: null }],
    ['an answer without lists', { data: { not_id: null } }],
  ])('shows empty blocks for %s, without failing', async (_name, answer) => {
    await openHome(answer)
    expect(app.kit.stack.current?.status.failed).toBe(false)
    expect(home().findAll('[data-test="show-card"]')).toHaveLength(0)
    expect(home().find('[data-test="home-footer-0"]').exists()).toBe(true)
  })

  it('shows every server text as text', async () => {
    await openHome({ data: fixture({ recommend: [show(1, '<img src=x onerror=alert(1)>演出')] }) })
    expect(home().find('[data-test="show-card-title"]').text()).toBe('<img src=x onerror=alert(1)>演出')
    // The title's text alone could not prove this: rendered as markup, the string would have
    // created an image with the source "x".
    expect(home().find('.show-card img[src="x"]').exists()).toBe(false)
  })

  it('opens a show, a banner\'s show and the search', async () => {
    await openHome({ data: fixture() })
    await cards('big')[0].trigger('click')
    await app.settle()
    expect(app.routes().at(-1)).toBe('/pages/goods/goods?id=1')
    // Back to the home between the taps, so that each one is made on the visible page and the last
    // route is the one it opened.
    await app.kit.stack.navigateBack()
    await home().find('[data-test="home-banner"]').trigger('click')
    await app.settle()
    // The banner's `url` holds a show id, not an address: 1001 becomes the `id` of the detail
    // page.
    expect(app.routes().at(-1)).toBe('/pages/goods/goods?id=1001')
    await app.kit.stack.navigateBack()
    await home().find('[data-test="home-search"]').trigger('click')
    await app.settle()
    expect(app.routes().at(-1)).toBe('/pages/search/search')
  })

  it('opens the picture link behind the login gate while logged out, for the same address afterwards', async () => {
    await openHome({ data: fixture() })
    await home().find('[data-test="home-picture-link"]').trigger('click')
    await app.settle()
    const opened = app.routes().at(-1) ?? ''
    expect(opened.startsWith('/pages/login/login?next=')).toBe(true)
    // The target is encoded twice, once as the swiper's `url` and once more inside `next`.
    // Decoding once must give back the swiper route with its inner address still encoded, or a
    // query in that address would split the route.
    const next = decodeURIComponent(opened.slice('/pages/login/login?next='.length))
    expect(next).toBe('/pages/TB/swipers/swiper?url=' + encodeURIComponent('http://127.0.0.1:5173/web/e/VmtApp/member.html'))
  })

  it('opens the city page with the current city, unencoded', async () => {
    await openHome(null, { storage: { cityDate: JSON.stringify({ name: '成都', city: '7' }) } })
    expect(home().find('[data-test="home-city"]').text()).toBe('成都')
    await home().find('[data-test="home-city"]').trigger('click')
    await app.settle()
    // The name stands in the route as it is, not percent-encoded, and the city's id travels as
    // `code`.
    expect(app.routes().at(-1)).toBe('/pages/citySelect/citySelect?city=成都&code=7')
  })
})

describe('a category tab of the home tab', () => {
  it('shows the rows of the tab, pages on at the footer and ends with "没有更多了"', async () => {
    await openHome(null, { storage: { cityDate: JSON.stringify({ name: '成都', city: 7 }) } })
    // Set after the home has opened, which is early enough: a category tab loads when it is first
    // chosen. Ten shows on page 1 and none on page 2 make the second answer the end of the list.
    app.answer(getAppointTypeUrl, (fields) => ({ data: fields.page === '1' ? Array.from({ length: 10 }, (_, i) => show(700 + i)) : [] }))
    await tapStrip(2)
    // A function, because the rows have to be counted again after the second page.
    const rows = () => category(2).findAll('[data-test="show-row"]')
    expect(rows()).toHaveLength(10)
    expect(rows()[0].find('[data-test="show-row-title"]').text()).toBe('演出700')
    expect(rows()[0].find('[data-test="show-row-time"]').text()).toBe('2026.12.31 19:30')
    expect(rows()[0].find('[data-test="show-row-venue"]').text()).toBe('杭州大剧院')
    expect(rows()[0].find('[data-test="show-price"]').text()).toBe('￥280.00起')
    io.set(category(2).find('[data-test="home-footer-2"]').element, true)
    await app.settle()
    expect(app.callsTo(getAppointTypeUrl)).toEqual([
      { city: '7', sort: '0', date: '0', page: '1', cat_id: '5' },
      { city: '7', sort: '0', date: '0', page: '2', cat_id: '5' },
    ])
    // Still ten: the empty page adds no row and does not clear those already listed.
    expect(rows()).toHaveLength(10)
    expect(category(2).find('[data-test="tzk-loadmore"]').text()).toBe('没有更多了')
    await rows()[3].trigger('click')
    await app.settle()
    // Row 3 is show 703, as the ids count up from 700.
    expect(app.routes().at(-1)).toBe('/pages/goods/goods?id=703')
  })

  it('shows the empty notice for a city without shows of the category', async () => {
    // The harness's own answer has no 音乐会 for city 277, so no answer needs to be set here.
    await openHome(null, { storage: { cityDate: JSON.stringify({ name: '三沙', city: 277 }) } })
    await tapStrip(4)
    const empty = category(4).find('[data-test="home-empty"]')
    expect(empty.find('img').attributes('src')).toBe('/static/empty/goods.png')
    expect(empty.text()).toBe('该城市暂无演出，换个城市试试看')
    // The notice takes the place of the footer text; the two must not stand together.
    expect(category(4).find('[data-test="tzk-loadmore"]').exists()).toBe(false)
  })

  it('opens and closes the time drop-down: a choice, the mask, a second tap, a change of tab, hiding the page', async () => {
    await openHome(null)
    await tapStrip(11)
    // Searched in the page and not in a category panel: one drop-down serves all category tabs.
    const dropdown = () => home().find('[data-test="home-dropdown"]')
    // A tap on the time button toggles, so calling this while the drop-down is open closes it.
    const openIt = async () => {
      await category(11).find('[data-test="home-time"]').trigger('click')
      await app.settle()
    }
    await openIt()
    expect(dropdown().findAll('[role="radio"]').map((row) => [row.text(), row.attributes('aria-checked')])).toEqual([
      ['全部', 'true'], ['三天内', 'false'], ['一周内', 'false'], ['一月内', 'false'],
    ])
    const arrow = (index: number) => category(index).find('[data-test="home-time"] [data-icon]').attributes('data-icon')
    // One arrow state for every category tab.
    expect([arrow(11), arrow(3)]).toEqual(['arrow-up', 'arrow-up'])
    await dropdown().find('[data-test="home-time-2"]').trigger('click')
    await app.settle()
    expect(dropdown().exists()).toBe(false)
    expect([arrow(11), arrow(3)]).toEqual(['arrow-down', 'arrow-down'])
    expect(category(11).find('[data-test="home-time"]').text()).toBe('一周内')
    // The `date` '2' is the code of 一周内. The `cat_id` '2' is the category of tab 11, 旅游演艺, and
    // equal to it by chance.
    expect(app.callsTo(getAppointTypeUrl).at(-1)).toMatchObject({ date: '2', page: '1', cat_id: '2' })

    await openIt()
    // A click on the drop-down's root element is a tap on the mask, outside the choices.
    await dropdown().trigger('click')
    expect(dropdown().exists()).toBe(false)

    await openIt()
    // The second tap of the pair, which closes what the first one opened.
    await openIt()
    expect(dropdown().exists()).toBe(false)

    await openIt()
    // Leaving the tab closes the drop-down, so it cannot hang over another category's list.
    await tapStrip(10)
    expect(dropdown().exists()).toBe(false)

    await tapStrip(11)
    await openIt()
    // Opening another page hides the home without unmounting it, so the drop-down has to be closed
    // on hiding.
    await app.kit.stack.navigateTo({ url: '/pages/search/search' })
    await app.settle()
    expect(dropdown().exists()).toBe(false)
  })

  it('marks the chosen sort, which reloads the tab from page 1', async () => {
    await openHome(null)
    await tapStrip(2)
    await category(2).find('[data-test="home-sort-1"]').trigger('click')
    await app.settle()
    expect(category(2).find('[data-test="home-sort-1"]').attributes('aria-checked')).toBe('true')
    expect(category(2).find('[data-test="home-sort-0"]').attributes('aria-checked')).toBe('false')
    // Starting at page 1 matters, since rows of two sort orders would otherwise be mixed in one
    // list.
    expect(app.callsTo(getAppointTypeUrl).at(-1)).toMatchObject({ sort: '1', page: '1' })
  })

  it('hides the empty notice while the tab reloads after a swipe away and back', async () => {
    await openHome(null, { storage: { cityDate: JSON.stringify({ name: '三沙', city: 277 }) } })
    await tapStrip(4)
    expect(category(4).find('[data-test="home-empty"]').exists()).toBe(true)
    await tapStrip(5)
    // Held only once tab 5 has loaded, so that the one request waiting is the reload of tab 4.
    app.hold(getAppointTypeUrl, true)
    await tapStrip(4)
    // Tab 4 has no rows at this moment, as before, but its answer is still open: an empty list
    // alone must not bring up the notice. It returns when the empty answer is in.
    expect(category(4).find('[data-test="home-empty"]').exists()).toBe(false)
    await app.release(getAppointTypeUrl)
    expect(category(4).find('[data-test="home-empty"]').exists()).toBe(true)
  })
})

describe('the home tab and the rest of the app', () => {
  it('lists the new city after a pick on the city page', async () => {
    await openHome(null)
    await home().find('[data-test="home-city"]').trigger('click')
    await app.settle()
    const cityPage = app.page('pages/citySelect/citySelect')
    const guangzhou = cityPage.findAll('[data-test="city-hot"]').find((button) => button.text() === '广州')
    // The `!` is for the type checker alone; if 广州 were not among the hot cities, the test would
    // fail here.
    await guangzhou!.trigger('click')
    await app.settle()
    expect(app.routes()).toEqual(['/pages/tabBar/home/home'])
    expect(home().find('[data-test="home-city"]').text()).toBe('广州')
    // The home asks again by itself after the pick, now with the new city's id.
    expect(app.callsTo(homeUrl).at(-1)).toEqual({ city: '5' })
  })

  it('opens the category tab a server link asked for, with one request', async () => {
    await openHome(null)
    // Set while the home is showing, so nothing happens yet; leaving for the search page and
    // coming back makes the home show again and read it.
    app.parts.app.globalData.curCate = 3
    await app.kit.stack.navigateTo({ url: '/pages/search/search' })
    await app.kit.stack.navigateBack()
    await app.settle()
    expect(home().find('[data-test="kit-swiper"]').attributes('data-current')).toBe('3')
    // Tab 3 is 音乐节, category 373. A single entry proves that moving the swiper and showing the
    // page do not both load the tab.
    expect(app.callsTo(getAppointTypeUrl)).toEqual([{ city: '0', sort: '0', date: '0', page: '1', cat_id: '373' }])
    // Put back to 0 once used, so a later show of the home does not jump to the same tab again.
    expect(app.parts.app.globalData.curCate).toBe(0)
  })

  it('reloads tab 0 when the network comes back', async () => {
    await openHome(null)
    // Counted from here because opening the home has already sent requests; the reconnection may
    // add exactly one.
    const homes = app.callsTo(homeUrl).length
    app.platform.network.setConnected(false)
    await app.settle()
    app.platform.network.setConnected(true)
    await app.settle()
    expect(app.callsTo(homeUrl)).toHaveLength(homes + 1)
  })

  // Columns: kind of update, stored `isInstall`, whether the dialog shows, whether the tab bar
  // stays. A forced update hides the tab bar behind its dialog. Without the stored flag no check
  // is sent, so the optional update on offer goes unnoticed.
  it.each([
    ['optional', 'true', true, true],
    ['forced', 'true', true, false],
    ['optional', '', false, true],
  ] as const)('with an %s update and isInstall "%s" at the first ready: dialog %s, tab bar shown %s', async (update, isInstall, dialog, tabBar) => {
    app = await mountApp({ start: false, storage: isInstall ? { isInstall } : {} })
    // Chosen before the start, as the update check goes out at the home's first ready.
    app.standIn.options.update = update
    await app.kit.stack.start(app.kit.entryUrl)
    await app.settle()
    expect(app.callsTo(checkEditionUrl)).toHaveLength(isInstall ? 1 : 0)
    expect(app.wrapper.find('[data-test="app-update"]').exists()).toBe(dialog)
    expect(app.kit.tabBar.state.visible).toBe(tabBar)
  })
})
