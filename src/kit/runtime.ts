// The running kit: one page stack, one tab bar and the app's run state. Pages
// use the functions below (`navigateTo`, `setNavigationBarTitle`, ...), which
// act on the active kit; tests make a fresh kit with `createKit`.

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

function currentPage(): PageInstance | undefined {
  return useKit().stack.current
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

// Title bar of the current page --------------------------------------------

export function setNavigationBarTitle(options: { title: string }): void {
  const page = currentPage()
  if (page) page.chrome.style.title = String(options.title)
}

export function setNavigationBarColor(options: { frontColor?: string; backgroundColor?: string }): void {
  const page = currentPage()
  if (!page) return
  if (options.frontColor) page.chrome.style.titleColor = options.frontColor
  if (options.backgroundColor) page.chrome.style.barColor = options.backgroundColor
}

export interface TitleButtonPatch {
  text?: string
  color?: string
  fontSize?: string
  fontSrc?: string
  /** A zero width ("0px", "0") hides the button; any other length shows it again at that width. */
  width?: string
}

/**
 * Changes the title-bar button at `index` (in configured order) of the
 * current page. A page that hides a button (width 0) keeps its index: the
 * other buttons keep theirs.
 */
export function setTitleNViewButtonStyle(index: number, patch: TitleButtonPatch): boolean {
  const button = currentPage()?.chrome.style.buttons[index]
  if (!button) return false
  Object.assign(button, patch)
  return true
}

/** Hides the current page's title-bar button with this text (a zero width, as above); false when it has none. */
export function hideTitleNViewButton(text: string): boolean {
  const index = currentPage()?.chrome.style.buttons.findIndex((button) => button.text === text) ?? -1
  return index >= 0 && setTitleNViewButtonStyle(index, { width: '0px', text: '' })
}

export function setTitleNViewSearchInputText(text: string): void {
  const page = currentPage()
  if (page) page.chrome.searchText = text
}

// Pull-down refresh and scrolling of the current page ----------------------

export function startPullDownRefresh(): void {
  const page = currentPage()
  if (!page || page.chrome.refreshing) return
  page.chrome.refreshing = true
  page.emit('pullDownRefresh')
}

export function stopPullDownRefresh(): void {
  const page = currentPage()
  if (page) page.chrome.refreshing = false
}

export function pageScrollTo(options: { scrollTop: number; duration?: number }): void {
  currentPage()?.view?.scrollTo(options.scrollTop, options.duration ?? 300)
}

/** Measures an element of the current page; answered asynchronously, after the next render. */
export function measureElement(selector: string): Promise<DOMRect | null> {
  const page = currentPage()
  return new Promise((resolve) => {
    requestAnimationFrameSafe(() => resolve(page?.view?.measure(selector) ?? null))
  })
}

function requestAnimationFrameSafe(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run())
  else setTimeout(run, 0)
}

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
