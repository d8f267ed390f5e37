/*
 * Mounts the simulated cashier while cashierLine() is null and follows one payment from the
 * request to the user's cancel. The screen and the test share one payment service, so a click on
 * the screen settles the promise the test holds.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setPlatform } from './index'
import { createTestPlatform } from './testing'
import { createPayment } from './payment'
import { cashierLine } from './cashier-line'
import CashierScreen from './CashierScreen.vue'

afterEach(() => setPlatform(null))

// The cashier against the stand-in is src/dev/cashier-stand-in.test.ts; here
// no line was given, as in a build whose root gives none.
describe('the simulated cashier without its line', () => {
  it('knows no payment: it says so, cannot pay, and only lets the user turn back', async () => {
    expect(cashierLine()).toBeNull()
    const base = createTestPlatform()
    const payment = createPayment({ process: base.process, store: base.storage })
    // Replaces only the payment service; it was built on the base platform's own process and
    // storage, so the rest still fits together.
    setPlatform({ ...base, payment })
    const wrapper = mount(CashierScreen, { props: { statusBarHeight: 44 } })
    // Not awaited here, because the promise stays open until the user leaves the cashier.
    const paying = payment.requestPayment({ provider: 'wxpay', orderInfo: 'app_id=1&sign=x' })
    await flushPromises()
    expect(wrapper.find('[data-test="cashier"]').attributes('aria-label')).toBe('微信支付')
    expect(wrapper.find('[data-test="cashier-reason"]').text()).toBe('连不上收银台服务')
    expect(wrapper.find('[data-test="cashier-pay"]').attributes('disabled')).toBeDefined()
    await wrapper.find('[data-test="cashier-cancel"]').trigger('click')
    await expect(paying).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
  })
})
