// A move a page makes some time after an outcome (a replace by the payment
// result, a back after a taken application). Its wait is a page timer, so it
// ends with the page (a back key during the wait pops one page, not two).
// A replace or a back acts on the page on top: when another page covers this
// one as the time comes (a login page, say), the move waits for this page's
// next show.

export interface DelayedMoveServices {
  /** The page's own timers: they end when the page closes. */
  timers: { setTimeout(run: () => void, ms: number): () => void }
  /** This page is the one on top. */
  isCurrent(): boolean
}

export interface DelayedMove {
  /** Runs `run` after `ms`, or at the next show when another page is on top then. */
  after(ms: number, run: () => void): void
  /** Runs `run` now when this page is on top, else at its next show. */
  whenOnTop(run: () => void): void
  /** For the page's show: runs a move that waited; true when one did (the page is leaving). */
  show(): boolean
  /** A move is waiting for the page to come back on top. */
  readonly waiting: boolean
}

export function createDelayedMove(services: DelayedMoveServices): DelayedMove {
  let waiting: (() => void) | null = null

  function whenOnTop(run: () => void): void {
    if (services.isCurrent()) {
      waiting = null
      run()
    } else waiting = run
  }

  return {
    after(ms, run) {
      services.timers.setTimeout(() => whenOnTop(run), ms)
    },
    whenOnTop,
    show() {
      if (waiting === null) return false
      whenOnTop(waiting)
      return true
    },
    get waiting() {
      return waiting !== null
    },
  }
}
