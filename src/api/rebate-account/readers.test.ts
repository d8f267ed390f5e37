/*
 * Feeds literal answers to the rebate account readers and compares the results, without sending a
 * request. Two outcomes are pinned: an answer of the wrong overall shape gives null, while an
 * absent or unusable field inside a good one becomes an empty text, 0, null or an empty list. No
 * state is shared, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { readAlipayAccount, readCashAccount, readCashOutLog, readEarningDetail } from './cash.ts'
import { readFansPage, readInvitePoster, readMentor } from './people.ts'
import { readRebateOrderPage } from './orders.ts'

describe('the rebate account readers', () => {
  // An empty list and an empty record both end as a null binding, but one filled field is enough
  // to keep it. Without a readable `money` the whole answer is refused, whatever else it holds.
  it.each([
    [{ money: '12.50', aliNumber: [], dateInfo: 'x' }, { money: '12.50', aliNumber: null, dateInfo: 'x' }],
    [{ money: 3, aliNumber: {}, dateInfo: null }, { money: '3', aliNumber: null, dateInfo: '' }],
    [{ money: '1.00', aliNumber: { alipay_number: 'a@b.cn', alipay_name: 7 } }, { money: '1.00', aliNumber: { alipay_number: 'a@b.cn', alipay_name: '7' }, dateInfo: '' }],
    [{ money: null }, null],
    [[], null],
  ])('reads the account %j', (answer, read) => expect(readCashAccount(answer)).toEqual(read))

  it('reads the figures, filling a missing block with zeros, and refuses an answer without either', () => {
    // Figures that were sent come back as texts (2 becomes '2'), while filled-in zeros are
    // numbers; `toEqual` tells 0 from '0'.
    expect(readEarningDetail({ userEarningInfo: { orderNum: 2, expectMoney: '1.20', settledMoney: {} } })).toEqual({
      userEarningInfo: { orderNum: '2', expectMoney: '1.20', settledMoney: 0 },
      fansEarningInfo: { orderNum: 0, expectMoney: 0, settledMoney: 0 },
    })
    expect(readEarningDetail({ other: 1 })).toBeNull()
    expect(readEarningDetail('x')).toBeNull()
  })

  it('reads the log, the binding and the mentor loosely', () => {
    expect(readCashOutLog([{ create_time: 't', cash_out_money: 5 }, 'junk'])).toEqual([{ create_time: 't', cash_out_money: '5' }])
    expect(readCashOutLog({})).toBeNull()
    // The id keeps its type, so 3 stays a number, unlike the two texts beside it.
    expect(readAlipayAccount([{ id: 3, alipay_name: '林', alipay_number: 'a' }])).toEqual({ id: 3, alipay_name: '林', alipay_number: 'a' })
    expect(readAlipayAccount([])).toBeNull()
    expect(readMentor({ img: 1, name: '导师' })).toEqual({ img: '1', name: '导师', wechat_num: '' })
    expect(readMentor(null)).toBeNull()
  })

  // An empty `recommendInfo` still reads as a card, and only its empty `user_name` turns it into
  // null.
  it.each([
    [{ data: { fansInfo: [{ user_name: '甲' }], recommendInfo: {} }, page: 2 }, { data: { fansInfo: [{ image: '', user_name: '甲', invite_code: '', wechat_num: '' }], recommendInfo: null }, page: 2 }],
    [{ data: { fansInfo: 'x', recommendInfo: { user_name: '乙' } }, page: '1' }, { data: { fansInfo: [], recommendInfo: { image: '', user_name: '乙', invite_code: '', wechat_num: '' } }, page: 1 }],
    [{ data: { fansInfo: [] }, page: 0 }, null],
    [{ data: [], page: 1 }, null],
  ])('reads the fans page %j', (answer, read) => expect(readFansPage(answer)).toEqual(read))

  it('reads the posters, leaving out a design without a picture and colours that are no texts', () => {
    // 'x' is dropped as no record; the second design goes later, once its `img` has read as ''.
    const read = readInvitePoster({ posterList: [{ img: 'a.png', pageTopImg: 'b.png', colors: ['#fff', 3, null] }, { pageTopImg: 'c.png' }, 'x'], inviteCode: 'Z', inviteProcess: ['一', {}] })
    expect(read?.posterList).toEqual([{ img: 'a.png', pageTopImg: 'b.png', colors: ['#fff', '3'] }])
    expect(read?.inviteProcess).toEqual(['一'])
    expect(readInvitePoster([])).toBeNull()
  })

  it('reads the rebate orders by form, and refuses a page without a next page number', () => {
    // Only 'pw' selects the show form, whose status stays text; the goods row's '20' and '1'
    // become numbers.
    const read = readRebateOrderPage({ data: [{ platform: 'pw', status: '已结算', earn: 2 }, { platform: 'tb', status: '20', is_settled: '1', trade_id: 123 }], page: 2 })
    expect(read?.data.map((o) => o.form)).toEqual(['show', 'goods'])
    expect(read?.data[1]).toMatchObject({ status: 20, is_settled: 1, trade_id: '123' })
    expect(read?.data[0]).toMatchObject({ earn: '2', reason: '' })
    // 'x' converts to NaN, so even an empty list is refused.
    expect(readRebateOrderPage({ data: [], page: 'x' })).toBeNull()
    expect(readRebateOrderPage('<html>')).toBeNull()
  })
})
