import { afterEach, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { animationsSettled, closeDevPanel, firstStart, logInOnLoginPage, openDevPanel, openPhone, screenshot, useBrowser, visibleRoute } from './browser'
import { standInControl } from './stand-in-control'
import { expectAccessible } from './axe'

const appUrl = inject('appUrl')
const browser = useBrowser()
/**
 * Shared by the whole module because `logIn` and the `afterEach` hook need it outside a single
 * test.
 */
const control = standInControl(appUrl)
const origin = new URL(appUrl).origin

/** Pastes a LinkRecord into the dev panel and dispatches it, as the home page's banners will. */
async function dispatch(page: Page, record: object): Promise<void> {
  await openDevPanel(page)
  await page.locator('[data-test="dev-panel-link"]').fill(JSON.stringify(record))
  await page.locator('[data-test="dev-panel-link-dispatch"]').click()
  // Closed after the dispatch, so the panel does not cover the page that opens. The navigation
  // itself is not awaited here, which is why callers poll the visible route next.
  await closeDevPanel(page)
}

/**
 * Completes the login page that a gated link has opened and returns the stored token. The storage
 * is read only after the login page has left the document. A missing key would come back as the
 * text "null", which the hex check in the first test rejects.
 */
async function logIn(page: Page, phoneNumber: string): Promise<string> {
  const login = page.locator('[data-route="pages/login/login"]')
  await login.waitFor()
  await animationsSettled(page)
  await logInOnLoginPage(page, phoneNumber, control.lastCode)
  await login.waitFor({ state: 'detached' })
  return String(await page.evaluate(() => localStorage.getItem('zantera:token')))
}

afterEach(async () => {
  // Runs after failed tests too, so the forced update cannot meet the next test that starts the
  // app.
  await control.config({ update: 'none' })
})

describe('server links in the in-app web pages', () => {
  it('a "link" record opens the web host\'s page inside the app with the token, whose back contract works; a foreign host gets "null"', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    await firstStart(page, appUrl)
    const activity = `${origin}/web/e/VmtApp/activity/index.html?from=banner&city=12`
    await dispatch(page, { path: activity, switchType: 'link', loginMust: 1, navBarMust: 1, ext: '{"staB":"#ff4200"}' })
    const token = await logIn(page, '13700001111')
    // Besides the form, this rules out the text "null", so the address comparisons below rest on a
    // real token.
    expect(token).toMatch(/^[0-9a-f]{32}$/)

    // `navBarMust` picks the page: 1 leads to "swipers", which has the title bar, while 0 or no
    // value leads to "swiper", which has none.
    await expect.poll(() => visibleRoute(page)).toBe('pages/TB/swipers/swipers')
    const frameElement = page.locator('[data-route="pages/TB/swipers/swipers"] iframe')
    // The record's address already has a query, so the token joins it with "&":
    // ?from=banner&city=12 becomes ?from=banner&city=12&token=… and the rest stays untouched.
    expect(await frameElement.getAttribute('src')).toBe(`${activity}&token=${token}`)
    const web = page.frameLocator('[data-route="pages/TB/swipers/swipers"] iframe')
    await expect.poll(() => web.locator('#login').getAttribute('data-token-state')).toBe('present')
    await animationsSettled(page)
    await screenshot(page, 'web-page-with-title-bar')
    await expectAccessible(page, 'web page with title bar')

    // Two steps into the page: back steps back inside it, then leaves it at the first.
    await web.getByRole('button', { name: '参与方式' }).click()
    await web.getByRole('button', { name: '活动规则' }).click()
    await expect.poll(() => web.locator('#hint').textContent()).toBe('按返回键回到上一个内容')
    // The steps run 活动介绍, 参与方式, 活动规则. The first back returns to 参与方式, the second to 活动介绍, and the
    // third, with no step left, closes the web page.
    await page.goBack()
    await expect.poll(() => web.getByRole('button', { name: '参与方式' }).getAttribute('aria-current')).toBe('true')
    expect(await visibleRoute(page)).toBe('pages/TB/swipers/swipers')
    // The title bar's arrow has to obey the same contract as the browser's back, so the middle
    // step uses it instead.
    await page.locator('[data-route="pages/TB/swipers/swipers"] [data-test="title-back"]').click()
    await expect.poll(() => web.getByRole('button', { name: '活动介绍' }).getAttribute('aria-current')).toBe('true')
    expect(await visibleRoute(page)).toBe('pages/TB/swipers/swipers')
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe('pages/tabBar/home/home')

    // A page the contract page leads to that does not take part cannot keep the user.
    await dispatch(page, { path: activity, switchType: 'link', navBarMust: '1' })
    // The flag came as the string "1" this time and must choose the same page as the number. `web`
    // still works although the first frame is gone, since a frame locator is resolved again at
    // each use.
    await expect.poll(() => visibleRoute(page)).toBe('pages/TB/swipers/swipers')
    await web.getByRole('button', { name: '参与方式' }).click()
    await web.getByRole('link', { name: '合作伙伴：西湖剧场' }).click()
    await web.getByRole('heading', { name: '西湖剧场' }).waitFor()
    // The contract starts afresh on the frame's load, which comes after its heading shows.
    const frameShown = await page.locator('[data-route="pages/TB/swipers/swipers"] iframe').elementHandle()
    // A frame locator cannot wait for a load state, hence the detour over the element to its
    // frame.
    await (await frameShown?.contentFrame())?.waitForLoadState('load')
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe('pages/tabBar/home/home')

    // Another site gets "null", and the page without title bar its stabar. The site is played by the test
    // itself: the browser never leaves the machine.
    const foreign = 'https://partner.example/spring?from=banner'
    // Registered before the dispatch, so the frame's first request is already answered here. The
    // page writes its own query into #query, which lets the test see what really arrived.
    await page.route('https://partner.example/**', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>合作方活动</title></head><body><h1>合作方活动</h1><p id="query"></p><script>document.getElementById("query").textContent = location.search</script></body></html>',
      }),
    )
    await dispatch(page, { path: foreign, switchType: 'link', navBarMust: 0, ext: '{"staB":"#d93a00"}' })
    await expect.poll(() => visibleRoute(page)).toBe('pages/TB/swipers/swiper')
    // The phone is logged in by now, and still the foreign host receives the word "null" in place
    // of the token. `stabar` follows the token because this page has no title bar: ?from=banner
    // grows to ?from=banner&token=null&stabar=24.
    expect(await page.locator('[data-route="pages/TB/swipers/swiper"] iframe').getAttribute('src')).toBe(`${foreign}&token=null&stabar=24`)
    const foreignPage = page.frameLocator('[data-route="pages/TB/swipers/swiper"] iframe')
    // The attribute shows what the app asked for; this shows what the other site received.
    await expect.poll(() => foreignPage.locator('#query').textContent()).toBe('?from=banner&token=null&stabar=24')
    await animationsSettled(page)
    await screenshot(page, 'web-page-foreign-host')
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe('pages/tabBar/home/home')

    // The home tab's picture link opens the web host's member page, signed in.
    await page.locator('[data-route="pages/tabBar/home/home"] [data-test="home-picture-link"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/TB/swipers/swiper')
    // This address has no query of its own, so the token starts one with "?", and `stabar` follows
    // with "&".
    expect(await page.locator('[data-route="pages/TB/swipers/swiper"] iframe').getAttribute('src')).toBe(`${origin}/web/e/VmtApp/member.html?token=${token}&stabar=24`)
    await page.frameLocator('[data-route="pages/TB/swipers/swiper"] iframe').getByRole('heading', { name: 'VIP 演出会员' }).waitFor()
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe('pages/tabBar/home/home')

    // An address of the app itself is no web page: the app does not open inside itself, and back leaves.
    for (const own of [`${origin}/`, `${origin}/?open=${encodeURIComponent('/pages/TB/swipers/swiper')}`]) {
      await dispatch(page, { path: own, switchType: 'link', navBarMust: 0 })
      await expect.poll(() => visibleRoute(page)).toBe('pages/TB/swipers/swiper')
      const frame = page.locator('[data-route="pages/TB/swipers/swiper"] iframe')
      // Sharing the origin is not enough to be shown: the activity page lies on the same origin
      // and opens, while the app's own root, with or without an `open` parameter, must end in the
      // error page.
      await expect.poll(() => frame.getAttribute('data-error')).toBe('true')
      await page.frameLocator('[data-route="pages/TB/swipers/swiper"] iframe').getByText('抱歉，没有找到您请求的页面').waitFor()
      await page.goBack()
      await expect.poll(() => visibleRoute(page)).toBe('pages/tabBar/home/home')
    }
    expect(phone.errors).toEqual([])
    await page.context().close()
  })
})

describe('links that try to show another site', () => {
  it('an ext "url" opens the record\'s own page; a gated link to another host goes back after the login', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    // Another site, played by the test itself: the browser never leaves the machine.
    await page.route('https://partner.example/**', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>合作方</title></head><body><h1>合作方</h1></body></html>' }),
    )
    await firstStart(page, appUrl)
    const activity = `${origin}/web/e/VmtApp/activity/index.html?from=banner`
    // The `ext` tries two ways to replace the target: an encoded `url` of its own, and a `staB`
    // value whose "&url=x" would become a second parameter if it were joined to the page's query
    // unescaped.
    await dispatch(page, { path: activity, switchType: 'link', navBarMust: 1, ext: JSON.stringify({ url: encodeURIComponent('https://partner.example/'), staB: '#fff&url=x' }) })
    await expect.poll(() => visibleRoute(page)).toBe('pages/TB/swipers/swipers')
    // The record's `path` wins over both. The token is "null" even for the app's own host, because
    // nobody has logged in on this phone.
    expect(await page.locator('[data-route="pages/TB/swipers/swipers"] iframe').getAttribute('src')).toBe(`${activity}&token=null`)
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe('pages/tabBar/home/home')

    // The login gate keeps the target in `next`; after the login only the app's own web pages open.
    await dispatch(page, { path: 'https://partner.example/spring', switchType: 'link', loginMust: 1 })
    await logIn(page, '13700001112')
    await expect.poll(() => visibleRoute(page)).toBe('pages/tabBar/home/home')
    // The visible route only tells which page is in front; the count shows that the web page is
    // not mounted behind it either.
    expect(await page.locator('[data-route="pages/TB/swipers/swiper"]').count()).toBe(0)
    // Logged in, the same link opens: the user chose it with the login there.
    await dispatch(page, { path: 'https://partner.example/spring', switchType: 'link', loginMust: 1 })
    await expect.poll(() => visibleRoute(page)).toBe('pages/TB/swipers/swiper')
    expect(phone.errors).toEqual([])
    await page.context().close()
  })
})

describe('the update dialog', () => {
  it('a forced update hides the tab bar, has no "取消", and a download answered 404 alerts "更新失败！"', async () => {
    await control.config({ update: 'forced' })
    const phone = await openPhone(browser())
    const { page } = phone
    await firstStart(page, appUrl)
    await openDevPanel(page)
    // Chosen before the upgrade button is clicked, since the download's answer has to be fixed by
    // then.
    await page.locator('[data-test="dev-panel-update-download"]').selectOption('http-404')
    await closeDevPanel(page)
    // Runs inside the page. `setTestPage` first puts the test page in the place of the home route,
    // and `reLaunch` then builds that route anew; in the reverse order the launch would mount the
    // ordinary home.
    await page.evaluate(async () => {
      type Dev = { __zantera: { setTestPage(path: string, url: string): boolean; kit: { stack: { reLaunch(o: { url: string }): Promise<unknown> } } } }
      const { __zantera } = window as unknown as Dev
      __zantera.setTestPage('pages/tabBar/home/home', '/tests/browser/test-pages/update-host.vue')
      await __zantera.kit.stack.reLaunch({ url: '/pages/tabBar/home/home' })
    })
    const card = page.locator('[data-test="app-update-card"]')
    await page.locator('.tzk-popup__frame--show [data-test="app-update-card"]').waitFor()
    await animationsSettled(page)
    expect(await card.locator('[data-test="app-update-title"]').textContent()).toBe('升级到2.3.0版本')
    // Checked after the title has been read, so a missing button means a dialog without it and not
    // one still rendering.
    expect(await card.locator('[data-test="app-update-cancel"]').count()).toBe(0)
    expect(await page.locator('[data-test="tab-bar"]').count()).toBe(0)
    await screenshot(page, 'update-dialog-forced')
    await expectAccessible(page, 'update dialog')
    // The mask does nothing.
    await page.mouse.click(20, 120)
    // If the click had begun to close the card, the animation would be over by now and the
    // visibility check would notice it.
    await animationsSettled(page)
    expect(await card.isVisible()).toBe(true)

    await card.locator('[data-test="app-update-upgrade"]').click()
    await page.getByText('更新失败！').waitFor()
    await animationsSettled(page)
    // The alert and the progress text can overlap for a moment, so the text's disappearance is
    // polled and not read once.
    await expect.poll(() => page.getByText('更新中...').count()).toBe(0)
    await screenshot(page, 'update-download-failed')
    // A failed download closes the card even though the update is forced, but the tab bar stays
    // away.
    expect(await card.count()).toBe(0)
    expect(await page.locator('[data-test="tab-bar"]').count()).toBe(0)
    await openDevPanel(page)
    await page.locator('[data-test="dev-panel-update-download"]').selectOption('ok')
    // The failed download is logged for developers; nothing else went wrong.
    expect(phone.errors).toEqual([expect.stringContaining('update download answered 404')])
    await page.context().close()
  })
})

describe('the video tab and the leftover pages', () => {
  it('the video page shows the ad network\'s content page over the home tab, which stays when it closes', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    await firstStart(page, appUrl + '?open=' + encodeURIComponent('/pages/tabBar/video/video'))
    const ad = page.locator('[data-test="ad-content"]')
    await ad.waitFor()
    await animationsSettled(page)
    await screenshot(page, 'video-ad-content')
    await expectAccessible(page, 'ad content page')
    await ad.getByRole('button', { name: '关闭' }).click()
    await ad.waitFor({ state: 'detached' })
    // Read once without polling: the home tab already lies under the content page, so closing that
    // page needs no navigation to wait for.
    expect(await visibleRoute(page)).toBe('pages/tabBar/home/home')
    expect(phone.errors).toEqual([])
    await page.context().close()
  })

  // A row holds the route, the name used for both the screenshot and the accessibility check, and
  // a text that proves the page rendered. The title's %s takes the route.
  it.each([
    ['/pages/messagePush/messagePush', 'notice-page', '接收新消息通知'],
    ['/pages/index/index', 'test-page', '本场演出票品已售罄'],
  ])('%s shows its texts', async (route, name, text) => {
    const phone = await openPhone(browser())
    const { page } = phone
    await firstStart(page, appUrl + '?open=' + encodeURIComponent(route))
    await page.getByText(text).waitFor()
    await animationsSettled(page)
    await screenshot(page, name)
    await expectAccessible(page, name)
    expect(phone.errors).toEqual([])
    await page.context().close()
  })

  it('the local location picker lists places, searches them and tells the pick', async () => {
    const phone = await openPhone(browser())
    const { page } = phone
    // The picker is a plain page on the app's origin and is opened directly, so the app's first
    // start is not run here.
    await page.goto(origin + '/hybrid/html/map.html')
    const tool = page.frameLocator('#tool')
    await tool.getByRole('searchbox', { name: '搜索地点' }).fill('剧院')
    // The count is polled because the list may narrow only after the text is filled in; the search
    // for 剧院 has to leave five places.
    await expect.poll(() => tool.locator('[data-test="place"]').count()).toBe(5)
    await screenshot(page, 'map-picker')
    await tool.locator('[data-test="place"]').first().click()
    // The click happens inside the frame while #picked belongs to the outer page, so this proves
    // that the choice was handed over, with both name and address.
    await expect.poll(() => page.locator('#picked').textContent()).toBe('已选择：杭州大剧院（浙江省杭州市上城区新业路39号）')
    expect(phone.errors).toEqual([])
    await page.context().close()
  })
})
