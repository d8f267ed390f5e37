/*
 * Tests the earnings page inside the started app: it goes to the route, clicks elements found by
 * `data-test`, and compares the shown text and the fields sent to each address. Holding an address
 * keeps its answers back until they are released, which lets a test look at the page before an
 * answer or reverse the order of two. The fixed waits after clicks leave time for the pager and
 * the chooser before the next step.
 */
import { describe, expect, it } from 'vitest'
import { signedInCases } from '@/test-support/signed-in-cases'
import { userIndexV2Url } from '@/api/account'
import { getPlatformListUrl } from '@/api/shell'
import { earningDetailUrl } from '@/api/rebate-account/cash'

const cases = signedInCases('13800138000')
const route = 'pages/TB/earnings/earnings'

async function open() {
  const app = await cases.start()
  await cases.push(`/${route}`)
  // A function, so the page is looked up afresh at each use instead of through one kept wrapper.
  const view = () => app.page(route)
  return { app, view }
}

/**
 * Puts the given number into the order count, so the text on the page tells which answer is shown.
 */
const summary = (orderNum: number) => ({ data: { userEarningInfo: { orderNum, expectMoney: `${orderNum}.00`, settledMoney: '0.00' }, fansEarningInfo: { orderNum: 0, expectMoney: '0', settledMoney: '0' } } })

describe('the earnings page', () => {
  it('shows the header empty before the account answer, then the ledger figures', async () => {
    const app = await cases.start()
    // Must come before the route is pushed, because the page asks for the account as it loads.
    app.hold(userIndexV2Url, true)
    await cases.push(`/${route}`)
    const view = () => app.page(route)
    expect(view().find('[data-test="earnings-balance"]').text()).toBe('￥')
    expect(view().find('[data-test="earnings-total"]').text()).toBe('累计结算收益(元)￥')
    await app.release(userIndexV2Url)
    expect(view().find('[data-test="earnings-balance"]').text()).toBe('￥12.50')
    expect(app.callsTo(earningDetailUrl)).toEqual([{ platform: 'all', timeType: '0' }])
  })

  it.each([
    [1, '淘宝', { platform: 'tb', timeType: '1' }],
    [3, '拼多多', { platform: 'pdd', timeType: '3' }],
    [0, '票务', { platform: 'pw', timeType: '0' }],
  ])('period %i then the platform %s sends %j, once per change', async (period, name, fields) => {
    const { app, view } = await open()
    // For period 0 this taps the tab already selected, which sends nothing: that row counts two
    // requests, the load and the platform choice, against three in the others.
    await view().findAll('[data-test="earnings-tab"]')[period].trigger('click')
    await cases.wait(600)
    await view().find('[data-test="earnings-platform"]').trigger('click')
    await cases.wait(250)
    const entry = view().findAll('[data-test="earnings-entry"]').find((e) => e.text() === name)!
    await entry.trigger('click')
    await cases.wait(250)
    const sent = app.callsTo(earningDetailUrl)
    expect(sent.at(-1)).toEqual(fields)
    // The load, the tap (not again for the pager's turn that follows it) and the choice.
    expect(sent).toHaveLength(period === 0 ? 2 : 3)
    expect(view().find('[data-test="earnings-platform"]').text()).toBe(name)
  })

  it('drops a late "今日" answer after "昨日"', async () => {
    const app = await cases.start()
    // Answers 5 for today and 7 for yesterday, so the final count shows whose answer won.
    app.answer(earningDetailUrl, (fields) => summary(fields.timeType === '0' ? 5 : 7))
    app.hold(earningDetailUrl, true)
    await cases.push(`/${route}`)
    const view = () => app.page(route)
    await view().findAll('[data-test="earnings-tab"]')[1].trigger('click')
    await app.settle()
    // Releases the second held answer, yesterday's, ahead of today's. Today's then arrives with an
    // outdated request number and must leave the 7 in place.
    await app.release(earningDetailUrl, 1)
    await app.release(earningDetailUrl)
    expect(view().find('[data-test="earnings-count"]').text()).toBe('7')
  })

  it('asks the platform list at each opening, closes on "取消", and opens nothing on a failure', async () => {
    const { app, view } = await open()
    const openChooser = async () => {
      await view().find('[data-test="earnings-platform"]').trigger('click')
      await cases.wait(250)
    }
    await openChooser()
    expect(view().findAll('[data-test="earnings-entry"]').map((e) => e.text())).toEqual(['全部', '票务', '淘宝', '京东', '拼多多'])
    await view().find('[data-test="earnings-cancel"]').trigger('click')
    await cases.wait(250)
    expect(view().find('[data-test="earnings-chooser"]').exists()).toBe(false)
    app.answer(getPlatformListUrl, () => ({ data: [{ platform: 'tb', name: '淘宝', img: '' }] }))
    await openChooser()
    expect(view().findAll('[data-test="earnings-entry"]').map((e) => e.text())).toEqual(['淘宝'])
    await view().find('[data-test="earnings-cancel"]').trigger('click')
    await cases.wait(250)
    // The chooser opens after a readable list has arrived, so an error answer leaves it closed and
    // the platform unchanged.
    app.answer(getPlatformListUrl, () => ({ error_code: 500, msg: 'x' }))
    await openChooser()
    expect(view().find('[data-test="earnings-chooser"]').exists()).toBe(false)
    // Three openings, three requests: the list is not kept from one opening to the next.
    expect(app.callsTo(getPlatformListUrl).slice(-3)).toEqual(Array(3).fill({ type: 'all', is_remove_pw: '0' }))
    expect(view().find('[data-test="earnings-platform"]').text()).toBe('全部')
  })
})
