/*
 * Drives the mounted storefront page through page moves and taps against canned answers. The first
 * case goes from a logged-out tap on a product, which lands on the login page, through signing in
 * to the cart. The second swaps the list answer for a damaged one and then a failed one.
 */
import { describe, expect, it } from 'vitest'
import { signedInCases } from '@/test-support/signed-in-cases'
import { choiceIndexUrl } from '@/api/mall'

const route = 'pages/tabBar/shoppingMall/shoppingMall'
const cases = signedInCases('13800138000')

describe('the storefront', () => {
  it('shows its pictures once and opens a product and the cart through the login gate', async () => {
    const app = await cases.mount()
    await cases.push('/pages/tabBar/shoppingMall/shoppingMall')
    const front = () => app.page(route)
    expect(front().findAll('img').map((img) => img.attributes('src'))).toEqual(['/static/stand-in/mall/front-shirt.svg', '/static/stand-in/mall/front-mug.svg', '/static/stand-in/mall/front-bag.svg'])
    await front().find('[data-test="front-entry-2001"]').trigger('click')
    // The tap starts a move that the trigger does not wait for, so queued work gets a turn before
    // the route is read.
    await cases.wait(0)
    expect(app.routes().at(-1)).toMatch(/^\/pages\/login\/login/)
    await app.kit.stack.navigateBack()
    await app.signIn()
    await cases.awayAndBack()
    // One call in total, although the page was left for the login and shown again: coming back
    // does not ask for the list a second time.
    expect(app.callsTo(choiceIndexUrl)).toEqual([{ type: 'home' }])
    await front().find('[data-test="kit-nav-cart"]').trigger('click')
    await cases.wait(0)
    expect(app.routes().at(-1)).toBe('/pages/shoppingCenter/cart/cart')
  })

  it('leaves out entries without a plain id and keeps an empty list after a failure', async () => {
    const app = await cases.mount()
    // Of the three rows only the one with id 7 is drawn: '1&x=2' is no plain id and 'junk' is no
    // record.
    app.answer(choiceIndexUrl, () => ({ data: [{ goods_id: '1&x=2', r_image: '/a.svg' }, { goods_id: 7, r_image: '/b.svg' }, 'junk'] }))
    await cases.push('/pages/tabBar/shoppingMall/shoppingMall')
    expect(app.page(route).findAll('img').map((img) => img.attributes('src'))).toEqual(['/b.svg'])
    await app.kit.stack.navigateBack()
    app.answer(choiceIndexUrl, () => ({ error_code: 500, msg: 'x' }))
    await cases.push('/pages/tabBar/shoppingMall/shoppingMall')
    expect(app.page(route).findAll('img')).toHaveLength(0)
  })
})
