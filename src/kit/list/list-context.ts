// How a refresh element placed in a list hears the list's pull gesture.
import { inject, type InjectionKey } from 'vue'

export interface PullingDownEvent {
  /** How far the header is pulled now, px. */
  pullingDistance: number
  /** The header's own height, px: a release beyond it refreshes. */
  viewHeight: number
}

export interface RefreshHandle {
  /** The header's element, measured for `viewHeight`. */
  element(): HTMLElement | null
  /** The page holds the header open (refreshing). */
  shown(): boolean
  pullingDown(event: PullingDownEvent): void
  refresh(): void
}

export interface KitListContext {
  /** Returns the function that unregisters it. */
  registerRefresh(handle: RefreshHandle): () => void
}

export const kitListKey: InjectionKey<KitListContext> = Symbol('kit-list')

export function useKitList(): KitListContext {
  const list = inject(kitListKey, null)
  if (!list) throw new Error('A refresh header must stand in the refresh slot of a KitList')
  return list
}
