/*
 * Tests the key-value storage over an in-memory Storage whose methods are replaced to play a full
 * or blocked browser storage. The cases follow a value through prefixing, failed writes and the
 * in-memory fallback, which takes precedence over the backing until a write, remove or clear drops
 * it. The last group checks the switches by which the test storage itself fails writes, since
 * other tests depend on them.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserStorage, memoryBacking } from './storage'
import { createTestStorage } from './testing'

// A localStorage that is full: every write fails as browsers report it.
function fullBacking(): Storage {
  // Only setItem is replaced, so reads, removal and key listing keep working as they would on a
  // full storage.
  const backing = memoryBacking()
  backing.setItem = () => {
    // The exception's name is what gets recognised as a quota error; the message plays no part in
    // that.
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
  }
  return backing
}

describe('browser storage', () => {
  it('answers "" for a key that was never written or was removed', () => {
    const store = createBrowserStorage('zantera:', memoryBacking())
    expect(store.get('token')).toBe('')
    store.set('token', 'abc')
    store.remove('token')
    expect(store.get('token')).toBe('')
  })

  it('keeps values under its prefix and clears only its own keys', () => {
    // Both stores share this backing. The key "zantera-platform:privacy" does not start with
    // "zantera:", because a hyphen stands where the colon would be, so clearing the app store
    // leaves it alone.
    const backing = memoryBacking()
    backing.setItem('other-tool', 'x')
    const app = createBrowserStorage('zantera:', backing)
    const own = createBrowserStorage('zantera-platform:', backing)
    app.set('cityDate', '{"name":"全国","city":0}')
    own.set('privacy', 'agreed')

    expect(backing.getItem('zantera:cityDate')).toBe('{"name":"全国","city":0}')
    expect(app.keys()).toEqual(['cityDate'])
    app.clear()
    expect(app.keys()).toEqual([])
    expect(own.get('privacy')).toBe('agreed')
    expect(backing.getItem('other-tool')).toBe('x')
  })

  it('throws from set and rejects setAsync when the storage is full', async () => {
    const store = createBrowserStorage('zantera:', fullBacking())
    expect(() => store.set('buffer-dataList', 'x')).toThrow(/quota exceeded/)
    // The same failure that set throws synchronously must arrive here as a rejection.
    await expect(store.setAsync('buffer-dataList', 'x')).rejects.toThrow(/storage:fail quota exceeded/)
    expect(store.get('buffer-dataList')).toBe('')
  })

  it('answers a value kept in memory after a failed write until it is written, removed or cleared', () => {
    const backing = memoryBacking()
    const writes = { fail: true }
    // Keeps the working write before it is replaced, so the test can switch from failing to
    // succeeding on the same store.
    const setItem = backing.setItem.bind(backing)
    backing.setItem = (key, value) => {
      if (writes.fail) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      setItem(key, value)
    }
    const store = createBrowserStorage('zantera:', backing)
    expect(() => store.set('token', 'tok-1')).toThrow(/quota exceeded/)
    store.keepInMemory('token', 'tok-1')
    // The kept value shows up in get and keys, while the null proves that it never reached the
    // backing.
    expect([store.get('token'), store.keys(), backing.getItem('zantera:token')]).toEqual(['tok-1', ['token'], null])
    store.remove('token')
    expect(store.get('token')).toBe('')

    store.keepInMemory('token', 'tok-2')
    store.clear()
    expect([store.get('token'), store.keys()]).toEqual(['', []])

    store.keepInMemory('token', 'tok-3')
    writes.fail = false
    // A successful write also drops the kept value. Otherwise tok-3 would still shadow tok-4 and
    // return after the remove.
    store.set('token', 'tok-4')
    store.remove('token')
    // The written value replaced the kept one: nothing of tok-3 comes back.
    expect(store.get('token')).toBe('')
  })

  it('answers "" when reading is refused instead of throwing', () => {
    const backing = memoryBacking()
    backing.getItem = () => {
      throw new DOMException('denied', 'SecurityError')
    }
    // Silences the expected error output and also proves that the failed read is reported, not
    // just swallowed.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(createBrowserStorage('zantera:', backing).get('token')).toBe('')
    expect(logged).toHaveBeenCalled()
    logged.mockRestore()
  })
})

describe('test storage', () => {
  it('fails exactly the next write after failNextWrite', async () => {
    const store = createTestStorage({ isInstall: 'true' })
    store.failNextWrite()
    // This rejected write uses up the single failure, so the set below succeeds.
    await expect(store.setAsync('token', 'a')).rejects.toThrow(/storage:fail/)
    store.set('token', 'b')
    expect(store.entries()).toEqual({ isInstall: 'true', token: 'b' })
  })

  it('fails every write while failWrites is on and leaves stored values untouched', async () => {
    const store = createTestStorage({ token: 'old' })
    store.failWrites(true)
    // Both write paths are tried, since the switch has to cover the synchronous and the promise
    // form alike.
    expect(() => store.set('token', 'new')).toThrow(/storage:fail/)
    await expect(store.setAsync('token', 'new')).rejects.toThrow(/storage:fail/)
    expect(store.get('token')).toBe('old')
    store.failWrites(false)
    store.set('token', 'new')
    expect(store.get('token')).toBe('new')
  })
})
