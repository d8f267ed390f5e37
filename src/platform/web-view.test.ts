/*
 * Exercises the plain decisions about an address and its messages first, then the mounted
 * component that joins them. An address is planned as check, frame or error; a check asks the
 * platform's http, and its answer decides between the address and the local error page. The
 * component tests share a platform and a wrapper: the platform is set before each mount, and the
 * wrapper is unmounted before the platform is taken away. Load events and window messages are
 * dispatched by hand, after the pending promises are flushed so that the frame exists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setPlatform } from './index'
import { createTestPlatform, type TestPlatform } from './testing'
import { checkAddress, errorPageUrl, framedOwnPaths, isRestartRequest, messageEventOf, planWebView, type WebViewExposed } from './web-view'
import WebView from './WebView.vue'

/**
 * The functions tested with this origin take it as an argument, so it need not match the location
 * of the test DOM.
 */
const app = 'http://app.test'

describe('what the web view frames', () => {
  // The web host shares the app's origin here and has a path of its own, so the list is
  // '/hybrid/html/' and '/web/'.
  const own = framedOwnPaths(app + '/web/', app)
  // The prefixes end in a slash and are held against the parsed path. '/web' therefore fails,
  // '/web/%2e%2e/index.html' has already become '/index.html', and '/web%2F..%2Findex.html' stays
  // a single segment that does not start with '/web/'. Another port is another origin, so the
  // address on 8080 is framed without a check.
  it.each([
    ['http://app.test/web/e/VmtApp/help_center/fwxx.html', { kind: 'check', url: 'http://app.test/web/e/VmtApp/help_center/fwxx.html' }],
    ['/web/a.html?x=1', { kind: 'check', url: 'http://app.test/web/a.html?x=1' }],
    ['/hybrid/html/map.html', { kind: 'check', url: 'http://app.test/hybrid/html/map.html' }],
    ['http://app.test/', { kind: 'error' }],
    ['http://app.test/#/pages/TB/swipers/swiper', { kind: 'error' }],
    ['http://app.test/index.html', { kind: 'error' }],
    ['http://app.test/web', { kind: 'error' }],
    ['http://app.test/web/../index.html', { kind: 'error' }],
    ['http://app.test/web/%2e%2e/index.html', { kind: 'error' }],
    ['http://app.test/web%2F..%2Findex.html', { kind: 'error' }],
    ['http://app.test/api/x', { kind: 'error' }],
    ['https://m.example.com/page?id=1', { kind: 'frame', url: 'https://m.example.com/page?id=1' }],
    ['http://app.test:8080/x.html', { kind: 'frame', url: 'http://app.test:8080/x.html' }],
    ['javascript:alert(1)', { kind: 'error' }],
    ['data:text/html,<script>alert(1)</script>', { kind: 'error' }],
    ['file:///etc/passwd', { kind: 'error' }],
    ['http://user:pw@app.test/x.html', { kind: 'error' }],
    ['', { kind: 'error' }],
    ['http://[bad', { kind: 'error' }],
  ])('%j: %j', (src, plan) => {
    // A partial match: the error rows leave the reason open, so they do not tell which rule
    // refused the address.
    expect(planWebView(src, app, own)).toMatchObject(plan)
  })

  // A web host adds its path only when it has the app's origin and a path below the root. The root
  // would match every path of the app, and 'no address' makes the URL constructor throw, which
  // leaves the hybrid path alone.
  it.each([
    ['http://app.test/web/', ['/hybrid/html/', '/web/']],
    ['https://h5.example.com/web/', ['/hybrid/html/']],
    ['http://app.test/', ['/hybrid/html/']],
    ['no address', ['/hybrid/html/']],
  ])('with the web host %j frames the own paths %j', (webBaseUrl, paths) => {
    expect(framedOwnPaths(webBaseUrl, app)).toEqual(paths)
  })

  it('frames the stand-in\'s pages only when asked (development builds)', () => {
    const dev = framedOwnPaths(app + '/web/', app, true)
    expect(planWebView('/stand-in/taobao/authorize?key=1', app, dev)).toMatchObject({ kind: 'check' })
    expect(planWebView('/stand-in/taobao/authorize?key=1', app, framedOwnPaths(app + '/web/', app))).toMatchObject({ kind: 'error' })
  })

  // The limit lies at 400, so a 304 passes although it brings no body.
  it.each([
    [200, true],
    [304, true],
    [404, false],
    [500, false],
  ])('an own-origin address answering %i counts as answering: %s', async (status, expected) => {
    const platform = createTestPlatform({ http: async () => ({ status, body: '' }) })
    expect(await checkAddress(platform.http, app + '/web/x.html')).toBe(expected)
    // Exactly one GET per check: a second try or a HEAD request would show up in this list.
    expect(platform.http.requests.map((r) => [r.method, r.url])).toEqual([['GET', app + '/web/x.html']])
  })

  // The rejection has to be caught inside checkAddress and become false; a caller that awaits the
  // check gets no exception.
  it('an address that cannot be reached does not count as answering', async () => {
    const platform = createTestPlatform({ http: () => Promise.reject({ errMsg: 'request:fail' }) })
    expect(await checkAddress(platform.http, app + '/web/x.html')).toBe(false)
  })

  it('takes a restart only from its own frame, from the app origin, while it shows the error page', () => {
    // Frames are compared by identity, so any object can play the window. The second case passes a
    // fresh {} that looks the same and is still refused. Each refusal below changes one condition
    // of the accepted call; the last sends the bare string where an object with a type is needed.
    const frame = {}
    const restart = { type: 'kit:restart' }
    expect(isRestartRequest({ source: frame, origin: app, data: restart }, frame, app, true)).toBe(true)
    expect(isRestartRequest({ source: {}, origin: app, data: restart }, frame, app, true)).toBe(false)
    expect(isRestartRequest({ source: frame, origin: 'https://evil.example', data: restart }, frame, app, true)).toBe(false)
    expect(isRestartRequest({ source: frame, origin: app, data: restart }, frame, app, false)).toBe(false)
    expect(isRestartRequest({ source: frame, origin: app, data: 'kit:restart' }, frame, app, true)).toBe(false)
  })

  it('hands the page what was posted as a list', () => {
    // A posted list is passed on as it is, not wrapped a second time, while a single value becomes
    // a list of one. Without an origin argument the event carries an empty one.
    expect(messageEventOf([{ goHome: false }])).toEqual({ detail: { data: [{ goHome: false }] }, origin: '' })
    expect(messageEventOf({ goHome: 1 }, 'https://h5.example.com')).toEqual({ detail: { data: [{ goHome: 1 }] }, origin: 'https://h5.example.com' })
  })
})

describe('the web view component', () => {
  let platform: TestPlatform
  let wrapper: VueWrapper | undefined
  // Addresses built on this origin go through the http check; those on m.example.com count as
  // foreign and are framed at once.
  const origin = location.origin

  beforeEach(() => {
    // An address answers 200 unless it ends in '/missing.html'. A query after that name would
    // defeat the match, so the logging test installs its own handler.
    platform = createTestPlatform({ http: async (request) => ({ status: request.url.endsWith('/missing.html') ? 404 : 200, body: '<p>ok</p>' }) })
    setPlatform(platform)
    // Keeps expected warnings out of the test output, and is also the spy that the logging test
    // reads.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })

  afterEach(() => {
    // Unmounting comes first, so that the component is torn down while its platform is still set.
    wrapper?.unmount()
    setPlatform(null)
    vi.restoreAllMocks()
  })

  // Looked up again on each call, because the frame is missing until a check has answered.
  const frameOf = () => wrapper!.find('[data-test="web-view-frame"]')
  // The test DOM loads no frame pages: give the frame a window of its own to post from.
  function frameWindow(): Window {
    const own = { name: 'frame' } as unknown as Window
    // An own property hides the DOM's contentWindow. The frame must exist by now, so call this
    // after flushPromises; the returned object is what a message must name as its source.
    Object.defineProperty(frameOf().element, 'contentWindow', { value: own, configurable: true })
    return own
  }

  it('frames an own-origin address once it has answered', async () => {
    wrapper = mount(WebView, { props: { src: origin + '/web/fwxx.html', title: '服务协议' }, attachTo: document.body })
    // The request is still pending right after the mount, and nothing may be framed before it
    // settles.
    expect(frameOf().exists()).toBe(false)
    await flushPromises()
    expect(frameOf().attributes()).toMatchObject({ src: origin + '/web/fwxx.html', title: '服务协议' })
    // Own-origin pages are framed without a sandbox; the foreign page further down gets one.
    expect(frameOf().attributes('sandbox')).toBeUndefined()
    expect(wrapper.emitted('error')).toBeUndefined()
  })

  // A number is taken as px, so 1500 gives '1500px', and a px string is kept. '50vh' is treated
  // like no height at all: no fixed class, no inline height and no scrolling attribute.
  it.each([
    [1500, '1500px', 'no'],
    ['320px', '320px', 'no'],
    ['50vh', undefined, undefined],
    [undefined, undefined, undefined],
  ])('with the height %j stands %j high in the page and scrolls inside %j', async (height, css, scrolling) => {
    wrapper = mount(WebView, { props: { src: 'https://m.example.com/a', height }, attachTo: document.body })
    await flushPromises()
    const root = wrapper.find('[data-test="web-view"]')
    expect(root.classes('web-view--fixed')).toBe(css !== undefined)
    expect((root.element as HTMLElement).style.height || undefined).toBe(css)
    expect(frameOf().attributes('scrolling')).toBe(scrolling)
  })

  it('tells the load of the address given from the loads of pages gone to inside the frame', async () => {
    wrapper = mount(WebView, { props: { src: 'https://m.example.com/a' }, attachTo: document.body })
    await flushPromises()
    await frameOf().trigger('load')
    // A second load with src unchanged means that the page moved on inside the frame. The event
    // still carries the address given, now with first false; a new src sets first to true again.
    await frameOf().trigger('load')
    await wrapper.setProps({ src: 'https://m.example.com/b' })
    await flushPromises()
    await frameOf().trigger('load')
    expect(wrapper.emitted('load')).toEqual([
      [{ url: 'https://m.example.com/a', first: true }],
      [{ url: 'https://m.example.com/a', first: false }],
      [{ url: 'https://m.example.com/b', first: true }],
    ])
  })

  it('shows its progress bar, when given a colour, until the address has loaded or failed', async () => {
    wrapper = mount(WebView, { props: { src: 'https://m.example.com/a', progressColor: '#eee' }, attachTo: document.body })
    await flushPromises()
    expect(wrapper.find('[data-test="web-view-progress"]').exists()).toBe(true)
    await frameOf().trigger('load')
    expect(wrapper.find('[data-test="web-view-progress"]').exists()).toBe(false)
    // No load event is triggered after this change, so the failed check itself has to end the
    // progress bar.
    await wrapper.setProps({ src: origin + '/web/missing.html' })
    await flushPromises()
    expect(wrapper.find('[data-test="web-view-progress"]').exists()).toBe(false)
    // A second wrapper, unmounted by hand below because afterEach knows only the shared one.
    const plain = mount(WebView, { props: { src: 'https://m.example.com/a' }, attachTo: document.body })
    await flushPromises()
    expect(plain.find('[data-test="web-view-progress"]').exists()).toBe(false)
    plain.unmount()
  })

  it('frames the local error page for an address that does not answer, and restarts the app when it asks', async () => {
    wrapper = mount(WebView, { props: { src: origin + '/web/missing.html' }, attachTo: document.body })
    await flushPromises()
    expect(frameOf().attributes()).toMatchObject({ src: errorPageUrl, 'data-error': 'true', title: '页面加载失败' })
    expect(wrapper.emitted('error')).toEqual([[{ url: origin + '/web/missing.html', reason: 'the address did not answer with a page' }]])

    const own = frameWindow()
    // Type and origin are right but the source is the top window, so the restart count must stay
    // at 0 until the frame's own window posts the same message.
    window.dispatchEvent(new MessageEvent('message', { data: { type: 'kit:restart' }, origin, source: window }))
    expect(platform.process.restartCalls).toBe(0)
    window.dispatchEvent(new MessageEvent('message', { data: { type: 'kit:restart' }, origin, source: own }))
    expect(platform.process.restartCalls).toBe(1)
  })

  it('passes on what its page posts, and nothing posted by other windows', async () => {
    wrapper = mount(WebView, { props: { src: 'https://m.example.com/activity' }, attachTo: document.body })
    await flushPromises()
    // A foreign address is framed without any request being made.
    expect(platform.http.requests).toEqual([])
    expect(frameOf().attributes('sandbox')).toBe('allow-scripts allow-same-origin allow-forms allow-popups')
    const own = frameWindow()
    window.dispatchEvent(new MessageEvent('message', { data: [{ goHome: false }], origin: 'https://m.example.com', source: own }))
    window.dispatchEvent(new MessageEvent('message', { data: [{ goHome: true }], origin: 'https://m.example.com', source: window }))
    // A restart message from a foreign page is ordinary page data: it reaches the page wrapped in
    // a list, and the app does not restart.
    window.dispatchEvent(new MessageEvent('message', { data: { type: 'kit:restart' }, origin: 'https://m.example.com', source: own }))
    expect(wrapper.emitted('message')).toEqual([
      [{ detail: { data: [{ goHome: false }] }, origin: 'https://m.example.com' }],
      [{ detail: { data: [{ type: 'kit:restart' }] }, origin: 'https://m.example.com' }],
    ])
    expect(platform.process.restartCalls).toBe(0)
  })

  it('hears its page only from the origin shown or an allowed one, and calls the page through the bridge', async () => {
    wrapper = mount(WebView, { props: { src: 'https://m.example.com/activity', allowedOrigins: ['https://h5.example.com'] }, attachTo: document.body })
    await flushPromises()
    const posted: unknown[] = []
    // This window records its postMessage calls, which shows both the data and the target origin
    // the component chose.
    const own = { postMessage: (data: unknown, target: string) => posted.push([data, target]) } as unknown as Window
    Object.defineProperty(frameOf().element, 'contentWindow', { value: own, configurable: true })
    // The first two are the origin shown and the allowed one. The string 'null' is what a browser
    // reports for an opaque origin, and it has to be dropped like any unlisted origin.
    for (const from of ['https://m.example.com', 'https://h5.example.com', 'https://evil.example', 'null']) {
      window.dispatchEvent(new MessageEvent('message', { data: [{ goHome: from }], origin: from, source: own }))
    }
    expect(wrapper.emitted('message')).toEqual([[{ detail: { data: [{ goHome: 'https://m.example.com' }] }, origin: 'https://m.example.com' }], [{ detail: { data: [{ goHome: 'https://h5.example.com' }] }, origin: 'https://h5.example.com' }]])
    ;(wrapper.vm as unknown as WebViewExposed).callPage('myHistory')
    // The call is addressed to the origin of src, although a second origin is allowed to post.
    expect(posted).toEqual([[{ type: 'kit:call', name: 'myHistory' }, 'https://m.example.com']])
  })

  it('logs a failed address without its query, which may carry the token', async () => {
    const warn = vi.mocked(console.warn)
    // Replaces the handler from beforeEach, and must do so before the mount sends its request.
    platform.http.handle(async () => ({ status: 404, body: '' }))
    wrapper = mount(WebView, { props: { src: origin + '/web/missing.html?token=secret-token' }, attachTo: document.body })
    await flushPromises()
    expect(frameOf().attributes('data-error')).toBe('true')
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('/web/missing.html (query left out)'))
    // Searches the arguments of all warnings together, so the token may not slip out through a
    // second message either.
    expect(warn.mock.calls.flat().join(' ')).not.toContain('secret-token')
  })

  it('shows the address given last when an earlier check answers late', async () => {
    let answerFirst!: () => void
    // The slow request stays open until answerFirst is called, while others answer at once. That
    // fixes the order: slow asked, fast asked and framed, slow answered.
    platform.http.handle((request) =>
      request.url.endsWith('/slow.html') ? new Promise((resolve) => (answerFirst = () => resolve({ status: 200, body: '' }))) : Promise.resolve({ status: 200, body: '' }),
    )
    wrapper = mount(WebView, { props: { src: origin + '/web/slow.html' }, attachTo: document.body })
    await wrapper.setProps({ src: origin + '/web/fast.html' })
    await flushPromises()
    // The late 200 belongs to an address that has been replaced, so it must not put slow.html back
    // into the frame.
    answerFirst()
    await flushPromises()
    expect(frameOf().attributes('src')).toBe(origin + '/web/fast.html')
  })
})
