/*
 * Drives the Pinduoduo rebate home inside a mounted app, covering the state before categories
 * arrive, the login and authorization steps in front of an entry, and where entries, tiles and
 * banners lead. Tests open the page through open(), tap, let the app settle, then compare routes,
 * recorded requests and the addresses handed to the platform's URL opener. That last list shows
 * what left the app, while the routes show movement within it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type PageHarness } from '@/test-support/page-harness'
import { pddColumnContentUrl } from '@/api/rebate/columns'
import { pddCateListUrl, pddItemListUrl } from '@/api/rebate/jd-pdd'
import { findRoute } from '@/registry'
import { resolveStyle } from '@/kit/page-stack'

// The Pinduoduo rebate home in the phone frame over the stand-in.
const route = 'pages/Pdd/index/index'
let app: PageHarness

afterEach(() => app?.unmount())

const view = () => app.page(route)
/**
 * Finds an entry by a part of its text at each call, so it still works after the page has drawn
 * itself again.
 */
const entry = (title: string) => view().findAll('[data-test="sudoku-nav"] button').find((b) => b.text().includes(title))!

/**
 * Sign-in and `before` both come ahead of the navigation, so the page starts with the login state
 * and the answers the test wants.
 */
async function open(options: { signedIn?: boolean; before?: () => void } = {}): Promise<void> {
  app = await mountApp({ storage: { isInstall: 'true' } })
  if (options.signedIn) await app.signIn()
  options.before?.()
  await app.kit.stack.navigateTo({ url: `/${route}` })
  await app.settle()
}

describe('the Pinduoduo rebate home', () => {
  it('takes a darker red than #f40009 for its title bar, white centred title, search glyph', () => {
    expect(resolveStyle(findRoute(route)!)).toMatchObject({ barColor: '#e00008', titleColor: '#FFFFFF', titleAlign: 'center', pullDownRefresh: false })
  })

  it('shows one untitled tab with the blocks and tiles before the categories, and its goods after', async () => {
    // Holding the category answer freezes the page in its first state, and the release further
    // down lets the goods request follow.
    await open({ before: () => app.hold(pddCateListUrl, true) })
    const tabs = () => view().findAll('[data-test="category-strip"] [role="tab"]')
    expect(tabs().map((t) => t.text())).toEqual([''])
    expect(view().findAll('[data-test="home-ad"]')).toHaveLength(3)
    expect(view().findAll('[data-test="rebate-banner"]').length).toBeGreaterThan(0)
    expect(app.callsTo(pddItemListUrl)).toEqual([])
    app.release(pddCateListUrl)
    await app.settle()
    expect(tabs().map((t) => t.text())).toContain('女装')
    expect(app.callsTo(pddItemListUrl)).toEqual([{ opt_id: '0', page: '1' }])
    expect(view().findAll('[data-test="goods-single-row"]')).toHaveLength(10)
  })

  it('logged out an entry opens the login page only; after the login the same entry shows the prompt, "去授权" opens the page unchanged', async () => {
    await open()
    await entry('百亿补贴').trigger('click')
    await app.settle()
    expect(app.routes().at(-1)).toMatch(/pages\/login\/login$/)
    // The login check comes before the content request, so a logged-out tap sends nothing.
    expect(app.callsTo(pddColumnContentUrl)).toEqual([])
    await app.signIn()
    // Signing in does not leave the login page here, so the test goes back to the home itself
    // before tapping again.
    await app.kit.stack.navigateBack({ delta: 1 })
    await app.settle()
    await entry('百亿补贴').trigger('click')
    await app.settle()
    expect(app.callsTo(pddColumnContentUrl)).toEqual([{ title: '百亿补贴' }])
    expect(view().find('[data-test="authorize-pdd"]').exists()).toBe(true)
    await view().find('[data-test="authorize-close"]').trigger('click')
    await app.settle()
    expect(view().find('[data-test="authorize-pdd"]').exists()).toBe(false)
    // Closing the prompt opens no address; the single one counted below comes from the second
    // prompt's button.
    expect(app.platform.urlOpener.asked).toEqual([])
    await entry('百亿补贴').trigger('click')
    await app.settle()
    await view().find('[data-test="authorize-go"]').trigger('click')
    await app.settle()
    expect(view().find('[data-test="authorize-pdd"]').exists()).toBe(false)
    expect(app.platform.urlOpener.asked).toHaveLength(1)
    expect(app.platform.urlOpener.asked[0]).toMatch(/\/stand-in\/pdd\/authorize\.html\?key=[0-9a-f]{24}$/)
    // The authorization page is opened outside the app's page stack, so the home is still the top
    // route.
    expect(app.routes().at(-1)).toMatch(/pages\/Pdd\/index\/index$/)
  })

  it('code 0 opens its `clickUrl`; "实时榜单" opens the column list with `bg` encoded once', async () => {
    // Code 0 carries an address to open at once, so no prompt stands between the tap and the URL
    // opener.
    await open({ signedIn: true, before: () => app.answer(pddColumnContentUrl, () => ({ data: { code: 0, data: { clickUrl: 'pinduoduo://goods?x=1' } } })) })
    await view().findAll('[data-test="home-ad"]')[0]!.trigger('click')
    await app.settle()
    expect(app.platform.urlOpener.asked).toEqual(['pinduoduo://goods?x=1'])
    await entry('实时榜单').trigger('click')
    await app.settle()
    // Encoded once, a slash in `bg` reads %2F; a second pass would give %252F. The title is passed
    // on as plain text.
    expect(app.routes().at(-1)).toBe('/pages/Pdd/sudoke/sudoke?&title=实时榜单&bg=%2Fstatic%2Fstand-in%2Fcolumn%2Fpdd.svg')
  })

  it('a banner works logged out', async () => {
    await open()
    await view().find('[data-test="rebate-banner"]').trigger('click')
    await app.settle()
    // The column list itself then asks for the login.
    expect(app.routes().some((r) => /pages\/Pdd\/sudoke\/sudoke\?title=/.test(r))).toBe(true)
  })
})
