// The preamble of page tests whose user is signed in: every case on fake
// timers, its app unmounted and the log sink reset after it, and the steps
// those tests share. Call it at the top of a test file.

import { afterEach, beforeEach, vi } from 'vitest'
import { setLogSink } from '@/common/log'
import type { PageInstance } from '@/kit/page-stack'
import { mountApp, type MountAppOptions, type PageHarness } from './page-harness'

export function signedInCases(phone: string) {
  let current: PageHarness | null = null
  const app = (): PageHarness => {
    if (current === null) throw new Error('signedInCases: no app yet; call start() first')
    return current
  }

  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    // Cleared, so a case that mounts nothing does not unmount the last case's app again.
    current?.unmount()
    current = null
    setLogSink(null)
    vi.useRealTimers()
  })

  return {
    /** Mounts the app, signed out; the app is this case's. */
    async mount(options?: MountAppOptions): Promise<PageHarness> {
      current = await mountApp(options)
      return current
    },
    /** Mounts the app and signs `phone` in; the app is this case's. */
    async start(options?: MountAppOptions): Promise<PageHarness> {
      current = await mountApp(options)
      await current.signIn(phone)
      return current
    },
    /** Moves the fake clock on, then lets everything settle. */
    async wait(ms: number): Promise<void> {
      vi.advanceTimersByTime(ms)
      await app().settle()
    },
    /** Opens `url` above the current page and lets it settle. */
    async push(url: string): Promise<void> {
      await app().kit.stack.navigateTo({ url })
      await app().settle()
    },
    topPage: (): PageInstance => app().kit.stack.pages.at(-1)!,
    /** The app to the background and back (the top page hides and shows), settled after each. */
    async awayAndBack(): Promise<void> {
      app().platform.process.goBackground()
      await app().settle()
      app().platform.process.goForeground()
      await app().settle()
    },
  }
}
