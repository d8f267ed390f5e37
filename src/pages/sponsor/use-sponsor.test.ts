/*
 * Runs the sales analysis against a fake organiser server and fake timers, so the order of answers
 * and the 300 ms delay are set by the test. The server answers the product list from the variable
 * `lists`, which a test reassigns to change what the next reload finds. Its recorded calls show
 * which product was asked about, and holding answers back lets a test look at the state in
 * between. The assertions read two flags together: `show` for the chart and `sea` for the empty
 * text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hostedAllShopUrl, salesAnalysisUrl } from '@/api/shows/organiser'
import { keptIndex } from './hosted'
import { fakeOrganiserServer, type FakeOrganiserServer } from './organiser-testing'
import { useSponsor } from './use-sponsor'

/**
 * `pie(0)` still has its one series, but with no slices: that is the answer `orderData` treats as
 * no data.
 */
const pie = (n: number) => ({ series: [{ name: '票档销量', data: Array.from({ length: n }, (_, i) => ({ name: `档${i}`, value: i + 1 })) }] })
let lists: { array: string[]; idList: Array<number | string> }
let server: FakeOrganiserServer

beforeEach(() => {
  vi.useFakeTimers()
  lists = { array: ['A', 'B', 'C'], idList: [11, 12, 13] }
  server = fakeOrganiserServer({
    [hostedAllShopUrl]: () => lists,
    // The id arrives as text though `idList` holds numbers, hence '13' in quotes; with the number
    // 13, product C would get a pie too.
    [salesAnalysisUrl]: (data) => pie(data.goods_id === '13' ? 0 : 2),
  })
})
afterEach(() => vi.useRealTimers())

describe('the kept index', () => {
  // Columns: ids before, chosen index, ids after, index expected. With [1, 2, 3] at index 1 the id
  // is 2; [1, 3] has 3 there, so the choice falls back to 0.
  it.each([
    ['the same list', [1, 2, 3], 2, [1, 2, 3], 2],
    ['a longer list, same id at the index', [1, 2, 3], 2, [1, 2, 3, 4], 2],
    ['a shorter list', [1, 2, 3], 2, [1, 2], 0],
    ['another id at the index', [1, 2, 3], 1, [1, 3], 0],
    ['an id as text and as number', [1, '2'], 1, ['1', 2], 1],
    ['the first load', [], 0, [1, 2], 0],
    ['an empty list', [1, 2], 1, [], 0],
  ])('%s', (_case, before, index, after, kept) => {
    expect(keptIndex({ idList: before }, index, { idList: after })).toBe(kept)
  })
})

describe('the sales analysis', () => {
  it('a show loads the products and the first one\'s pie; a picker change loads nothing until "查询"', async () => {
    const sponsor = useSponsor(server.services)
    await sponsor.hostedAllShop()
    expect(server.callsTo(salesAnalysisUrl)).toEqual([{ goods_id: '11' }])
    expect(sponsor.state).toMatchObject({ show: true, sea: false })
    sponsor.bindPickerChange(1)
    // One product list and one analysis make two; a third call would come from the picker.
    expect(server.calls).toHaveLength(2)
    await sponsor.query()
    expect(server.callsTo(salesAnalysisUrl)).toEqual([{ goods_id: '11' }, { goods_id: '12' }])
  })

  it('the index stays over a reload of the same list, and goes back to 0 when the list shrank', async () => {
    const sponsor = useSponsor(server.services)
    await sponsor.hostedAllShop()
    sponsor.bindPickerChange(2)
    await sponsor.hostedAllShop()
    expect(sponsor.choice.index).toBe(2)
    lists = { array: ['A', 'B'], idList: [11, 12] }
    await sponsor.hostedAllShop()
    expect(sponsor.choice.index).toBe(0)
    expect(server.callsTo(salesAnalysisUrl).at(-1)).toEqual({ goods_id: '11' })
  })

  it('a product without data shows the empty text at once', async () => {
    const sponsor = useSponsor(server.services)
    await sponsor.hostedAllShop()
    sponsor.bindPickerChange(2)
    await sponsor.query()
    // The fake clock has not moved, so the 300 ms timer of `query` cannot have set `sea`; the
    // empty pie did.
    expect(sponsor.state).toMatchObject({ show: false, sea: true })
  })

  it('a slow answer after "查询": the empty text from 300 ms until the chart comes', async () => {
    const sponsor = useSponsor(server.services)
    await sponsor.hostedAllShop()
    // Held from here on, after the first load, which could not finish with its answers held.
    server.holding.value = true
    const asked = sponsor.query()
    expect(sponsor.state).toMatchObject({ show: false, sea: false })
    // Both sides of the limit are checked: nothing at 299 ms, the text at 300 ms.
    vi.advanceTimersByTime(299)
    expect(sponsor.state.sea).toBe(false)
    vi.advanceTimersByTime(1)
    expect(sponsor.state.sea).toBe(true)
    await server.release()
    await asked
    expect(sponsor.state.show).toBe(true)
  })

  it('the late answer for the product before is dropped', async () => {
    const sponsor = useSponsor(server.services)
    await sponsor.hostedAllShop()
    server.holding.value = true
    const first = sponsor.query()
    sponsor.bindPickerChange(2)
    const second = sponsor.query()
    // Answers are released in reverse order. The show was analysis 1, B's query 2 and C's query 3,
    // so B's answer finds `latest` at 3 and is ignored.
    await server.release(1)
    await second
    await server.release(0)
    await first
    // Product C has no data: its empty text stands, not B's pie.
    expect(sponsor.state).toMatchObject({ show: false, sea: true })
  })

  it('without products nothing is sent with an empty id; the empty text shows', async () => {
    lists = { array: [], idList: [] }
    const sponsor = useSponsor(server.services)
    await sponsor.hostedAllShop()
    await sponsor.query()
    expect(server.callsTo(salesAnalysisUrl)).toEqual([])
    expect(sponsor.state).toMatchObject({ show: false, sea: true })
  })

  it('a failed analysis leaves the chart hidden; the empty text only after "查询"', async () => {
    server.answers[salesAnalysisUrl] = () => Promise.reject(new Error('down'))
    const sponsor = useSponsor(server.services)
    await sponsor.hostedAllShop()
    // A show starts no empty-text timer, so even a second later `sea` is false; the failure itself
    // sets neither flag.
    vi.advanceTimersByTime(1000)
    expect(sponsor.state).toMatchObject({ show: false, sea: false })
    await sponsor.query()
    vi.advanceTimersByTime(300)
    expect(sponsor.state).toMatchObject({ show: false, sea: true })
  })
})
