// A long press on an element: a finger or the mouse's main button held
// still for `delayMs`. A move beyond `tolerancePx` (a swipe through a
// carousel, a scroll), a release or a cancel before then is no long press.
// The context menu (the press's own menu on a phone, a right click, the
// keyboard's menu key) counts as the long press too, so it can be reached
// without a held finger; it is answered once per press.

import type { Directive } from 'vue'

export interface LongPressOptions {
  delayMs?: number
  tolerancePx?: number
}

export const longPressDelayMs = 500

/** Listens on `element`; answers the function that stops listening. */
export function bindLongPress(element: HTMLElement, handler: () => void, options: LongPressOptions = {}): () => void {
  const delay = options.delayMs ?? longPressDelayMs
  const tolerance = options.tolerancePx ?? 10
  let timer: ReturnType<typeof setTimeout> | null = null
  let start: { x: number; y: number } | null = null
  // The press already answered (its timer ran): its context menu is not a second one.
  let answered = false

  const stop = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
    start = null
  }
  const down = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return
    stop()
    answered = false
    start = { x: event.clientX, y: event.clientY }
    timer = setTimeout(() => {
      timer = null
      answered = true
      handler()
    }, delay)
  }
  const move = (event: PointerEvent) => {
    if (!start) return
    if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > tolerance) stop()
  }
  const menu = (event: Event) => {
    event.preventDefault()
    stop()
    if (answered) {
      answered = false
      return
    }
    handler()
  }
  element.addEventListener('pointerdown', down)
  element.addEventListener('pointermove', move)
  element.addEventListener('pointerup', stop)
  element.addEventListener('pointercancel', stop)
  element.addEventListener('pointerleave', stop)
  element.addEventListener('contextmenu', menu)
  return () => {
    stop()
    element.removeEventListener('pointerdown', down)
    element.removeEventListener('pointermove', move)
    element.removeEventListener('pointerup', stop)
    element.removeEventListener('pointercancel', stop)
    element.removeEventListener('pointerleave', stop)
    element.removeEventListener('contextmenu', menu)
  }
}

const bound = new WeakMap<HTMLElement, { handler: () => void; unbind: () => void }>()

/** `v-long-press="handler"`: the handler of the element's long press. */
export const vLongPress: Directive<HTMLElement, () => void> = {
  mounted(element, binding) {
    const entry = { handler: binding.value, unbind: () => {} }
    entry.unbind = bindLongPress(element, () => entry.handler())
    bound.set(element, entry)
  },
  updated(element, binding) {
    const entry = bound.get(element)
    if (entry) entry.handler = binding.value
  },
  unmounted(element) {
    bound.get(element)?.unbind()
    bound.delete(element)
  },
}
