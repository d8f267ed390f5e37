/*
 * Runs sequences of taps on a fresh table and compares the search fields that come out.
 * `applyFilter` changes the table in place, and `searchFields` then reads the sort states and the
 * dropdown choice from it, so the order of taps decides the result. The cases centre on the
 * exclusions: a sort clears the dropdown choice and the other sort, a dropdown choice clears both
 * sorts.
 */
import { describe, expect, it } from 'vitest'
import { applyFilter, searchFields } from './filter-rules'
import { filterTables } from './types'

/**
 * A plain name is a tap on the entry; a pair adds the index of the chosen dropdown label.
 */
type Tap = string | [string, number]
const run = (code: 'tb' | 'jd' | 'pdd', taps: Tap[]) => {
  const table = filterTables()[code]
  for (const tap of taps) (typeof tap === 'string' ? applyFilter(table, tap) : applyFilter(table, tap[0], tap[1]))
  return { table, fields: searchFields(code, table, '连衣裙', 1) }
}

describe('the filter rules', () => {
  // A sort steps 0, 1, 2 and back to 0, that is false, 'asc', 'des', false. In the fourth case 销量
  // stands at 2 until the dropdown choice sets it to 0 and gives 'des' for `totalCommi`.
  it.each<[string, 'tb' | 'jd' | 'pdd', Tap[], Record<string, unknown>]>([
    ['券后价 once', 'tb', ['券后价'], { priceSc: 'asc', totalCommi: false }],
    ['券后价 twice', 'tb', ['券后价', '券后价'], { priceSc: 'des', totalCommi: false }],
    ['券后价 three times', 'tb', ['券后价', '券后价', '券后价'], { priceSc: false, salesSc: false, totalCommi: false }],
    ['销量 at des, then 预估收益由高到低', 'tb', ['销量', '销量', ['综合', 1]], { salesSc: false, priceSc: false, totalCommi: 'des' }],
    ['a sort turns the other off', 'jd', ['价格', '销量'], { priceSc: false, salesSc: 'asc', owner: false }],
    ['Pinduoduo 预估收益比例由高到低', 'pdd', [['综合', 2]], { commissionShare: 'des', totalCommi: false }],
    ['switches', 'tb', ['天猫', '优惠券', '优惠券'], { isTmall: true, hasCoupon: false }],
  ])('%s', (_name, code, taps, expected) => {
    expect(run(code, taps).fields).toMatchObject(expected)
  })

  it('lights and ticks 综合 again after a dropdown choice, and leaves it without a choice after a sort', () => {
    expect(run('tb', ['销量', ['综合', 1]]).table[0].select).toBe(1)
    expect(run('tb', ['销量']).table[0].select).toBeNull()
  })

  it('sends each platform its own fields in order, false as a boolean and page as a number', () => {
    expect(Object.keys(run('tb', []).fields)).toEqual(['keyword', 'platform', 'priceSc', 'salesSc', 'totalCommi', 'hasCoupon', 'isTmall', 'page'])
    expect(Object.keys(run('jd', []).fields)).toEqual(['keyword', 'platform', 'priceSc', 'salesSc', 'totalCommi', 'hasCoupon', 'owner', 'page'])
    expect(Object.keys(run('pdd', []).fields)).toEqual(['keyword', 'platform', 'priceSc', 'salesSc', 'totalCommi', 'hasCoupon', 'commissionShare', 'page'])
    expect(run('tb', []).fields).toMatchObject({ priceSc: false, page: 1 })
  })

  it('changes nothing for a name the table does not have', () => {
    const table = filterTables().tb
    // 自营 is in the JD table alone, so nothing in the Taobao one may change.
    expect(applyFilter(table, '自营')).toBe(false)
    expect(table).toEqual(filterTables().tb)
  })
})
