// The running kit: one page stack, one tab bar and the app's run state. Pages
// use the functions below (`navigateTo`, `setTabBarItem`, ...), which act on
// the active kit; tests make a fresh kit with `createKit`.

import { reactive } from 'vue'
import { findRoute, entryPath } from '@/registry/routes'
import { animation as animationConfig } from '@/registry/app-config'
import type { MoveOptions, MoveResult } from './move-types'
import { PageStack, type PageInstance, type PageListing } from './page-stack'
import { createTabBar, type TabBar, type TabBarItemPatch } from './tab-bar'
import { createEventBus, type EventBus, type EventListener } from './event-bus'

export interface KitRunState {
  /** Page animations on (off in tests). */
  animations: boolean
}

export interface Kit {
  stack: PageStack
  tabBar: TabBar
  run: KitRunState
  entryUrl: string
  /** The app-wide event channel. */
  events: EventBus
}

export interface KitOptions {
  /** Resolves once a page's component has registered its hooks (tests mount nothing). */
  mountPage?: (page: PageInstance) => Promise<void>
  animations?: boolean
  onQuit?: () => void
}

let active: Kit | null = null

export function createKit(options: KitOptions = {}): Kit {
  const tabBar = createTabBar()
  const run: KitRunState = reactive({ animations: options.animations ?? true })
  const stack = new PageStack({
    findRoute,
    isTab: (path) => tabBar.isTab(path),
    mountPage: options.mountPage,
    onQuit: () => options.onQuit?.(),
    defaultAnimation: { type: 'fade-in', duration: animationConfig.fadeIn },
  })
  const kit: Kit = { stack, tabBar, run, entryUrl: '/' + entryPath, events: createEventBus() }
  active = kit
  return kit
}

export function useKit(): Kit {
  if (!active) throw new Error('The app kit is not running: call createKit() first')
  return active
}

// Page moves ---------------------------------------------------------------

export const navigateTo = (options: MoveOptions): Promise<MoveResult> => useKit().stack.navigateTo(options)
export const redirectTo = (options: MoveOptions): Promise<MoveResult> => useKit().stack.redirectTo(options)
export const navigateBack = (options?: { delta?: number }): Promise<MoveResult> => useKit().stack.navigateBack(options)
export const switchTab = (options: { url: string }): Promise<MoveResult> => useKit().stack.switchTab(options)
export const reLaunch = (options: MoveOptions): Promise<MoveResult> => useKit().stack.reLaunch(options)

/** The stack bottom to top: route without leading "/", query and writable properties. */
export function getCurrentPages(): PageListing[] {
  return useKit().stack.listPages()
}

// Title bar, refresh indicator and scrolling of a page --------------------
// No unbound forms: a call acts on the page whose code makes it, never on
// whichever page is on top (`usePageCalls()` in a page, `pageCalls(page)`
// for code that holds the page).

export { pageCalls, type PageCalls, type TitleButtonPatch } from './page-calls'

// Tab bar -------------------------------------------------------------------

export function setTabBarItem(patch: TabBarItemPatch): Promise<MoveResult> {
  const kit = useKit()
  return Promise.resolve(kit.tabBar.setItem(patch, (path) => findRoute(path) !== undefined))
}

export function hideTabBar(): void {
  useKit().tabBar.hide()
}

export function showTabBar(): void {
  useKit().tabBar.show()
}

// App-wide events ---------------------------------------------------------

/** Sends an app-wide event ("postMessage", say) to every listener. */
export function $emit(name: string, payload?: unknown): void {
  useKit().events.emit(name, payload)
}

/** Listens to an app-wide event; in a page's setup the listener goes with the page. */
export function $on(name: string, listener: EventListener): () => void {
  return useKit().events.on(name, listener)
}

export function $off(name: string, listener?: EventListener): void {
  useKit().events.off(name, listener)
}
