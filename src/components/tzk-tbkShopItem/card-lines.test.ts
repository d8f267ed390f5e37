/*
 * Checks how a goods record becomes the text lines of a card, which badge colour a type gets, and
 * how the two components draw the result. `goodsCardLines` turns a missing or empty field into
 * null, and a null badge line means that no badge element is drawn. The component tests mount the
 * Taobao card and the single row with the same record, so differences between them, such as the
 * shop line, stand out.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { GoodsItem } from '@/api/rebate'
import tzkWaterfall from '../tzk-waterfall-shop'
import { cardBadgeColour, goodsCardLines, singleRowBadgeColour, tzkShopRow } from '.'

/**
 * `sales` is the number 0, which must still show as "已售0"; a plain truth test would drop it like
 * an empty string.
 */
const full: GoodsItem = { itemId: 'tb1', type: '天猫', title: '保温杯', cover: '/c.svg', endPrice: '39.90', price: '59.90', sales: 0, earnings: '2.10', couponInfo: { couponPrice: '20' }, shopTitle: '杯子旗舰店' }

describe('the card lines', () => {
  it('shows every field present and not empty, "已售0" included', () => {
    expect(goodsCardLines(full)).toEqual({ badge: '天猫', title: '保温杯', endPrice: '￥39.90', price: '￥59.90', sales: '已售0', coupon: '20 元劵', earnings: '￥2.10', shop: '杯子旗舰店' })
  })

  it.each<[string, GoodsItem, keyof ReturnType<typeof goodsCardLines>]>([
    ['no couponInfo', { ...full, couponInfo: undefined }, 'coupon'],
    ['couponInfo without couponPrice', { ...full, couponInfo: {} }, 'coupon'],
    ['an empty couponPrice', { ...full, couponInfo: { couponPrice: '' } }, 'coupon'],
    ['no type', { ...full, type: undefined }, 'badge'],
    ['an empty type', { ...full, type: '' }, 'badge'],
    ['an empty sales', { ...full, sales: '' }, 'sales'],
    ['no price', { ...full, price: undefined }, 'price'],
  ])('%s hides that element alone', (_name, item, hidden) => {
    const lines = goodsCardLines(item)
    const shown = goodsCardLines(full)
    expect(lines[hidden]).toBeNull()
    // Putting the full record's value back in the hidden line must give the full result again,
    // which proves that no other line changed.
    expect({ ...lines, [hidden]: shown[hidden] }).toEqual(shown)
  })

  it('takes a broken record as empty', () => {
    expect(Object.values(goodsCardLines(null)).every((v) => v === null)).toBe(true)
    // Here `couponInfo` is a string, so it has no `couponPrice` to read, and the coupon line is
    // null instead of an error.
    expect(goodsCardLines({ couponInfo: 'x' } as unknown as GoodsItem).coupon).toBeNull()
  })

  // The same type can differ by component: 京东 takes the accent ground on the card but `#ea1920` on
  // the single row, where 京喜 has a colour of its own.
  it.each([
    [cardBadgeColour, '天猫', '#ea1920'],
    [cardBadgeColour, '淘宝', 'var(--accent-button)'],
    [cardBadgeColour, '京东', 'var(--accent-button)'],
    [singleRowBadgeColour, '京喜', '#a86400'],
    [singleRowBadgeColour, '京东', '#ea1920'],
    [singleRowBadgeColour, '天猫', '#ea1920'],
  ])('%o gives %s the ground %s', (pick, type, colour) => {
    expect(pick(type)).toBe(colour)
  })
})

describe('the Taobao card and the single row', () => {
  it.each([
    ['card', tzkWaterfall, 'goods-card'],
    ['single row', tzkShopRow, 'goods-single'],
  ] as const)('the %s without type shows its title and no badge, and a tap emits the record', async (_name, component, prefix) => {
    const item = { ...full, type: undefined }
    const wrapper = mount(component, { props: { item } })
    expect(wrapper.find(`[data-test="${prefix}-badge"]`).exists()).toBe(false)
    expect(wrapper.text()).toContain('保温杯')
    expect(wrapper.text()).toContain('已售0')
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('chioseShop')).toEqual([[item]])
  })

  it('hides the single row\'s shop for showStore false, while the card always shows it', () => {
    expect(mount(tzkShopRow, { props: { item: full, showStore: false } }).find('[data-test="goods-single-shop"]').exists()).toBe(false)
    // The string 'false' hides the shop as well; leaving `showStore` out shows it.
    expect(mount(tzkShopRow, { props: { item: full, showStore: 'false' } }).find('[data-test="goods-single-shop"]').exists()).toBe(false)
    expect(mount(tzkShopRow, { props: { item: full } }).find('[data-test="goods-single-shop"]').text()).toBe('杯子旗舰店')
    expect(mount(tzkWaterfall, { props: { item: full } }).find('[data-test="goods-card-shop"]').text()).toBe('杯子旗舰店')
  })

  it('draws an empty record without a crash', () => {
    expect(mount(tzkWaterfall).find('[data-test="goods-card"]').exists()).toBe(true)
    expect(mount(tzkShopRow).find('[data-test="goods-single-row"]').exists()).toBe(true)
  })
})
