/*
 * Runs useScenic without any page, over dependencies that setup() scripts. List requests stay open
 * in `pending` until a test calls answer or fail, so answers can be made to arrive late or out of
 * order. Calls to the page, the prompt and the navigation are written as text lines into `events`,
 * where their order can be checked. Most tests start from loaded(), which runs load and show and
 * answers the first request.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { useScenic, type ScenicDeps } from './use-scenic'
import type { ScenicCard } from '@/api/scenic'
import type { DevicePosition, LocationAuthorization } from '@/platform/types'

// The tab's rules over scripted answers: each list request waits until the test answers it.
const card = (id: number): ScenicCard => ({ id, image_url: '', name: `景区${id}`, star_price: '10', star: '5A', comment_grade: '4.5', distance: '1km', p_m_recommand: '', open_time_desc: '' })
const cards = (...ids: number[]) => ids.map(card)

/**
 * One list request that is still open, with the fields as they were when it was sent.
 */
interface Pending {
  fields: Record<string, unknown>
  answer(rows: unknown): Promise<void>
  fail(): Promise<void>
}

/**
 * Each option replaces one default: system 1, an empty store, location services on, authorization
 * 4, a position in 北京, and an analysis that answers 杭州. The word 'fail' for `position` or
 * `analysis` makes that call reject.
 */
function setup(options: { system?: 1 | 2; stored?: Record<string, string>; services?: boolean; auth?: LocationAuthorization; position?: DevicePosition | 'fail'; analysis?: unknown } = {}) {
  const pending: Pending[] = []
  const events: string[] = []
  const logs: string[] = []
  const store = new Map(Object.entries(options.stored ?? {}))
  const timers: Array<{ run: () => void; ms: number }> = []
  // This same object is handed to useScenic and returned to the test, so what ready() writes into
  // it can be checked.
  const coordinate = { name: '杭州', city: 12, lng: 120.155, lat: 30.274 }
  const analysisCalls: Array<Record<string, unknown>> = []
  // An answer passes through several awaits before the refs change; five ticks let that chain run
  // out.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await nextTick()
  }
  const deps: ScenicDeps = {
    requestPost: (async (request: { url: string; data?: Record<string, unknown> }) => {
      analysisCalls.push(request.data ?? {})
      if (options.analysis === 'fail') throw new Error('transport')
      return options.analysis ?? { name: '杭州', city: 12 }
    }) as ScenicDeps['requestPost'],
    requestPostToken: ((request: { data?: Record<string, unknown> }) =>
      new Promise((resolve, reject) => {
        // Copies the fields, so a later change to the request's data cannot alter what the test
        // compares.
        pending.push({
          fields: { ...request.data },
          answer: async (rows) => {
            resolve(rows as never)
            await settle()
          },
          fail: async () => {
            reject(new Error('busy'))
            await settle()
          },
        })
      })) as ScenicDeps['requestPostToken'],
    storage: { get: (key) => store.get(key) ?? '', set: (key, value) => void store.set(key, value) },
    globals: { coordinate, judgmentSystem: () => options.system ?? 1 },
    location: {
      servicesEnabled: () => options.services ?? true,
      authorizationStatus: () => options.auth ?? 4,
      getLocation: async () => {
        events.push('getLocation')
        if (options.position === 'fail') throw { errMsg: 'getLocation:fail' }
        return options.position ?? { latitude: 39.95, longitude: 116.35, address: { city: '北京' } }
      },
    },
    calls: {
      pageScrollTo: (o) => void events.push(`scroll ${o.scrollTop} ${o.duration}`),
      stopPullDownRefresh: () => void events.push('stopRefresh'),
      // The comma expression records the event and still returns true, as the call's type wants a
      // result.
      setTitleNViewButtonStyle: (index, patch) => (events.push(`button ${index} ${patch.text}`), true),
    },
    setPullDownRefresh: (on) => void events.push(`pullDown ${on}`),
    // Timers are only recorded and never run, so a 'stopRefresh' event in these tests comes from
    // an answer, not from the time limit.
    setTimeout: (run, ms) => void timers.push({ run, ms }),
    navigateTo: (o) => events.push(`navigate ${o.url}`),
    toShopDet: (item, code) => void events.push(`detail ${code} ${item.id}`),
    cityPrompt: () => ({ show: () => events.push('prompt'), showCityOrientation: (name) => events.push(`prompt ${name}`), NavCancle: () => events.push('prompt closed'), NavSwitchover: () => {} }),
    filterMenu: () => ({ clearPicks: () => void events.push('clearPicks') }),
    log: { log: (...parts) => void logs.push(parts.map(String).join(' ')), error: (...parts) => void logs.push(parts.map(String).join(' ')) },
  }
  const scenic = useScenic(deps)
  const ids = () => scenic.dataList.value.map((row) => row.id)
  const last = () => pending.at(-1)!
  return { scenic, pending, last, events, logs, store, timers, coordinate, analysisCalls, ids, settle }
}

/**
 * Leaves the tab with page 1 shown and one entry in `pending`; the next request a test causes is
 * therefore the second.
 */
async function loaded(rows: ScenicCard[] = cards(1, 2), options: Parameters<typeof setup>[0] = {}) {
  const t = setup(options)
  t.scenic.load()
  t.scenic.show()
  await t.last().answer(rows)
  return t
}

describe('the scenic list', () => {
  // Despite its name, `loading` turns true once the first answer has been handled; until then the
  // page shows neither list nor empty state.
  it('asks the stored city with the default filters and the place, and shows nothing before the first answer', async () => {
    const t = setup({ stored: { cityDate: JSON.stringify({ name: '北京', city: 3 }) } })
    t.scenic.load()
    expect(t.pending[0].fields).toEqual({ city: 3, page: 1, lng: 120.155, lat: 30.274, commentGrade: 0, star: 0, km: 0, sort: 0 })
    expect(t.scenic.loading.value).toBe(false)
    await t.pending[0].answer(cards(1))
    expect([t.scenic.loading.value, t.scenic.empty.value, t.ids()]).toEqual([true, false, [1]])
  })

  // A stored city 0 counts as no choice, so the tab's own city is sent, here also 0. A stored '12'
  // goes out as text, unconverted.
  it.each([
    ['no stored city', {}, 0],
    ['the stored whole country', { cityDate: JSON.stringify({ name: '全国', city: 0 }) }, 0],
    ['a stored city as text', { cityDate: JSON.stringify({ name: '杭州', city: '12' }) }, '12'],
  ])('sends the city of %s', (_name, stored, city) => {
    const t = setup({ stored })
    t.scenic.load()
    expect(t.pending[0].fields.city).toBe(city)
  })

  it('shows the empty state after an empty first page', async () => {
    const t = await loaded([])
    expect([t.scenic.loading.value, t.scenic.empty.value]).toEqual([true, true])
    expect(t.scenic.emptyDescribe).toEqual(['该城市暂无数据,请换个城市试试'])
  })

  // The failure leaves `loading` false, so reachBottom returns without asking and `pending` still
  // holds one request.
  it('leaves the tab blank after a failed first request and pages on after a later answer', async () => {
    const t = setup()
    t.scenic.load()
    await t.last().fail()
    expect(t.scenic.loading.value).toBe(false)
    await t.scenic.reachBottom()
    expect(t.pending).toHaveLength(1)
  })

  it('appends next pages, one at a time, and asks the same page again after the last', async () => {
    const t = await loaded()
    void t.scenic.reachBottom()
    // The second call finds the first one in flight and returns; the two pending requests are page
    // 1 and a single page 2.
    void t.scenic.reachBottom()
    expect(t.pending).toHaveLength(2)
    expect([t.last().fields.page, t.scenic.loadMoreStatus.value]).toEqual([2, 'loading'])
    await t.last().answer(cards(3))
    expect([t.ids(), t.scenic.loadMoreStatus.value]).toEqual([[1, 2, 3], 'more'])
    void t.scenic.reachBottom()
    await t.last().answer([])
    expect(t.scenic.loadMoreStatus.value).toBe('noMore')
    void t.scenic.reachBottom()
    // An empty page does not count as loaded: page 2 was the last with rows, so page 3 is asked
    // once more even though the footer says 'noMore'.
    expect(t.last().fields.page).toBe(3)
    await t.last().answer([])
    expect(t.ids()).toEqual([1, 2, 3])
  })

  it('puts the footer back to "more" after a failed next page', async () => {
    const t = await loaded()
    void t.scenic.reachBottom()
    await t.last().fail()
    expect(t.scenic.loadMoreStatus.value).toBe('more')
    void t.scenic.reachBottom()
    // The failed page 2 did not advance the counter, so the retry asks page 2 again and no rows
    // are skipped.
    expect(t.last().fields.page).toBe(2)
  })
})

describe('filter picks', () => {
  it('starts again at page 1, scrolled to the top, when a pick comes with several pages loaded', async () => {
    const t = await loaded()
    void t.scenic.reachBottom()
    await t.last().answer(cards(3, 4))
    t.scenic.filterVal({ sort: 1 })
    // The list is emptied at once, before the new answer arrives.
    expect(t.ids()).toEqual([])
    expect(t.events).toContain('scroll 0 0')
    expect(t.last().fields).toMatchObject({ page: 1, sort: '1' })
    await t.last().answer(cards(9))
    expect(t.ids()).toEqual([9])
    // The menu keeps the index 1 as a number, while the request sent that entry's value, the text
    // '1'.
    expect(t.scenic.menu[0].type === 'radio' && t.scenic.menu[0].sel).toBe(1)
  })

  it('maps each key to its entry value and marks the menus; null sets a group back', async () => {
    const t = await loaded()
    // Indexes become values: km 3 is '10', commentGrade 0 is '4.5' and star 1 is '4'. Index 0 is a
    // real pick, distinct from null.
    t.scenic.filterVal({ km: 3, commentGrade: 0, star: 1 })
    expect(t.last().fields).toMatchObject({ km: '10', commentGrade: '4.5', star: '4' })
    const groups = () => (t.scenic.menu[2].type === 'choice' ? t.scenic.menu[2].submenu.map((g) => [g.sel, g.ser]) : [])
    expect(groups()).toEqual([[0, 0], [1, 1]])
    // null sends 0 for commentGrade and clears both of its marks; star, given again, stays as it
    // was.
    t.scenic.filterVal({ km: 3, commentGrade: null, star: 1 })
    expect(t.last().fields).toMatchObject({ commentGrade: 0, star: '4' })
    expect(groups()).toEqual([[null, null], [1, 1]])
  })

  // Each payload fails another check: an index past the two sort entries, an unknown key, no
  // record at all, and an index that is no number. No filter changes, yet page 1 is requested.
  it.each([[{ sort: 7 }], [{ color: 1 }], [null], [{ km: 'x' }]])('ignores the payload %o but still reloads', async (payload) => {
    const t = await loaded()
    t.scenic.filterVal(payload as never)
    expect(t.last().fields).toMatchObject({ page: 1, sort: 0, km: 0, commentGrade: 0, star: 0 })
    expect(t.logs.some((line) => line.startsWith('filter payload ignored'))).toBe(true)
  })

  it('shows only the second of two quick picks', async () => {
    const t = await loaded()
    t.scenic.filterVal({ sort: 1 })
    t.scenic.filterVal({ km: 1 })
    const [first, second] = t.pending.slice(-2)
    // The newer request is answered first; the older answer then arrives and must not overwrite 20
    // and 21.
    await second.answer(cards(20, 21))
    await first.answer(cards(10))
    expect(t.ids()).toEqual([20, 21])
  })

  // The act replaces the list while page 2 is still open. The late rows 3 and 4 are dropped, and
  // since they never raised the page counter, the next request is page 2 of the new list.
  it.each([
    ['a filter pick', (t: Awaited<ReturnType<typeof loaded>>) => t.scenic.filterVal({ sort: 1 })],
    ['a pull-down', (t: Awaited<ReturnType<typeof loaded>>) => t.scenic.pullDown()],
  ])('drops a next page that arrives after %s, and the footer leaves "loading"', async (_name, act) => {
    const t = await loaded()
    void t.scenic.reachBottom()
    const next = t.last()
    act(t)
    const fresh = t.last()
    await fresh.answer(cards(7))
    await next.answer(cards(3, 4))
    expect(t.ids()).toEqual([7])
    expect(t.scenic.loadMoreStatus.value).toBe('more')
    void t.scenic.reachBottom()
    expect(t.last().fields.page).toBe(2)
  })

  // The later pick names km alone, so sort and star show whether the pull-down really cleared the
  // earlier picks.
  it('sends only the new pick after a pull-down cleared the filters and the menu memory', async () => {
    const t = await loaded()
    t.scenic.filterVal({ sort: 1, star: 0 })
    await t.last().answer(cards(5))
    t.scenic.pullDown()
    expect(t.events).toContain('clearPicks')
    expect(t.last().fields).toMatchObject({ sort: 0, star: 0, page: 1 })
    expect(t.timers.map((timer) => timer.ms)).toEqual([5000])
    await t.last().answer(cards(6))
    // Exactly one stop, made by the answer with rows; the recorded 5000 ms timer has not run.
    expect(t.events.filter((e) => e === 'stopRefresh')).toHaveLength(1)
    t.scenic.filterVal({ km: 1 })
    expect(t.last().fields).toMatchObject({ sort: 0, star: 0, km: '2' })
  })
})

describe('the city', () => {
  // The show() inside loaded() comes before the first answer, so it sets the button text without a
  // second request. After that 12 and '12' count as the same city, and only city 3 reloads the
  // list.
  it('does not reload for a loosely equal city and reloads for another, resetting the filters', async () => {
    const t = await loaded(cards(1), { stored: { cityDate: JSON.stringify({ name: '杭州', city: 12 }) } })
    expect(t.events).toContain('button 0 杭州')
    t.store.set('cityDate', JSON.stringify({ name: '杭州', city: '12' }))
    t.scenic.show()
    expect(t.pending).toHaveLength(1)
    t.scenic.filterVal({ sort: 1 })
    await t.last().answer(cards(2))
    t.store.set('cityDate', JSON.stringify({ name: '北京', city: 3 }))
    t.scenic.show()
    expect(t.last().fields).toMatchObject({ city: 3, sort: 0, page: 1 })
    // The scroll is the last event because the refresh request is still unanswered and has not
    // stopped the indicator yet.
    expect(t.events.at(-1)).toBe('scroll 0 0')
    expect(t.scenic.cityDate.value).toEqual({ name: '北京', city: 3 })
  })

  it('opens the city page with the current city and the search', async () => {
    const t = await loaded()
    t.scenic.toCitySelect()
    t.scenic.toSeek()
    t.scenic.openSpot(card(3001))
    expect(t.events.slice(-3)).toEqual(['navigate /pages/citySelect/citySelect?city=全国&code=0', 'navigate /pages/seek/seek', 'detail ctrip 3001'])
  })

  // The first page came back empty, so the first network change asks again; once a card is shown,
  // the second change does nothing.
  it('reloads on a network change only while the list is empty', async () => {
    const t = await loaded([])
    t.scenic.networkChane()
    expect(t.pending).toHaveLength(2)
    await t.last().answer(cards(1))
    t.scenic.networkChane()
    expect(t.pending).toHaveLength(2)
  })
})

// In each row `moved` says whether the coordinate takes the device position, and `citys` is the
// city then offered. An equal name still moves the coordinate but offers nothing, since the tab
// already stands on 全国. A failed lookup or analysis changes neither.
describe('the device position on iOS', () => {
  const beijing = { latitude: 39.95, longitude: 116.35, address: { city: '北京' } }
  it.each([
    ['Android', { system: 1 as const }, false, null],
    ['services off', { system: 2 as const, services: false }, false, null],
    ['authorization 2', { system: 2 as const, auth: 2 as const }, false, null],
    ['a failed lookup', { system: 2 as const, position: 'fail' as const }, false, null],
    ['a failed analysis', { system: 2 as const, position: beijing, analysis: 'fail' }, false, null],
    ['an equal name', { system: 2 as const, position: beijing, analysis: { name: '全国', city: 0 } }, true, null],
    ['a different name', { system: 2 as const, position: beijing, analysis: { name: '北京', city: 3 } }, true, { name: '北京', city: 3 }],
  ])('%s', async (_name, options, moved, citys) => {
    const t = await loaded(cards(1), options)
    await t.scenic.ready()
    expect(t.coordinate).toEqual(moved ? { name: '杭州', city: 12, lng: 116.35, lat: 39.95 } : { name: '杭州', city: 12, lng: 120.155, lat: 30.274 })
    expect(t.scenic.citys.value).toEqual(citys)
    // The prompt never opens and pull-down stays on.
    expect(t.events.filter((e) => e.startsWith('prompt') || e.startsWith('pullDown'))).toEqual([])
    // A log line with either number would reveal where the device is.
    expect(t.logs.join('\n')).not.toMatch(/39\.95|116\.35/)
    if (moved) expect(t.analysisCalls).toEqual([{ latitude: 39.95, longitude: 116.35 }])
  })

  // ready() only offers 北京; the store, the list and the button change when confirmCity runs. The
  // checked events are the last three, so the button line is the one written after the prompt has
  // closed.
  it('takes the located city on confirmCity, stores it, then closes the prompt', async () => {
    const t = await loaded(cards(1), { system: 2, analysis: { name: '北京', city: 3 } })
    await t.scenic.ready()
    t.scenic.confirmCity()
    expect(JSON.parse(t.store.get('cityDate')!)).toEqual({ name: '北京', city: 3 })
    expect(t.last().fields).toMatchObject({ city: 3, page: 1 })
    expect(t.events.slice(-3)).toEqual(['prompt closed', 'pullDown true', 'button 0 北京'])
  })
})
