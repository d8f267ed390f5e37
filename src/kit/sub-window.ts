// Sub-windows: windows declared with a host page (a beginner's guide over
// the rebate home) that lie over it, created hidden with it. The host looks
// one up by id; the window is shown with a named animation and a duration
// (a callback once it is in), hidden (a "hide" event to its listeners) or
// closed for good (no "hide": the window is gone). No DOM here.

import { shallowReactive } from 'vue'
import type { SubWindow } from '@/registry/app-config'
import { subWindows } from '@/registry/app-config'
import type { PageInstance } from './page-stack'

export interface SubWindowView {
  shown: boolean
  closed: boolean
  animation: string
  duration: number
  /** Raised at each show, so the view replays its animation. */
  showCount: number
}

export interface SubWindowHandle {
  readonly id: string
  show(animation?: string, duration?: number, shown?: () => void): void
  hide(): void
  close(): void
  /** Listens to "hide"; returns the remover. */
  addEventListener(event: 'hide', listener: () => void): () => void
}

export interface SubWindowModel extends SubWindowHandle {
  readonly decl: SubWindow
  readonly view: SubWindowView
}

type Timer = (run: () => void, ms: number) => void

export function createSubWindow(decl: SubWindow, later: Timer = (run, ms) => void setTimeout(run, ms)): SubWindowModel {
  const view: SubWindowView = shallowReactive({ shown: false, closed: false, animation: 'none', duration: 0, showCount: 0 })
  const listeners = new Set<() => void>()
  return {
    id: decl.id,
    decl,
    view,
    show(animation = 'none', duration = 0, shown) {
      if (view.closed) return
      view.animation = animation
      view.duration = Math.max(0, duration)
      view.shown = true
      view.showCount++
      const count = view.showCount
      if (shown) later(() => {
        if (!view.closed && view.shown && view.showCount === count) shown()
      }, view.duration)
    },
    hide() {
      if (view.closed || !view.shown) return
      view.shown = false
      for (const listener of [...listeners]) {
        try {
          listener()
        } catch (error) {
          console.error('a sub-window hide listener threw', error)
        }
      }
    },
    close() {
      view.closed = true
      view.shown = false
      listeners.clear()
    },
    addEventListener(event, listener) {
      if (event !== 'hide') return () => {}
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}

const byPage = new WeakMap<PageInstance, SubWindowModel[]>()

/** The sub-windows of a page, made on first ask: those its route declares. */
export function subWindowsOf(page: PageInstance, declared: readonly SubWindow[] = subWindows): SubWindowModel[] {
  let list = byPage.get(page)
  if (!list) {
    list = declared.filter((decl) => decl.hostPath === page.path).map((decl) => createSubWindow(decl))
    byPage.set(page, list)
  }
  return list
}

/** The sub-window `id` of a page, or null when it declares none of that id. */
export function findSubWindow(page: PageInstance, id: string): SubWindowHandle | null {
  return subWindowsOf(page).find((window) => window.id === id) ?? null
}
