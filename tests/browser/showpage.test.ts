/*
 * Follows a show from its detail page to sharing and to the purchase choice, and checks how
 * server-supplied HTML is rendered. The helpers start the app and wait for a filled title; logIn
 * needs that started app, because it pushes the login page over the current one and waits until it
 * is gone. From there each case works on the visible page and confirms results through the DOM,
 * the stack's current address, canvas pixels or a download. Every case has its own phone and ends
 * by expecting no collected errors.
 */
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { animationsSettled, firstStart, logInOnLoginPage, openPhone, screenshot, useBrowser, visiblePage } from './browser'
import { standInControl } from './stand-in-control'
import { expectAccessible } from './axe'

// The show detail page, its share sheet and poster, and the choice page,
// against the stand-in in Chromium. The main show is opened from the home
// tab as a user would; the other cases through the development route opener.
const appUrl = inject('appUrl')
const browser = useBrowser()
const control = standInControl(appUrl)

/**
 * Describes just the part of the page's development handle that is used here. It serves the casts
 * inside evaluated callbacks and has no effect at run time.
 */
type Dev = {
  __zantera: {
    setTestPage(path: string, url: string | null): boolean
    kit: { stack: { navigateTo(o: { url: string }): Promise<unknown>; current?: { url: string } } }
  }
}
const currentUrl = (page: Page) => page.evaluate(() => (window as unknown as Dev).__zantera.kit.stack.current?.url)
/**
 * The address is handed over as an argument because the callback runs inside the page, where
 * variables of the test do not exist.
 */
const push = (page: Page, url: string) => page.evaluate((target) => (window as unknown as Dev).__zantera.kit.stack.navigateTo({ url: target }), url)

/**
 * The inner address is encoded so that its own question mark and id stay inside the open
 * parameter. The title must contain a non-blank character, so an element that is present but still
 * empty does not count as a loaded show.
 */
async function openShow(page: Page, id: number): Promise<void> {
  await firstStart(page, appUrl + '?open=' + encodeURIComponent(`/pages/goods/goods?id=${id}`))
  await visiblePage(page).locator('[data-test="goods-title"]').filter({ hasText: /\S/ }).waitFor()
}

/** A first start on the home tab, then a tap on the show's card. */
async function openShowFromHome(page: Page, title: string): Promise<void> {
  await firstStart(page, appUrl)
  const card = page.locator('[data-route="pages/tabBar/home/home"] [data-test="show-card"]', { hasText: title }).first()
  await card.click()
  await visiblePage(page).locator('[data-test="goods-title"]').filter({ hasText: title }).waitFor()
}

async function logIn(page: Page, phone: string): Promise<void> {
  await push(page, '/pages/login/login')
  const login = page.locator('[data-route="pages/login/login"]')
  await logInOnLoginPage(page, phone, control.lastCode)
  // Waiting for the login page to leave the document ensures that the caller's next step meets the
  // page underneath again.
  await login.waitFor({ state: 'detached' })
}

describe('the show detail page in Chromium', () => {
  it('shows the show with its sanitised texts, follows the scroll with its tabs and shares it', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    await openShowFromHome(page, '林夏「海上花」巡回演唱会-杭州站')
    const goods = visiblePage(page)
    expect(await currentUrl(page)).toBe('/pages/goods/goods?id=1001')
    // A picture that failed to load also reports itself complete; only a natural width above zero
    // proves that it was decoded.
    await expect.poll(() => goods.locator('[data-test="goods-poster"]').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect(await goods.locator('[data-test="goods-details"]').textContent()).toContain('演出时长以现场为准')

    // The detail text as the stand-in's editor stored it, cleaned and sanitised.
    const detail = goods.locator('#item1 [data-test="rich-text"]')
    expect(await detail.locator('h3').first().textContent()).toBe('演出介绍')
    // The picture's root-relative source made an absolute http(s) one.
    expect(await detail.locator('img').first().getAttribute('src')).toMatch(new RegExp(`^${new URL('/static/stand-in/show/poster-concert-', appUrl).href}\\d\\.png$`))
    expect(await detail.locator('a').first().getAttribute('target')).toBe('_blank')
    // The markup must hold no backslash, no script element and no attribute that looks like an
    // event handler, such as onclick=.
    expect(await detail.evaluate((el) => el.innerHTML)).not.toMatch(/\\|<script|\son\w+=/)
    await animationsSettled(page)
    await screenshot(page, 'show-detail')

    // The anchor tabs follow the scroll, and a tap scrolls to its section.
    const tab = (name: string) => goods.locator('[data-test="goods-tab"]', { hasText: name })
    await tab('推荐').click()
    await expect.poll(() => tab('推荐').getAttribute('aria-current')).toBe('true')
    const body = goods.locator('.kit-page__body')
    // The tab's mark alone would not prove any scrolling, so the section's top edge is also
    // measured in the viewport and has to come within 200 pixels of its upper edge.
    await expect.poll(() => goods.locator('#item3').evaluate((el) => Math.round(el.getBoundingClientRect().top))).toBeLessThan(200)
    // Scrolls the page body itself, without a tap, to 100 pixels above the section: a section at
    // offset 900 gives a scroll position of 800. The tab has to follow from the scroll position.
    await body.evaluate((el) => el.scrollTo({ top: (document.querySelector('#item2') as HTMLElement).offsetTop - 100 }))
    await expect.poll(() => tab('须知').getAttribute('aria-current')).toBe('true')
    await body.evaluate((el) => el.scrollTo({ top: 0 }))
    await expect.poll(() => tab('详情').getAttribute('aria-current')).toBe('true')
    await screenshot(page, 'show-detail-top')

    // The title bar's share button opens the sheet; "微信" hands a mini-program card to WeChat.
    await goods.getByRole('button', { name: '分享', exact: true }).click()
    const sheet = goods.locator('[data-test="shop-share"]')
    // The wait goes through the popup frame's show class, because the sheet's presence in the
    // document would not prove that it is open.
    await goods.locator('.tzk-popup__frame--show [data-test="shop-share"]').waitFor()
    await animationsSettled(page)
    await screenshot(page, 'share-sheet')
    await sheet.locator('[data-test="shop-share-wechat"]').click()
    const wechat = page.locator('[data-test="share-screen"]')
    await wechat.waitFor()
    expect(await wechat.getAttribute('data-kind')).toBe('miniProgram')
    expect(await wechat.locator('[data-test="share-screen-title"]').textContent()).toBe('林夏「海上花」巡回演唱会-杭州站')
    await screenshot(page, 'share-wechat-card')
    await wechat.locator('[data-test="share-screen-send"]').click()
    await wechat.waitFor({ state: 'detached' })
    expect(await currentUrl(page)).toBe('/pages/goods/goods?id=1001')
    expect(phone.errors).toEqual([])
    await page.context().close()
  })

  it('renders hostile server HTML inert and inside its box', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    // Once a dialog listener is attached, Playwright no longer dismisses dialogs itself, so each
    // one is noted and dismissed here; otherwise the page would hang on it. It is attached before
    // the samples are rendered, so that an alert during rendering is caught too.
    const dialogs: string[] = []
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      void dialog.dismiss()
    })
    await openShow(page, 1015)
    await page.evaluate(async () => {
      const { __zantera } = window as unknown as Dev
      __zantera.setTestPage('pages/filly/filly', '/tests/browser/test-pages/rich-text-probe.vue')
      await __zantera.kit.stack.navigateTo({ url: '/pages/filly/filly' })
    })
    const probe = page.locator('[data-route="pages/filly/filly"]')
    // The link of this sample serves as the sign that the samples have been rendered.
    await probe.locator('[data-sample="https link"] a').waitFor()
    // Hover and click everything the samples left, then look for what could have run.
    for (const element of await probe.locator('[data-test="rich-text"] *').all()) {
      // Forcing skips the checks for visibility and covering, so awkwardly placed elements are
      // tried as well. Failures are swallowed because an element may be impossible to hit; what
      // counts is the state collected afterwards.
      await element.hover({ force: true, trial: false }).catch(() => {})
      await element.click({ force: true }).catch(() => {})
    }
    // Collected after the hovering and clicking, so traces left by handlers that ran are included.
    // Tags outside the five expected ones and attribute names starting with "on" are filtered out
    // as findings, while links and styles are listed in full.
    const found = await probe.evaluate((root) => ({
      pwned: (window as unknown as { __pwned?: string }).__pwned ?? null,
      elements: [...root.querySelectorAll('[data-test="rich-text"] *')].map((el) => el.tagName.toLowerCase()).filter((tag) => !['p', 'a', 'img', 'h2', 'button'].includes(tag)),
      handlers: [...root.querySelectorAll('[data-test="rich-text"] *')].flatMap((el) => [...el.attributes].map((a) => a.name)).filter((name) => name.startsWith('on')),
      hrefs: [...root.querySelectorAll('[data-test="rich-text"] a[href]')].map((a) => a.getAttribute('href')),
      styles: [...root.querySelectorAll('[data-test="rich-text"] [style]')].map((el) => el.getAttribute('style')),
    }))
    // Exact equality means that one link and one style survive from all samples together. Any
    // further address or style attribute fails the test, even a harmless one.
    expect(found).toEqual({
      pwned: null,
      elements: [],
      handlers: [],
      hrefs: ['https://m.zantera.example/tour'],
      styles: ['width:3000px;height:40px;background-color:#d00'],
    })
    // What is wider than its box is cut at the box: beside it the page, not the block, takes the tap.
    const wide = probe.locator('[data-sample="wide block"]')
    // The lookup by point below finds nothing outside the viewport, so the sample must be scrolled
    // into view first.
    await wide.scrollIntoViewIfNeeded()
    // The point lies 20 pixels to the right of the box and 20 below its top. A block 3000 pixels
    // wide and 40 high would reach it if it were not cut off, so a hit inside the rich text would
    // mean overflow. The surrounding section has to answer instead.
    const beside = await wide.evaluate((section) => {
      const box = section.querySelector('[data-test="rich-text"]')!.getBoundingClientRect()
      const hit = document.elementFromPoint(box.right + 20, box.top + 20)
      return { inBox: hit !== null && hit.closest('[data-test="rich-text"]') !== null, hit: hit?.tagName.toLowerCase() ?? null }
    })
    expect(beside).toEqual({ inBox: false, hit: 'section' })
    // The paragraph must start no higher than its parent's top and stay under 100 pixels high,
    // which shows that it neither left its place nor grew over the page.
    const covering = await probe.locator('[data-sample="covering styles"] [data-test="rich-text"] p').evaluate((el) => {
      const own = el.getBoundingClientRect()
      return { startsInItsBox: own.top >= el.parentElement!.getBoundingClientRect().top, oneLineHigh: own.height < 100 }
    })
    expect(covering).toEqual({ startsInItsBox: true, oneLineHigh: true })
    expect(dialogs).toEqual([])
    // The one http(s) link opened in a browser tab, never in the app's window.
    expect(new URL(page.url()).origin).toBe(new URL(appUrl).origin)
    expect(phone.errors).toEqual([])
    await page.context().close()
  })

  it('"立即购买" opens the choice page; date, tier and quantity are picked and the login gate passes to the confirmation route', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    await openShow(page, 1001)
    // The login comes before the purchase, so the gate behind the buy button later lets the user
    // through to the confirmation route.
    await logIn(page, '13612345678')
    await visiblePage(page).locator('[data-test="goods-buy"]').click()
    const choise = page.locator('[data-route="pages/choise/choise"]')
    const dates = choise.locator('[data-test="choise-date"]')
    await dates.first().waitFor()
    // Each pair tells whether a date is greyed and whether it is pressed: the first date is
    // greyed, the second is chosen from the start, and the third is free to pick.
    expect(await dates.evaluateAll((els) => els.map((el) => [el.classList.contains('choise__chip--greyed'), el.getAttribute('aria-pressed')]))).toEqual([
      [true, 'false'],
      [false, 'true'],
      [false, 'false'],
    ])

    await dates.nth(2).click()
    await expect.poll(() => dates.nth(2).getAttribute('aria-pressed')).toBe('true')
    const tier = choise.locator('[data-test="choise-tier"]', { hasText: '看台 580元' })
    await tier.click()
    await expect.poll(() => choise.locator('[data-test="choise-total"]').textContent()).toBe('￥580.00')
    await choise.locator('[data-test="choise-plus"]').click()
    // The total is the tier's price times the quantity: 580 times 2 gives 1160, always with two
    // decimals.
    await expect.poll(() => choise.locator('[data-test="choise-total"]').textContent()).toBe('￥1160.00')
    expect(await choise.locator('[data-test="choise-number"]').textContent()).toBe('2')
    // The message left over from the login must be gone before the picture and the accessibility
    // check, or it would be part of both.
    await page.getByText('短信已成功发送').waitFor({ state: 'detached' })
    await animationsSettled(page)
    await screenshot(page, 'choice')
    await expectAccessible(page, 'pages/choise/choise')

    await choise.locator('[data-test="choise-buy"]').click()
    // The exact comparison fixes the order of the parameters as well as their values: num is the
    // quantity set by the plus button and goodid is the opened show.
    await expect.poll(() => currentUrl(page)).toBe('/pages/confirm/confirm?num=2&goodid=1001&attrid=100121&ticket_id=TK1001B580')
    expect(phone.errors).toEqual([])
    await page.context().close()
  })

  it('draws the share poster of a rebate show on a canvas and saves it as a download', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    await openShow(page, 1005)
    const goods = visiblePage(page)
    // The first rebate show on Android shows the guide once, over the title bar too, and the keyboard closes it.
    const guide = goods.getByRole('dialog', { name: '使用引导' })
    await guide.waitFor()
    const home = await goods.locator('[data-test="title-button-0"]').boundingBox()
    if (!home) throw new Error('the show has no home button')
    // Asks the browser which element lies at the centre of the home button. For a button at x 10
    // with a width of 40 that is x 30. The answer has to be inside the guide, which proves that it
    // covers the title bar.
    expect(await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-test="goods-guide"]'), [home.x + home.width / 2, home.y + home.height / 2])).toBe(true)
    const close = guide.getByRole('button', { name: '关闭' })
    await expect.poll(() => close.evaluate((el) => el === document.activeElement)).toBe(true)
    await expectAccessible(page, 'the show guide')
    await page.keyboard.press('Tab')
    // Tab must not move the focus out of the guide. The Enter that follows depends on this, as it
    // presses whichever button has the focus.
    expect(await close.evaluate((el) => el === document.activeElement)).toBe(true)
    await page.keyboard.press('Enter')
    await guide.waitFor({ state: 'detached' })
    await logIn(page, '13712345678')
    await goods.locator('[data-test="goods-share-earn"]').click()
    const poster = goods.locator('[data-test="share-poster"]')
    // The button becomes enabled when the poster is ready; without this wait the pixels below
    // could be read from an unfinished canvas.
    await expect.poll(() => poster.locator('[data-test="share-poster-hb"]').getAttribute('aria-disabled')).toBe('false')
    // Something was drawn: the background's colours, the show's picture and white text.
    const drawn = await poster.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
      // Without a drawing context the result is null, and the optional accesses below then yield
      // undefined, so the first expectation fails with a clear difference.
      const context = canvas.getContext('2d')
      if (!context) return null
      const pixel = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data]
      // The code's place (240, 620, 188 wide) is white on the background: dark modules there are the code.
      const unit = canvas.width / 672
      // Positions are scaled to the canvas width. At 672 pixels the unit is 1, so the area is 188
      // by 188, or 35344 pixels.
      const code = context.getImageData(Math.round(240 * unit), Math.round(620 * unit), Math.round(188 * unit), Math.round(188 * unit)).data
      let dark = 0
      // Each pixel takes four values, hence the step of four. It counts as dark when red, green
      // and blue are all below 64.
      for (let i = 0; i < code.length; i += 4) if (code[i] < 64 && code[i + 1] < 64 && code[i + 2] < 64) dark++
      return { size: [canvas.width, canvas.height], corner: pixel(10, 10), codeDarkShare: dark / (code.length / 4) }
    })
    expect(drawn?.size).toEqual([672, 890])
    // The fourth value is the opacity: 255 means the corner was painted, as an untouched canvas is
    // transparent there. The colour check after it rules out plain black.
    expect(drawn?.corner.slice(3)).toEqual([255])
    expect(drawn?.corner.slice(0, 3)).not.toEqual([0, 0, 0])
    // Of 35344 pixels, more than a fifth, at least 7069, have to be dark; an empty white area
    // would give a share of 0.
    expect(drawn?.codeDarkShare).toBeGreaterThan(0.2)
    await animationsSettled(page)
    await screenshot(page, 'share-poster')

    // The wait for the download starts before the tap and is awaited only afterwards, because an
    // event fired in between would otherwise be missed.
    const download = page.waitForEvent('download')
    await poster.locator('[data-test="share-poster-hb"]').click()
    expect((await download).suggestedFilename()).toMatch(/^zantera-\d+\.png$/)
    await page.getByText('图片保存成功，可以去分享啦~').waitFor()
    // A successful save also closes the poster without a further tap.
    await poster.waitFor({ state: 'detached' })
    expect(phone.errors).toEqual([])
    await page.context().close()
  })
})
