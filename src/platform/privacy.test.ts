/*
 * Checks how the stored consent answer is read, kept across starts and reported to listeners.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserPrivacy } from './privacy'
import { createTestStorage } from './testing'
import type { PrivacyState } from './types'

describe('privacy consent', () => {
  it.each([
    ['agreed', 'agreed'],
    ['disagreed', 'disagreed'],
    ['', 'unknown'],
    ['yes', 'unknown'],
  ])('reads the stored answer %j as %s', (stored, state) => {
    // Only the two exact words count as an answer; other stored text reads as 'unknown'.
    expect(createBrowserPrivacy(createTestStorage({ privacy: stored })).state()).toBe(state)
  })

  it('keeps an answer across starts, forgets it on reset and reports each change', () => {
    const store = createTestStorage()
    const privacy = createBrowserPrivacy(store)
    const seen: PrivacyState[] = []
    privacy.onChange((state) => seen.push(state))
    privacy.agree()
    privacy.agree()
    expect(createBrowserPrivacy(store).state()).toBe('agreed')
    privacy.disagree()
    privacy.reset()
    expect(createBrowserPrivacy(store).state()).toBe('unknown')
    // Four calls give three reports, because the second agree() leaves the state as it was and so
    // emits nothing.
    expect(seen).toEqual(['agreed', 'disagreed', 'unknown'])
  })
})
