// The app-wide event channel: any code emits a named event, pages listen.
// A listener registered in a page's setup (or a component placed in one) is
// removed when that component unmounts, so a closed page hears nothing.

import { getCurrentInstance, onUnmounted } from 'vue'

export type EventListener = (payload: unknown) => void

export interface EventBus {
  emit(name: string, payload?: unknown): void
  /** Returns the function that removes the listener. */
  on(name: string, listener: EventListener): () => void
  /** Removes one listener, or every listener of `name` without one. */
  off(name: string, listener?: EventListener): void
  /** Listeners of `name` (tests). */
  count(name: string): number
}

export function createEventBus(report: (message: string, error: unknown) => void = (m, e) => console.error(m, e)): EventBus {
  const listeners = new Map<string, Set<EventListener>>()

  const bus: EventBus = {
    emit(name, payload) {
      for (const listener of [...(listeners.get(name) ?? [])]) {
        try {
          listener(payload)
        } catch (error) {
          // One failing listener must not keep the others from hearing it.
          report(`[kit] listener of "${name}" failed`, error)
        }
      }
    },
    on(name, listener) {
      let set = listeners.get(name)
      if (!set) listeners.set(name, (set = new Set()))
      set.add(listener)
      const off = () => bus.off(name, listener)
      if (getCurrentInstance()) onUnmounted(off)
      return off
    },
    off(name, listener) {
      if (!listener) {
        listeners.delete(name)
        return
      }
      const set = listeners.get(name)
      set?.delete(listener)
      if (set?.size === 0) listeners.delete(name)
    },
    count: (name) => listeners.get(name)?.size ?? 0,
  }
  return bus
}
