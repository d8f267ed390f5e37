// A countdown that steps once a second through a chain of single timers, so
// that at most one step is ever pending: starting it again, or stopping it,
// drops the pending step. Pages give it their own timers (they end with the
// page) and stop it when they hide or unload.

export interface CountdownTimers {
  setTimeout(run: () => void, ms: number): () => void
}

export interface CountdownHandlers {
  /** Called at once and then every second with the milliseconds left (> 0). */
  tick(remainingMs: number): void
  /** Called once when the time is up (0 or less, or no number). */
  end(): void
}

export const countdownStepMs = 1000

export interface Countdown {
  /** Starts from `remainingMs`, dropping the countdown that runs. */
  start(remainingMs: number): void
  stop(): void
  readonly running: boolean
}

export function createCountdown(timers: CountdownTimers, handlers: CountdownHandlers): Countdown {
  let cancel: (() => void) | null = null

  function stop(): void {
    cancel?.()
    cancel = null
  }

  function step(remaining: number): void {
    cancel = null
    // NaN fails the comparison too: a time that is no number has run out.
    if (!(remaining > 0)) {
      handlers.end()
      return
    }
    handlers.tick(remaining)
    cancel = timers.setTimeout(() => step(remaining - countdownStepMs), countdownStepMs)
  }

  return {
    start(remainingMs: number): void {
      stop()
      step(remainingMs)
    },
    stop,
    get running() {
      return cancel !== null
    },
  }
}

const twoDigits = (n: number): string => String(n).padStart(2, '0')

/** "mm:ss" of the minutes within the hour and the seconds within the minute; no hour part. */
export function minutesSecondsText(remainingMs: number): string {
  const minutes = Math.floor(remainingMs / 60000) % 60
  const seconds = Math.floor(remainingMs / 1000) % 60
  return `${twoDigits(minutes)}:${twoDigits(seconds)}`
}

/** "hh:mm:ss": the whole hours (two digits at least), the minutes within the hour and the seconds within the minute. */
export function hoursMinutesSecondsText(remainingMs: number): string {
  const hours = Math.floor(remainingMs / 3600000)
  return `${twoDigits(hours)}:${minutesSecondsText(remainingMs)}`
}
