/*
 * Pins how loosely typed server answers become the records the mine tab shows. Whole objects go
 * through `readUserCenter` and `readHighYield`, and the results are compared field by field, so a
 * change in how flags, counts or texts are coerced fails here. The remaining cases feed in empty
 * or wrongly shaped answers to separate "empty fields" from "nothing to apply".
 */
import { describe, expect, it } from 'vitest'
import { defaultUserCenter, readHighYield, readUserCenter } from './account'

describe('readUserCenter', () => {
  it('takes a whole answer, with loose flags and counts', () => {
    const info = readUserCenter({
      img: 'https://x.cn/a.jpg',
      is_login: 1,
      name: '林晓雨',
      money: { today_expect_money: 1.5, withdraw_money: '2.00', total_money: '3.00' },
      withdrawalDate: '每月25日',
      rebateDisplay: '1',
      ticketInfo: [{ icon: 'i', text: '订单', url: '/pages/orders/orders', need: '1' }, { text: 'no url' }, 'x'],
      otherServices: [{ icon: 'i', text: '地址', url: 'pages/address/address', need: 0 }],
      isNotIcode: true,
      inviteCode: 'ZT8K3Q',
      sales: { icon: 'i', text: '销售分析', url: '/pages/boss/boss' },
      wechatNum: 'wx_1',
      fansNum: '23',
    })
    // The number 1.5 comes back as text, the flags 1 and '1' as true, and '23' as a number. The
    // ticket entry without a url and the bare 'x' are dropped, and `sales`, sent without `need`,
    // gets 0.
    expect(info).toEqual({
      img: 'https://x.cn/a.jpg',
      is_login: true,
      name: '林晓雨',
      money: { today_expect_money: '1.5', withdraw_money: '2.00', total_money: '3.00' },
      withdrawalDate: '每月25日',
      rebateDisplay: true,
      ticketInfo: [{ icon: 'i', text: '订单', url: '/pages/orders/orders', need: 1 }],
      otherServices: [{ icon: 'i', text: '地址', url: 'pages/address/address', need: 0 }],
      isNotIcode: true,
      inviteCode: 'ZT8K3Q',
      sales: { icon: 'i', text: '销售分析', url: '/pages/boss/boss', need: 0 },
      wechatNum: 'wx_1',
      fansNum: 23,
    })
  })

  // Each value sits in its own row array because `it.each` spreads a row into arguments; a bare []
  // would pass none. {} is a record but has no url, so it also reads as null.
  it.each([[{}], [[]], [null]])('reads a sales of %j as none', (sales) => {
    expect(readUserCenter({ sales })?.sales).toBeNull()
  })

  it('counts missing fields as empty, and a non-record as nothing to apply', () => {
    expect(readUserCenter({})).toMatchObject({ img: '', is_login: false, name: '', ticketInfo: [], otherServices: [], sales: null, fansNum: 0, rebateDisplay: false })
    expect(readUserCenter('x')).toBeNull()
    expect(readUserCenter([])).toBeNull()
    expect(defaultUserCenter()).toMatchObject({ is_login: true, name: '点击登录', withdrawalDate: '每月25日将结算上月收益' })
  })
})

describe('readHighYield', () => {
  // An id keeps its type, so 2 stays a number and '3' stays text.
  it('keeps the shows with an id, in order', () => {
    expect(readHighYield({ highYield: [{ id: 2, titlepic: 'p', goods_piaoname: 't' }, { titlepic: 'q' }, null, { id: '3' }] })).toEqual([
      { id: 2, titlepic: 'p', goods_piaoname: 't' },
      { id: '3', titlepic: '', goods_piaoname: '' },
    ])
    expect(readHighYield({})).toEqual([])
    expect(readHighYield(null)).toEqual([])
  })
})
