import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createStandIn } from '../../server/stand-in'
import { makePayString, orderBook, showPayable } from '../../server/models/orders'
import { setPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import { createPayment } from '@/platform/payment'
import { setCashierLine } from '@/platform/cashier-line'
import { standInCashierLine } from './cashier-stand-in'
import CashierScreen from '@/platform/CashierScreen.vue'

// The simulated cashier against the stand-in's dev controls, which the
// browser reaches by fetch with the app's own Origin.
const origin = 'http://127.0.0.1:5173'

function setup() {
  const standIn = createStandIn({ log: () => {} })
  vi.stubGlobal('fetch', async (url: string, init: { method: string; headers: Record<string, string>; body: string }) => {
    const path = new URL(url).pathname.replace(/^\/api\//, '')
    const answer = await standIn.handle({ path, method: init.method, headers: { ...init.headers, Origin: origin }, body: init.body, origin })
    // A dropped connection has no status; it must reject with a TypeError, as a browser's fetch
    // does.
    if (answer === 'drop') throw new TypeError('Failed to fetch')
    return new Response(answer.body, { status: answer.status, headers: answer.headers })
  })
  const base = createTestPlatform()
  // The payment shares the base platform's process, so the process returned by setup shows when
  // the cashier takes the front.
  const payment = createPayment({ process: base.process, store: base.storage, confirm: standInCashierLine.paid })
  setCashierLine(standInCashierLine)
  setPlatform({ ...base, payment })
  const user = standIn.state.user('13800138000')
  // Two tickets at 580 make the 1160.00 that the cashier has to show.
  const order = orderBook(standIn.state, user).createShowOrder(
    {
      goods_id: 1001,
      goods_attr_id: 100121,
      ticket_id: 'TK1001B580',
      number: 2,
      goods_name: '林夏「海上花」巡回演唱会-杭州站',
      goodsVenue: '杭州黄龙体育中心体育馆',
      showTime: '2026-12-31 周四 19:30',
      ticket_describe: '看台 580元',
      titlepic: '',
      goods_amount: '1160.00',
      split_money: '0.00',
      split_desc: '',
      address: null,
      holders: [],
      pay_type: 1,
    },
    Date.now(),
  )
  // This is an Alipay string, which the wrong-app case below depends on.
  const payString = makePayString(standIn.state, user, showPayable(order), 1, Date.now())
  const wrapper = mount(CashierScreen, { props: { statusBarHeight: 44 } })
  return { payment, order, payString, wrapper, process: base.process }
}

beforeEach(() => setPlatform(null))
// The platform and the cashier line are module-wide, and fetch is a global, so all three are
// undone or they would leak into the next test.
afterEach(() => {
  setPlatform(null)
  setCashierLine(null)
  vi.unstubAllGlobals()
})

describe('the simulated cashier', () => {
  it('shows what the string pays, found by the string alone; "确认支付" pays the order and brings the app back', async () => {
    const { payment, order, payString, wrapper, process } = setup()
    // Not awaited here: the promise stays open until a button is pressed, so awaiting it now would
    // hang the test.
    const paying = payment.requestPayment({ provider: 'alipay', orderInfo: payString })
    // Lets the screen fetch and draw the bill before it is read.
    await flushPromises()
    expect(wrapper.find('[data-test="cashier"]').attributes('aria-label')).toBe('支付宝收银台')
    expect(wrapper.find('[data-test="cashier-amount"]').text()).toBe('￥1160.00')
    expect(wrapper.find('[data-test="cashier-subject"]').text()).toBe('Zantera-林夏「海上花」巡回演唱会-杭州站')
    expect(process.isForeground()).toBe(false)
    await wrapper.find('[data-test="cashier-pay"]').trigger('click')
    await expect(paying).resolves.toBeUndefined()
    expect(order.paid).not.toBeNull()
    expect(process.isForeground()).toBe(true)
    await flushPromises()
    expect(wrapper.find('[data-test="cashier"]').exists()).toBe(false)
  })

  it('with the dev panel\'s "支付失败" fails the payment and pays nothing', async () => {
    const { payment, order, payString, wrapper } = setup()
    // The outcome is set before the request, and the same button then ends in a rejection.
    payment.setOutcome('fail')
    const paying = payment.requestPayment({ provider: 'alipay', orderInfo: payString })
    await flushPromises()
    expect(wrapper.text()).toContain('当前失败')
    await wrapper.find('[data-test="cashier-pay"]').trigger('click')
    await expect(paying).rejects.toEqual({ errMsg: 'requestPayment:fail 支付未完成' })
    expect(order.paid).toBeNull()
  })

  // A null string stands for the payment string from setup, which does not exist yet when this
  // table is built.
  it.each([
    ['a string the server never made', 'alipay', 'app_id=1&sign=forged', '订单信息有误，无法支付'],
    ['a string of the other payment app', 'wxpay', null, '该支付信息属于支付宝'],
  ])('with %s says why and only lets the user turn back', async (_name, provider, string, reason) => {
    const { payment, order, payString, wrapper } = setup()
    const paying = payment.requestPayment({ provider: provider as 'alipay' | 'wxpay', orderInfo: string ?? payString })
    await flushPromises()
    expect(wrapper.find('[data-test="cashier-reason"]').text()).toBe(reason)
    expect(wrapper.find('[data-test="cashier-pay"]').attributes('disabled')).toBeDefined()
    await wrapper.find('[data-test="cashier-cancel"]').trigger('click')
    // Turning back rejects with "cancel", a different message from the failed payment's, so
    // callers can tell them apart.
    await expect(paying).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
    expect(order.paid).toBeNull()
  })
})
