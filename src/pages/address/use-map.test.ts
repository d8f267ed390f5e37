/*
 * Checks the map picker in two halves: first the pure functions that build the framed URL and read
 * a message, then `useMap` itself, driven by messages against fakes. The fakes record into
 * variables shared by the second half, which `beforeEach` resets, so a test can compare what was
 * sent, written and moved. A test steers the server through `answer`, which is read at each
 * request and can therefore change between two picks. Time is faked, because one path leaves the
 * page only after a wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { PageListing } from '@/kit/page-stack'
import { createFakeNativeUI, type FakeNativeUI } from '@/kit/ui/testing'
import { messageEventOf } from '@/platform/web-view'
import { hostOrigin, mapUrl, readMapPick, useMap } from './use-map'

const host = 'https://h5.example.com'
const pick = { latlng: { lat: 30.2766, lng: 120.1222 }, poiaddress: '浙江省杭州市西湖区文三路478号', poiname: '华星时代广场' }
/**
 * `code` 0 is the answer that resolves; the `indexes` end up in the editor under the key `pick`.
 */
const resolved = {
  code: 0,
  info: { province: '330000', city: '330100', district: '330106', province_name: '浙江省', city_name: '杭州市', district_name: '西湖区', address: '文三路478号华星时代广场' },
  indexes: [10, 0, 3],
}

describe('the map page', () => {
  // Each row gives the system code, the raw coordinate and the expected query. The plus sign must
  // become %2B, since a query parser would read a bare one as a blank. A NaN latitude falls back
  // alone and the good longitude 120 stays, while '30&lng=0' is rejected whole, so it cannot add a
  // parameter of its own.
  it.each<[1 | 2, unknown, string]>([
    [2, { lat: 30.27, lng: 120.15 }, 'type=2&lat=30.27&lng=120.15'],
    [1, { lat: '30.27', lng: ' 120.15' }, 'type=1&lat=30.27&lng=120.15'],
    [1, { lat: '+30.27', lng: '-120' }, 'type=1&lat=%2B30.27&lng=-120'],
    [1, { lat: Number.NaN, lng: '120' }, 'type=1&lat=39.982915&lng=120'],
    [1, { lat: '30&lng=0', lng: '120#x' }, 'type=1&lat=39.982915&lng=116.307015'],
    [2, undefined, 'type=2&lat=39.982915&lng=116.307015'],
  ])('frames the web host\'s map with system %i and the place %j, a broken one giving the default point', (system, coordinate, query) => {
    expect(mapUrl('https://h5.example.com/web/', system, coordinate)).toBe(`https://h5.example.com/web/e/VmtApp/addressMap.php?${query}`)
  })

  it('reads the web host\'s origin', () => {
    expect(hostOrigin('https://h5.example.com/web/')).toBe(host)
    // The empty result matters: `readMapPick` refuses every message when the origin it is given is
    // "".
    expect(hostOrigin('not a url')).toBe('')
  })

  // The last column tells whether the message is taken. The limits are inclusive, so a latitude of
  // 91 just exceeds 90 and a name of 201 characters just exceeds 200. The object with `toString:
  // 1` would throw if turned into text; the type check refuses it without trying.
  it.each([
    ['a pick of the web host', messageEventOf([pick], host), true],
    ['a pick posted alone (not in a list)', messageEventOf(pick, host), true],
    ['another origin', messageEventOf([pick], 'https://evil.example'), false],
    ['no origin', messageEventOf([pick]), false],
    ['no latlng', messageEventOf([{ poiaddress: 'x', poiname: 'y' }], host), false],
    ['a latitude out of range', messageEventOf([{ ...pick, latlng: { lat: 91, lng: 120 } }], host), false],
    ['coordinates as text', messageEventOf([{ ...pick, latlng: { lat: '30.2', lng: '120.1' } }], host), false],
    ['an address that is no text', messageEventOf([{ ...pick, poiaddress: { toString: 1 } }], host), false],
    ['a very long name', messageEventOf([{ ...pick, poiname: '长'.repeat(201) }], host), false],
    ['nothing', messageEventOf([], host), false],
  ])('takes %s: %s', (_case, event, taken) => {
    expect(readMapPick(event, host) !== null).toBe(taken)
  })

})

describe('a pick on the map', () => {
  let ui: FakeNativeUI
  let moves: string[]
  let written: Record<string, unknown>
  let answer: () => Promise<unknown>
  let sent: unknown[]

  // The default route is the one `useMap` accepts as the editor; another value puts a different
  // page beneath.
  function setup(beneath = 'pages/address/addressDet') {
    const editor: PageListing = { route: beneath, query: {}, props: {}, set: (key, value) => ((written[key] = value), true) }
    const self: PageListing = { route: 'pages/address/map', query: {}, props: {}, set: () => false }
    return useMap({
      requestPostToken: (options) => (sent.push(options.data), answer()),
      ui,
      nav: { navigateBack: async (o) => (moves.push(`back ${o?.delta ?? 1}`), { ok: true, errMsg: 'navigateBack:ok' }) },
      // Order counts: the map page is last, and `useMap` writes into the last but one.
      pages: () => [editor, self],
      timers: { setTimeout: (run, ms) => clearTimeout.bind(null, setTimeout(run, ms)) as () => void },
      webHostOrigin: host,
      log: { log: () => {}, error: () => {} },
    })
  }

  beforeEach(() => {
    vi.useFakeTimers()
    ui = createFakeNativeUI()
    moves = []
    written = {}
    sent = []
    // Each test starts with a place that resolves; a test wanting a failure replaces this before
    // sending the pick.
    answer = async () => resolved
  })
  afterEach(() => vi.useRealTimers())

  it('writes the region, its indexes and the detail line into the editor and goes back once, however often the user taps', async () => {
    const map = setup()
    // The first call runs up to its request before the second starts, so `busy` already stops the
    // second. The third comes after the answer and is stopped by `leaving` instead.
    await Promise.all([map.onMessage(messageEventOf([pick], host)), map.onMessage(messageEventOf([pick], host))])
    await map.onMessage(messageEventOf([pick], host))
    // The one request carries the nested `latlng` as flat `lat` and `lng`.
    expect(sent).toEqual([{ lat: 30.2766, lng: 120.1222, poiaddress: '浙江省杭州市西湖区文三路478号', poiname: '华星时代广场' }])
    expect(written).toEqual({
      pickerText: '浙江省 - 杭州市 - 西湖区',
      province_name: '浙江省',
      city_name: '杭州市',
      district_name: '西湖区',
      province: '330000',
      city: '330100',
      district: '330106',
      site: '文三路478号华星时代广场',
      pick: [10, 0, 3],
    })
    expect(moves).toEqual(['back 1'])
  })

  it('says "定位解析失败" and stays when the place does not resolve; a new pick is taken', async () => {
    // The call succeeds but its content does not resolve, so `leaving` stays false and `busy` is
    // released: the next pick goes through.
    answer = async () => ({ code: 1 })
    const map = setup()
    await map.onMessage(messageEventOf([pick], host))
    expect(ui.toasts).toEqual([{ title: '定位解析失败', icon: 'none', duration: 2000 }])
    expect(moves).toEqual([])
    answer = async () => resolved
    await map.onMessage(messageEventOf([pick], host))
    expect(moves).toEqual(['back 1'])
  })

  it('says "定位解析失败" after a failed call and goes back 1600 ms later, taking no pick meanwhile', async () => {
    answer = () => Promise.reject({ errMsg: 'request:fail timeout' })
    const map = setup()
    await map.onMessage(messageEventOf([pick], host))
    // This pick comes after the failed call has ended, so `leaving`, set before the timer starts,
    // is what drops it.
    await map.onMessage(messageEventOf([pick], host))
    expect(sent).toHaveLength(1)
    // Stops one millisecond short of the 1600 to show that the move back waits the full time.
    vi.advanceTimersByTime(1599)
    expect(moves).toEqual([])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(moves).toEqual(['back 1'])
  })

  it('ignores a message of another origin, and writes nothing into a page beneath that is no editor', async () => {
    const map = setup('pages/confirm/confirm')
    // Refused before `busy` is set, so it does not block the proper pick that follows.
    await map.onMessage(messageEventOf([pick], 'https://evil.example'))
    expect(sent).toEqual([])
    await map.onMessage(messageEventOf([pick], host))
    // The editor check guards the write alone; the page still goes back.
    expect(written).toEqual({})
    expect(moves).toEqual(['back 1'])
  })
})
