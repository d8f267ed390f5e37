/*
 * Drives the real search page inside a mounted app: a case opens it with chosen storage and
 * globals, acts on it through DOM events or the title-bar button event, then reads the route
 * stack, the stored history and the rendered view. The mounted app sits in one module variable
 * that `open` replaces, and the readers look the page up again at each call, so they stay valid
 * after moving to the results and back. The action helpers end by settling the app, because
 * requests, navigation and storage writes finish asynchronously.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type PageHarness } from '@/test-support/page-harness'
import { getPlatformListUrl } from '@/api/shell'
import { getSuggestionKeywordUrl } from '@/api/rebate/goods-search'
import { rebatePlatforms } from '../../../../server/fixtures/platforms'
import { hotKeywords } from '../../../../server/fixtures/rebate-search-goods'

// The rebate goods search page in the phone frame over the stand-in.
const route = 'pages/TB/search/search'
const results = 'pages/TB/typeList/typeList'
let app: PageHarness

// The optional call covers a case whose `open` failed before the first app was assigned.
afterEach(() => app?.unmount())

const view = () => app.page(route)
const input = () => view().find('[data-test="title-search"]')
/**
 * Read from the rendered strip and not from `curNav`: the strip takes its selection only when
 * built, so a selection change without a rebuild shows up here.
 */
const lit = () => view().find('.tzk-tabs__tab--current').text()
const chips = () => view().findAll('[data-test="tb-search-history-chip"]').map((chip) => chip.text())
/**
 * An empty read becomes null, which keeps "nothing stored" apart from a stored empty list and
 * spares JSON.parse a text it would throw on.
 */
const stored = () => {
  const text = app.platform.storage.get('SearchTbHistory')
  return text === '' ? null : (JSON.parse(text) as string[])
}

/**
 * The globals are set after mounting but before navigating, because the page's `load` looks at
 * `PlatList` and `curPlat` at once. With `filled: false` the list is left alone and `load` has to
 * fetch it. The entries are copied so that a change made to one during a case does not reach the
 * shared fixture.
 */
async function open(options: { plat?: string; filled?: boolean; history?: string[]; curPlat?: number } = {}): Promise<void> {
  app = await mountApp({ storage: { isInstall: 'true', ...(options.history ? { SearchTbHistory: JSON.stringify(options.history) } : {}) } })
  const globals = app.parts.app.globalData
  if (options.filled !== false) globals.PlatList = rebatePlatforms.map((entry) => ({ ...entry }))
  globals.curPlat = options.curPlat ?? 0
  await app.kit.stack.navigateTo({ url: `/${route}${options.plat === undefined ? '' : `?plat=${options.plat}`}` })
  await app.settle()
}

async function type(text: string): Promise<void> {
  await input().setValue(text)
  await app.settle()
}
/**
 * The text goes into the input before Enter, since the page records what the input holds and not
 * the keyword it searches for.
 */
async function confirm(text: string): Promise<void> {
  await type(text)
  await input().trigger('keydown', { key: 'Enter' })
  await app.settle()
}
/**
 * The event goes to whichever page is on top of the stack, so the search page must be current when
 * this is called.
 */
async function tapButton(): Promise<void> {
  app.kit.stack.current!.emit('navigationBarButtonTap', { type: 'none', text: '搜索', index: 0 })
  await app.settle()
}
async function back(): Promise<void> {
  await app.kit.stack.navigateBack()
  await app.settle()
}

describe('the rebate goods search page', () => {
  it('selects the JD tab for plat "jd" with the list filled, and once it was fetched', async () => {
    await open({ plat: 'jd' })
    expect(lit()).toBe('京东')
    expect(app.parts.app.globalData.curPlat).toBe(1)
    expect(app.callsTo(getPlatformListUrl)).toEqual([])
    app.unmount()

    // Until the fetched list arrives the page has just the Taobao tab, so "jd" can be matched only
    // afterwards; the list must also land in the globals.
    await open({ plat: 'jd', filled: false })
    expect(app.callsTo(getPlatformListUrl)).toHaveLength(1)
    expect(app.parts.app.globalData.PlatList.map((entry) => entry.platform)).toEqual(['tb', 'jd', 'pdd'])
    expect(lit()).toBe('京东')
  })

  // "xx" matches no tab, so `curPlat` decides: 2 is the last of three tabs and is taken, 7 is past
  // the end and falls back to 0.
  it('takes curPlat for an unknown plat, and 0 when curPlat lies outside the tabs', async () => {
    await open({ plat: 'xx', curPlat: 2 })
    expect(lit()).toBe('拼多多')
    app.unmount()
    await open({ plat: 'xx', curPlat: 7 })
    expect(lit()).toBe('淘宝')
  })

  it('shows the steps and the ranked hot keywords with their tags, and searches a hot keyword without recording it', async () => {
    await open({ plat: 'tb' })
    expect(view().find('[data-test="tb-search-flow"]').text()).toBe('搜索流程复制商品标题打开Zantera搜索领优惠')
    const rows = view().findAll('[data-test="tb-search-hot-row"]')
    expect(rows.map((row) => row.text())).toEqual(hotKeywords.map((hot, i) => `${i + 1}${hot.title}${hot.tag ?? ''}`))
    await rows[3].trigger('click')
    await app.settle()
    expect(app.routes().at(-1)).toBe(`/${results}?keyWord=${encodeURIComponent('连衣裙')}&index=0&from=search`)
    // The hot keyword was tapped with an empty input, and it is the input's text that gets
    // recorded, so nothing is stored.
    expect(stored()).toBeNull()
  })

  it('comes back with the tab chosen on the results page lit, and searches on it', async () => {
    await open({ plat: 'tb' })
    await confirm('连衣裙')
    await app.page(results).findAll('.tzk-tabs__tab')[2].trigger('click')
    await app.settle()
    // On return `show` reads the tab from `globals.curPlat`, the value through which a choice made
    // on the results page reaches this one.
    await back()
    expect(lit()).toBe('拼多多')
    await confirm('保温杯')
    expect(app.routes().at(-1)).toContain('&index=2&from=search')
  })

  // Columns: case, history before, typed text, history after. The newest entry stands first and
  // seven are kept, so adding "新" to seven entries drops "7" at the end. Duplicates are compared
  // without surrounding blanks, yet a new entry is stored with them.
  it.each([
    ['a duplicate keeps its place', ['a', '连衣裙', 'b'], '连衣裙', ['a', '连衣裙', 'b']],
    ['the 8th keyword drops the oldest', ['1', '2', '3', '4', '5', '6', '7'], '新', ['新', '1', '2', '3', '4', '5', '6']],
    ['a blank-led keyword then the plain one adds nothing', ['  连衣裙'], '连衣裙', ['  连衣裙']],
    ['a blank-led keyword is stored as typed', ['x'], '  连衣裙', ['  连衣裙', 'x']],
  ])('history: %s', async (_name, history, text, after) => {
    await open({ history })
    await confirm(text)
    expect(stored()).toEqual(after)
    await back()
    // The chips belong to the start view, which comes back only when the input is empty.
    await type('')
    // `text()` trims what it reads, so the expected entries are trimmed too.
    expect(chips()).toEqual(after.map((entry) => entry.trim()))
  })

  it('records the typed text for a tapped suggestion, and nothing for a history chip with an empty input', async () => {
    await open({ history: ['保温杯'] })
    await type('连衣')
    const suggestions = view().findAll('[data-test="tb-search-suggestion"]')
    expect(suggestions.length).toBeGreaterThan(0)
    expect(suggestions.every((row) => row.text().includes('连衣'))).toBe(true)
    expect(view().find('[data-test="tb-search-hot"]').exists()).toBe(false)
    await suggestions[0].trigger('click')
    await app.settle()
    expect(app.routes().at(-1)).toContain(`keyWord=${encodeURIComponent(suggestions[0].text())}`)
    // The results open for the whole suggestion, but the history gets "连衣", the text typed so far.
    expect(stored()).toEqual(['连衣', '保温杯'])

    await back()
    await type('')
    // Index 1 is "保温杯", behind the newly recorded "连衣"; the order checked below shows that tapping
    // it does not move it to the front.
    await view().findAll('[data-test="tb-search-history-chip"]')[1].trigger('click')
    await app.settle()
    expect(app.routes().at(-1)).toContain(`keyWord=${encodeURIComponent('保温杯')}`)
    expect(stored()).toEqual(['连衣', '保温杯'])
  })

  it('keeps the chips when the removal fails, and clears them once it succeeds', async () => {
    await open({ history: ['连衣裙'] })
    // The flag makes the removal fail as well, and the page empties its chips only after a removal
    // that succeeded.
    app.platform.storage.failWrites(true)
    await view().find('[data-test="tb-search-history-clear"]').trigger('click')
    await app.settle()
    expect(chips()).toEqual(['连衣裙'])
    app.platform.storage.failWrites(false)
    await view().find('[data-test="tb-search-history-clear"]').trigger('click')
    await app.settle()
    expect(view().find('[data-test="tb-search-history"]').exists()).toBe(false)
    expect(stored()).toBeNull()
  })

  // Enter passes the empty text straight on to the results, while the title-bar button checks the
  // input first and stays on the page.
  it('confirms an empty input to results for "" without recording; "搜索" when empty only toasts', async () => {
    await open()
    await confirm('')
    expect(app.routes().at(-1)).toBe(`/${results}?keyWord=&index=0&from=search`)
    expect(stored()).toBeNull()
    await back()
    const depth = app.routes().length
    await tapButton()
    expect(app.routes()).toHaveLength(depth)
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '请先输入搜索关键词', icon: 'none' })
  })

  it('returns to the start view at once on clearing, also when a late suggestion answer comes after', async () => {
    await open()
    await type('连衣')
    expect(view().find('[data-test="tb-search-suggestions"]').exists()).toBe(true)
    await type('')
    expect(view().find('[data-test="tb-search-flow"]').exists()).toBe(true)
    // A single call after typing and clearing shows that the empty text asked for nothing.
    expect(app.callsTo(getSuggestionKeywordUrl)).toEqual([{ keyword: '连衣' }])

    // Holding the answer for "裙" until the input is empty again makes it late: its text no longer
    // equals the input's, so it must be dropped.
    app.hold(getSuggestionKeywordUrl, true)
    await type('裙')
    await type('')
    await app.release(getSuggestionKeywordUrl)
    expect(view().find('[data-test="tb-search-flow"]').exists()).toBe(true)
    expect(view().find('[data-test="tb-search-suggestions"]').exists()).toBe(false)
  })

  it('empties the clipboard when hidden by the results', async () => {
    await open()
    // Written once the page is open, so the emptying seen below comes from the page being covered
    // by the results.
    await app.platform.clipboard.write('复制的标题')
    await confirm('连衣裙')
    expect(await app.platform.clipboard.read()).toBe('')
  })
})
