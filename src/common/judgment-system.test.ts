/*
 * Installs a test platform for each system name and checks the code that comes back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import { judgmentSystem } from './judgment-system'

// The platform set by one case must not leak into the next.
afterEach(() => setPlatform(null))

describe('judgmentSystem', () => {
  it.each([
    ['android', 1],
    ['ios', 2],
  ] as const)('answers the code of %s', (system, code) => {
    setPlatform(createTestPlatform({ system }))
    expect(judgmentSystem()).toBe(code)
  })
})
