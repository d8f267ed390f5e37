import { inject, type InjectionKey } from 'vue'
import { pageKey } from './lifecycle'
import { findSubWindow, type SubWindowHandle } from './sub-window'

export const subWindowKey: InjectionKey<SubWindowHandle> = Symbol('sub-window')

/** The window a sub-window's content lies in. */
export function useCurrentSubWindow(): SubWindowHandle {
  const handle = inject(subWindowKey, null)
  if (!handle) throw new Error('useCurrentSubWindow(): not inside a sub-window')
  return handle
}

/** For a host page's setup: looks its sub-windows up by id (null when it declares none of that id). */
export function useSubWindows(): { getSubNVueById(id: string): SubWindowHandle | null } {
  const page = inject(pageKey, null)
  if (!page) throw new Error('useSubWindows(): not inside a page')
  return { getSubNVueById: (id) => findSubWindow(page, id) }
}
