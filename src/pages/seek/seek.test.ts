/*
 * Checks the scenic-spot search in two ways. The first group mounts the whole app and works
 * through the page's input, chips and cards, with `open` assigning the `app` that the other
 * helpers read. The last test calls `useSeek` directly with hand-made dependencies, so that it can
 * collect the timers and run them itself, without waiting for real time.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type PageHarness } from '@/test-support/page-harness'
import { hotTicketUrl, searchTicketUrl } from '@/api/scenic'
import { findSpots } from '../../../server/endpoints/search'
import { useSeek, noMoreMs } from './use-seek'

// The scenic-spot search in the phone frame over the stand-in.
const route = 'pages/seek/seek'
const key = 'SearchHistoryCtrty'
let app: PageHarness

afterEach(() => app?.unmount())

const view = () => app.page(route)
const input = () => view().find('[data-test="title-search"]')
const names = () => view().findAll('[data-test="scenic-card-name"]').map((name) => name.text())
/**
 * `JSON.parse` throws on an empty text, so an empty stored value is read as `null` instead.
 */
const stored = () => JSON.parse(app.platform.storage.get(key) || 'null') as string[] | null

async function open(storage: Record<string, string> = {}): Promise<void> {
  app = await mountApp({ storage: { isInstall: 'true', ...storage } })
  // Set before the page opens, since the search requests carry this `lng` and `lat`. The numbers
  // show up as text in the recorded calls.
  app.parts.app.globalData.coordinate = { name: '杭州', city: 12, lng: 120.15507, lat: 30.274085 }
  await app.kit.stack.navigateTo({ url: `/${route}` })
  await app.settle()
}

async function confirm(text: string): Promise<void> {
  await input().setValue(text)
  await input().trigger('keydown', { key: 'Enter' })
  await app.settle()
}

async function bottom(): Promise<void> {
  app.kit.stack.current!.emit('reachBottom')
  await app.settle()
}

describe('the scenic-spot search', () => {
  it('lists the hot spots, finds spots with the place, pages on and opens a spot', async () => {
    await open()
    expect(app.callsTo(hotTicketUrl)).toEqual([{}])
    // The row's text is its rank and the spot's name run together.
    expect(view().findAll('[data-test="seek-hot-row"]')[0].text()).toBe('1西湖风景名胜区')
    await confirm('杭州')
    const found = findSpots('杭州')
    expect(app.callsTo(searchTicketUrl)).toEqual([{ lng: '120.15507', lat: '30.274085', name: '杭州', page: '1' }])
    // Pages hold six spots here: the slice is 0 to 6 after page 1, and 0 to 12 once page 2 is
    // appended.
    expect(names()).toEqual(found.slice(0, 6).map((spot) => spot.name))
    expect(view().find('[data-test="seek-hot"]').exists()).toBe(false)
    // The input changes, the paging keeps the searched keyword.
    await input().setValue('别的')
    // The new text was typed but not confirmed, so page 2 must still go out with 杭州. Mixing the
    // two would append spots of another keyword to the list.
    await bottom()
    expect(app.callsTo(searchTicketUrl).at(-1)).toMatchObject({ name: '杭州', page: '2' })
    expect(names()).toEqual(found.slice(0, 12).map((spot) => spot.name))
    await view().findAll('[data-test="scenic-card"]')[0].trigger('click')
    await app.settle()
    expect(app.routes().at(-1)).toBe(`/pages/ctrip/ctrip?id=${found[0].id}`)
  })

  // Each row gives the stored history, the texts confirmed in order and the history expected after
  // them. New keywords go to the front and seven are kept: with 1 to 7 stored, 故宫 comes first and
  // 7 falls out. Blanks are kept as typed, unlike in the show search, whose history takes the
  // trimmed keyword from the server's answer.
  it.each([
    ['" 西湖 " twice gives one entry, stored as typed', [], [' 西湖 ', ' 西湖 '], [' 西湖 ']],
    ['a known keyword keeps its place', ['灵隐', '西湖'], ['西湖'], ['灵隐', '西湖']],
    ['an empty input changes nothing', ['西湖'], [''], ['西湖']],
    ['an eighth keyword drops the oldest', ['1', '2', '3', '4', '5', '6', '7'], ['故宫'], ['故宫', '1', '2', '3', '4', '5', '6']],
  ])('history: %s', async (_name, before, typed, after) => {
    await open(before.length > 0 ? { [key]: JSON.stringify(before) } : {})
    // One after the other, so that the second confirmation meets the entry the first one stored.
    for (const text of typed) await confirm(text)
    expect(stored() ?? []).toEqual(after)
  })

  it('shows the no-result line, then asks no page; a later search that finds spots clears it', async () => {
    await open()
    await confirm('没有的景点')
    expect(view().find('[data-test="seek-empty"]').text()).toContain('没有检索到关于“没有的景点”的景点')
    await bottom()
    expect(app.callsTo(searchTicketUrl)).toHaveLength(1)
    await confirm('故宫')
    expect(view().find('[data-test="seek-empty"]').exists()).toBe(false)
    expect(names()).toEqual(['故宫博物院'])
  })

  it('drops the late first answer of an older search', async () => {
    await open()
    app.hold(searchTicketUrl, true)
    await confirm('杭州')
    await confirm('故宫')
    // The second request (故宫) is answered before the first. The late answer for 杭州 must change
    // neither the cards nor the history, which is why only 故宫 is stored.
    await app.release(searchTicketUrl, 1)
    await app.release(searchTicketUrl, 0)
    expect(names()).toEqual(['故宫博物院'])
    expect(stored()).toEqual(['故宫'])
  })

  it('searches a tapped history entry written into the input, and removes the history once the store has', async () => {
    await open({ [key]: JSON.stringify(['灵隐', '故宫']) })
    app.platform.storage.failWrites(true)
    await view().find('[data-test="seek-history-clear"]').trigger('click')
    await app.settle()
    expect(view().find('[data-test="seek-history"]').exists()).toBe(true)
    // Writes work again before the chip is tapped; the history is still there because the failed
    // removal left it in place.
    app.platform.storage.failWrites(false)
    await view().findAll('[data-test="seek-history-chip"]')[1].trigger('click')
    expect((input().element as HTMLInputElement).value).toBe('故宫')
    await app.settle()
    expect(app.callsTo(searchTicketUrl).at(-1)).toMatchObject({ name: '故宫', page: '1' })
  })
})

describe('the end of the results', () => {
  it('asks the same page after the last one and shows the no-more line for 1500 ms each time', async () => {
    // The callbacks are collected and not run, so the test decides when each delay ends.
    const timers: Array<{ run: () => void; ms: number }> = []
    const asked: unknown[] = []
    const seek = useSeek({
      requestPost: (async (request: { data?: Record<string, unknown> }) => {
        asked.push(request.data?.page)
        // Only page 1 has a spot; any later page is empty, which marks the end of the results. The
        // page is compared as a number because no request layer sits in between.
        return request.data?.page === 1 ? [{ id: 1, name: 'a' }] : []
      }) as never,
      storage: { get: () => '', set: () => true, removeAsync: async () => {} },
      globals: { coordinate: { name: '全国', city: 0, lng: 1, lat: 2 } },
      calls: { setTitleNViewSearchInputText: () => {}, pageScrollTo: () => {}, hideKeyboard: () => {} },
      setTimeout: (run, ms) => void timers.push({ run, ms }),
      toShopDet: () => {},
      log: { log: () => {}, error: () => {} },
    })
    // Before a first search there is no keyword to page through, so nothing is asked.
    await seek.reachBottom()
    expect(asked).toEqual([])
    await seek.searchFor('a')
    await seek.reachBottom()
    await seek.reachBottom()
    // The empty page 2 does not raise the page number, so the second arrival asks page 2 again,
    // not page 3.
    expect(asked).toEqual([1, 2, 2])
    expect([seek.showNO.value, timers.map((timer) => timer.ms)]).toEqual([true, [noMoreMs, noMoreMs]])
    // The first timer runs out while the second arrival's line is still due. It must not hide that
    // line; only the latest timer does, so each arrival gets its full time.
    timers[0].run()
    expect(seek.showNO.value).toBe(true)
    timers[1].run()
    expect(seek.showNO.value).toBe(false)
  })
})
