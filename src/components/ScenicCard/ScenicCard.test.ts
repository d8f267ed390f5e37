/*
 * Checks the card in two steps: first the pure `scenicCardLines`, which turns a record into the
 * texts to show, then the mounted component, which must leave out what that function answers as
 * null. Both start from one full record and patch only the fields under test.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ScenicCard as Card } from '@/api/scenic'
import ScenicCard, { scenicCardLines } from '.'

const card = (patch: Partial<Card> = {}): Card => ({
  id: 3001,
  image_url: '/static/stand-in/scenic/spot-1.svg',
  name: '西湖风景名胜区',
  star_price: '35.00',
  star: '5A',
  comment_grade: '4.8',
  distance: '3.2km',
  p_m_recommand: '人间天堂',
  open_time_desc: '全天开放',
  ...patch,
})

describe('the scenic card', () => {
  // Each row gives a patch, the price line and the badge. For level "5A" with score "0.0" the
  // score counts as zero, so the badge stays with `grade` null; with level 0 and score "0" both
  // are null and the whole badge is null, not an object of two nulls.
  it.each([
    ['all set, the level "5A" shown', {}, '￥35.00起', { star: '5A', grade: '4.8分' }],
    ['price 0', { star_price: 0 }, null, { star: '5A', grade: '4.8分' }],
    ['price "0.00"', { star_price: '0.00' }, null, { star: '5A', grade: '4.8分' }],
    ['price ""', { star_price: '' }, null, { star: '5A', grade: '4.8分' }],
    ['level 0, score "0"', { star: 0, comment_grade: '0' }, '￥35.00起', null],
    ['level "", score "4.5"', { star: '', comment_grade: '4.5' }, '￥35.00起', { star: null, grade: '4.5分' }],
    ['level "5A", score "0.0"', { comment_grade: '0.0' }, '￥35.00起', { star: '5A', grade: null }],
  ])('%s', (_, patch, price, badge) => {
    const lines = scenicCardLines(card(patch))
    expect(lines.price).toBe(price)
    expect(lines.badge).toEqual(badge)
  })

  it('keeps the distance without a badge, leaves out empty lines and emits tap', async () => {
    // The open time is a single space: it is trimmed before the test for empty, so its line goes
    // too.
    const wrapper = mount(ScenicCard, { props: { card: card({ star: '0', comment_grade: 0, p_m_recommand: '', open_time_desc: ' ' }) } })
    expect(wrapper.find('[data-test="scenic-card-badge"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="scenic-card-distance"]').text()).toBe('3.2km')
    expect(wrapper.find('[data-test="scenic-card-recommend"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="scenic-card-open"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="scenic-card-price"]').text()).toBe('￥35.00起')
    await wrapper.trigger('click')
    expect(wrapper.emitted('tap')).toHaveLength(1)
  })
})
