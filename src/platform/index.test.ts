import { afterEach, describe, expect, it } from 'vitest'
import { createBrowserPlatform, platform, setPlatform, usePlatform } from './index'
import { createTestPlatform } from './testing'

describe('platform', () => {
  afterEach(() => {
    setPlatform(null)
    localStorage.clear()
  })

  it('answers the swapped-in double, and the browser services again after setPlatform(null)', () => {
    const double = createTestPlatform()
    setPlatform(double)
    expect(usePlatform()).toBe(double)
    setPlatform(null)
    expect(usePlatform().storage).toBe(platform.storage)
  })

  it('keeps the privacy answer and the system choice when the app clears its storage', () => {
    const first = createBrowserPlatform()
    first.privacy.agree()
    first.device.setSystem('ios')
    first.storage.set('token', 'abc')
    first.storage.clear()

    // A second platform plays a restart, so the answers have to come from storage.
    const next = createBrowserPlatform()
    expect(next.storage.get('token')).toBe('')
    expect(next.privacy.state()).toBe('agreed')
    expect(next.device.info().system).toBe('ios')
  })
})
