/*
 * Checks the payment result page, which keeps asking for the order's state until the server
 * settles it and then offers the way to the order. `open` starts a signed-in app, sets the answers
 * and pushes the page, in that order; tests then move time in steps of the 1500 ms interval and
 * count the requests. The later cases cover hiding the page, a slow answer, a failure and the way
 * back to the storefront.
 */
import { describe, expect, it } from 'vitest'
import { signedInCases } from '@/test-support/signed-in-cases'
import { queryOrderUrl } from '@/api/mall'

const route = 'pages/shoppingCenter/payok/payok'
const cases = signedInCases('13800138000')
let app: Awaited<ReturnType<typeof cases.start>>

const view = () => app.page(route)
const detailShown = () => view().find('[data-test="payok-detail"]').exists()

async function open(answers: Array<Record<string, unknown>>): Promise<void> {
  app = await cases.start()
  let asked = 0
  // Answers are given in turn and the last one repeats, so a single `isContinue: 1` keeps the page
  // asking for as long as the test runs.
  app.answer(queryOrderUrl, () => ({ data: answers[Math.min(asked++, answers.length - 1)] }))
  await cases.push('/pages/shoppingCenter/payok/payok?order_sn=MS20261227001')
}

describe('the payment result', () => {
  it('asks every 1500 ms until the server settles it (1, 1, 0), then opens the order detail', async () => {
    await open([{ isContinue: 1 }, { isContinue: '1' }, { isContinue: '0', orderId: 1203, goList: false }])
    // The first request comes one full interval after opening, not at once.
    await cases.wait(1499)
    expect(app.callsTo(queryOrderUrl)).toEqual([])
    await cases.wait(1)
    expect(app.callsTo(queryOrderUrl)).toEqual([{ order_sn: 'MS20261227001' }])
    await cases.wait(1500)
    // The second answer was the string "1", which must count as "go on" just like the number.
    expect(detailShown()).toBe(false)
    await cases.wait(1500)
    expect(detailShown()).toBe(true)
    // Four more intervals pass without a fourth request.
    await cases.wait(6000)
    expect(app.callsTo(queryOrderUrl)).toHaveLength(3)
    await view().find('[data-test="payok-detail"]').trigger('click')
    await cases.wait(0)
    expect(app.routes().at(-1)).toBe('/pages/shoppingCenter/orderDetai/orderDetai?id=1203')
  })

  it('opens the order list when the number holds several orders', async () => {
    // `goList` decides the target even though an `orderId` is present.
    await open([{ isContinue: 0, orderId: 7, goList: true }])
    await cases.wait(1500)
    await view().find('[data-test="payok-detail"]').trigger('click')
    await cases.wait(0)
    expect(app.routes().at(-1)).toBe('/pages/shoppingCenter/orderList/orderList')
  })

  it('stops while hidden and starts again when shown; a slow answer keeps one request in flight', async () => {
    await open([{ isContinue: 1 }])
    await cases.wait(1500)
    app.platform.process.goBackground()
    await cases.wait(6000)
    expect(app.callsTo(queryOrderUrl)).toHaveLength(1)
    app.platform.process.goForeground()
    // After the return a full interval passes before the next request.
    await cases.wait(1500)
    expect(app.callsTo(queryOrderUrl)).toHaveLength(2)
    app.hold(queryOrderUrl, true)
    await cases.wait(1500)
    // The held third request is still open, so four further intervals add nothing; asking resumes
    // once it is released.
    await cases.wait(6000)
    expect(app.callsTo(queryOrderUrl)).toHaveLength(3)
    await app.release(queryOrderUrl)
    await cases.wait(1500)
    expect(app.callsTo(queryOrderUrl)).toHaveLength(4)
  })

  it('stops for good after a failure; "回到首页" lands on the storefront above the home tab when it is no tab', async () => {
    app = await cases.start()
    app.answer(queryOrderUrl, () => ({ error_code: 500, msg: 'x' }))
    await cases.push('/pages/shoppingCenter/payok/payok?order_sn=MS1')
    await cases.wait(6000)
    expect(app.callsTo(queryOrderUrl)).toHaveLength(1)
    expect(detailShown()).toBe(false)
    await view().find('[data-test="payok-home"]').trigger('click')
    await cases.wait(0)
    expect(app.routes()).toEqual(['/pages/tabBar/home/home', '/pages/tabBar/shoppingMall/shoppingMall'])
  })

  it('switches to the storefront tab when the tab bar holds it', async () => {
    app = await cases.start()
    // With the storefront as a tab, the button switches to it and leaves a single route, where the
    // test before ended with it stacked above home.
    await app.kit.tabBar.setItem({ index: 1, pagePath: 'pages/tabBar/shoppingMall/shoppingMall', text: '商城' }, () => true)
    await cases.push('/pages/shoppingCenter/payok/payok?order_sn=MS1')
    await view().find('[data-test="payok-home"]').trigger('click')
    await cases.wait(0)
    expect(app.routes()).toEqual(['/pages/tabBar/shoppingMall/shoppingMall'])
  })
})
