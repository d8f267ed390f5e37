/*
 * Drives the JD rebate home inside a mounted app and checks its title bar, first load, navigation,
 * category drop-down and failed categories. Apart from the style check, which reads the registry
 * alone, a test calls open() to mount the app and navigate, then acts on the page and reads the
 * recorded routes and requests. The mounted app sits in one shared variable that is replaced by
 * open() and unmounted after the test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type PageHarness } from '@/test-support/page-harness'
import { jdCateListUrl, jdItemListUrl } from '@/api/rebate/jd-pdd'
import { findRoute } from '@/registry'
import { resolveStyle } from '@/kit/page-stack'

// The JD rebate home in the phone frame over the stand-in.
const route = 'pages/JD/index/index'
let app: PageHarness

// The style test mounts nothing, so the variable can still be unset here.
afterEach(() => app?.unmount())

/**
 * Looks the page up anew at each call, because open() puts a different app in place for each test
 * that uses it.
 */
const view = () => app.page(route)
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * `before` runs after mounting but ahead of the navigation, so an answer it replaces is already in
 * place when the page sends its first requests.
 */
async function open(before?: () => void): Promise<void> {
  app = await mountApp({ storage: { isInstall: 'true' } })
  before?.()
  await app.kit.stack.navigateTo({ url: `/${route}` })
  await app.settle()
}

describe('the JD rebate home', () => {
  it('has its red centred title bar with the search glyph, no refresh, and stands still', () => {
    const style = resolveStyle(findRoute(route)!)
    expect(style).toMatchObject({ barColor: '#dd3229', titleColor: '#FFFFFF', titleAlign: 'center', pullDownRefresh: false, scrollable: false })
    expect(style.buttons[0]).toMatchObject({ text: '\ue644', fontSize: '18px' })
  })

  it('shows the categories, banners, grid and rows; a row opens the JD detail with its cid3', async () => {
    await open()
    const titles = view().findAll('[data-test="category-strip"] [role="tab"]').map((t) => t.text())
    expect(titles).toContain('手机数码')
    expect(view().findAll('[data-test="rebate-banner"]').length).toBe(2)
    expect(view().findAll('[data-test="goods-single-row"]')).toHaveLength(10)
    expect(app.callsTo(jdItemListUrl)).toEqual([{ cid: '0', page: '1' }])
    await view().find('[data-test="goods-single-row"]').trigger('click')
    await app.settle()
    expect(app.routes().at(-1)).toMatch(/pages\/shopDet\/jd\/jd\?id=100012043978&cid3=9700&/)
  })

  it('the title bar\'s search glyph opens the rebate search for JD', async () => {
    await open()
    await app.wrapper.find('[data-route="pages/JD/index/index"] [data-test="title-button-0"]').trigger('click')
    await app.settle()
    expect(app.routes().at(-1)).toBe('/pages/TB/search/search?plat=jd')
  })

  it('a banner with an empty path opens nothing', async () => {
    await open()
    await view().findAll('[data-test="rebate-banner"]')[1]!.trigger('click')
    await app.settle()
    // Two routes are the page the app started on and this one, so the tap pushed nothing.
    expect(app.routes()).toHaveLength(2)
  })

  it('the drop-down: the current pill keeps it open, another pill switches the tab and closes it, a mask tap closes it', async () => {
    await open()
    const button = () => view().find('[data-test="category-all"]')
    await button().trigger('click')
    await pause(250)
    await app.settle()
    expect(button().attributes('aria-expanded')).toBe('true')
    const pills = () => view().findAll('[data-test="home-pill"]')
    expect(pills()[0]!.classes()).toContain('rebate-home__pill--on')
    // No other category has been chosen yet, so the first pill is the current one and tapping it
    // leaves the list open.
    await pills()[0]!.trigger('click')
    await app.settle()
    expect(button().attributes('aria-expanded')).toBe('true')
    await pills()[2]!.trigger('click')
    await app.settle()
    expect(button().attributes('aria-expanded')).toBe('false')
    // Polls because the new tab's goods request may go out after settle() has returned.
    await expect.poll(() => app.callsTo(jdItemListUrl).some((f) => f.cid === '737')).toBe(true)
    await button().trigger('click')
    await pause(250)
    await view().find('[data-test="tzk-popup-mask"]').trigger('click')
    await app.settle()
    expect(button().attributes('aria-expanded')).toBe('false')
  })

  it('failed categories send no goods request and leave the strip empty', async () => {
    await open(() => app.answer(jdCateListUrl, () => ({ error_code: 500, msg: 'down' }) as never))
    expect(view().findAll('[data-test="category-strip"] [role="tab"]')).toHaveLength(0)
    // The goods request depends on the category answer: with no category there is no cid to ask
    // for.
    expect(app.callsTo(jdItemListUrl)).toEqual([])
  })
})
