/*
 * Mounts the whole app, opens the city page over the page stack and taps its entries, then judges
 * each tap by the stored text and the routes left on the stack. A second group calls the query,
 * comparison and validity functions directly, with no page mounted. The page tests share one
 * harness variable, which each of them fills before it opens the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type PageHarness } from '@/test-support/page-harness'
import { currentCityOf } from './use-city-select'
import { isCityDate, sameCity } from './city-date'
import { getHotCityUrl } from '@/api/discovery/cities'

// The page beneath the city page is any page: a plain one stands at the show route.
vi.mock('@/kit/page-components', async (importOriginal) => {
  // Vitest hoists vi.mock above the imports, so the helpers are imported inside the factory.
  const { PlainPage, withPagesAt } = await import('@/test-support/caller-page')
  return withPagesAt(await importOriginal(), { 'pages/goods/goods': PlainPage })
})

const route = 'pages/citySelect/citySelect'
let app: PageHarness

// Also runs after the table tests that mount nothing; when those run alone, app is still
// undefined, hence the optional call.
afterEach(() => app?.unmount())

/**
 * Leaves mounting to the test, so that a test can set a server answer between the mount and the
 * request the page makes on opening.
 */
async function openCityPage(query = '?city=杭州&code=12'): Promise<void> {
  await app.kit.stack.navigateTo({ url: `/${route}${query}` })
  await app.settle()
}

const cityPage = () => app.page(route)
const stored = () => app.platform.storage.get('cityDate')
const routes = () => app.kit.stack.pages.map((page) => page.path)

describe('the city page', () => {
  it('shows the current city from the query and the server\'s hot cities; the current city is stored with its id as text', async () => {
    app = await mountApp()
    await openCityPage()
    expect(app.callsTo(getHotCityUrl)).toEqual([{}])
    expect(cityPage().find('[data-test="city-current"]').text()).toBe('杭州')
    const hot = cityPage().findAll('[data-test="city-hot"]').map((button) => button.text())
    // The built-in defaults hold only 全国 and 北京, so a third entry proves that the server's list
    // has replaced them.
    expect(hot.slice(0, 3)).toEqual(['全国', '北京', '上海'])
    expect(cityPage().findAll('[data-test="city-row"]')).toHaveLength(413)

    await cityPage().find('[data-test="city-current"]').trigger('click')
    await app.settle()
    expect(JSON.parse(stored())).toEqual({ name: '杭州', city: '12' })
    expect(routes()).toEqual(['pages/tabBar/home/home'])
  })

  // Id 0 must be stored like any other id; a plain truthiness check on the id would refuse 全国. The
  // second row relies on 安顺 being the first row of the table.
  it.each([
    ['a hot city', '[data-test="city-hot"]', 0, { name: '全国', city: 0 }],
    ['a city of the table', '[data-test="city-row"]', 0, { name: '安顺', city: 57 }],
  ])('stores %s with its id as a number and goes back', async (_name, selector, index, city) => {
    app = await mountApp()
    await openCityPage()
    await cityPage().findAll(selector)[index].trigger('click')
    await app.settle()
    expect(JSON.parse(stored())).toEqual(city)
    expect(routes()).toEqual(['pages/tabBar/home/home'])
  })

  it('stores a found city', async () => {
    app = await mountApp()
    await openCityPage()
    await cityPage().find('[data-test="city-search"]').setValue('西宁')
    expect(cityPage().findAll('[data-test="city-match"]').map((row) => row.text())).toEqual(['西宁市', '西宁'])
    // Taps the second match, so storing the first match whatever was tapped would fail here.
    await cityPage().findAll('[data-test="city-match"]')[1].trigger('click')
    await app.settle()
    expect(JSON.parse(stored())).toEqual({ name: '西宁', city: 390 })
  })

  // An empty list is a valid answer and replaces the defaults, which also removes the heading. A
  // failure, or entries with name in place of title, leaves the two defaults standing.
  it.each([
    ['an empty list', { data: [] }, [], true],
    ['a failure', { error_code: 10001, msg: '参数错误' }, ['全国', '北京'], false],
    ['a list of wrong entries', { data: [{ name: '北京', id: 3 }] }, ['全国', '北京'], false],
    ['a hot city the table lacks', { data: [{ title: '雄安新区', id: 999 }] }, ['雄安新区'], false],
  ])('keeps the current city after %s as the hot-city answer', async (_name, answer, hot, headingGone) => {
    app = await mountApp()
    app.answer(getHotCityUrl, () => answer)
    await openCityPage()
    expect(cityPage().find('[data-test="city-current"]').text()).toBe('杭州')
    expect(cityPage().findAll('[data-test="city-hot"]').map((button) => button.text())).toEqual(hot)
    expect(cityPage().text().includes('热门城市')).toBe(!headingGone)
    // Only the last case goes on to tap: id 999 is stored as the server gave it, without a lookup
    // in the table.
    if (hot[0] === '雄安新区') {
      await cityPage().find('[data-test="city-hot"]').trigger('click')
      await app.settle()
      expect(JSON.parse(stored())).toEqual({ name: '雄安新区', city: 999 })
    }
  })

  it('stays open when the city cannot be stored, says so, and stores it on the next tap', async () => {
    app = await mountApp()
    await openCityPage()
    // Only one write fails. The page sets its leaving flag after a successful write, so the
    // refused tap does not block the second one.
    app.platform.storage.failNextWrite()
    await cityPage().find('[data-test="city-current"]').trigger('click')
    await app.settle()
    expect(stored()).toBe('')
    expect(routes()).toEqual(['pages/tabBar/home/home', route])
    expect(app.ui.toasts.map((toast) => [toast.title, toast.icon])).toEqual([['城市保存失败，请重试', 'none']])
    await cityPage().find('[data-test="city-current"]').trigger('click')
    await app.settle()
    expect(JSON.parse(stored())).toEqual({ name: '杭州', city: '12' })
    expect(routes()).toEqual(['pages/tabBar/home/home'])
  })

  // The goods page lies beneath so that a second step back would show: the stack would shrink to
  // home alone. The first tap sets the leaving flag before its step back finishes, so the second
  // returns before writing and 安顺 stays stored.
  it('goes back one page only, however fast the taps come', async () => {
    app = await mountApp()
    await app.kit.stack.navigateTo({ url: '/pages/goods/goods?id=1001' })
    await openCityPage()
    const rows = cityPage().findAll('[data-test="city-row"]')
    await rows[0].trigger('click')
    await rows[1].trigger('click')
    await app.settle()
    expect(routes()).toEqual(['pages/tabBar/home/home', 'pages/goods/goods'])
    expect(JSON.parse(stored())).toEqual({ name: '安顺', city: 57 })
  })
})

describe('the city page query and answers', () => {
  // The id's type tells the cases apart: code "0" from a usable query stays text, while the
  // fallback gives the number 0. One usable half is not enough, so a name without a code falls
  // back too.
  it.each([
    [{ city: '北京', code: '3' }, { title: '北京', id: '3' }],
    [{ city: '全国', code: '0' }, { title: '全国', id: '0' }],
    [{}, { title: '全国', id: 0 }],
    [{ city: '北京' }, { title: '全国', id: 0 }],
    [{ code: '3' }, { title: '全国', id: 0 }],
    [{ city: '北京', code: '' }, { title: '全国', id: 0 }],
    [{ city: '北京', code: '3abc' }, { title: '全国', id: 0 }],
  ])('query %j gives the current city %j', (query, entry) => {
    expect(currentCityOf(query)).toEqual(entry)
  })

  // The pair of 0 and empty text stands in both orders, because the result must not depend on
  // which side holds which.
  it.each([
    [3, '3', true],
    [0, '0', true],
    [0, '', false],
    ['', 0, false],
    [12, 21, false],
  ])('ids %j and %j name the same city: %s', (a, b, same) => {
    expect(sameCity(a, b)).toBe(same)
  })

  // Both id forms must pass, since a table tap writes a number and the current city writes text. A
  // record without a name fails even with a good id.
  it.each([
    [{ name: '杭州', city: 12 }, true],
    [{ name: '杭州', city: '12' }, true],
    [{ name: '杭州', city: '' }, false],
    [{ name: '杭州', city: 1.5 }, false],
    [{ name: '杭州', city: '<b>' }, false],
    [{ city: 12 }, false],
    [[], false],
  ])('%j is a stored city: %s', (value, ok) => {
    expect(isCityDate(value)).toBe(ok)
  })
})
