/*
 * Checks the ticket's texts at two levels: `ticketPriceLine` directly for the exact wording of the
 * forms, then the mounted component for what its props show, hide or emit. The spaces inside the
 * price lines are part of what is compared.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import showTicket from './show-ticket.vue'
import { ticketPriceLine } from './ticket-lines'

describe('show-ticket', () => {
  it.each([
    [false, '380.00', 2, '380.00/2张'],
    [true, '380.00', '2', '￥ 380.00/2 张'],
    [true, '', '', '￥ / 张'],
    ['slash', '380.00', 2, '380.00/2张'],
    ['sign', '380.00', 2, '￥ 380.00/2 张'],
    ['yen', '380.00', 2, '￥380.00/2张'],
    ['times', '380.00', 2, '￥380.00x2张'],
    ['times-spaced', '380.00', 2, '￥ 380.00x2 张'],
  ] as const)('price line in form %s: %s × %s reads %s', (form, amount, number, line) => {
    // The booleans are shorthands: false reads as "slash" and true as "sign". Empty values keep
    // the frame, so true with '' and '' gives "￥ / 张".
    expect(ticketPriceLine(amount, number, form)).toBe(line)
  })

  it('leaves out an empty tier, names a missing venue, and shows the status only when given', () => {
    // The venue is a single space, not '', so this also covers the trimming: a blank venue counts
    // as missing.
    const card = mount(showTicket, { props: { title: '林夏演唱会', venue: ' ', time: '2027-01-02 19:30', ticket: '', amount: '80.00', number: 1 } })
    expect(card.find('[data-test="ticket-venue"]').text()).toBe('暂无场馆相关信息')
    expect(card.find('[data-test="ticket-describe"]').exists()).toBe(false)
    expect(card.find('[data-test="ticket-status"]').exists()).toBe(false)
    expect(card.find('[data-test="show-ticket"]').element.tagName).toBe('DIV')
  })

  it.each([
    ['暂无场馆信息', '暂无场馆信息'],
    ['', ''],
  ])('takes the page\'s own text for a missing venue: %j', (noVenue, shown) => {
    // An empty `noVenue` is a real choice, so it must stay empty and not fall back to the default
    // text.
    const card = mount(showTicket, { props: { venue: '', noVenue } })
    expect(card.find('[data-test="ticket-venue"]').text()).toBe(shown)
  })

  it('puts priceForm over sign', () => {
    // With `sign` alone, the "sign" form would read "￥ 1.00/3 张"; the "x" and the missing spaces
    // show that "times" won.
    const card = mount(showTicket, { props: { amount: '1.00', number: 3, sign: true, priceForm: 'times' } })
    expect(card.find('[data-test="ticket-price"]').text()).toBe('￥1.00x3张')
  })

  it('is a button that emits tap only when tappable', async () => {
    const plain = mount(showTicket, { props: { title: 'a' } })
    await plain.find('[data-test="show-ticket"]').trigger('click')
    expect(plain.emitted('tap')).toBeUndefined()
    const row = mount(showTicket, { props: { title: 'a', tappable: true, status: '待付款', statusActive: true } })
    await row.find('button').trigger('click')
    expect(row.emitted('tap')).toHaveLength(1)
    expect(row.find('[data-test="ticket-status"]').classes()).toContain('show-ticket__status--active')
  })

  it.each([
    [{ statusActive: true }, 'show-ticket__status--active'],
    [{ statusHandled: true }, 'show-ticket__status--handled'],
  ])('tones the status: %j', (tone, cls) => {
    const card = mount(showTicket, { props: { status: 'x', ...tone } })
    // Compares the whole class list, so a second tone class on the status would fail too.
    expect(card.find('[data-test="ticket-status"]').classes()).toEqual(['show-ticket__status', cls])
  })
})
