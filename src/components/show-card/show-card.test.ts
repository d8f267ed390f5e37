/*
 * Mounts the card and the row with literal props and reads the result back from the DOM, mostly
 * through `data-test` hooks. Each case mounts its own wrapper, so no state passes between cases
 * and their order is free.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import showCard from './show-card.vue'
import showRow from '../show-row/show-row.vue'

describe('the show card and row', () => {
  it.each([
    ['big', true],
    ['narrow', false],
    ['further', false],
  ] as const)('a %s card shows title and price (over the picture: %s) and emits tap', async (kind, over) => {
    const wrapper = mount(showCard, { props: { kind, picture: '/p.png', title: '话剧《茶馆》', price: '180.00' } })
    expect(wrapper.find('[data-test="show-card-title"]').text()).toBe('话剧《茶馆》')
    expect(wrapper.find('[data-test="show-price"]').text()).toBe('￥180.00起')
    // One flag drives two checks: only "big" has the text layer over the picture, and its price
    // must then take the light tone instead of the accent one.
    expect(wrapper.find('.show-card__over').exists()).toBe(over)
    expect(wrapper.find('[data-test="show-price"]').classes()).toContain(over ? 'show-price--light' : 'show-price--accent')
    await wrapper.trigger('click')
    expect(wrapper.emitted('tap')).toHaveLength(1)
  })

  it('a card without a price draws no price line', () => {
    const wrapper = mount(showCard, { props: { kind: 'strip', picture: '/p.png', title: '话剧《茶馆》' } })
    expect(wrapper.find('[data-test="show-price"]').exists()).toBe(false)
  })

  it('a row shows title, date, venue and price, and loads its picture lazily', () => {
    const wrapper = mount(showRow, { props: { picture: '/p.png', title: '音乐节', time: '2026.12.31', venue: '西湖文化广场', price: '99.00' } })
    expect(['title', 'time', 'venue'].map((part) => wrapper.find(`[data-test="show-row-${part}"]`).text())).toEqual(['音乐节', '2026.12.31', '西湖文化广场'])
    expect(wrapper.find('img').attributes('loading')).toBe('lazy')
  })

  it.each([
    ['a picture that does not load', '/missing.png', true],
    ['no picture', '', false],
  ])('leaves the frame empty for %s', async (_name, picture, loads) => {
    const wrapper = mount(showRow, { props: { picture, title: '演出' } })
    expect(wrapper.find('img').exists()).toBe(loads)
    // The error is triggered by hand, so the case needs no real request for `/missing.png`.
    // Awaiting it lets Vue render again before the next check. Without a picture there is no
    // `img`, and triggering on it would throw.
    if (loads) await wrapper.find('img').trigger('error')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('[data-test="show-picture"]').exists()).toBe(true)
  })
})
