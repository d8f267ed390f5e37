/*
 * Runs choosePicture against hand-made services in which one part fails at a time: the permission
 * memory, the permission request or the picker. Each case checks the logged line and the result,
 * so a failure must end in a value and never in a rejection.
 */
import { describe, expect, it } from 'vitest'
import { choosePicture, type ChooseServices } from './choose-picture'

/**
 * The defaults describe an Android phone where all goes well: the sheet answers 0 (camera),
 * nothing is remembered as refused, and code 1 is neither 0 nor -1, so it counts as granted. The
 * patch is spread last and replaces whole members, so a patched `storage` must bring both get and
 * set.
 */
function services(patch: Partial<ChooseServices>): ChooseServices & { lines: string[] } {
  const lines: string[] = []
  return {
    system: () => 'android',
    actionSheet: async () => 0,
    confirm: async () => 'confirm',
    requestAndroid: async () => 1,
    openAppSettings: () => true,
    chooseImage: async () => ({ tempFilePath: '_doc/local/1.jpg' }),
    storage: { get: () => '', set: () => {} },
    log: { log: (...parts: unknown[]) => void lines.push(`log ${String(parts[0])}`), error: (...parts: unknown[]) => void lines.push(`error ${String(parts[0])}`) },
    lines,
    ...patch,
  }
}

describe('choosing a picture when the phone misbehaves', () => {
  it.each<[string, Partial<ChooseServices>, string]>([
    ['a store that refuses the refusal memory', { requestAndroid: async () => 0, storage: { get: () => '', set: () => { throw new Error('full') } } }, 'error changgeMarket: the permission memory could not be written'],
    ['a store that cannot be read, taken as no memory', { storage: { get: () => { throw new Error('broken') }, set: () => {} } }, 'error changgeMarket: the permission memory could not be read'],
    ['a permission request that fails', { requestAndroid: async () => Promise.reject({ errMsg: 'requestAndroidPermission:fail' }) }, 'error changgeMarket: the permission request failed'],
    ['a camera that fails', { chooseImage: async () => Promise.reject({ errMsg: 'chooseImage:fail the camera could not be opened' }) }, 'error changgeMarket: the picture could not be chosen'],
  ])('with %s ends without a crash and logs why, under the caller\'s name', async (_case, patch, line) => {
    const s = services(patch)
    const chosen = await choosePicture(s, false, 'changgeMarket')
    expect(s.lines).toContain(line)
    // Only an unreadable store still lets the choice go on (it asks the system).
    expect(chosen).toBe(line.includes('could not be read') ? '_doc/local/1.jpg' : null)
  })
})
