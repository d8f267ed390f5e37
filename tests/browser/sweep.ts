// The page sweep's machinery: opens a route through the development route
// opener, once on a fresh document with the stand-in answering, then once per
// fault kind with every stand-in endpoint failing, and says what is wrong as
// findings ("<route> (<login state>): <what>"), so a test can report every
// finding of a route at once. One browser page serves each part of the
// sweep (sweep-part.ts).
import type { Browser, BrowserContext, Page, Request, Response } from 'playwright-core'
import type { Fault } from '../../server/faults.ts'
import { everyEndpoint } from '../../server/faults.ts'
import { appStoragePrefix, platformStoragePrefix } from '../../src/platform/storage.ts'
import { requestTimeLimitKey } from '../../src/platform/http.ts'
import { firstStart, openPhone, screenshot } from './browser'
import { expectAccessible } from './axe'
import { standInControl, type StandInControl } from './stand-in-control'
import { originMark, type BackKey, type SweepRow } from './sweep-table'
import { sendVerificationUrl, userLoginUrl } from '../../src/api/shell.ts'

export type LoginState = 'logged out' | 'logged in'

/** The fault kinds each page is opened under, one page load each. */
export const sweepFaults: ReadonlyArray<{ name: string; fault: Fault }> = [
  { name: 'error', fault: { kind: 'error', error_code: 10001, msg: '服务器繁忙，请稍后再试' } },
  { name: 'not-json', fault: { kind: 'not-json' } },
  { name: 'http-500', fault: { kind: 'http-500' } },
  { name: 'drop', fault: { kind: 'drop' } },
  { name: 'hang', fault: { kind: 'hang' } },
]

/** The request time limit of the fault loads: a "hang" ends after it instead of the app's 90 s. */
export const sweepTimeLimitMs = 1500
/** No request for this long counts as a network at rest (Playwright's own "networkidle" uses 500 ms). */
const quietMs = 500
/**
 * The fault loads' shorter spell: their checks look for what the failures
 * left, and an uncaught error that comes later still counts until the back
 * key has been pressed.
 */
const faultQuietMs = 250
/** The longest wait for rest; a page still calling after this never settles. */
const idleLimitMs = 15000
const loginPhone = '13800138000'
const loginRoute = 'pages/login/login'

/** What the page and the app saw in one phase: uncaught errors, console errors, failed same-origin requests. */
export interface Seen {
  pageErrors: string[]
  consoleErrors: string[]
  failedRequests: string[]
}

type Dev = {
  __zantera: {
    open(url: string, gate: boolean): Promise<{ ok: boolean; message: string }>
    kit: {
      stack: { settled(): Promise<void>; current?: { status: { failed: boolean } }; pages: Array<{ path: string }>; reLaunch(o: { url: string }): Promise<unknown> }
      entryUrl: string
    }
    request: { requestPost(o: { url: string; data?: Record<string, string> }): Promise<unknown> }
    setTestPage(route: string, url: string | null): boolean
  }
}

// Records what the page does, and which of its requests are still under way.
// A fresh document of the sweep's own (`newDocument`) aborts what the one
// before was still loading (pictures a page draws late, say): that is no
// fault of the new load, so failed requests count only for the document
// that made them.
class Recorder {
  private seen: Omit<Seen, 'failedRequests'> = { pageErrors: [], consoleErrors: [] }
  private failed: Array<{ request: Request; line: string }> = []
  private readonly inFlight = new Set<Request>()
  private lastChange = Date.now()
  // Documents counted from 0; each request is tagged when made, as a document
  // can see its loads aborted before its successor's commit is reported.
  private document = 0
  private readonly madeBy = new WeakMap<Request, number>()
  private awaited: { navigation: Request | null } | null = null

  constructor(page: Page, origin: string) {
    const sameOrigin = (url: string) => {
      try {
        return new URL(url).origin === origin
      } catch {
        return false
      }
    }
    const settle = (request: Request) => {
      this.inFlight.delete(request)
      this.lastChange = Date.now()
    }
    const fail = (request: Request, line: string) => this.failed.push({ request, line })
    page.on('pageerror', (error) => this.seen.pageErrors.push(error.stack ?? error.message))
    page.on('console', (message) => {
      if (message.type() === 'error') this.seen.consoleErrors.push(`${message.text()} (${message.location().url})`)
    })
    page.on('request', (request) => {
      this.madeBy.set(request, this.document)
      if (this.awaited && !this.awaited.navigation && request.isNavigationRequest() && request.frame() === page.mainFrame()) {
        // The fresh document's own request.
        this.awaited.navigation = request
        this.madeBy.set(request, this.document + 1)
      }
      this.inFlight.add(request)
      this.lastChange = Date.now()
    })
    // The awaited document is there once the main frame commits its navigation
    // (the frame's same-document moves, history.replaceState, are no new document).
    page.on('framenavigated', (frame) => {
      const navigation = this.awaited?.navigation
      if (frame !== page.mainFrame() || !navigation || frame.url() !== navigation.url()) return
      this.awaited = null
      this.document++
    })
    // Chromium now and then reports a call whose whole answer the page has
    // read as aborted; a call that got its answer is judged by its status.
    const answered = new WeakSet<Request>()
    page.on('requestfinished', settle)
    page.on('requestfailed', (request) => {
      settle(request)
      const reason = request.failure()?.errorText ?? ''
      if (reason === 'net::ERR_ABORTED' && answered.has(request)) return
      if (sameOrigin(request.url())) fail(request, `failed ${request.url()} ${reason}`.trim())
    })
    page.on('response', (response: Response) => {
      answered.add(response.request())
      if (response.status() >= 400 && sameOrigin(response.url())) fail(response.request(), `HTTP ${response.status()} ${response.url()}`)
    })
  }

  /** The next main-frame navigation brings a fresh document: what the current one still loads is no longer its concern. */
  newDocument(): void {
    this.awaited = { navigation: null }
  }

  /** What was seen since the last call. */
  take(): Seen {
    const current = (request: Request) => (this.madeBy.get(request) ?? this.document) === this.document
    const seen = { ...this.seen, failedRequests: this.failed.filter(({ request }) => current(request)).map(({ line }) => line) }
    this.seen = { pageErrors: [], consoleErrors: [] }
    this.failed = []
    return seen
  }

  /**
   * Resolves true once no request has been under way for `quiet` ms, counted
   * from `since` at the earliest (a page may start calling a moment after it
   * opened); false when that never happens within `idleLimitMs`.
   */
  async idle(since = Date.now(), quiet = quietMs): Promise<boolean> {
    const until = Date.now() + idleLimitMs
    while (Date.now() < until) {
      const quietFor = Date.now() - Math.max(this.lastChange, since)
      if (this.inFlight.size === 0 && quietFor >= quiet) return true
      await new Promise((resolve) => setTimeout(resolve, this.inFlight.size === 0 ? quiet - quietFor : 50))
    }
    return false
  }

  pending(): string[] {
    return [...this.inFlight].map((request) => request.url())
  }
}

// Runs in the page: the route of the page on top, or "closed" when the app has quit.
function topOf(): string {
  if (document.querySelector('[data-test="app-closed"]')) return 'closed'
  const shown = [...document.querySelectorAll('section.kit-page:not(.kit-page--hidden)')]
  return shown.at(-1)?.getAttribute('data-route') ?? ''
}

// Runs in the page: what shows on the page on top (its title bar, an empty
// state, the network overlay, the error page, a web view, or its own text or
// picture), or null when it is blank.
function whatShows(): string | null {
  const shown = [...document.querySelectorAll('section.kit-page:not(.kit-page--hidden)')]
  const top = shown.at(-1)
  if (!top) return null
  const visible = (element: Element): boolean => {
    const box = element.getBoundingClientRect()
    const style = getComputedStyle(element)
    return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0
  }
  const bar = top.querySelector('[data-test="title-bar"]')
  if (bar && visible(bar) && (bar.textContent?.trim() || bar.querySelector('button'))) return 'title bar'
  const marks: Array<[string, string]> = [
    ['[data-test="tzk-network"]', 'network overlay'],
    ['[data-test="empty"]', 'empty state'],
    ['[data-test="error-page"]', 'error page'],
    ['iframe', 'web view'],
  ]
  for (const [selector, name] of marks) {
    const element = top.querySelector(selector)
    if (element && visible(element)) return name
  }
  const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim()
    if (text && node.parentElement && visible(node.parentElement)) return `text "${text.slice(0, 20)}"`
  }
  const picture = [...top.querySelectorAll('img, svg')].find(visible)
  return picture ? 'picture' : null
}

/** What is wrong with the table against the routes that have a page file: a page without a row, a row without a page. */
export function tableProblems(builtRoutes: readonly string[], table: Readonly<Record<string, SweepRow>>): string[] {
  const built = new Set(builtRoutes)
  return [
    ...builtRoutes.filter((route) => !Object.hasOwn(table, route)).map((route) => `${route} has a page file but no row in tests/browser/sweep-table.ts`),
    ...Object.keys(table).filter((route) => !built.has(route)).map((route) => `${route} has a row in tests/browser/sweep-table.ts but no page file`),
  ]
}

function expectedBy(row: SweepRow, line: string): boolean {
  return (row.expected ?? []).some((expected) => expected.match.test(line))
}

export interface SweeperOptions {
  /** Test pages put at routes in every document of the sweep (route → module under tests/browser/test-pages/). */
  testPages?: Record<string, string>
  /** The screenshots' name prefix (default "sweep"), so a test's own pages never overwrite a real page's picture. */
  screenshotPrefix?: string
}

/** One browser page that sweeps route after route. */
export class Sweeper {
  readonly control: StandInControl
  private token = ''

  private constructor(
    private readonly context: BrowserContext,
    readonly page: Page,
    private readonly appUrl: string,
    private readonly recorder: Recorder,
    private readonly screenshotPrefix: string,
  ) {
    this.control = standInControl(appUrl)
  }

  /** A phone page on the app, past Android's first consent prompt. */
  static async start(browser: Browser, appUrl: string, options: SweeperOptions = {}): Promise<Sweeper> {
    const { page } = await openPhone(browser)
    if (options.testPages) {
      // Set as soon as the app exposes its development hooks, before the route opener moves.
      await page.addInitScript((pages: Record<string, string>) => {
        let hooks: unknown
        Object.defineProperty(window, '__zantera', {
          configurable: true,
          get: () => hooks,
          set(value: { setTestPage(route: string, url: string): boolean }) {
            hooks = value
            for (const [route, url] of Object.entries(pages)) value.setTestPage(route, url)
          },
        })
      }, options.testPages)
    }
    const recorder = new Recorder(page, new URL(appUrl).origin)
    const sweeper = new Sweeper(page.context(), page, appUrl, recorder, options.screenshotPrefix ?? 'sweep')
    await firstStart(page, appUrl)
    recorder.take()
    return sweeper
  }

  async close(): Promise<void> {
    await this.context.close()
  }

  /** Sweeps a route logged out and logged in, with the stand-in reset first. */
  async sweepRoute(route: string, row: SweepRow): Promise<string[]> {
    await this.control.reset()
    this.token = ''
    const findings = await this.sweep(route, row, 'logged out')
    await this.logIn()
    return findings.concat(await this.sweep(route, row, 'logged in'))
  }

  /** The clean load, then the fault loads; the findings of both. */
  async sweep(route: string, row: SweepRow, state: LoginState): Promise<string[]> {
    const findings: string[] = []
    const note = (text: string) => findings.push(`${route} (${state}): ${text}`)
    const query = row.query?.replaceAll(originMark, encodeURIComponent(new URL(this.appUrl).origin))
    const url = '/' + route + (query ? '?' + query : '')
    const gate = row.needsLogin === true
    // Logged out behind the gate, every load ends on the login page, which its own row sweeps.
    const expectedTop = gate && state === 'logged out' ? loginRoute : (row.endsOn ?? route)
    try {
      await this.cleanLoad(route, row, state, url, expectedTop, note)
      if (expectedTop === route) await this.faultLoads(route, row, url, note)
    } catch (error) {
      note(`the sweep broke off: ${error instanceof Error ? error.message : String(error)}`)
    } finally {
      await this.control.clearFaults()
      await this.setTimeLimit(null).catch(() => undefined)
    }
    return findings
  }

  private async cleanLoad(route: string, row: SweepRow, state: LoginState, url: string, expectedTop: string, note: (text: string) => void): Promise<void> {
    const { page } = this
    await this.prepareStorage()
    this.recorder.take()
    this.recorder.newDocument()
    await page.goto(this.appUrl + '?open=' + encodeURIComponent(url) + (row.needsLogin ? '&gate=1' : ''))
    await page.waitForFunction(() => document.documentElement.dataset.routeOpener !== undefined, null, { timeout: idleLimitMs })
    if ((await page.evaluate(() => document.documentElement.dataset.routeOpener)) !== 'opened') note('the route opener refused the route')
    await this.settle(note)

    const top = await page.evaluate(topOf)
    if (top !== expectedTop) note(`"${top}" is on top instead of "${expectedTop}"`)
    if (await page.evaluate(() => (window as unknown as Dev).__zantera.kit.stack.current?.status.failed === true)) note('the page failed: its error page shows')
    if (row.webView && top === route) await this.checkWebView(route, note)

    const seen = this.recorder.take()
    for (const error of seen.pageErrors) note(`uncaught error: ${error}`)
    for (const line of seen.consoleErrors) if (!expectedBy(row, line)) note(`console error: ${line}`)
    for (const line of seen.failedRequests) if (!expectedBy(row, line)) note(`failed request: ${line}`)

    try {
      await expectAccessible(page, `${route} (${state})`)
    } catch (error) {
      note(error instanceof Error ? error.message : String(error))
    }
    await screenshot(page, `${this.screenshotPrefix}-${route.replace(/\//g, '_')}-${state === 'logged in' ? 'in' : 'out'}`)
  }

  private async checkWebView(route: string, note: (text: string) => void): Promise<void> {
    const frame = this.page.locator(`section[data-route="${route}"] iframe`).first()
    if ((await frame.count()) === 0) return note('shows no web view')
    if ((await frame.getAttribute('data-error')) !== null) return note('its web view shows the local error page instead of its document')
    const content = await frame.contentFrame().locator('body').innerText({ timeout: 2000 }).catch(() => '')
    if (content.trim() === '') note('its web view shows an empty document')
  }

  private async faultLoads(route: string, row: SweepRow, url: string, note: (text: string) => void): Promise<void> {
    const { page } = this
    await this.setTimeLimit(sweepTimeLimitMs)
    for (const { name, fault } of sweepFaults) {
      await this.toEntry()
      await this.control.setFault(everyEndpoint, fault)
      this.recorder.take()
      const outcome = await page.evaluate(
        async ({ url, gate }) => {
          const dev = (window as unknown as Dev).__zantera
          const opened = await dev.open(url, gate)
          await dev.kit.stack.settled()
          return opened
        },
        { url, gate: row.needsLogin === true },
      )
      if (!outcome.ok) note(`${name}: the route opener did not open it: ${outcome.message}`)
      await this.settle((text) => note(`${name}: ${text}`), faultQuietMs)
      const top = await page.evaluate(topOf)
      const shows = await page.evaluate(whatShows)
      if (shows === null) note(`${name}: the page is blank`)
      // Only the route itself is held to its row; anything else on top (the login page) must leave.
      const expectedBack: BackKey = top === route ? (row.back ?? 'leaves') : 'leaves'
      const back = await this.pressBack(top)
      if (back !== expectedBack) note(`${name}: the back key ${backText[back]} on "${top}", but should have ${backText[expectedBack]}`)
      for (const error of this.recorder.take().pageErrors) note(`${name}: uncaught error: ${error}`)
      await this.control.clearFaults()
    }
  }

  /** Presses the phone's back key (the browser's back button) on `top` and says what it did. */
  private async pressBack(top: string): Promise<BackKey> {
    const { page } = this
    await page.goBack()
    await page.waitForFunction((before) => {
      const now = document.querySelector('[data-test="app-closed"]') ? 'closed' : ([...document.querySelectorAll('section.kit-page:not(.kit-page--hidden)')].at(-1)?.getAttribute('data-route') ?? '')
      return now !== before
    }, top, { timeout: 1000 }).catch(() => undefined)
    await page.evaluate(() => (window as unknown as Dev).__zantera.kit.stack.settled())
    const after = await page.evaluate(topOf)
    return after === 'closed' ? 'quits' : after === top ? 'stays' : 'leaves'
  }

  /** Back to the entry page of a running app, whatever the last load left. */
  private async toEntry(): Promise<void> {
    const { page } = this
    if ((await page.evaluate(topOf)) === 'closed') {
      await Promise.all([page.waitForEvent('load'), page.locator('[data-test="app-reopen"]').click()])
      await page.locator('[data-test="splash"]').waitFor({ state: 'detached' })
    }
    await page.evaluate(async () => {
      const { kit } = (window as unknown as Dev).__zantera
      await kit.stack.settled()
      const { pages } = kit.stack
      if (pages.length !== 1 || '/' + pages[0].path !== kit.entryUrl) await kit.stack.reLaunch({ url: kit.entryUrl })
      await kit.stack.settled()
    })
    // Calls the entry page makes on showing again end first (without waiting out a quiet spell when there were none).
    await this.recorder.idle(0)
  }

  private async settle(note: (text: string) => void, quiet = quietMs): Promise<void> {
    const since = Date.now()
    await this.page.evaluate(() => (window as unknown as Dev).__zantera.kit.stack.settled())
    if (!(await this.recorder.idle(since, quiet))) note(`the network never went idle; still under way: ${this.recorder.pending().join(', ')}`)
  }

  /** The app's own storage emptied before each fresh document (the consent of the phone's platform stays), with the token when logged in. */
  private async prepareStorage(): Promise<void> {
    await this.page.evaluate(
      ({ prefix, token }) => {
        for (const key of Object.keys(localStorage)) if (key.startsWith(prefix)) localStorage.removeItem(key)
        if (token) localStorage.setItem(prefix + 'token', token)
      },
      { prefix: appStoragePrefix, token: this.token },
    )
  }

  private async setTimeLimit(ms: number | null): Promise<void> {
    await this.page.evaluate(
      ({ key, ms }) => (ms === null ? localStorage.removeItem(key) : localStorage.setItem(key, String(ms))),
      { key: platformStoragePrefix + requestTimeLimitKey, ms },
    )
  }

  /** Logs in through the stand-in's login endpoints with its SMS code; later loads carry the token. */
  async logIn(): Promise<void> {
    const { page } = this
    await page.evaluate(({ url, phone }) => (window as unknown as Dev).__zantera.request.requestPost({ url, data: { phone_num: phone } }), { url: sendVerificationUrl, phone: loginPhone })
    const code = await this.control.lastCode(loginPhone)
    if (!code) throw new Error('the stand-in sent no login code')
    const answer = await page.evaluate(
      ({ url, phone, code }) => (window as unknown as Dev).__zantera.request.requestPost({ url, data: { phone_num: phone, verification: code } }),
      { url: userLoginUrl, phone: loginPhone, code },
    )
    const token = (answer as { token?: unknown } | null)?.token
    if (typeof token !== 'string' || token === '') throw new Error(`the login answered no token: ${JSON.stringify(answer)}`)
    this.token = token
  }
}

const backText: Record<BackKey, string> = { leaves: 'left the page', quits: 'quit the app', stays: 'kept the page' }
