// The page stack: the five moves, tab pages that stay alive, lifecycle hooks
// fired in the order a phone fires them, and the listing of the stack for
// write-back. No DOM here: the view layer renders `pages` and `tabPages`
// and tells the stack when a page's component is ready.

import { markRaw, reactive, shallowReactive } from 'vue'
import type { PageRoute, WindowStyle } from '@/registry/types'
import { windowDefaults } from '@/registry/app-config'
import type { AnimationType, MoveOptions, MoveResult, Navigator } from './move-types'
import { parseRoute, formatRoute, type Query } from './route'

export type HookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'backPress'
  | 'navigationBarButtonTap'
  | 'navigationBarSearchInputClicked'
  | 'navigationBarSearchInputChanged'
  | 'navigationBarSearchInputConfirmed'

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

export interface ButtonTapEvent {
  type: string
  text: string
  index: number
}

export interface HookArgs {
  load: [query: Query]
  show: []
  ready: []
  hide: []
  unload: []
  pullDownRefresh: []
  reachBottom: []
  pageScroll: [event: { scrollTop: number }]
  backPress: [event: BackPressEvent]
  navigationBarButtonTap: [event: ButtonTapEvent]
  navigationBarSearchInputClicked: []
  navigationBarSearchInputChanged: [event: { text: string }]
  navigationBarSearchInputConfirmed: [event: { text: string }]
}

/** The title bar's events: the bar is there, and can be used, before the page's code has loaded. */
export type BarEvent = 'navigationBarButtonTap' | 'navigationBarSearchInputClicked' | 'navigationBarSearchInputChanged' | 'navigationBarSearchInputConfirmed'

// backPress handlers answer true to take the press; the others answer nothing.
export type HookHandler<K extends HookName> = (...args: HookArgs[K]) => unknown

export type PageState = 'opening' | 'open' | 'closed'

// Lifecycle hooks whose failure leaves the page unusable; a failing event
// hook (a tap, a scroll, a refresh) is logged and the page stays.
const lifecycleHooks: ReadonlySet<HookName> = new Set(['load', 'show', 'ready'])

/** What the view of a page offers the page: scrolling and measuring. */
export interface PageViewHandle {
  scrollTo(scrollTop: number, duration?: number): void
  scrollTop(): number
  /** The element's box relative to the page's viewport, or null when absent. */
  measure(selector: string): DOMRect | null
  /** Blurs the focused field when it is in this page (the keyboard goes); false when focus is elsewhere. */
  blurFocused(): boolean
}

/** The page's title bar and refresh state, changeable at run time. */
export interface PageChrome {
  style: WindowStyle
  /** The text of the title-bar search input. */
  searchText: string
  /** The pull-down refresh indicator is showing. */
  refreshing: boolean
  /** Raised to focus the title-bar search input at run time (the bar watches it). */
  searchFocus: number
}

export function resolveStyle(route: PageRoute): WindowStyle {
  const style = { ...windowDefaults, ...route.style }
  return { ...style, buttons: style.buttons.map((button) => ({ ...button })) }
}

let nextPageId = 1

export class PageInstance {
  readonly id = nextPageId++
  readonly route: PageRoute
  readonly queryText: string
  readonly query: Query
  readonly animation: { type: AnimationType; duration: number }
  state: PageState = 'opening'
  /** Properties another page may set on this one (write-back). */
  readonly writable: Record<string, unknown> = reactive({})
  readonly chrome: PageChrome
  view: PageViewHandle | null = null
  /** Reactive: the page failed (setup, render or a lifecycle hook threw, or it never mounted). */
  readonly status: { failed: boolean }
  private readonly hooks = new Map<HookName, Set<(...args: never[]) => unknown>>()
  private readonly mountedSignal: { promise: Promise<void>; resolve: () => void }
  private readonly enders = new Set<() => void>()
  private endedFlag = false
  private held: Array<{ name: BarEvent; deliver: () => void }> = []

  constructor(route: PageRoute, queryText: string, animation: { type: AnimationType; duration: number }) {
    this.route = route
    this.queryText = queryText
    this.query = parseRoute('?' + queryText).query
    this.animation = animation
    this.chrome = reactive({ style: resolveStyle(route), searchText: '', refreshing: false, searchFocus: 0 })
    this.status = reactive({ failed: false })
    let resolve!: () => void
    const promise = new Promise<void>((r) => (resolve = r))
    this.mountedSignal = { promise, resolve }
  }

  get path(): string {
    return this.route.path
  }

  /** The route text as the page was opened: "/pages/goods/goods?id=12". */
  get url(): string {
    return formatRoute(this.route.path, this.queryText)
  }

  /** Registers a hook; returns the function that removes it. */
  on<K extends HookName>(name: K, handler: HookHandler<K>): () => void {
    let set = this.hooks.get(name)
    if (!set) this.hooks.set(name, (set = new Set()))
    const stored = handler as (...args: never[]) => unknown
    set.add(stored)
    return () => set.delete(stored)
  }

  /**
   * An event of the title bar: at once on an open page. While the page opens
   * its hooks are not registered yet (its code may still be loading), so the
   * event is held and delivered once it has opened; of text changes in a row
   * only the latest is kept. A closed page takes none.
   */
  fromBar<K extends BarEvent>(name: K, ...args: HookArgs[K]): void {
    if (this.state === 'open') {
      this.emit(name, ...args)
      return
    }
    if (this.state === 'closed') return
    if (name === 'navigationBarSearchInputChanged' && this.held.at(-1)?.name === name) this.held.pop()
    this.held.push({ name, deliver: () => this.emit(name, ...args) })
  }

  /** The stack calls this once the page has opened (after its ready). */
  deliverHeld(): void {
    const held = this.held
    this.held = []
    for (const event of held) {
      if (this.state !== 'open') return
      event.deliver()
    }
  }

  /** Runs the hooks of one kind; answers their results (a thrown hook is logged, not raised). */
  emit<K extends HookName>(name: K, ...args: HookArgs[K]): unknown[] {
    const set = this.hooks.get(name)
    if (!set) return []
    const results: unknown[] = []
    for (const handler of [...set]) {
      try {
        results.push((handler as HookHandler<K>)(...args))
      } catch (error) {
        if (!lifecycleHooks.has(name)) {
          console.error(`[kit] ${name} hook of ${this.route.path} failed`, error)
          continue
        }
        this.fail(`its ${name} hook threw`, error)
        break
      }
    }
    return results
  }

  /**
   * The page cannot be shown: the view puts the error page in its place and
   * the move that opens it goes on. The hooks of the broken component are
   * dropped (a setup that threw midway never unmounts to remove them), and a
   * bar without a back button gets one, so the user can always leave.
   */
  fail(reason: string, error?: unknown): void {
    if (this.status.failed || this.state === 'closed') return
    console.error(`[kit] page ${this.route.path} failed: ${reason}`, ...(error === undefined ? [] : [error]))
    this.status.failed = true
    this.hooks.clear()
    const style = this.chrome.style
    if (style.titleBar !== 'standard') style.titleBar = 'standard'
    style.buttons = []
    style.searchInput = undefined
    style.pullDownRefresh = false
    style.scrollable = true
    // The error page is white to the bottom of the screen.
    style.windowBackground = '#FFFFFF'
    this.chrome.refreshing = false
    this.mountedSignal.resolve()
  }

  /** The page's timers and the like end: it closed, or the app quit. */
  get ended(): boolean {
    return this.endedFlag
  }

  /** Runs `stop` when the page ends (at once if it has); returns the function that forgets it. */
  onEnd(stop: () => void): () => void {
    if (this.endedFlag) {
      stop()
      return () => {}
    }
    this.enders.add(stop)
    return () => this.enders.delete(stop)
  }

  end(): void {
    if (this.endedFlag) return
    this.endedFlag = true
    for (const stop of [...this.enders]) {
      try {
        stop()
      } catch (error) {
        console.error(`[kit] ending ${this.route.path} failed`, error)
      }
    }
    this.enders.clear()
  }

  /** Declares the properties another page may set, with their initial values. */
  declareWritable(initial: Record<string, unknown>): void {
    for (const [key, value] of Object.entries(initial)) {
      if (!(key in this.writable)) this.writable[key] = value
    }
  }

  /** The view calls this once the page's component has run its setup. */
  markMounted(): void {
    this.mountedSignal.resolve()
  }

  whenMounted(): Promise<void> {
    return this.mountedSignal.promise
  }
}

/** One entry of the stack listing, bottom to top. */
export interface PageListing {
  /** The route without leading "/". */
  route: string
  query: Query
  /** The declared writable properties, read-only here: set them with `set`. */
  props: Readonly<Record<string, unknown>>
  /** Sets a declared property; refuses (false, logged) an undeclared one. */
  set(key: string, value: unknown): boolean
}

export interface PageStackOptions {
  findRoute(path: string): PageRoute | undefined
  /** Whether the route is currently an entry of the tab bar. */
  isTab(path: string): boolean
  /** Makes the page's component exist; resolves once its hooks are registered. */
  mountPage?(page: PageInstance): Promise<void>
  /** A back press on a page that quits on back. */
  onQuit?(): void
  defaultAnimation?: { type: AnimationType; duration: number }
  /** A page not mounted by then is failed, so the move that opens it ends (ms). */
  mountTimeLimitMs?: number
}

/** Long enough for a page's chunk on a slow connection; a page that hangs still lets the moves go on. */
export const defaultMountTimeLimitMs = 8000

type MoveName = 'navigateTo' | 'redirectTo' | 'navigateBack' | 'switchTab' | 'reLaunch'

function isMoveResult(value: unknown): value is MoveResult {
  return typeof value === 'object' && value !== null && 'ok' in value && 'errMsg' in value
}

const ok = (name: MoveName): MoveResult => ({ ok: true, errMsg: `${name}:ok` })
const fail = (name: MoveName, reason: string): MoveResult => ({ ok: false, errMsg: `${name}:fail ${reason}` })

export class PageStack implements Navigator {
  /** The navigation stack, bottom to top; the bottom is the current tab page or a restarted page. */
  readonly pages: PageInstance[] = shallowReactive([])
  /** Tab pages created so far; they stay alive until a restart. */
  readonly tabPages = shallowReactive(new Map<string, PageInstance>())
  private startRequested = false
  /** Moves asked for before the start: they run once the first page is placed. */
  private waitingForStart: Array<() => void> = []
  private initial: { name: 'reLaunch' | 'switchTab'; url: string; waiters: Array<(result: MoveResult) => void> } | null = null
  private queue: Promise<unknown> = Promise.resolve()
  private foreground = true
  private moves = 0
  private readonly options: PageStackOptions

  constructor(options: PageStackOptions) {
    this.options = options
  }

  get current(): PageInstance | undefined {
    return this.pages[this.pages.length - 1]
  }

  /** Successful moves since the first page opened. */
  get moveCount(): number {
    return this.moves
  }

  /** Opens the first page: the entry, unless a restart or switch was asked for before. */
  start(entryUrl: string): Promise<MoveResult> {
    const started = this.enqueue(async () => {
      const initial = this.initial
      this.initial = null
      const parsed = parseRoute(initial?.url ?? entryUrl)
      const route = this.options.findRoute(parsed.path)
      const result = route ? ok(initial?.name ?? 'reLaunch') : fail('reLaunch', `page \`${entryUrl}\` is not found`)
      if (route) await this.openBottom(route, parsed.queryText, this.defaultAnimation())
      for (const waiter of initial?.waiters ?? []) waiter(result)
      return result
    })
    this.startRequested = true
    const waiting = this.waitingForStart
    this.waitingForStart = []
    for (const run of waiting) run()
    return started
  }

  // A push asked for before the start (a push message during the launch)
  // would otherwise open under the entry page.
  private afterStart<T>(move: () => Promise<T>): Promise<T> {
    if (this.startRequested) return move()
    return new Promise<T>((resolve, reject) => this.waitingForStart.push(() => void move().then(resolve, reject)))
  }

  /**
   * A restart or tab switch asked for before the first page opened (in the
   * app's launch hook) takes the entry page's place; it reports its result
   * once that page is open.
   */
  private beforeStart(name: 'reLaunch' | 'switchTab', url: string): Promise<MoveResult> {
    const parsed = parseRoute(url)
    const route = this.options.findRoute(parsed.path)
    if (!route) return Promise.resolve(fail(name, `page \`${url}\` is not found`))
    if (name === 'switchTab' && !this.options.isTab(route.path)) return Promise.resolve(fail(name, 'can not switch to no-tabBar page'))
    const waiters = this.initial?.waiters ?? []
    this.initial = { name, url: name === 'switchTab' ? '/' + route.path : formatRoute(route.path, parsed.queryText), waiters }
    return new Promise((resolve) => waiters.push(resolve))
  }

  navigateTo(options: MoveOptions): Promise<MoveResult> {
    return this.afterStart(() => this.enqueue(async () => {
      const target = this.resolve('navigateTo', options.url)
      if ('errMsg' in target) return target
      if (this.options.isTab(target.route.path)) return fail('navigateTo', 'can not navigateTo a tabbar page')
      const page = this.createPage(target.route, target.queryText, options)
      this.hideTop()
      await this.open(page, () => this.pages.push(page))
      return ok('navigateTo')
    }))
  }

  redirectTo(options: MoveOptions): Promise<MoveResult> {
    return this.afterStart(() => this.enqueue(async () => {
      const target = this.resolve('redirectTo', options.url)
      if ('errMsg' in target) return target
      if (this.options.isTab(target.route.path)) return fail('redirectTo', 'can not redirectTo a tabbar page')
      const old = this.current
      const page = this.createPage(target.route, target.queryText, options)
      if (old) this.close(old)
      await this.open(page, () => {
        if (old) this.pages.splice(this.pages.indexOf(old), 1, page)
        else this.pages.push(page)
      })
      return ok('redirectTo')
    }))
  }

  navigateBack(options: { delta?: number } = {}): Promise<MoveResult> {
    return this.afterStart(() => this.enqueue(async () => this.back(options.delta ?? 1)))
  }

  switchTab(options: { url: string }): Promise<MoveResult> {
    if (!this.startRequested) return this.beforeStart('switchTab', options.url)
    return this.enqueue(async () => {
      const parsed = parseRoute(options.url, this.current?.path)
      if (!this.options.isTab(parsed.path)) return fail('switchTab', 'can not switch to no-tabBar page')
      const route = this.options.findRoute(parsed.path)
      if (!route) return fail('switchTab', `page \`${options.url}\` is not found`)
      const top = this.current
      // The pages above the tabs close; a restarted non-tab bottom page closes too.
      while (this.pages.length > 0) {
        const page = this.pages[this.pages.length - 1]
        if (this.pages.length === 1 && this.tabPages.get(page.path) === page) {
          if (page.path !== route.path && page === top) this.hideTop()
          this.pages.pop()
          break
        }
        this.close(page)
        this.pages.pop()
      }
      const alive = this.tabPages.get(route.path)
      if (alive) {
        this.pages.push(alive)
        if (alive !== top && this.foreground) alive.emit('show')
        return ok('switchTab')
      }
      const page = this.createPage(route, '', {})
      this.tabPages.set(route.path, page)
      await this.open(page, () => this.pages.push(page))
      return ok('switchTab')
    })
  }

  reLaunch(options: MoveOptions): Promise<MoveResult> {
    if (!this.startRequested) return this.beforeStart('reLaunch', options.url)
    return this.enqueue(async () => {
      const target = this.resolve('reLaunch', options.url)
      if ('errMsg' in target) return target
      this.closeAll()
      await this.openBottom(target.route, target.queryText, this.animationOf(options))
      return ok('reLaunch')
    })
  }

  /**
   * The phone's back key (the browser's back button, the title bar's back
   * button). The page may take it; a page that quits on back leaves the app.
   */
  backPress(from: BackPressEvent['from'] = 'backbutton'): Promise<void> {
    return this.afterStart(() => this.enqueue(async () => {
      const top = this.current
      if (!top) return
      if (top.emit('backPress', { from }).some((taken) => taken === true)) return
      if (top.route.quitOnBack || this.pages.length === 1) {
        this.options.onQuit?.()
        return
      }
      await this.back(1)
    }))
  }

  /** The app quit: every page's timers end; the pages stay as they were. */
  appQuit(): void {
    for (const page of this.pages) page.end()
    for (const page of this.tabPages.values()) page.end()
  }

  /** The app went to the background: the top page is hidden. */
  appHide(): void {
    if (!this.foreground) return
    this.foreground = false
    this.current?.emit('hide')
  }

  /** The app came back to the front: the top page is shown again. */
  appShow(): void {
    if (this.foreground) return
    this.foreground = true
    this.current?.emit('show')
  }

  /** The stack, bottom to top, for choosers that write back into a page below. */
  listPages(): PageListing[] {
    return this.pages.map((page) => ({
      route: page.path,
      query: { ...page.query },
      props: page.writable,
      set(key: string, value: unknown): boolean {
        if (!(key in page.writable)) {
          console.warn(`[kit] ${page.path} has no writable property "${key}"`)
          return false
        }
        page.writable[key] = value
        return true
      },
    }))
  }

  /** Waits until every move asked for so far has finished. */
  settled(): Promise<void> {
    return this.queue.then(() => undefined)
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const wasStarted = this.startRequested
    const run = this.queue.then(work).then((result) => {
      // The first page's opening is no move of the user's.
      if (wasStarted && isMoveResult(result) && result.ok) this.moves++
      return result
    })
    // A failing move must not block the ones after it.
    this.queue = run.catch((error: unknown) => console.error('[kit] page move failed', error))
    return run
  }

  private resolve(name: MoveName, url: string): { route: PageRoute; queryText: string } | MoveResult {
    if (typeof url !== 'string' || url === '') return fail(name, 'url is empty')
    const parsed = parseRoute(url, this.current?.path)
    const route = this.options.findRoute(parsed.path)
    if (!route) return fail(name, `page \`${url}\` is not found`)
    return { route, queryText: parsed.queryText }
  }

  // A page behind the app's back (in the background) is hidden already.
  private hideTop(): void {
    if (this.foreground) this.current?.emit('hide')
  }

  private async back(delta: number): Promise<MoveResult> {
    const asked = Math.floor(delta)
    if (!(asked >= 1)) return fail('navigateBack', 'delta must be at least 1')
    if (this.pages.length <= 1) return fail('navigateBack', 'cannot navigate back at first page.')
    // As phone kits do: a delta past the bottom goes back to the bottom page.
    const count = Math.min(asked, this.pages.length - 1)
    for (let i = 0; i < count; i++) {
      const page = this.pages.pop()
      if (page) this.close(page)
    }
    if (this.foreground) this.current?.emit('show')
    return ok('navigateBack')
  }

  private async openBottom(route: PageRoute, queryText: string, animation: { type: AnimationType; duration: number }) {
    const page = markRaw(new PageInstance(route, queryText, animation))
    if (this.options.isTab(route.path)) this.tabPages.set(route.path, page)
    await this.open(page, () => this.pages.push(page))
  }

  private createPage(route: PageRoute, queryText: string, options: Partial<MoveOptions>): PageInstance {
    return markRaw(new PageInstance(route, queryText, this.animationOf(options)))
  }

  private async open(page: PageInstance, place: () => void): Promise<void> {
    place()
    await this.mounted(page)
    if (page.state === 'closed') return
    page.state = 'open'
    page.emit('load', { ...page.query })
    if (this.foreground && this.current === page) page.emit('show')
    page.emit('ready')
    page.deliverHeld()
  }

  // Whatever the page does (a setup that never returns, a mount that
  // rejects), the wait ends: the page is failed and the move goes on.
  private async mounted(page: PageInstance): Promise<void> {
    const limit = this.options.mountTimeLimitMs ?? defaultMountTimeLimitMs
    let timer: ReturnType<typeof setTimeout> | undefined
    const late = new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        page.fail(`not mounted within ${limit} ms`)
        resolve()
      }, limit)
    })
    try {
      const mounting = this.options.mountPage ? this.options.mountPage(page) : page.whenMounted()
      await Promise.race([mounting, page.whenMounted(), late])
    } catch (error) {
      page.fail('mounting failed', error)
    } finally {
      clearTimeout(timer)
    }
  }

  private close(page: PageInstance): void {
    if (page.state === 'closed') return
    page.state = 'closed'
    page.emit('unload')
    page.end()
    if (this.tabPages.get(page.path) === page) this.tabPages.delete(page.path)
  }

  private closeAll(): void {
    for (let i = this.pages.length - 1; i >= 0; i--) this.close(this.pages[i])
    for (const page of [...this.tabPages.values()]) this.close(page)
    this.pages.splice(0, this.pages.length)
    this.tabPages.clear()
  }

  private defaultAnimation() {
    return this.options.defaultAnimation ?? { type: 'fade-in' as const, duration: 300 }
  }

  private animationOf(options: Partial<MoveOptions>): { type: AnimationType; duration: number } {
    const fallback = this.defaultAnimation()
    return { type: options.animationType ?? fallback.type, duration: options.animationDuration ?? fallback.duration }
  }
}
