// Page hooks for `<script setup>` pages and the components they place. One
// factory makes them all: a hook finds the page it belongs to through
// injection and removes itself when its component unmounts.

import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { HookHandler, HookName, PageInstance } from './page-stack'
import type { Query } from './route'
import { pageCalls, type PageCalls } from './page-calls'

export const pageKey: InjectionKey<PageInstance> = Symbol('kit-page')

/** The page that the calling component stands in. */
export function usePage(): PageInstance {
  const page = getCurrentInstance() ? inject(pageKey, null) : null
  if (!page) throw new Error('usePage() must be called in the setup of a page or of a component placed in one')
  return page
}

/**
 * The title-bar, refresh and scroll functions for the calling page, bound to
 * it: a timer or a late answer of this page changes this page, even when
 * another one is on top, and nothing once it has closed.
 */
export function usePageCalls(): PageCalls {
  return pageCalls(usePage())
}

function createHook<K extends HookName>(name: K) {
  return (handler: HookHandler<K>): void => {
    const page = usePage()
    const off = page.on(name, handler)
    onUnmounted(off)
  }
}

export const onLoad = createHook('load') as (handler: (query: Query) => void) => void
export const onShow = createHook('show')
export const onReady = createHook('ready')
export const onHide = createHook('hide')
export const onUnload = createHook('unload')
export const onPullDownRefresh = createHook('pullDownRefresh')
export const onReachBottom = createHook('reachBottom')
export const onPageScroll = createHook('pageScroll')
/** Answer true to take the back press (the page then stays). */
export const onBackPress = createHook('backPress')
export const onNavigationBarButtonTap = createHook('navigationBarButtonTap')
export const onNavigationBarSearchInputClicked = createHook('navigationBarSearchInputClicked')
export const onNavigationBarSearchInputChanged = createHook('navigationBarSearchInputChanged')
export const onNavigationBarSearchInputConfirmed = createHook('navigationBarSearchInputConfirmed')

/**
 * Declares the properties that another page may set on this one (a chooser
 * writing `addressid` back into the page that asked). Read them in onShow.
 */
export function useWritable<T extends Record<string, unknown>>(initial: T): T {
  const page = usePage()
  page.declareWritable(initial)
  return page.writable as T
}

/**
 * Timers owned by the page: they end when the page closes or the app quits,
 * and a timer asked for after that never starts (a late answer's callback
 * must not start a poll for a page that is gone).
 */
export function usePageTimers() {
  const page = usePage()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const clearAll = () => {
    for (const id of timers) clearTimeout(id)
    timers.clear()
  }
  const forget = page.onEnd(clearAll)
  onUnmounted(() => {
    clearAll()
    forget()
  })
  const never = () => {}
  return {
    setTimeout(run: () => void, ms: number) {
      if (page.ended) return never
      const id = setTimeout(() => {
        timers.delete(id)
        run()
      }, ms)
      timers.add(id)
      return () => {
        clearTimeout(id)
        timers.delete(id)
      }
    },
    setInterval(run: () => void, ms: number) {
      if (page.ended) return never
      const id = setInterval(run, ms)
      timers.add(id)
      return () => {
        clearInterval(id)
        timers.delete(id)
      }
    },
    clearAll,
  }
}
