// The kit functions that change a page's title bar, refresh indicator or
// scroll position, bound to one page. A page's code (its setup, hooks,
// timers, late answers) gets them for its own page through `usePageCalls()`,
// so a page beneath never changes the one on top; what it sets is seen when
// it comes back to the top. A page that has closed changes nothing.

import type { PageInstance } from './page-stack'

export interface TitleButtonPatch {
  text?: string
  color?: string
  fontSize?: string
  fontSrc?: string
  /** A zero width ("0px", "0") hides the button; any other length shows it again at that width. */
  width?: string
}

export interface PageCalls {
  setNavigationBarTitle(options: { title: string }): void
  setNavigationBarColor(options: { frontColor?: string; backgroundColor?: string }): void
  /**
   * Changes the title-bar button at `index` (in configured order). A page
   * that hides a button (width 0) keeps its index: the other buttons keep
   * theirs. False when there is no such button or the page has closed.
   */
  setTitleNViewButtonStyle(index: number, patch: TitleButtonPatch): boolean
  /** Hides the title-bar button with this text (a zero width, as above); false when there is none. */
  hideTitleNViewButton(text: string): boolean
  setTitleNViewSearchInputText(text: string): void
  /** Focuses the title-bar search input (an editable one), as `autoFocus` does at open. */
  focusSearchInput(): void
  /** Shows the refresh indicator and runs the page's pull-down hook (once while it shows). */
  startPullDownRefresh(): void
  stopPullDownRefresh(): void
  pageScrollTo(options: { scrollTop: number; duration?: number }): void
  /** Measures an element of the page; answered after the next frame, null when absent or the page has closed. */
  measureElement(selector: string): Promise<DOMRect | null>
  /** Hides the keyboard: blurs the focused field when it is in this page, never another page's. */
  hideKeyboard(): void
}

export function pageCalls(page: PageInstance): PageCalls {
  // `ended`: the page closed (or the app quit), so nothing it asks for is drawn any more.
  const gone = () => page.ended
  const chrome = page.chrome

  function setTitleNViewButtonStyle(index: number, patch: TitleButtonPatch): boolean {
    const button = gone() ? undefined : chrome.style.buttons[index]
    if (!button) return false
    Object.assign(button, patch)
    return true
  }

  return {
    setNavigationBarTitle(options) {
      if (!gone()) chrome.style.title = String(options.title)
    },
    setNavigationBarColor(options) {
      if (gone()) return
      if (options.frontColor) chrome.style.titleColor = options.frontColor
      if (options.backgroundColor) chrome.style.barColor = options.backgroundColor
    },
    setTitleNViewButtonStyle,
    hideTitleNViewButton(text) {
      const index = gone() ? -1 : chrome.style.buttons.findIndex((button) => button.text === text)
      return index >= 0 && setTitleNViewButtonStyle(index, { width: '0px', text: '' })
    },
    setTitleNViewSearchInputText(text) {
      if (!gone()) chrome.searchText = text
    },
    focusSearchInput() {
      if (!gone()) chrome.searchFocus += 1
    },
    startPullDownRefresh() {
      if (gone() || chrome.refreshing) return
      chrome.refreshing = true
      page.emit('pullDownRefresh')
    },
    stopPullDownRefresh() {
      if (!gone()) chrome.refreshing = false
    },
    pageScrollTo(options) {
      if (!gone()) page.view?.scrollTo(options.scrollTop, options.duration ?? 300)
    },
    hideKeyboard() {
      if (!gone()) page.view?.blurFocused()
    },
    measureElement(selector) {
      return new Promise((resolve) => {
        afterNextFrame(() => resolve(gone() ? null : (page.view?.measure(selector) ?? null)))
      })
    },
  }
}

function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run())
  else setTimeout(run, 0)
}
