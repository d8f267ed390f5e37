/*
 * Mounts the whole app and works the choice page as a user would, checking rendered text, class
 * names and the route stack. A test mounts the app, usually signs in, opens a show, then taps; the
 * helpers wait for the app to settle before anything is read. The mounted app is shared through
 * `app`, which `afterEach` takes down again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type PageHarness } from '@/test-support/page-harness'
import { setLogSink, type LogLine } from '@/common/log'
import { getsAttrInfoUrl } from '@/api/shows/choice'

// The choice page in the phone frame against the stand-in's show 1013.
let app: PageHarness

afterEach(() => {
  // The log sink is reset too, or lines of later tests would still go to the array of the test
  // that set it.
  app.unmount()
  setLogSink(null)
})

/**
 * Looked up anew at each use, because the page exists only once it has been opened.
 */
const choisePage = () => app.page('pages/choise/choise')
const chips = (kind: 'date' | 'tier') => choisePage().findAll(`[data-test="choise-${kind}"]`)
/**
 * Settles after the click, so that requests and rendering it caused are done before the next
 * expectation.
 */
const tap = async (selector: string, index = 0) => {
  await choisePage().findAll(selector)[index].trigger('click')
  await app.settle()
}
/**
 * Matches the end of the text because a badge comes first, as in "返 学生票 50元". An unknown name
 * gives -1, and the tap then throws.
 */
const tierIndex = (name: string) => chips('tier').findIndex((chip) => chip.text().endsWith(name))

async function openChoise(id = '1013'): Promise<void> {
  await app.kit.stack.navigateTo({ url: `/pages/choise/choise?id=${id}` })
  await app.settle()
}

async function logInOnPage(phone: string): Promise<void> {
  const login = app.page('pages/login/login')
  await login.find('[data-test="login-phone"]').setValue(phone)
  // The phone number has to be filled in first: the code is issued for it and read back by it
  // below.
  await login.find('[data-test="login-get-code"]').trigger('click')
  await app.settle()
  await login.find('[data-test="login-code"]').setValue(app.standIn.lastCode(phone) ?? '')
  await login.find('[data-test="login-agree"]').setValue(true)
  await login.find('form').trigger('submit')
  await app.settle()
}

describe('the choice page', () => {
  it('shows the dates and tiers, counts with the ticketing check and opens the confirmation page', async () => {
    app = await mountApp()
    await app.signIn()
    await openChoise()
    expect(choisePage().find('[data-test="choise-title"]').text()).toBe('话剧《三十而立》-杭州站')
    // The first date is greyed, and the second is already pressed without a tap, as the server
    // chose it.
    expect(chips('date').map((chip) => [chip.classes('choise__chip--greyed'), chip.attributes('aria-pressed')])).toEqual([
      [true, 'false'],
      [false, 'true'],
      [false, 'false'],
    ])
    expect(chips('tier')).toHaveLength(9)
    expect(chips('tier')[8].classes()).toContain('choise__chip--greyed')
    expect(chips('tier')[5].find('.choise__badge--red').text()).toBe('返')
    expect(choisePage().find('[data-test="choise-buy"]').classes()).toContain('choise__buy--inactive')

    await tap('[data-test="choise-tier"]', tierIndex('看台 100元'))
    // One ticket at 100 plus the split fee of 10. With two it is 2 × 100 + 10 = 210, so the fee is
    // charged once, not per ticket.
    expect(choisePage().find('[data-test="choise-total"]').text()).toBe('￥110.00')
    expect(choisePage().find('[data-test="choise-split"]').text()).toContain('含拆单费￥10.00')
    await tap('[data-test="choise-plus"]')
    expect(choisePage().find('[data-test="choise-number"]').text()).toBe('2')
    expect(choisePage().find('[data-test="choise-total"]').text()).toBe('￥210.00')

    await tap('[data-test="choise-buy"]')
    expect(app.routes().at(-1)).toBe('/pages/confirm/confirm?num=2&goodid=1013&attrid=101310&ticket_id=TK1013S100')
    expect(app.refusals).toEqual([])
  })

  it('a rebate tier shows its rebate on the button; a new date clears the choice', async () => {
    app = await mountApp()
    await app.signIn()
    await openChoise()
    await tap('[data-test="choise-tier"]', tierIndex('学生票 50元'))
    await tap('[data-test="choise-plus"]')
    // Two tickets at 3.50 rebate each. The plus step is dimmed because 2 is the most this tier
    // allows.
    expect(choisePage().find('[data-test="choise-fan"]').text()).toBe('返￥7.00')
    expect(choisePage().find('[data-test="choise-plus"]').classes()).toContain('kit-number-box__step--dim')

    // The third date has its own three tiers, and total, rebate and quantity all go back to their
    // starting values.
    await tap('[data-test="choise-date"]', 2)
    expect(choisePage().find('[data-test="choise-total"]').text()).toBe('￥0.00')
    expect(choisePage().find('[data-test="choise-fan"]').exists()).toBe(false)
    expect(choisePage().find('[data-test="choise-number"]').text()).toBe('1')
    expect(chips('tier').map((chip) => chip.text())).toEqual(['看台 100元', '返 学生票 50元', 'VIP 1280元'])
  })

  it('without a login at the buy step, the login page comes first and the confirmation page takes its place', async () => {
    app = await mountApp()
    await app.signIn()
    await openChoise()
    await tap('[data-test="choise-tier"]', tierIndex('亲子票 150元'))
    // Removed only now, because the page's own load needs a login as well.
    app.platform.storage.remove('token')
    await tap('[data-test="choise-buy"]')
    // The confirmation URL is percent-encoded inside `next`, so its own "&" keys are not read as
    // keys of the login page.
    expect(app.routes().at(-1)).toBe('/pages/login/login?next=%2Fpages%2Fconfirm%2Fconfirm%3Fnum%3D1%26goodid%3D1013%26attrid%3D101317%26ticket_id%3D')

    await logInOnPage('13900139000')
    // The login page has left the stack: going back from the confirmation leads straight to the
    // choice page.
    expect(app.routes().slice(-2)).toEqual(['/pages/choise/choise?id=1013', '/pages/confirm/confirm?num=1&goodid=1013&attrid=101317&ticket_id='])
  })

  it('opened without a login sends the user to log in and loads once back, with no error in the log', async () => {
    const lines: LogLine[] = []
    // Set before mounting, so that the lines of the first load are caught too.
    setLogSink((line) => lines.push(line))
    app = await mountApp()
    await openChoise()
    expect(app.routes().at(-1)).toBe('/pages/login/login')
    await logInOnPage('13700137000')
    expect(app.routes().at(-1)).toBe('/pages/choise/choise?id=1013')
    // The dates are there, so the load ran again after the login without a further tap.
    expect(chips('date')).toHaveLength(3)
    expect(chips('tier')).toHaveLength(9)
    // The refused first load is expected: an info line, no error.
    expect(lines.filter((line) => line.level === 'error').map((line) => line.text)).toEqual([])
    // Proves that the refusal was logged at all; the empty error list alone would also pass with a
    // silent log.
    expect(lines.map((line) => line.text)).toEqual(expect.arrayContaining([expect.stringMatching(/^\[log\] choise: getAttr failed/)]))
  })

  it('a show without dates still shows the tier and quantity sections, with nothing to choose', async () => {
    app = await mountApp()
    await app.signIn()
    await openChoise('1008')
    const labels = choisePage().findAll('.choise__label').map((label) => label.text())
    expect(labels).toEqual(['选择场次', '选择票价', '选择数量'])
    expect(choisePage().text()).toContain('场次待定，敬请期待')
    expect(chips('date')).toHaveLength(0)
    expect(chips('tier')).toHaveLength(0)
    expect(choisePage().find('[data-test="choise-number"]').text()).toBe('1')
    // Without a chosen tier there is nothing to count, so the quantity stays at 1.
    await tap('[data-test="choise-plus"]')
    expect(choisePage().find('[data-test="choise-number"]').text()).toBe('1')
    await tap('[data-test="choise-buy"]')
    expect(app.ui.toasts.at(-1)?.title).toBe('请选择商品价格')
  })

  it('a failed date load offers to load again and no tier of the former date', async () => {
    app = await mountApp()
    await app.signIn()
    await openChoise()
    // Set after the page has loaded, and for the tier request alone, so just the date change
    // fails.
    app.standIn.faults.set(getsAttrInfoUrl, { kind: 'error', error_code: 10001, msg: '服务器繁忙' })
    await tap('[data-test="choise-date"]', 2)
    expect(app.ui.toasts.at(-1)?.title).toBe('服务器繁忙')
    // The former tiers must go, or they could be bought under the new date.
    expect(chips('tier')).toHaveLength(0)
    expect(choisePage().find('[data-test="choise-tiers-failed"]').exists()).toBe(true)
    // Cleared before the retry, which sends the same request again.
    app.standIn.faults.clear(getsAttrInfoUrl)
    await tap('[data-test="choise-tiers-retry"]')
    expect(chips('tier')).toHaveLength(3)
  })
})
