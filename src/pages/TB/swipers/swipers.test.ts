/*
 * Checks the in-app web pages in two stages. Tables first pin the pure decisions: how an address
 * is completed and who gets the token, when the back key stays on the page, and how high the
 * status-bar filler is. Then the phone frame is mounted over a test platform, a page is opened by
 * its route, and messages pass through a substitute window put on its iframe. Those cases mostly
 * end by pressing back and reading which page is on top, so each depends on `start` having run
 * before `open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { createFakeNativeUI } from '@/kit/ui/testing'
import { setNativeUI } from '@/kit/ui/native-ui'
import { createKit, type Kit } from '@/kit/runtime'
import { settings } from '@/settings'
import KitPhone from '@/kit/KitPhone.vue'
import { completeAddress, receivesToken, trustedOrigins } from './web-address'
import { staysOnBack, startContract, takeMessage } from './back-contract'
import { fillerLayout } from './filler'

// The home tab beneath is not what these tests are about: a plain page stands at its route.
vi.mock('@/kit/page-components', async (importOriginal) => {
  // vi.mock is hoisted above the imports, so the helper has to be imported inside the factory. The
  // other page components stay the real ones.
  const { PlainPage, withPagesAt } = await import('@/test-support/caller-page')
  return withPagesAt(await importOriginal(), { 'pages/tabBar/home/home': PlainPage })
})

const app = 'http://127.0.0.1:5173'
/**
 * Only origins count, so the paths of the two base addresses drop out. The list is split at commas
 * and its entries may carry a port.
 */
const trusted = trustedOrigins({ webBaseUrl: app + '/web/', apiBaseUrl: 'https://api.zantera.cn/', trustedWebHosts: 'https://m.zantera.cn, https://h5.zantera.cn:8443' })
/**
 * Encodes the address as a caller's query would, since `completeAddress` decodes it first.
 */
const complete = (url: string, token = 'tk1', stabar?: number) => completeAddress(encodeURIComponent(url), { token, trusted, appOrigin: app, stabar })

describe('the address of an in-app web page', () => {
  // Columns: case, address, token, stabar, completed address. The token is sent only when scheme,
  // host and port together match a listed origin; otherwise, or with no token at hand, the text
  // "null" stands in its place and the page is still shown. The parameter goes to the very end of
  // the string, joined by "&" if a "?" occurs anywhere before it, even inside the fragment.
  it.each<[string, string, string, number | undefined, string]>([
    ['with "?"', 'https://m.zantera.cn/a?x=1&y=2', 'tk1', undefined, 'https://m.zantera.cn/a?x=1&y=2&token=tk1'],
    ['without', 'https://m.zantera.cn/a', 'tk1', undefined, 'https://m.zantera.cn/a?token=tk1'],
    ['with a fragment: the token stands inside it', 'https://m.zantera.cn/a#top', 'tk1', undefined, 'https://m.zantera.cn/a#top?token=tk1'],
    ['a "?" inside the fragment counts', 'https://m.zantera.cn/a#/p?x=1', 'tk1', undefined, 'https://m.zantera.cn/a#/p?x=1&token=tk1'],
    ['no token gives "null"', 'https://m.zantera.cn/a', '', undefined, 'https://m.zantera.cn/a?token=null'],
    ['stabar on the page without title bar', 'https://m.zantera.cn/a?x=1', '', 44, 'https://m.zantera.cn/a?x=1&token=null&stabar=44'],
    ['the web host over http on the app origin', app + '/web/e/VmtApp/activity/index.html', 'tk1', 24, app + '/web/e/VmtApp/activity/index.html?token=tk1&stabar=24'],
    ['the API host', 'https://api.zantera.cn/share?id=1', 'tk1', undefined, 'https://api.zantera.cn/share?id=1&token=tk1'],
    ['a listed host with its port', 'https://h5.zantera.cn:8443/x', 'tk1', undefined, 'https://h5.zantera.cn:8443/x?token=tk1'],
    ['a foreign host gives "null"', 'https://evil.example/a', 'tk1', undefined, 'https://evil.example/a?token=null'],
    ['a name that only ends like ours', 'https://m.zantera.cn.evil.com/a', 'tk1', undefined, 'https://m.zantera.cn.evil.com/a?token=null'],
    ['user info before a foreign host', 'https://m.zantera.cn@evil.example/', 'tk1', undefined, 'https://m.zantera.cn@evil.example/?token=null'],
    ['a listed host over http', 'http://m.zantera.cn/a', 'tk1', undefined, 'http://m.zantera.cn/a?token=null'],
    ['a listed host on another port', 'https://m.zantera.cn:444/a', 'tk1', undefined, 'https://m.zantera.cn:444/a?token=null'],
    ['loopback on another port is not the app', 'http://localhost:5173/web/x.html', 'tk1', undefined, 'http://localhost:5173/web/x.html?token=null'],
  ])('%s', (_case, url, token, stabar, completed) => {
    // The expected origin comes from the URL parser, so for the case with user info it is the host
    // after the "@", not the familiar name before it.
    expect(complete(url, token, stabar)).toEqual({ ok: true, url: completed, origin: new URL(url).origin })
  })

  // Unlike a foreign https page, which opens without the token, these are refused outright. The
  // first two do parse as addresses and fail on their scheme; the third has no scheme or host at
  // all.
  it.each([
    ['javascript:alert(document.cookie)', 'scheme javascript: is not shown'],
    ['data:text/html,<p>x</p>', 'scheme data: is not shown'],
    ['/web/e/VmtApp/x.html', 'the url is no absolute address'],
  ])('%s shows the error page', (url, reason) => {
    expect(complete(url)).toEqual({ ok: false, reason })
  })

  // "%E4%B8" holds two bytes of a three-byte UTF-8 character, which decodeURIComponent throws on.
  // The result must be a refusal and not an exception.
  it.each(['%E4%B8', '', undefined])('a url %j that does not decode shows the error page', (url) => {
    expect(completeAddress(url, { token: 'tk1', trusted, appOrigin: app }).ok).toBe(false)
  })

  it('takes loopback over http only for a trusted host', () => {
    const local = trustedOrigins({ webBaseUrl: 'http://localhost:5173/web/', apiBaseUrl: 'http://127.0.0.1:8080/', trustedWebHosts: '' })
    expect(receivesToken('http://127.0.0.1:8080/x', local, app)).toBe(true)
    expect(receivesToken('http://localhost:5173/x', local, app)).toBe(true)
    expect(receivesToken('http://127.0.0.1:9999/x', local, app)).toBe(false)
  })

  // The first entry lacks a scheme and the second is ftp, which makes the two reports. The web and
  // API bases share one origin, and it appears once in the result.
  it('reports list entries that are no origin and trusts none of them', () => {
    const reports: string[] = []
    expect(trustedOrigins({ webBaseUrl: app + '/web/', apiBaseUrl: app + '/api/', trustedWebHosts: 'm.zantera.cn,ftp://x.cn,https://ok.cn' }, (m) => reports.push(m))).toEqual([app, 'https://ok.cn'])
    expect(reports).toHaveLength(2)
  })
})

describe('the back contract', () => {
  // Feeds the messages in order to a fresh contract, as after a page load. Each message is itself
  // a list, because that is the form in which a page's posts arrive.
  const after = (...messages: unknown[][]) => messages.reduce((contract, data) => takeMessage(contract, data), startContract())

  // Columns: case, messages, whether back stays. A fresh contract already holds `goHome` true, so
  // it is `joined` that makes the first row close. Ignored values keep the earlier answer
  // whichever it was: null after true still stays, "" after false still closes.
  it.each<[string, unknown[][], boolean]>([
    ['no message since the load: back closes', [], false],
    ['goHome true: back stays', [[{ goHome: true }]], true],
    ['goHome 1: back stays', [[{ goHome: 1 }]], true],
    ['goHome false: back closes', [[{ goHome: true }], [{ goHome: false }]], false],
    ['goHome 0: back closes', [[{ goHome: 0 }]], false],
    ['goHome "false": back closes', [[{ goHome: 'false' }]], false],
    ['goHome "" changes nothing', [[{ goHome: false }], [{ goHome: '' }]], false],
    ['goHome null changes nothing', [[{ goHome: true }], [{ goHome: null }]], true],
    ['a message without goHome changes nothing', [[{ goHome: true }], [{ other: 1 }]], true],
    ['a message without goHome is no taking part', [[{ action: 'share' }]], false],
    ['only the first element counts', [[{ x: 1 }, { goHome: true }]], false],
    ['a first element that is no object', [['goHome']], false],
  ])('%s', (_case, messages, stays) => {
    expect(staysOnBack(after(...messages))).toBe(stays)
  })
})

describe('the status-bar filler of the page without title bar', () => {
  const info = { statusBarHeight: 44, windowHeight: 778 }
  // System 2 is iOS: 778 less the 44 of the status bar leaves 734 for the web view. System 1 keeps
  // the full 778, and the colour is worked out for it all the same.
  it.each<[1 | 2, string | undefined, ReturnType<typeof fillerLayout>]>([
    [2, '#ff4200', { fillerHeight: 44, webViewHeight: 734, color: '#ff4200' }],
    [2, undefined, { fillerHeight: 44, webViewHeight: 734, color: '#fff' }],
    [2, '', { fillerHeight: 44, webViewHeight: 734, color: '#fff' }],
    [1, '#ff4200', { fillerHeight: 0, webViewHeight: 778, color: '#ff4200' }],
  ])('system %i with staB %j', (system, staB, layout) => {
    expect(fillerLayout(system, info, staB)).toEqual(layout)
  })
})

describe('the in-app web pages', () => {
  // Assigned by `start`, so a case must call it before `open`, `back` or `top`; the teardown
  // relies on it too.
  let platform: TestPlatform
  let kit: Kit
  let wrapper: VueWrapper
  // The configured web base lies on this origin, as the last case checks, so `activity` is an
  // address that gets the token.
  const origin = location.origin
  const activity = origin + '/web/e/VmtApp/activity/index.html?from=banner'

  // Several rounds, because a finished navigation can set off new promises and a resolved promise
  // can start another navigation.
  async function settle(): Promise<void> {
    for (let i = 0; i < 3; i++) {
      await flushPromises()
      await kit.stack.settled()
    }
  }

  // The platform and the native UI are set before the kit is created and mounted. Without `token`
  // the storage stays empty, which leads to "token=null" in the address. The http stub answers 200
  // whatever is asked.
  async function start(system: 'android' | 'ios', token?: string): Promise<void> {
    platform = createTestPlatform({ system, storage: token ? { token } : {}, http: async () => ({ status: 200, body: '<p>ok</p>' }) })
    setPlatform(platform)
    const ui = createFakeNativeUI()
    setNativeUI(ui)
    kit = createKit({ animations: false })
    wrapper = mount(KitPhone, { props: { kit }, attachTo: document.body })
    await kit.stack.start(kit.entryUrl)
    await settle()
  }

  async function open(route: string) {
    await kit.stack.navigateTo({ url: route })
    await settle()
    // Searched inside the current page's own element, so a frame on a page further down the stack
    // cannot be picked up.
    const frame = wrapper.find(`[data-route="${kit.stack.current!.path}"] [data-test="web-view-frame"]`)
    // The test DOM loads no pages: give the frame a window of its own to post from and to be posted to.
    const posted: unknown[] = []
    // Keeps each message together with its target origin, so a case can check whom it was
    // addressed to.
    const own = { postMessage: (data: unknown, target: string) => posted.push([data, target]) } as unknown as Window
    // `contentWindow` is a read-only getter on the element's prototype, so plain assignment would
    // not replace it.
    Object.defineProperty(frame.element, 'contentWindow', { value: own, configurable: true })
    // Imitates a post from the framed page: the source is the substitute window and the origin is
    // that of the frame's address. Passing another origin imitates a page that does not belong to
    // it.
    const post = (data: unknown, from = new URL(frame.attributes('src')!).origin) => window.dispatchEvent(new MessageEvent('message', { data, origin: from, source: own }))
    const load = () => frame.trigger('load')
    return { frame, posted, post, load }
  }

  // Goes through the back key's own path, where a page may refuse to leave; `navigateBack` would
  // not put that question.
  const back = async () => {
    await kit.stack.backPress('backbutton')
    await settle()
  }
  const top = () => kit.stack.current!.path

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })

  // Unmounting comes first, while the platform and native UI are still there for whatever runs on
  // teardown.
  afterEach(() => {
    wrapper.unmount()
    setPlatform(null)
    setNativeUI(null)
    vi.restoreAllMocks()
  })

  it('the page with title bar shows the link with the token, hands back to the page while it says goHome, and starts afresh at every load', async () => {
    await start('android', 'tk-123')
    const events: unknown[] = []
    // Subscribed before the page opens, because the `getCode` event is sent during opening.
    kit.events.on('postMessage', (payload) => events.push(payload))
    const web = await open(`/pages/TB/swipers/swipers?url=${encodeURIComponent(activity)}&staB=#333`)
    expect(web.frame.attributes('src')).toBe(activity + '&token=tk-123')
    expect(events).toEqual([{ action: 'getCode' }])

    web.load()
    web.post([{ goHome: true }])
    await back()
    expect(top()).toBe('pages/TB/swipers/swipers')
    // The press was swallowed, but the page was asked to step back in its own history, and the
    // message names the page's origin as its target.
    expect(web.posted).toEqual([[{ type: 'kit:call', name: 'myHistory' }, origin]])

    // A message from another origin than the page's is not taken.
    web.post([{ goHome: false }], 'https://evil.example')
    await back()
    // Had the foreign `goHome: false` been taken, this press would have closed the page.
    expect(top()).toBe('pages/TB/swipers/swipers')

    // The page led to another page that does not take part: back closes.
    web.load()
    await back()
    expect(top()).toBe('pages/tabBar/home/home')
  })

  it('goHome false lets the next back close the page after asking the page to step back', async () => {
    await start('android')
    const web = await open(`/pages/TB/swipers/swipers?url=${encodeURIComponent(activity)}`)
    expect(web.frame.attributes('src')).toBe(activity + '&token=null')
    web.load()
    web.post([{ goHome: true }])
    web.post([{ goHome: false }])
    await back()
    // One press does both: it asks the page to step back and then closes it, since the last
    // `goHome` was false.
    expect(web.posted).toHaveLength(1)
    expect(top()).toBe('pages/tabBar/home/home')
  })

  it('the page without title bar fills the iOS status bar with staB and sends stabar', async () => {
    await start('ios', 'tk-123')
    const web = await open(`/pages/TB/swipers/swiper?url=${encodeURIComponent('https://m.example.com/a')}&staB=#ff4200`)
    // The host is not a listed one, so the stored token is withheld. The 44 is the status bar
    // height of the iOS test platform, the same number as the filler's height below.
    expect(web.frame.attributes('src')).toBe('https://m.example.com/a?token=null&stabar=44')
    const filler = wrapper.find('[data-test="status-filler"]')
    expect(filler.attributes('style')).toContain('height: 44px')
    // DOM implementations differ in whether they give a colour back as hex or as rgb; #ff4200 is
    // 255, 66, 0.
    expect((filler.element as HTMLElement).style.backgroundColor).toMatch(/^(#ff4200|rgb\(255, 66, 0\))$/)
  })

  it('staB reaches the filler only as its background colour', async () => {
    await start('ios')
    await open(`/pages/TB/swipers/swiper?url=${encodeURIComponent(activity)}&staB=red;background-image:url(x)`)
    const style = (wrapper.find('[data-test="status-filler"]').element as HTMLElement).style
    expect(style.backgroundImage).toBe('')
    // Listing the properties actually set shows that nothing after the ";" became a declaration of
    // its own.
    expect(Array.from({ length: style.length }, (_, i) => style.item(i)).sort()).toEqual(['background-color', 'height'])
  })

  it('on Android the page without title bar has no filler', async () => {
    await start('android')
    await open(`/pages/TB/swipers/swiper?url=${encodeURIComponent(activity)}`)
    // A filler height of 0 means that the element is left out, not drawn with no height.
    expect(wrapper.find('[data-test="status-filler"]').exists()).toBe(false)
  })

  // [case, posted while the page loads, posted after its load, the user goes on inside the frame, top after back]
  it.each<[string, unknown[][], unknown[][], boolean, string]>([
    ['goHome true posted while the page loads keeps the back key', [[{ goHome: true }]], [], false, 'pages/TB/swipers/swipers'],
    ['the text "false" after it closes the page', [[{ goHome: true }]], [[{ goHome: 'false' }]], false, 'pages/tabBar/home/home'],
    ['the text "0" after it closes the page', [[{ goHome: true }]], [[{ goHome: '0' }]], false, 'pages/tabBar/home/home'],
    ['a page gone to inside the frame starts afresh', [[{ goHome: true }]], [], true, 'pages/tabBar/home/home'],
  ])('%s', async (_case, whileLoading, afterLoad, goesOn, after) => {
    await start('android')
    const web = await open(`/pages/TB/swipers/swipers?url=${encodeURIComponent(activity)}`)
    // A page's script can post before its load event fires. That first load must not wipe the
    // answer, or the opening case would close on back.
    for (const data of whileLoading) web.post(data)
    web.load()
    for (const data of afterLoad) web.post(data)
    // A further load means the user followed a link inside the frame. It does reset the contract,
    // so the new page has to post for itself.
    if (goesOn) web.load()
    await back()
    expect(top()).toBe(after)
  })

  // The stand-in's servers answer every path with the app itself (200), as the test http here does.
  it.each(['/', '/#/pages/tabBar/home/home', '/index.html?open=%2Fpages%2FTB%2Fswipers%2Fswiper', '/web/../index.html', '/static/x.html', '/hybrid/../index.html'])(
    'an address %j of the app itself shows the local error page and leaves the back key alone',
    async (path) => {
      // Opening one of these would put the app inside its own frame. The paths with ".." start
      // with a folder name but resolve to "/index.html", so the resolved path has to be judged,
      // not the text as written.
      await start('android')
      const web = await open(`/pages/TB/swipers/swiper?url=${encodeURIComponent(origin + path)}`)
      expect(web.frame.attributes()).toMatchObject({ src: '/hybrid/html/error.html', 'data-error': 'true' })
      await back()
      // The error page posts nothing, so the contract is never joined and one press closes it.
      expect(top()).toBe('pages/tabBar/home/home')
    },
  )

  // Already encoded, so the values go into the route as they stand. They cover a refused scheme, a
  // text that cannot be decoded and an empty address.
  it.each(['javascript%3Aalert(1)', '%E4%B8', ''])('a url %j shows the local error page', async (url) => {
    await start('android')
    const web = await open(`/pages/TB/swipers/swipers?url=${url}`)
    expect(web.frame.attributes('data-error')).toBe('true')
    expect(settings.webBaseUrl).toBe(origin + '/web/')
  })
})
