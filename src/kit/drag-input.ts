// The input side of a drag for the kit's containers that follow one (the
// list's pull, the swiper's turn): fingers come as touch events, the mouse
// as pointer events (its main button only). The container decides what a
// move means; this feeds it and, once a mouse drag has begun, keeps the
// pointer on the container. A mouse drag ends in a click on whatever lies
// under the pointer: it was a drag, not a tap, so that click is swallowed.

import type { Ref } from 'vue'

export interface DragSteps {
  /** A drag may start here (one finger down, or the mouse's main button). */
  begin(x: number, y: number, event: Event): void
  /** Answers whether the move belongs to the drag (the page must not scroll then). */
  move(x: number, y: number, event: Event): boolean
  /** The finger or button is up; answers whether it was a drag. */
  end(): boolean
  /** More than one finger: no drag. */
  drop(): void
}

export interface DragInput {
  touchStart(event: TouchEvent): void
  touchMove(event: TouchEvent): void
  touchEnd(): void
  pointerDown(event: PointerEvent): void
  pointerMove(event: PointerEvent): void
  pointerUp(event: PointerEvent): void
  /** For `@click.capture`. */
  clickCapture(event: MouseEvent): void
}

/** `dragging`: the container's own flag, true while a drag moves it. */
export function useDragInput(root: Ref<HTMLElement | null>, dragging: Ref<boolean>, steps: DragSteps): DragInput {
  let pointerId: number | null = null
  let swallowClick = false

  function finish(): void {
    if (steps.end()) swallowClick = true
  }

  return {
    touchStart(event) {
      const touch = event.touches[0]
      if (event.touches.length === 1 && touch) steps.begin(touch.clientX, touch.clientY, event)
      else steps.drop()
    },
    touchMove(event) {
      const touch = event.touches[0]
      if (touch && steps.move(touch.clientX, touch.clientY, event) && event.cancelable) event.preventDefault()
    },
    touchEnd: finish,
    pointerDown(event) {
      swallowClick = false
      if (event.pointerType !== 'mouse' || event.button !== 0) return
      pointerId = event.pointerId
      steps.begin(event.clientX, event.clientY, event)
    },
    pointerMove(event) {
      if (event.pointerId !== pointerId) return
      const wasDragging = dragging.value
      if (steps.move(event.clientX, event.clientY, event) && !wasDragging) root.value?.setPointerCapture?.(event.pointerId)
    },
    pointerUp(event) {
      if (event.pointerId !== pointerId) return
      pointerId = null
      finish()
    },
    clickCapture(event) {
      if (!swallowClick) return
      swallowClick = false
      event.stopPropagation()
      event.preventDefault()
    },
  }
}
