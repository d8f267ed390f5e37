/*
 * Tests the option chooser at two levels: the pure rules on plain data, then the mounted popup
 * through its buttons, its exposed state and its events. All of it runs on one shirt with two
 * groups and four SKUs, one of them sold out. The popup is mounted closed and then opened on a
 * fake clock, so the clock must be faked before any mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { useNativeUI } from '@/kit/ui/native-ui'
import type { GoodsSpecs } from '@/api/mall'
import SpecPopup from './SpecPopup.vue'
import type { SpecPopupExposed } from './types'
import { initialChoice, keptChoice, valueOpen } from './spec-choice'

const sku = (id: number, values: string[], stock = 5) => ({ _id: id, goods_id: 2001, goods_name: 'T恤', sku_name: values.join(','), sku_name_arr: values, price: '59.90', stock, image: '' })
/**
 * Stock decides the cases: 白色 S is sold out, 白色 L has 3, fewer than the maximum of 10 set in
 * `mountChooser`, and both 黑色 SKUs have the default 5.
 */
const shirt: GoodsSpecs = {
  goods_id: 2001,
  goods_name: 'T恤',
  goods_thumb: '',
  spec_list: [
    { name: '颜色', list: [{ name: '白色' }, { name: '黑色' }] },
    { name: '尺码', list: [{ name: 'S' }, { name: 'L' }] },
  ],
  sku_list: [sku(1, ['白色', 'S'], 0), sku(2, ['白色', 'L'], 3), sku(3, ['黑色', 'S']), sku(4, ['黑色', 'L'])],
}

function mountChooser(props: Record<string, unknown>) {
  const wrapper = mount(SpecPopup, { props: { modelValue: false, localdata: shirt, selectedInit: true, maxBuyNum: 10, ...props }, attachTo: document.body })
  const exposed = wrapper.vm as unknown as SpecPopupExposed
  const tap = async (test: string) => {
    await wrapper.find(`[data-test="${test}"]`).trigger('click')
    await nextTick()
  }
  return { wrapper, exposed, tap }
}

/**
 * Mounts closed and then sets `modelValue`, so the popup goes through a real change from closed to
 * open; the 300 ms run on the fake clock.
 */
const opened = async (props: Record<string, unknown>) => {
  const chooser = mountChooser(props)
  await chooser.wrapper.setProps({ modelValue: true })
  vi.advanceTimersByTime(300)
  await nextTick()
  return chooser
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the spec rules', () => {
  it('opens only values that lead to a SKU in stock, and selected-init takes the first in stock', () => {
    // 白色 with S matches SKU 1 alone, whose stock is 0. In the next line 黑色 takes the place of the
    // empty first value and matches SKU 3, which has 5.
    expect(valueOpen(shirt, ['白色', ''], 1, 'S')).toBe(false)
    expect(valueOpen(shirt, ['', 'S'], 0, '黑色')).toBe(true)
    expect(initialChoice(shirt)).toEqual(['白色', 'L'])
  })

  it('keeps the values a fresh answer still offers, by group name', () => {
    // 尺码 now offers only M, so the held L falls back to "", while 黑色 is still listed under 颜色 and
    // stays.
    const fewer = { ...shirt, spec_list: [shirt.spec_list[0], { name: '尺码', list: [{ name: 'M' }] }] }
    expect(keptChoice(fewer, ['黑色', 'L'], ['颜色', '尺码'])).toEqual(['黑色', ''])
  })
})

describe('SpecPopup', () => {
  it('exposes its choice and emits a whole SKU, in the default mode both actions', async () => {
    const { wrapper, exposed, tap } = await opened({})
    expect(exposed.selectArr).toEqual(['白色', 'L'])
    // Three taps from 1 would make 4, but the most is the smaller of 10 and the SKU's stock.
    await tap('spec-num-plus')
    await tap('spec-num-plus')
    await tap('spec-num-plus')
    // 白色 L has 3 in stock.
    expect(exposed.selectNum).toBe(3)
    await tap('spec-cart')
    await tap('spec-buy')
    // The ids are numbers in the test data and text in the emitted choice.
    const choice = { goods_id: '2001', _id: '2', buy_num: 3, goods_name: 'T恤', sku_name: '白色,L', sku_name_arr: ['白色', 'L'] }
    expect(wrapper.emitted('cart')).toEqual([[choice]])
    expect(wrapper.emitted('buy')).toEqual([[choice]])
    expect(exposed.selectShop).toEqual(choice)
  })

  it.each([
    [1, ['spec-cart'], ['spec-buy', 'spec-confirm']],
    [3, ['spec-buy'], ['spec-cart', 'spec-confirm']],
    [2, ['spec-confirm'], ['spec-cart', 'spec-buy']],
  ])('mode %s offers only its action', async (mode, present, absent) => {
    const { wrapper } = await opened({ mode })
    for (const test of present) expect(wrapper.find(`[data-test="${test}"]`).exists()).toBe(true)
    for (const test of absent) expect(wrapper.find(`[data-test="${test}"]`).exists()).toBe(false)
  })

  it('says which group is missing and emits nothing; mode 2 with nothing chosen emits', async () => {
    // The spy has to be set on the same UI object the popup uses, and is restored at the end so
    // later tests get the real toast.
    const toast = vi.spyOn(useNativeUI(), 'showToast')
    const { wrapper, tap } = await opened({ selectedInit: false, mode: 1 })
    await tap('spec-value-白色')
    await tap('spec-cart')
    // 白色 fills the first group, so the first one without a value is 尺码.
    expect(toast).toHaveBeenLastCalledWith({ title: '请选择尺码', icon: 'none' })
    expect(wrapper.emitted('cart')).toBeUndefined()
    const cart = await opened({ selectedInit: false, mode: 2, addCartText: '确定' })
    expect(cart.wrapper.find('[data-test="spec-confirm"]').text()).toBe('确定')
    await cart.tap('spec-confirm')
    expect(cart.exposed.selectArr).toEqual(['', ''])
    // Mode 2 has its own button but tells the page through the same `cart` event.
    expect(cart.wrapper.emitted('cart')).toHaveLength(1)
    toast.mockRestore()
  })

  it('keeps the held values and quantity when data comes while open, and closes with close', async () => {
    const { wrapper, exposed, tap } = await opened({ selectedInit: true })
    await tap('spec-value-黑色')
    await tap('spec-value-S')
    await tap('spec-num-plus')
    // The JSON round trip makes a new object with equal content, so the popup sees fresh data
    // arrive without any value having changed.
    await wrapper.setProps({ localdata: JSON.parse(JSON.stringify(shirt)) })
    expect([exposed.selectArr, exposed.selectNum]).toEqual([['黑色', 'S'], 2])
    await wrapper.find('[data-test="spec-close"]').trigger('click')
    // The close button only asks through `update:modelValue`; `close` is looked for after the page
    // has set the property to false.
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
    await wrapper.setProps({ modelValue: false })
    expect(wrapper.emitted('close')).toHaveLength(1)
    // Closed, fresh data is chosen by selected-init again.
    await wrapper.setProps({ localdata: JSON.parse(JSON.stringify(shirt)) })
    expect(exposed.selectArr).toEqual(['白色', 'L'])
  })
})
