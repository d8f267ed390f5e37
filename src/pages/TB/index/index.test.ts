/*
 * Mounts the whole app, opens the Taobao home by its route and checks what is rendered, which
 * requests went out and what was stored. `open` and `openWith` both replace the shared `app`, and
 * the helpers query it afresh, so they follow the latest mount. Answers can be held back to see
 * the page before they arrive. The second group follows the guide sub-window over the same page,
 * from its slide-in to its closing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type PageHarness } from '@/test-support/page-harness'
import { installFakeIntersectionObserver } from '@/kit/list/testing'
import { getCateListUrl, getItemListUrl, getTbBannersListUrl, getTbColumnListUrl } from '@/api/rebate/tb-home'
import { cacheKeys } from './use-tb-home'

// The Taobao rebate home in the phone frame over the stand-in.
const route = 'pages/TB/index/index'
let app: PageHarness

afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

const view = () => app.page(route)
const tabTitles = () => view().findAll('[data-test="category-strip"] [role="tab"]').map((t) => t.text())

async function open(storage: Record<string, string> = {}, before?: () => void): Promise<void> {
  app = await mountApp({ storage: { isInstall: 'true', ...storage } })
  // Runs between mounting and navigating, so holds set here are in place before the page sends its
  // first request.
  before?.()
  await app.kit.stack.navigateTo({ url: `/${route}` })
  await app.settle()
}

describe('the Taobao rebate home', () => {
  it('starts from empty storage with "精选" alone and the footer loading while its answers are held', async () => {
    await open({}, () => {
      for (const url of [getCateListUrl, getItemListUrl, getTbBannersListUrl, getTbColumnListUrl]) app.hold(url, true)
    })
    expect(tabTitles()).toEqual(['精选'])
    expect(view().find('[data-test="rebate-banners"]').exists()).toBe(false)
    expect(view().find('[data-test="tb-footer-0"]').text()).toContain('加载中')
    // Sent with emoji removal off, so the fields keep their number types.
    expect(app.callsTo(getItemListUrl)).toEqual([{ choice: 1, page: 1 }])
  })

  it('shows the stand-in\'s banners, grid, "为您推荐" and cards, and a card opens the Taobao detail', async () => {
    await open()
    expect(tabTitles()[0]).toBe('精选')
    expect(tabTitles()).toContain('女装')
    expect(view().findAll('[data-test="rebate-banner"]').length).toBeGreaterThan(0)
    expect(view().find('[data-test="sudoku-nav"]').exists()).toBe(true)
    expect(view().find('[data-test="tb-recommend"]').text()).toBe('为您推荐')
    const cards = view().findAll('[data-test="goods-card"]')
    expect(cards).toHaveLength(10)
    expect(app.platform.storage.get(cacheKeys.dataList)).not.toBe('')
    await cards[0]!.trigger('click')
    await app.settle()
    expect(app.routes().at(-1)).toMatch(/^\/?pages\/shopDet\/taobao\/taobao\?id=/)
  })

  it('shows the cache at once on a second start, before any answer', async () => {
    await open()
    // Copies what the first start stored under the cache keys; the second mount gets this copy and
    // `isInstall` as its storage.
    const stored = Object.fromEntries(Object.values(cacheKeys).map((key) => [key, app.platform.storage.get(key)]))
    // `open` overwrites `app`, and `afterEach` unmounts only the latest one, so the first is
    // unmounted here.
    app.unmount()
    // With the four answers held, the tabs and the ten cards below must come from the storage
    // handed over.
    await open(stored, () => {
      for (const url of [getCateListUrl, getItemListUrl, getTbBannersListUrl, getTbColumnListUrl]) app.hold(url, true)
    })
    expect(tabTitles()).toContain('女装')
    expect(view().findAll('[data-test="goods-card"]')).toHaveLength(10)
    // The banner answer is held too, so the header still has its base colour.
    const header = view().find('[data-test="tb-header"]').attributes('style') ?? ''
    expect(header).toContain('#fe4e23')
  })

  it('opens a category by its title, loads it with sort 0 and cycles the price sort', async () => {
    installFakeIntersectionObserver()
    await open()
    const women = view().findAll('[data-test="category-strip"] [role="tab"]').find((t) => t.text() === '女装')!
    await women.trigger('click')
    await app.settle()
    expect(app.callsTo(getItemListUrl).at(-1)).toEqual({ sort: 0, cid: 101, page: 1 })
    // A function, so the entry is looked up again after the first click may have re-rendered the
    // strip.
    const priceEntry = () => view().findAll('[data-tab="1"] [data-test="sort-entry"]').find((e) => e.text() === '价格')!
    await priceEntry().trigger('click')
    await app.settle()
    await priceEntry().trigger('click')
    await app.settle()
    // The first click on the price entry asks for sort 5, the second for sort 6.
    expect(app.callsTo(getItemListUrl).slice(-2).map((f) => f.sort)).toEqual([5, 6])
    expect(view().findAll('[data-tab="1"] [data-test="sudoku-item-cell"]')).toHaveLength(9)
  })
})

describe('the beginner\'s guide over the Taobao home', () => {
  const guide = () => app.wrapper.find('[data-sub-window="sub-guide"]')
  // The window counts as shown only when it is in the DOM and not hidden by an inline `display:
  // none`.
  const shown = () => guide().exists() && (guide().element as HTMLElement).style.display !== 'none'
  const step = () => app.wrapper.find('[data-test="guide"]').attributes('data-step')

  async function openWith(options: { system: 'android' | 'ios'; privacy: 'agreed' | 'unknown'; starFirst?: string }) {
    app = await mountApp({ system: options.system, privacy: options.privacy, storage: { isInstall: 'true', starFirst: options.starFirst ?? '' } })
    await app.kit.stack.navigateTo({ url: `/${route}` })
    await app.settle()
  }

  it('slides step 1 in on Android after consent, steps on three taps and closes', async () => {
    await openWith({ system: 'android', privacy: 'agreed' })
    // The guide comes after a delay of 300 ms, so this polls instead of checking once after
    // `settle`.
    await expect.poll(shown).toBe(true)
    await expect.poll(() => app.platform.storage.get('starFirst')).toBe('no')
    expect(step()).toBe('1')
    // Two taps on the shade lead from step 1 to 2 and then 3; the tap on the picture after the
    // loop is the third and closes the guide.
    for (const next of ['2', '3']) {
      await app.wrapper.find('[data-test="guide-shade"]').trigger('click')
      // `shown()` stands first so that the step is read only while the window is visible.
      await expect.poll(() => shown() && step() === next).toBe(true)
    }
    await app.wrapper.find('[data-test="guide-picture"]').trigger('click')
    await expect.poll(() => guide().exists()).toBe(false)
  })

  it('closes at once on "跳过新手教程" at step 2', async () => {
    await openWith({ system: 'android', privacy: 'agreed' })
    await expect.poll(shown).toBe(true)
    await app.wrapper.find('[data-test="guide-shade"]').trigger('click')
    await expect.poll(() => shown() && step() === '2').toBe(true)
    await app.wrapper.find('[data-test="guide-skip"]').trigger('click')
    await app.settle()
    expect(guide().exists()).toBe(false)
  })
})
