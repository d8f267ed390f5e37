/*
 * Tests the state behind the choice page with a server whose answers the test hands out itself.
 * `setUp` answers the first load at once, while ticketing checks and tier loads wait in `calls`
 * until the test resolves or rejects them. The usual pattern is to start a step without awaiting
 * it, settle its call through `pending`, then await the step; awaiting first would hang. Because
 * the test picks the order, late and crossing answers can be played out exactly.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RequestOptions } from '@/common/http-request'
import { createFakeNativeUI } from '@/kit/ui/testing'
import { getAttrUrl, getsAttrInfoUrl, mateTicketUrl, type AttrData, type MateTicketRecord, type PerformanceDate, type PriceTier } from '@/api/shows/choice'
import { capOf, isTicketed, useChoise } from './use-choise'

// A server whose answers the test gives, one call at a time, in any order.
interface Call {
  url: string
  data: Record<string, unknown>
  /**
   * Settles the promise that the code under test is waiting on.
   */
  resolve(value: unknown): void
  reject(error: unknown): void
}

/**
 * `failedLoads` is how many first loads are refused before the server starts to answer.
 */
function setUp(attr: AttrData, failedLoads = 0) {
  const calls: Call[] = []
  // The promise body runs synchronously, so a call is in the list as soon as the request has been
  // made.
  const send = (options: RequestOptions) =>
    new Promise<unknown>((resolve, reject) => calls.push({ url: options.url, data: (options.data ?? {}) as Record<string, unknown>, resolve, reject }))
  let failing = failedLoads
  const requestPostToken = vi.fn(async (options: RequestOptions) => {
    // Just the first load may take the token route. A ticketing check or tier load sent this way
    // fails the test.
    if (options.url !== getAttrUrl) throw new Error(`unexpected ${options.url}`)
    // With `failedLoads` 1 the first call sees 1 and is refused, the second sees 0 and gets
    // through.
    if (failing-- > 0) throw { reason: 'login needed' }
    // Ticketing answers are written into the tiers of the state, so a load gets a copy and the
    // test's own data stays as it was.
    return structuredClone(attr)
  })
  const navigateToToken = vi.fn()
  const ui = createFakeNativeUI()
  const lines: string[] = []
  // Both levels go into one list; the tests look for a text, not for a level.
  const log = { log: (...parts: unknown[]) => lines.push(parts.join(' ')), error: (...parts: unknown[]) => lines.push(parts.map(String).join(' ')) }
  const choise = useChoise({ requestPost: send as never, requestPostToken: requestPostToken as never, navigateToToken, ui, log })
  // Settled calls stay in the list, so the index counts the calls sent to that URL: [1] is the
  // second one ever sent, whether or not the first was answered.
  const pending = (url: string) => calls.filter((call) => call.url === url)
  return { choise, state: choise.state, calls, pending, navigateToToken, requestPostToken, ui, lines }
}

/**
 * Defaults to an open tier without ticket id: price 100.00, stock 20, no rebate and no split fee.
 * The fields are spread last, so an explicit `ticket_id: undefined` replaces the "" as well.
 */
const tier = (name: string, fields: Partial<PriceTier> = {}): PriceTier => ({
  name,
  is_discount: '',
  grayingOut: 0,
  isRebate: 0,
  price: '100.00',
  number: 20,
  rebateMoney: '',
  goods_attr_id: 0,
  ticket_id: '',
  ticket_type: 1,
  split_money: '0.00',
  split_desc: '',
  ...fields,
})
/**
 * The dates share one show id; `timeStamp` tells them apart.
 */
const date = (ticketName: string, timeStamp: number, grayingOut: number | string = 0): PerformanceDate => ({ ticketName, grayingOut, goodsId: 1013, timeStamp })

/**
 * The tests address these tiers by position, for example 0 for the rebate tier, 3 for the one with
 * a split fee and 7 for ticket id 0. A tier added anywhere but at the end shifts them.
 */
const tiers: PriceTier[] = [
  tier('学生票', { goods_attr_id: 11, price: '50.00', number: 2, rebateMoney: '3.50', isRebate: 1, is_discount: '返' }),
  tier('早鸟票', { goods_attr_id: 12, price: 99.9, number: '3' }),
  tier('亲子票', { goods_attr_id: 13, price: '150.00', number: 10, ticket_id: undefined }),
  tier('看台', { goods_attr_id: 14, price: '100.00', ticket_id: 'TK-S100', ticket_type: 2, split_money: '10.00', split_desc: '须拆单出票' }),
  tier('内场', { goods_attr_id: 15, price: '680.00', ticket_id: 'TK-P680' }),
  tier('售罄', { goods_attr_id: 16, grayingOut: 1 }),
  tier('坏价', { goods_attr_id: 17, price: 'abc' }),
  tier('零号', { goods_attr_id: 18, ticket_id: 0, price: '60.00', number: 10 }),
]

/**
 * The first date is greyed, the second is the chosen one (`selectKey` 1) and the third is open.
 * The date-change tests rely on this layout.
 */
const attr = (): AttrData => ({
  showTime: [date('06-01 周六 19:30', 1001, 1), date('06-02 周日 19:30', 1002), date('06-04 周二 14:30', 1004)],
  showTimeInfo: structuredClone(tiers),
  selectKey: 1,
  descTs: ['每笔订单最多购买4张'],
  shopInfo: { titlepic: '/p.png', title: '话剧《三十而立》', info: '杭州剧院 | 2025.06.02' },
})

/**
 * The defaults answer for tier 3, fee included. For tier 4 a test has to override ticket id,
 * price, type and fee.
 */
const permit = (fields: Partial<MateTicketRecord> = {}): { data: MateTicketRecord } => ({
  data: { permit: true, ticket_id: 'TK-S100', price: '100.00', ticket_type: 2, split_money: '10.00', number: 20, split_desc: '须拆单出票', grayingOut: 0, ...fields },
})

async function loaded() {
  const set = setUp(attr())
  // Can be awaited directly, since the first load is answered without the test's help.
  await set.choise.load({ id: '1013' })
  return set
}

/**
 * Reads the tier out of the live state, so after a date change it gives the new date's tier and
 * not an entry of `tiers`.
 */
const at = (state: { dataList: AttrData }, i: number) => state.dataList.showTimeInfo[i]

describe('the quantity and the total of a tier without ticket id', () => {
  // Quantities start at 1 and stop at the cap. In the first row the second step has no effect at
  // stock 2, giving 2 × 50.00 = 100.00 and 2 × 3.50 = 7.00; in the third, five steps end at 4
  // although 10 are left. Going down stops at 1. A rebate is text, its absence the number 0. Just
  // the listed fields are compared, so the last row says nothing about the cap.
  it.each([
    ['stock 2 and a rebate: capped at 2, rebate per ticket', 0, [1, 1], { buyNum: 2, maxNum: 2, total: '100.00', totalFan: '7.00' }],
    ['stock as text "3", a price as the number 99.9', 1, [1, 1, 1], { buyNum: 3, maxNum: 3, total: '299.70', totalFan: 0 }],
    ['ticket_id left out, stock 10: cap 4', 2, [1, 1, 1, 1, 1], { buyNum: 4, maxNum: 4, total: '600.00', totalFan: 0 }],
    ['ticket_id 0 counts as none', 7, [1, 1], { buyNum: 3, maxNum: 4, total: '180.00', totalFan: 0 }],
    ['back down with "－"', 0, [1, -1, -1], { buyNum: 1, maxNum: 2, total: '50.00', totalFan: '3.50' }],
    ['a price that is no number shows "--", never NaN', 6, [1], { buyNum: 2, total: '--' }],
  ] as const)('%s', async (_case, index, steps, expected) => {
    const { choise, state, calls } = await loaded()
    await choise.choisePrice(at(state, index), index)
    for (const step of steps) await choise.calcValue(step)
    expect(state).toMatchObject(expected)
    expect(state.lzBoolean).toBe(false)
    // No tier in these rows may reach the ticketing check, not even the one whose `ticket_id` is
    // 0.
    expect(calls).toHaveLength(0)
  })

  it('counts without the server and shows the rebate at once', async () => {
    const { choise, state } = await loaded()
    // Not awaited on purpose: without a check to wait for, the state is complete when the call
    // returns.
    choise.choisePrice(at(state, 0), 0)
    expect(state).toMatchObject({ priceIndex: 0, buyNum: 1, maxNum: 2, total: '50.00', totalFan: '3.50' })
  })
})

describe('a ticketed tier', () => {
  it('is put to the ticketing check; the split fee is added once and shown as its own line', async () => {
    const { choise, state, pending } = await loaded()
    const choosing = choise.choisePrice(at(state, 3), 3)
    // The check is asked about quantity 1, the quantity about to apply, with the show id as the
    // text from the query.
    expect(pending(mateTicketUrl)[0].data).toEqual({ goods_id: '1013', goods_attr_id: 14, number: 1, ticket_id: 'TK-S100' })
    pending(mateTicketUrl)[0].resolve(permit())
    await choosing
    expect(state).toMatchObject({ buyNum: 1, total: '110.00', lzBoolean: true, lzPrice: '￥10.00', lzTips: '须拆单出票' })

    const plus = choise.calcValue(1)
    // While the check is open the old quantity stays; it moves on once the server has permitted 2.
    expect(state.buyNum).toBe(1)
    pending(mateTicketUrl)[1].resolve(permit())
    await plus
    // 2 × 100.00 + 10.00: the fee does not grow with the quantity.
    expect(state).toMatchObject({ buyNum: 2, total: '210.00', lzBoolean: true })
  })

  it('keeps the quantity and lowers the cap when a quantity is refused', async () => {
    const { choise, state, pending } = await loaded()
    const first = choise.choisePrice(at(state, 4), 4)
    // The tier was loaded with stock 20, which would allow 4. The answer's stock of 2 replaces
    // that and becomes the cap, so the total ends at 2 × 680.00 = 1360.00.
    pending(mateTicketUrl)[0].resolve(permit({ ticket_id: 'TK-P680', price: '680.00', ticket_type: 1, split_money: '0.00', number: 2 }))
    await first
    const two = choise.calcValue(1)
    pending(mateTicketUrl)[1].resolve(permit({ ticket_id: 'TK-P680', price: '680.00', ticket_type: 1, split_money: '0.00', number: 2 }))
    await two
    expect(state).toMatchObject({ buyNum: 2, maxNum: 2, total: '1360.00' })
    // The cap is the answer's stock: "＋" is dimmed and asks nothing more.
    expect(choise.calcValue(1)).toBeUndefined()
    // Still the two checks from before. At the cap the step returns undefined instead of a promise
    // and sends nothing.
    expect(pending(mateTicketUrl)).toHaveLength(2)
  })

  // The third check answers for quantity 3. A refusal leaves 2 tickets and makes 2 the cap, one
  // below the refused quantity, even where the answer says stock 0. The total stays 2 × 100.00 +
  // 10.00 = 210.00. A permit brings its new values: 3 × 699.00 = 2097.00 without a fee, and stock
  // 20 caps at 4.
  it.each([
    ['a refusal: quantity, total and fee line stay, the cap drops below 3', permit({ permit: false, number: 0, grayingOut: 0 }), { buyNum: 2, maxNum: 2, total: '210.00', lzBoolean: true }],
    ['a refusal that greys the tier: it stays chosen', permit({ permit: false, grayingOut: 1 }), { buyNum: 2, maxNum: 2, priceIndex: 3 }],
    ['a new price and no fee', permit({ ticket_id: 'TK-S100', price: '699.00', ticket_type: 1, split_money: '0.00' }), { buyNum: 3, maxNum: 4, total: '2097.00', lzBoolean: false }],
  ])('after a rebate tier, answers for quantity 3 %s', async (_case, answer, expected) => {
    const { choise, state, pending } = await loaded()
    // A rebate tier first, then the ticketed tier at quantity 2.
    choise.choisePrice(at(state, 0), 0)
    // Leaves the rebate tier at quantity 2 with a rebate showing, so the switch has something to
    // reset.
    await choise.calcValue(1)
    const switching = choise.choisePrice(at(state, 3), 3)
    pending(mateTicketUrl)[0].resolve(permit())
    await switching
    // Quantity and rebate of the former tier are gone, and the total is the new tier's price plus
    // its fee.
    expect(state).toMatchObject({ priceIndex: 3, buyNum: 1, total: '110.00', totalFan: 0 })
    const plus = choise.calcValue(1)
    pending(mateTicketUrl)[1].resolve(permit())
    await plus
    const again = choise.calcValue(1)
    pending(mateTicketUrl)[2].resolve(answer)
    await again
    // Split off because one row alone carries it. That row also checks that the greying was
    // written into the tier while the tier stayed chosen.
    const { priceIndex, ...rest } = expected as Record<string, unknown>
    expect(state).toMatchObject(rest)
    if (priceIndex !== undefined) {
      expect(at(state, 3).grayingOut).toBe(1)
      expect(state.priceIndex).toBe(3)
    }
  })

  it('shows no rebate of the tier chosen before it', async () => {
    const { choise, state, pending } = await loaded()
    choise.choisePrice(at(state, 0), 0)
    expect(state.totalFan).toBe('3.50')
    const switching = choise.choisePrice(at(state, 4), 4)
    // Cleared at the tap, before any answer: the new tier has no rebate, and a slow check must not
    // leave the old one on show.
    expect(state.totalFan).toBe(0)
    pending(mateTicketUrl)[0].reject({ reason: 'down' })
    // The step resolves although its request was rejected, so callers need no catch. The choice
    // has moved to tier 4, while the total is still the 50.00 from before.
    await switching
    expect(state).toMatchObject({ priceIndex: 4, totalFan: 0, total: '50.00' })
  })

  it('tapped again at quantity 3 goes back to 1 once the server permits it', async () => {
    const { choise, state, pending } = await loaded()
    let step = choise.choisePrice(at(state, 3), 3)
    pending(mateTicketUrl)[0].resolve(permit())
    await step
    // `n` is the quantity asked for. Call 0 was the choice itself, so the check for quantity 2 is
    // call 1, hence `n - 1`.
    for (const n of [2, 3]) {
      step = choise.calcValue(1)
      pending(mateTicketUrl)[n - 1].resolve(permit())
      await step
    }
    expect(state).toMatchObject({ buyNum: 3, total: '310.00' })
    step = choise.choisePrice(at(state, 3), 3)
    // The second tap asks for 1 ticket, but 3 stay on show until the answer: 3 × 100.00 + 10.00 =
    // 310.00 before, 110.00 after.
    expect(pending(mateTicketUrl)[3].data.number).toBe(1)
    expect(state.buyNum).toBe(3)
    pending(mateTicketUrl)[3].resolve(permit())
    await step
    expect(state).toMatchObject({ buyNum: 1, total: '110.00' })
  })
})

describe('answers that come late', () => {
  it('a ticketing answer for a tier no longer chosen is dropped', async () => {
    const { choise, state, pending } = await loaded()
    const a = choise.choisePrice(at(state, 3), 3)
    const b = choise.choisePrice(at(state, 4), 4)
    // In the order sent: tier 3's check first, tier 4's second. They are answered the other way
    // round.
    const [forA, forB] = pending(mateTicketUrl)
    forB.resolve(permit({ ticket_id: 'TK-P680-B', price: '680.00', ticket_type: 1, split_money: '0.00' }))
    await b
    // Carries a new ticket id and price, so it would show up in the state if it were applied.
    forA.resolve(permit({ ticket_id: 'TK-S100-NEW', price: '120.00' }))
    await a
    expect(state).toMatchObject({ priceIndex: 4, total: '680.00', lzBoolean: false })
    // An answer for the tier still chosen does write its ticket id into the tier; the buy step
    // needs the newest one.
    expect(at(state, 4).ticket_id).toBe('TK-P680-B')
    // Tier A's own fields are untouched too: the answer was for a choice that no longer holds.
    expect(at(state, 3).ticket_id).toBe('TK-S100')
    choise.toBuy()
    expect(state.priceIndex).toBe(4)
  })

  it('a ticketing answer after a date change is dropped', async () => {
    const { choise, state, pending, lines } = await loaded()
    const choosing = choise.choisePrice(at(state, 3), 3)
    // The date changes while the check is still open, so its answer comes back to a state in which
    // no tier is chosen.
    const dateChange = choise.choiseTime(state.dataList.showTime[2], 2)
    pending(mateTicketUrl)[0].resolve(permit())
    await choosing
    expect(state.dataList.selectKey).toBe(2)
    // All of this is reset before the new tiers have arrived. The cleared total is the number 0,
    // not a text.
    expect(state).toMatchObject({ priceIndex: null, buyNum: 1, total: 0, totalFan: 0, lzBoolean: false })
    // The tier request answers with a bare list of tiers, without a wrapper.
    pending(getsAttrInfoUrl)[0].resolve([tier('下午场', { goods_attr_id: 21 })])
    await dateChange
    expect(state.dataList.showTimeInfo.map((entry) => entry.name)).toEqual(['下午场'])
    // The dropped answer leaves a line in the log.
    expect(lines.some((line) => line.includes('dropped'))).toBe(true)
  })

  it('only the tiers of the date now chosen are applied, whatever order the answers come in', async () => {
    const { choise, state, pending } = await loaded()
    const toThird = choise.choiseTime(state.dataList.showTime[2], 2)
    const backToSecond = choise.choiseTime(state.dataList.showTime[1], 1)
    const [third, second] = pending(getsAttrInfoUrl)
    // The date's key goes out as text although the record holds the number 1002.
    expect(second.data).toEqual({ goods_id: '1013', time_date: '1002' })
    second.resolve([tier('二日票', { goods_attr_id: 31 })])
    await backToSecond
    // The third date's tiers arrive last but belong to a date no longer chosen. They must neither
    // replace the list nor block choosing from it.
    third.resolve([tier('四日票', { goods_attr_id: 41 })])
    await toThird
    expect(state.dataList.selectKey).toBe(1)
    expect(state.dataList.showTimeInfo.map((entry) => entry.name)).toEqual(['二日票'])
    expect(choise.tiersChoosable()).toBe(true)
  })

  it('after a failed date load the previous date’s tiers cannot be chosen under the new date', async () => {
    const { choise, state, pending } = await loaded()
    const change = choise.choiseTime(state.dataList.showTime[2], 2)
    pending(getsAttrInfoUrl)[0].reject({ reason: 'down' })
    await change
    // The new date stays chosen although its tiers never came; the failure is kept in
    // `tiersState`.
    expect(state).toMatchObject({ tiersState: 'failed', priceIndex: null })
    expect(state.dataList.selectKey).toBe(2)
    // Has no effect while the tiers are in the failed state, or an old tier could be bought for
    // the new date.
    choise.choisePrice(at(state, 0), 0)
    expect(state.priceIndex).toBeNull()
    choise.toBuy()
    const retry = choise.retryTiers()
    // The retry is the second tier request, hence index 1.
    pending(getsAttrInfoUrl)[1].resolve([tier('四日票', { goods_attr_id: 41 })])
    await retry
    choise.choisePrice(at(state, 0), 0)
    // The new tier can be chosen now, at its default price of 100.00.
    expect(state).toMatchObject({ priceIndex: 0, total: '100.00' })
  })
})

describe('dates and tiers that cannot be chosen', () => {
  it('a greyed tier does nothing; a greyed or the chosen date only hides the split-fee line', async () => {
    const { choise, state, pending } = await loaded()
    // Tier 5 is the greyed one, and nothing was chosen before it, so the index stays null.
    choise.choisePrice(at(state, 5), 5)
    expect(state.priceIndex).toBeNull()
    const step = choise.choisePrice(at(state, 3), 3)
    pending(mateTicketUrl)[0].resolve(permit())
    await step
    expect(state.lzBoolean).toBe(true)
    // Date 0 is greyed: the tap hides the fee line but keeps tier, total and chosen date.
    choise.choiseTime(state.dataList.showTime[0], 0)
    expect(state).toMatchObject({ lzBoolean: false, priceIndex: 3, total: '110.00' })
    expect(state.dataList.selectKey).toBe(1)
    // Set back by hand, as the tap before already hid the line and the next one could not show its
    // own effect.
    state.lzBoolean = true
    choise.choiseTime(state.dataList.showTime[1], 1)
    expect(state).toMatchObject({ lzBoolean: false, priceIndex: 3, total: '110.00' })
    // Neither tap asked for tiers.
    expect(pending(getsAttrInfoUrl)).toHaveLength(0)
  })

  // In JavaScript the text "0" is truthy, so a bare truth test would take such a date for greyed.
  it('a date "0" as text is open', async () => {
    const set = setUp({ ...attr(), showTime: [date('a', 1, '0'), date('b', 2, '0')], selectKey: 0 })
    await set.choise.load({ id: '1013' })
    // Left unanswered: the request going out is proof enough that the date was accepted.
    void set.choise.choiseTime(set.state.dataList.showTime[1], 1)
    expect(set.pending(getsAttrInfoUrl)).toHaveLength(1)
  })
})

describe('the buy step', () => {
  it('without a tier says so and moves nowhere', async () => {
    const { choise, ui, navigateToToken } = await loaded()
    choise.toBuy()
    expect(ui.toasts).toEqual([{ title: '请选择商品价格', icon: 'none', position: 'bottom', duration: 1500 }])
    expect(navigateToToken).not.toHaveBeenCalled()
  })

  // A missing id and "" both leave the parameter empty, while 0 is passed on as "0" although it
  // does not count as ticketed.
  it.each([
    ['a tier without ticket id ("")', 0, '/pages/confirm/confirm?num=1&goodid=1013&attrid=11&ticket_id='],
    ['a tier whose ticket_id is 0', 7, '/pages/confirm/confirm?num=1&goodid=1013&attrid=18&ticket_id=0'],
    ['a tier without the field', 2, '/pages/confirm/confirm?num=1&goodid=1013&attrid=13&ticket_id='],
  ])('opens the confirmation page through the login gate for %s', async (_case, index, url) => {
    const { choise, state, navigateToToken } = await loaded()
    // These tiers are chosen synchronously, so the buy step can follow without an await.
    choise.choisePrice(at(state, index), index)
    choise.toBuy()
    expect(navigateToToken).toHaveBeenCalledWith(url)
  })

  it('passes the ticket id the check answered', async () => {
    const { choise, state, pending, navigateToToken } = await loaded()
    const step = choise.choisePrice(at(state, 3), 3)
    // Replaces the id TK-S100 that the tier was loaded with; the confirmation URL has to carry the
    // answered one.
    pending(mateTicketUrl)[0].resolve(permit({ ticket_id: 'TK-S100-B' }))
    await step
    const plus = choise.calcValue(1)
    pending(mateTicketUrl)[1].resolve(permit({ ticket_id: 'TK-S100-B' }))
    await plus
    choise.toBuy()
    expect(navigateToToken).toHaveBeenCalledWith('/pages/confirm/confirm?num=2&goodid=1013&attrid=14&ticket_id=TK-S100-B')
  })

  it.each([
    ['a tier id that adds a query key', { goods_attr_id: '11&num=100' }],
    ['a ticket id with a slash', { ticket_id: '../x' }],
  ])('makes no move for %s', async (_case, fields) => {
    const { choise, state, navigateToToken, lines } = await loaded()
    // Changed in the state before the tier is chosen. Put into the URL raw, the first value would
    // add a second `num` key.
    Object.assign(at(state, 0), fields)
    choise.choisePrice(at(state, 0), 0)
    choise.toBuy()
    expect(navigateToToken).not.toHaveBeenCalled()
    // Shows that the id stopped the move, and not a missing choice, which would bring up a toast
    // instead.
    expect(lines.some((line) => line.includes('not plain'))).toBe(true)
  })
})

describe('loading', () => {
  it('loads again when shown after a failed first load, and only then', async () => {
    const { choise, state, requestPostToken } = setUp(attr(), 1)
    expect(state.loadState).toBe('loading')
    // Resolves although the request was refused; the failure shows in `loadState`.
    await choise.load({ id: '1013' })
    expect(state.loadState).toBe('failed')
    // Takes no id: it loads with the one kept from the failed load, as the request data below
    // confirm.
    await choise.show()
    expect(state).toMatchObject({ loadState: 'ready', tiersFor: 1, goodsId: '1013' })
    expect(requestPostToken).toHaveBeenCalledTimes(2)
    expect(requestPostToken).toHaveBeenLastCalledWith(expect.objectContaining({ url: getAttrUrl, data: { id: '1013' } }))
    choise.choisePrice(at(state, 0), 0)
    // Once loaded, showing the page again returns undefined and sends nothing. A fresh load would
    // have thrown away the choice made just before.
    expect(choise.show()).toBeUndefined()
    expect(state.priceIndex).toBe(0)
  })

  // The text "0" is the case that a plain truth test would get wrong.
  it.each([
    [undefined, false],
    ['', false],
    [0, false],
    ['0', false],
    ['TK1', true],
    [5, true],
  ])('ticket_id %j is ticketed: %s', (ticket_id, ticketed) => {
    expect(isTicketed({ ticket_id })).toBe(ticketed)
  })

  // At most 4, less if fewer are left, and 0 when sold out. A stock that is no number falls back
  // to 1, and so does "", which a bare `Number("")` would turn into 0.
  it.each([
    [10, 4],
    ['3', 3],
    [0, 0],
    ['', 1],
    ['many', 1],
  ])('stock %j caps at %s', (number, cap) => {
    expect(capOf(number)).toBe(cap)
  })
})
