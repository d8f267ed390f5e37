/*
 * Checks the after-sale rules as plain functions, with no page mounted: the amount cap and submit
 * check, the route to the form, blank removal, photo upload, and the detail and courier rules.
 * Most cases are tables that pair inputs with the exact answer, where null means "nothing to
 * change" for the cap, "no problem" for the checks and "no photo" for an upload. The upload cases
 * replace the transport with a stub, so they need no network.
 */
import { describe, expect, it } from 'vitest'
import type { UploadResult } from '@/common/http-request'
import type { AfterSaleDetail } from '@/api/mall-orders'
import { amountProblem, cappedAmount, courierProblem, detailButtons, formRoute, phoneOf, shownTraces, uploadPhoto, withoutBlanks } from './after-sale'

const log = { log: () => undefined, error: () => undefined }

describe('the amount', () => {
  // The cap compares values, not texts: "99.5" equals "99.50" and stays as typed, while "99.501"
  // is above it and becomes the price text. A price that is no money text caps nothing, so "120"
  // stays under "abc".
  it.each([
    ['120', '99.50', '99.50'],
    ['99.50', '99.50', null],
    ['99.5', '99.50', null],
    ['99.501', '99.50', '99.50'],
    ['', '99.50', null],
    ['abc', '99.50', null],
    ['120', '', null],
    ['120', 'abc', null],
  ])('"%s" under a price of "%s" caps to %s', (amount, price, capped) => {
    expect(cappedAmount(amount, price)).toBe(capped)
  })

  // An empty amount passes. "0" has the right form but is not above zero, and "1.234" is positive
  // but has three decimals, so both give the same message.
  it.each([
    ['', null],
    ['12', null],
    ['0.01', null],
    ['abc', '请输入正确的金额'],
    ['-1', '请输入正确的金额'],
    ['0', '请输入正确的金额'],
    ['1.234', '请输入正确的金额'],
  ])('at submit "%s" is %s', (amount, problem) => {
    expect(amountProblem(amount)).toBe(problem)
  })
})

describe('the type page route and the form query', () => {
  it('routes ids only when plain, the price only as money, and the phone encoded once, which the form decodes whole', () => {
    // The address id "1&x=1" must come out empty; put in raw, it would add a parameter of its own
    // to the query.
    const route = formRoute({ type: 'all', order_id: 1001, item_id: '', phone: '138****0000', addressId: '1&x=1', price: '99.50' }, 'return')
    expect(route).toBe('/pages/shoppingCenter/changgeMarket/changgeMarket?type=all&orderId=1001&itemId=&phone=138****0000&addressId=&applyType=return&price=99.50')
    const hyphen = formRoute({ type: 'x', order_id: '', item_id: 7, phone: '138-0013&8000', addressId: 3, price: '' }, 'refund')
    // URLSearchParams already decodes once, so getting the original phone back shows that the
    // route encoded it only once.
    const phone = new URLSearchParams(hyphen.split('?')[1]).get('phone') ?? ''
    expect(hyphen).toContain('type=&orderId=&itemId=7&phone=138-0013%268000&addressId=3&applyType=refund&price=')
    expect(phoneOf(encodeURIComponent('138-0013&8000'))).toBe('138-0013&8000')
    expect(phone).toBe('138-0013&8000')
    // A text that does not decode arrives as it came.
    expect(phoneOf('138%E0%A4%A')).toBe('138%E0%A4%A')
  })

  it('sends an explanation of blanks as an empty text', () => {
    expect(withoutBlanks(' \t\n ')).toBe('')
    expect(withoutBlanks('领口 开线\n')).toBe('领口开线')
  })
})

describe('a photo upload', () => {
  // A string body goes through as it is, which lets a case send text that is not JSON; anything
  // else is stringified, since the upload answer carries text.
  const envelope = (body: unknown, status = 200): UploadResult => ({ statusCode: status, data: typeof body === 'string' ? body : JSON.stringify(body) })
  it.each([
    ['code 0 with an https URL', envelope({ error_code: 0, msg: '', data: { img: 'https://img.example.com/a b.png' } }), encodeURIComponent('https://img.example.com/a b.png')],
    ['a non-zero code', envelope({ error_code: 40000, msg: '仅支持图片文件', data: '' }), null],
    ['a body that is not JSON', envelope('<html>502</html>', 502), null],
    ['a javascript: img', envelope({ error_code: 0, msg: '', data: { img: 'javascript:alert(1)' } }), null],
    ['a relative img', envelope({ error_code: 0, msg: '', data: { img: '/a.png' } }), null],
  ])('%s adds %s', async (_, result, photo) => {
    expect(await uploadPhoto({ uploadFilesn: async () => result, log }, 'blob:1')).toBe(photo)
  })

  // The rejection is caught inside `uploadPhoto`, so the caller gets null and needs no catch of
  // its own.
  it('a transport failure adds nothing', async () => {
    expect(await uploadPhoto({ uploadFilesn: () => Promise.reject(new Error('request:fail')), log }, 'blob:1')).toBe(null)
  })
})

describe('the application detail', () => {
  const detail = (applyType: string, traces: number, named: boolean, showRevoke: boolean): Pick<AfterSaleDetail, 'toExamine' | 'logistics' | 'recoveryLocation'> => ({
    toExamine: { title: '', describe: '', applyType, applyTypeText: '', showRevoke },
    logistics: Array.from({ length: traces }, (_, i) => ({ time: `t${i}`, context: `c${i}` })),
    recoveryLocation: named ? { name: '售后部', phone: '1', address: 'a' } : null,
  })
  // "upload" needs a named return address and no trace yet; the first trace puts "track" in its
  // place. An unknown type such as "gift" gets no buttons, even when revocable.
  it.each([
    ['refund', 0, false, true, ['service', 'revoke']],
    ['refund', 3, true, false, ['service']],
    ['return', 0, true, true, ['upload', 'service', 'revoke']],
    ['return', 2, true, false, ['track', 'service']],
    ['exchange', 0, false, false, ['service']],
    ['exchange', 5, true, true, ['track', 'service', 'revoke']],
    ['gift', 1, true, true, []],
  ])('%s, %i traces, return address %s, revocable %s: %j', (type, traces, named, revoke, buttons) => {
    expect(detailButtons(detail(type, traces, named, revoke))).toEqual(buttons)
  })

  it('shows the first two of five traces, and none for a refund', () => {
    expect(shownTraces(detail('exchange', 5, true, false)).map((entry) => entry.time)).toEqual(['t0', 't1'])
    expect(shownTraces(detail('refund', 5, true, false))).toEqual([])
  })

  // The number is checked first, so with both fields empty only its message appears.
  it.each([
    ['', '', '请填写快递单号'],
    ['', 'SF', '请填写快递单号'],
    ['SF123', '', '请选择快递'],
    ['SF123', 'SF', null],
  ])('courier number "%s" and courier "%s": %s', (number, courier, problem) => {
    expect(courierProblem(number, courier)).toBe(problem)
  })
})
