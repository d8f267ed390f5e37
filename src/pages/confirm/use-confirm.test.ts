/*
 * Checks the confirmation page's decisions with plain values, without a page, a server or timers.
 * They cover the holders a summary asks for, the ids a route may carry, and what follows a failed
 * create. The last part works in two steps: an "unsettled" phase sends the next tap to the order
 * list, where `madeOrder` judges whether the newest row is the order just tried.
 */
import { describe, expect, it } from 'vitest'
import type { ShowOrderRow } from '@/api/shows/orders'
import { afterFailedCreate, audienceRoute, holderCount, madeOrder, needsHolders } from './use-confirm'

describe('the holders a summary asks for', () => {
  // Numbers and texts count alike. An empty type is not 0, so it asks for holders, and a count
  // that is no number, such as "x", falls back to 1.
  it.each([
    [0, 3, false, 3],
    ['0', 3, false, 3],
    [1, 3, true, 1],
    ['1', 4, true, 1],
    [2, 3, true, 3],
    [3, '2', true, 2],
    ['', 2, true, 2],
    [2, 'x', true, 1],
  ])('real_name_type %j with number %j: holders %s, K = %i', (type, number, needs, k) => {
    expect(needsHolders({ real_name_type: type })).toBe(needs)
    expect(holderCount({ real_name_type: type, number })).toBe(k)
  })

  // One bad id empties the whole list: "12,,15" contains an empty id, and "15&from=mine" would add
  // a parameter to the route.
  it.each([
    ['12,15', '/pages/audience/audience?from=confirm&num=2&i_id=12,15'],
    ['', '/pages/audience/audience?from=confirm&num=2&i_id='],
    ['12,15&from=mine', '/pages/audience/audience?from=confirm&num=2&i_id='],
    ['12,,15', '/pages/audience/audience?from=confirm&num=2&i_id='],
  ])('the chooser route carries i_id %j only when every id is plain', (ids, route) => {
    expect(audienceRoute(2, ids)).toBe(route)
  })
})

describe('after a failed create', () => {
  // "open" needs proof that no order was made: a refusal, or a call that never left. Anything else
  // is "unsettled".
  it.each([
    ['a refusal the layer showed', { kind: 'refused', code: 10001, announced: true } as const, { toast: false, phase: 'open' }],
    ['a refusal it kept silent', { kind: 'refused', code: 30003, announced: false } as const, { toast: true, phase: 'open' }],
    ['a call never sent', { kind: 'not-sent' } as const, { toast: true, phase: 'open' }],
    ['no connection: nothing left the phone', { kind: 'no-answer', errMsg: 'request:fail no connection' } as const, { toast: true, phase: 'open' }],
    ['no answer: the order may exist', { kind: 'no-answer', errMsg: 'request:fail timeout' } as const, { toast: true, phase: 'unsettled' }],
    ['a dropped connection: the order may exist', { kind: 'no-answer', errMsg: 'request:fail' } as const, { toast: true, phase: 'unsettled' }],
    ['a gateway page: the order may exist', { kind: 'unreadable', status: 502 } as const, { toast: true, phase: 'unsettled' }],
    ['no report at all', null, { toast: true, phase: 'unsettled' }],
  ])('%s', (_name, failure, after) => {
    expect(afterFailedCreate(failure)).toEqual(after)
  })

  // The defaults match `tried`, so each override breaks a single condition. The count 2 equals "2"
  // because both are compared as texts.
  const row = (over: Partial<ShowOrderRow> = {}): ShowOrderRow => ({
    orderId: 1001,
    goodsName: '话剧',
    goodsVenue: '剧院',
    showTime: '',
    ticketDescribe: '看台',
    goodsAmount: '100.00',
    goodsNumber: 2,
    statusTxt: '待付款',
    titlepic: '',
    ...over,
  })
  const tried = { goods_piaoname: '话剧', ticket_name: '看台', number: '2' }

  // Only the first row is considered; an older match below it may be an earlier purchase.
  it.each([
    ['the newest unpaid order of the same show, tier and count', [row()], 1001],
    ['another show', [row({ goodsName: '音乐会' })], null],
    ['another count', [row({ goodsNumber: 3 })], null],
    ['a paid order', [row({ statusTxt: '待发货' })], null],
    ['an older match under a newer other order', [row({ orderId: 1002, goodsName: '音乐会' }), row()], null],
    ['no orders', [], null],
  ])('takes %s as the order made', (_name, rows, id) => {
    expect(madeOrder(rows, tried)?.orderId ?? null).toBe(id)
  })
})
