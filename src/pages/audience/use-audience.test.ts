/*
 * Drives the holder list's logic without a DOM, through fake services that record what the code
 * asks for. setup builds the list over a two-page stack, and each request takes the next function
 * from `answers` or, when that queue is empty, gets the three sample holders. Tests therefore
 * queue answers in the order the requests will go out, then compare calls, written values, moves
 * and log lines. The clock is fake, so the 300 ms clearing after a delete and the 1000 ms refresh
 * stop happen only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { PageListing } from '@/kit/page-stack'
import type { RequestOptions } from '@/common/http-request'
import { createFakeNativeUI, type FakeNativeUI } from '@/kit/ui/testing'
import { keepShown, neededCount, splitIds, useAudience, withMarked } from './use-audience'
import { delAudienceUrl, getAudienceListUrl, type HolderRow } from '@/api/shows/holders'

// Holders as the server lists them: ids as numbers.
const holders = [
  { id: 12, i_name: '张晓明', i_type: 1, type_name: '身份证', i_id: '3301**********7712', checked: 0 },
  { id: 15, i_name: '李婷', i_type: 2, type_name: '护照', i_id: 'E621*4375', checked: 0 },
  { id: 18, i_name: '陈雨', i_type: 3, type_name: '港澳居民来往内地通行证', i_id: 'H123*5678', checked: 0 },
]

/**
 * These recorders are shared by the tests and filled through setup's services; beforeEach replaces
 * them so nothing carries over.
 */
let ui: FakeNativeUI
let calls: RequestOptions[]
let answers: Array<() => Promise<unknown>>
let written: Array<[string, unknown]>
let moves: string[]
let logLines: string[]

/**
 * Runs load with the query but asks for no list, so a test decides when the first request goes
 * out.
 */
function setup(query: Record<string, string>) {
  const beneath: PageListing = {
    route: 'pages/confirm/confirm',
    query: {},
    props: { i_id: '' },
    // Records each write and reports success for `i_id` alone, the one prop this page has.
    set: (key, value) => {
      written.push([key, value])
      return key === 'i_id'
    },
  }
  const self: PageListing = { route: 'pages/audience/audience', query, props: {}, set: () => false }
  const audience = useAudience({
    requestPostToken: (options) => {
      // Copies only url and data, leaving out the onFailure callback, so tests can compare calls
      // with plain objects.
      calls.push({ url: options.url, data: options.data })
      const next = answers.shift()
      // The clone gives each load its own rows, so ticks set in one load can't leak into the
      // shared samples.
      return next ? next() : Promise.resolve(structuredClone(holders))
    },
    ui,
    nav: {
      navigateTo: async ({ url }) => (moves.push(`to ${url}`), { ok: true, errMsg: 'navigateTo:ok' }),
      navigateBack: async (options) => (moves.push(`back ${options?.delta ?? 1}`), { ok: true, errMsg: 'navigateBack:ok' }),
    },
    // Bottom to top: btnOk writes one page below the top, which is `beneath`.
    pages: () => [beneath, self],
    timers: { setTimeout: (run, ms) => clearTimeout.bind(null, setTimeout(run, ms)) as () => void },
    stopPullDownRefresh: () => moves.push('stop refresh'),
    log: { log: (...parts) => logLines.push(parts.join(' ')), error: (...parts) => logLines.push(parts.join(' ')) },
  })
  audience.load(query)
  return audience
}

/**
 * The ticks in list order, so [1, 1, 0] means the first two rows are chosen.
 */
const ticks = (audience: ReturnType<typeof setup>) => audience.info.value.map((row) => row.checked)

beforeEach(() => {
  vi.useFakeTimers()
  ui = createFakeNativeUI()
  calls = []
  answers = []
  written = []
  moves = []
  logLines = []
})

afterEach(() => vi.useRealTimers())

describe('reading the query and the list', () => {
  // '12,,15, ' splits into '12', '', '15' and ' '. Trimming comes before the filter, so the lone
  // space is dropped like the empty place.
  it.each([
    ['12,15', ['12', '15']],
    ['', []],
    [undefined, []],
    ['12,,15, ', ['12', '15']],
  ])('i_id %j is chosen as %j', (value, ids) => {
    expect(splitIds(value)).toEqual(ids)
  })

  // Surrounding spaces are trimmed before the pattern is tried, so ' 4 ' passes, while a leading
  // zero or a decimal point gives null and load falls back to 1.
  it.each([
    ['2', 2],
    [' 4 ', 4],
    ['0', null],
    ['x', null],
    [undefined, null],
    ['1.5', null],
  ])('num %j is the count %j', (num, count) => {
    expect(neededCount(num)).toBe(count)
  })

  // '99' has no row. The second '12' stands at position 3 while its first place is 0, so it goes
  // as a repeat. The order of choosing wins over the order of the rows.
  it('keeps only the chosen ids the answer shows, in their order, each once', () => {
    const rows = [{ id: '15' }, { id: '12' }] as HolderRow[]
    expect(keepShown(['12', '99', '15', '12'], rows)).toEqual(['12', '15'])
  })

  // In the third case 18 is already chosen, so 12 is appended and the count of 2 is reached: the
  // result is 18, 12 and not list order. In the fourth the choice is full, so the mark on 18 is
  // never taken.
  it.each<[string[], string[], number, string[]]>([
    [[], ['15', '18'], 2, ['15', '18']],
    [[], ['12', '15', '18'], 2, ['12', '15']],
    [['18'], ['12', '18'], 2, ['18', '12']],
    [['12', '15'], ['18'], 2, ['12', '15']],
    [['12'], [], 3, ['12']],
  ])('with %j chosen and %j marked, K = %i chooses %j', (choose, marked, needed, chosen) => {
    const rows = holders.map((h) => ({ id: String(h.id), marked: marked.includes(String(h.id)) }))
    expect(withMarked(choose, rows, needed)).toEqual(chosen)
  })
})

describe('the chooser', () => {
  // The choice runs 15, then 15 and 12, and 18 is refused at K = 2. Unticking 15 leaves one, so
  // btnOk shows the count instead of leaving. Ticking 18 gives '12,18'.
  it('ticks up to the needed count and says so past it; unticks; closes with exactly K, writing the ids joined by ","', async () => {
    const audience = setup({ from: 'confirm', num: '2', i_id: '' })
    await audience.getAudienceList()
    expect(calls).toEqual([{ url: getAudienceListUrl, data: { i_id: '' } }])
    // clickChecked takes the row's index and its id, and ignores the tap when the two don't belong
    // together.
    audience.clickChecked(1, '15')
    audience.clickChecked(0, '12')
    audience.clickChecked(2, '18')
    expect(ui.toasts).toEqual([{ title: '最多选可2位观演人', icon: 'none', duration: 2000 }])
    expect(ticks(audience)).toEqual([1, 1, 0])
    audience.clickChecked(1, '15')
    audience.btnOk()
    expect(audience.showCount.value).toBe(true)
    expect(audience.infoT.value).toBe('共需要2观演人，已选1位')
    expect(moves).toEqual([])
    audience.clickChecked(2, '18')
    audience.btnOk()
    // The second tap meets the `leaving` flag, so there is one write and one step back.
    audience.btnOk()
    expect(written).toEqual([['i_id', '12,18']])
    expect(moves).toEqual(['back 1'])
  })

  // The rows carry ids as numbers and the query as text; they match only because the rows' ids are
  // turned into strings on reading.
  it('opened with i_id 12,15 sends them, shows them ticked and closes at once; an id that came as text unticks its numbered row', async () => {
    const audience = setup({ from: 'confirm', num: '2', i_id: '12,15' })
    answers.push(async () => holders.map((h) => ({ ...h, checked: h.id === 12 || h.id === 15 ? 1 : 0 })))
    await audience.getAudienceList()
    expect(calls[0].data).toEqual({ i_id: '12,15' })
    expect(ticks(audience)).toEqual([1, 1, 0])
    audience.clickChecked(0, '12')
    expect(audience.choose.value).toEqual(['15'])
    // Ticking 12 again appends it after 15, which is why '15,12' is written and not the query's
    // order.
    audience.clickChecked(0, '12')
    audience.btnOk()
    expect(written).toEqual([['i_id', '15,12']])
  })

  // Both 1 and true count as a server mark. With K = 1 and marks on 12 and 15, filling stops after
  // 12. With 12 from the query and a mark on 18, 18 joins behind it. Missing marks don't remove
  // what the query chose.
  it.each<[string, string, string, (number | boolean)[], string[], number[]]>([
    ['an empty i_id, the server marks two', '', '2', [0, 1, true], ['15', '18'], [0, 1, 1]],
    ['an empty i_id, K = 1, the server marks two', '', '1', [1, 1, 0], ['12'], [1, 0, 0]],
    ['i_id 12, the server marks another', '12', '2', [0, 0, 1], ['12', '18'], [1, 0, 1]],
    ['i_id 12,15, the server marks nothing', '12,15', '2', [0, 0, 0], ['12', '15'], [1, 1, 0]],
  ])('takes the server ticks of a list answer while fewer than K are chosen: %s', async (_case, i_id, num, checked, chosen, shown) => {
    const audience = setup({ from: 'confirm', num, i_id })
    answers.push(async () => holders.map((h, at) => ({ ...h, checked: checked[at] })))
    await audience.getAudienceList()
    expect(audience.choose.value).toEqual(chosen)
    expect(ticks(audience)).toEqual(shown)
  })

  // Without `from` the marks are never merged into the choice, and markRows then overwrites the
  // server's 1 on each row with 0.
  it('the plain list takes no server ticks', async () => {
    const audience = setup({})
    answers.push(async () => holders.map((h) => ({ ...h, checked: 1 })))
    await audience.getAudienceList()
    expect(audience.choose.value).toEqual([])
    expect(ticks(audience)).toEqual([0, 0, 0])
  })

  // 99 comes from the query but has no row, so one holder is left of the two needed and btnOk
  // shows the count instead of writing.
  it('drops a chosen holder the list no longer shows: it neither counts nor is written back', async () => {
    const audience = setup({ from: 'confirm', num: '2', i_id: '12,99' })
    await audience.getAudienceList()
    expect(audience.choose.value).toEqual(['12'])
    audience.btnOk()
    expect(audience.infoT.value).toBe('共需要2观演人，已选1位')
  })

  // The two delays put the answer on either side of the clearing. At 300 ms the choice is already
  // empty and the mark on 12 must not refill it. At 100 ms the answer still keeps 12 chosen, and
  // the clearing empties it later.
  it.each<[string, number]>([
    ['after the clearing', 300],
    ['before the clearing', 100],
  ])('after a delete reloads at once with the old choice, and the answer %s ticks nothing once 300 ms have passed', async (_case, answerAfterMs) => {
    const audience = setup({ from: 'confirm', num: '2', i_id: '12,15' })
    await audience.getAudienceList()
    // Holds the reload's resolve function, so the test decides when that answer arrives.
    let release: (value: unknown) => void = () => {}
    answers.push(async () => '')
    answers.push(() => new Promise((resolve) => (release = resolve)))
    audience.dele('15')
    expect(audience.showDele.value).toBe(true)
    await audience.delAudience()
    // The reload goes out before the clearing, so it still sends '12,15' although 15 has just been
    // deleted.
    expect(calls.slice(1)).toEqual([
      { url: delAudienceUrl, data: { id: '15' } },
      { url: getAudienceListUrl, data: { i_id: '12,15' } },
    ])
    vi.advanceTimersByTime(answerAfterMs)
    // The answer marks 12, as the server was asked for it.
    release(holders.filter((h) => h.id !== 15).map((h) => ({ ...h, checked: h.id === 12 ? 1 : 0 })))
    await flushPromises()
    vi.advanceTimersByTime(300)
    expect(ticks(audience)).toEqual([0, 0])
    expect(audience.choose.value).toEqual([])
  })

  // The second list request starts while the clearing is due, so its marks are ignored although
  // its answer comes after the clearing. The last request starts with nothing due, and its mark on
  // 15 counts.
  it('a list asked for between a delete and the clearing ticks nothing either; one asked for after it takes the server ticks again', async () => {
    const audience = setup({ from: 'confirm', num: '2', i_id: '12,15' })
    await audience.getAudienceList()
    let release: (value: unknown) => void = () => {}
    answers.push(async () => '', async () => holders.slice(0, 2))
    answers.push(() => new Promise((resolve) => (release = resolve)))
    // An id given directly is used instead of the one dele stored.
    await audience.delAudience('18')
    await flushPromises()
    void audience.getAudienceList()
    vi.advanceTimersByTime(300)
    release(holders.slice(0, 2).map((h) => ({ ...h, checked: 1 })))
    await flushPromises()
    expect(audience.choose.value).toEqual([])
    answers.push(async () => holders.slice(0, 2).map((h) => ({ ...h, checked: h.id === 15 ? 1 : 0 })))
    await audience.getAudienceList()
    expect(audience.choose.value).toEqual(['15'])
  })

  // A failed load returns before it touches the rows, so the three holders stay. The single log
  // line holds a fixed prefix and the error's errMsg.
  it('keeps the rows of the last answer when a load fails, and logs no personal data', async () => {
    const audience = setup({ from: 'confirm', num: '1' })
    await audience.getAudienceList()
    answers.push(() => Promise.reject({ errMsg: 'request:fail timeout' }))
    await audience.getAudienceList()
    expect(audience.info.value).toHaveLength(3)
    expect(logLines).toEqual(['holder list failed: request:fail timeout'])
  })
})

describe('the plain list', () => {
  // Outside the chooser a delete sets no clearing timer. The two queued answers serve the delete
  // and the reload, and the empty array turns the empty state on.
  it('has no count and no write-back; delete reloads only; the empty answer shows the empty state until hidden', async () => {
    const audience = setup({})
    expect(audience.isChooser()).toBe(false)
    await audience.getAudienceList()
    answers.push(async () => '', async () => [])
    await audience.delAudience('12')
    await flushPromises()
    vi.advanceTimersByTime(300)
    expect(audience.showEmpty.value).toBe(true)
    expect(calls.map((c) => c.url)).toEqual([getAudienceListUrl, delAudienceUrl, getAudienceListUrl])
    audience.onHide()
    expect(audience.showEmpty.value).toBe(false)
  })

  it('opens the editor to add and to edit, never with an id that is no id', () => {
    const audience = setup({})
    audience.addBtn()
    audience.site('15')
    // Put into the address as it is, this id would add a second `type` parameter. It is refused,
    // so only two moves are recorded.
    audience.site('15&type=add')
    expect(moves).toEqual(['to /pages/audience/addAudience?type=add', 'to /pages/audience/addAudience?type=edit&audid=15'])
  })

  // The stop hangs on the clock and not on the answer. The single call also shows that load itself
  // requests nothing.
  it('reloads on a pull and stops the indicator 1000 ms after the pull', async () => {
    const audience = setup({})
    audience.onPullDownRefresh()
    vi.advanceTimersByTime(999)
    expect(moves).toEqual([])
    vi.advanceTimersByTime(1)
    expect(moves).toEqual(['stop refresh'])
    expect(calls).toHaveLength(1)
  })
})
