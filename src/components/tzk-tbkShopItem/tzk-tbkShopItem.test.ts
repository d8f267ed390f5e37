/*
 * Checks which lines a goods row draws for which field values, which fill its badge gets, and how
 * the mounted component lists, hides and emits records. The two plain functions run through tables
 * built on one complete record, while the last test mounts the component with two records and
 * reads its rows back by their data-test marks.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { GoodsItem } from '@/api/rebate'
import tzkShopItem, { goodsBadgeColour, goodsRowLines } from '.'

const base: GoodsItem = { itemId: 'tb1', type: '淘宝', title: '保温杯', cover: '/c.svg', endPrice: '39.90', price: '59.90', sales: '1200', earnings: '2.10', couponInfo: { couponPrice: '20' }, shopTitle: '杯子旗舰店' }

type Field = 'sales' | 'price' | 'earnings' | 'couponPrice' | 'shopTitle'

function withField(field: Field, value: unknown): GoodsItem {
  // couponInfo is copied too: a plain spread shares the nested object, so a couponPrice case would
  // write into base and spoil later cases.
  const item: Record<string, unknown> = { ...base, couponInfo: { ...base.couponInfo } }
  const target = field === 'couponPrice' ? (item.couponInfo as Record<string, unknown>) : item
  // "absent" is a marker, not a field value: the key is removed, which is a different case from an
  // empty text.
  if (value === 'absent') delete target[field]
  else target[field] = value
  return item as GoodsItem
}

const lineOf: Record<Field, 'sales' | 'price' | 'earnings' | 'coupon' | 'shop'> = { sales: 'sales', price: 'price', earnings: 'earnings', couponPrice: 'coupon', shopTitle: 'shop' }
const shown: Record<Field, string> = { sales: '已售12', price: '￥12', earnings: '￥12', couponPrice: '12 元劵', shopTitle: '12' }
const fields: Field[] = ['sales', 'price', 'earnings', 'couponPrice', 'shopTitle']
/**
 * Five fields by seven values give 35 cases; the five with "12" expect a text, the other thirty
 * null, "0.00" included.
 */
const values: unknown[] = [0, '0', '0.00', '', 'absent', false, '12']

describe('the goods rows', () => {
  it.each(fields.flatMap((field) => values.map((value) => [field, value] as const)))('%s %j', (field, value) => {
    expect(goodsRowLines(withField(field, value), true)[lineOf[field]]).toBe(value === '12' ? shown[field] : null)
  })

  it.each([
    ['淘宝', 'var(--accent-button)'],
    ['唯品会', '#de0084'],
    ['京喜', '#a86400'],
    ['苏宁', '#a86400'],
    ['京东', '#EA0F27'],
    ['天猫', '#EA0F27'],
  ])('gives the badge of %s the fill %s', (type, colour) => {
    expect(goodsBadgeColour(type)).toBe(colour)
  })

  it('draws a row per record in order, hides the shop with showStore "false", and emits the record as it came', async () => {
    // Here the whole couponInfo is missing, not just its price, so the row has to cope without the
    // object.
    const other: GoodsItem = { ...base, itemId: 'tb2', title: '茶壶', couponInfo: undefined }
    const wrapper = mount(tzkShopItem, { props: { dataList: [base, other], showStore: 'false' } })
    const rows = wrapper.findAll('[data-test="goods-row"]')
    expect(rows.map((row) => row.find('[data-test="goods-row-title"]').text())).toEqual(['淘宝 保温杯', '淘宝 茶壶'])
    expect(wrapper.find('[data-test="goods-row-shop"]').exists()).toBe(false)
    expect(rows[1].find('[data-test="goods-row-coupon"]').exists()).toBe(false)
    expect(rows[0].find('[data-test="goods-row-coupon"]').text()).toBe('20 元劵')
    await rows[1].trigger('click')
    expect(wrapper.emitted('chioseShop')).toEqual([[other]])
    // Mounted without props, the component draws no rows instead of failing.
    expect(mount(tzkShopItem).findAll('[data-test="goods-row"]')).toEqual([])
  })
})
