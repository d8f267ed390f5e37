/*
 * Runs the payout composable against a fake organiser server and a fake native UI, checking the
 * requests sent, the toasts shown and the choice state left behind. Each test loads the product
 * list through shown() first, because withdraw() and confirm() both act on the chosen index. Tests
 * about timing hold the server's answers, look at the state in between, then release them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hostedShopUrl, hostedWithdrawUrl } from '@/api/shows/organiser'
import { createFakeNativeUI, type FakeNativeUI } from '@/kit/ui/testing'
import { fakeOrganiserServer, type FakeOrganiserServer } from '../sponsor/organiser-testing'
import { useWithdraw } from './use-withdraw'

/**
 * Rebuilt before each test, so the recorded calls and toasts start empty and can be compared as
 * whole lists.
 */
let server: FakeOrganiserServer
let ui: FakeNativeUI

beforeEach(() => {
  vi.useFakeTimers()
  ui = createFakeNativeUI()
  server = fakeOrganiserServer({
    // The two lists run in parallel: index 2 is 'B' with id 12, and index 0 is the placeholder.
    [hostedShopUrl]: () => ({ array: ['请选择要提现的产品', 'A', 'B'], idList: [0, 11, 12] }),
    [hostedWithdrawUrl]: () => '',
  })
})
afterEach(() => vi.useRealTimers())

async function shown() {
  const payout = useWithdraw({ ...server.services, ui })
  await payout.getHostedShop()
  return payout
}

describe('the payout', () => {
  it('with the placeholder chosen "申请提现" says so and opens nothing', async () => {
    const payout = await shown()
    payout.withdraw()
    expect(ui.toasts).toEqual([{ title: '请先选择要提现的产品', icon: 'none' }])
    expect(payout.state.modal).toBe(false)
  })

  it('a product: the dialog, then the request; success empties the lists, asks again and says "申请成功待回复"', async () => {
    const payout = await shown()
    payout.bindPickerChange(2)
    expect(server.callsTo(hostedWithdrawUrl)).toEqual([])
    payout.withdraw()
    expect(payout.state.modal).toBe(true)
    server.holding.value = true
    const confirmed = payout.confirm()
    // The choice is cleared only after the server has answered, so index 2 still stands while the
    // request is held.
    expect(payout.choice.index).toBe(2)
    await server.release()
    await confirmed
    expect(server.callsTo(hostedWithdrawUrl)).toEqual([{ goods_id: '12' }])
    expect(payout.choice).toMatchObject({ array: [], idList: [], index: 0 })
    // The second list request is started but not awaited by confirm().
    expect(server.callsTo(hostedShopUrl)).toHaveLength(2)
    expect(ui.toasts).toEqual([{ title: '申请成功待回复', icon: 'success' }])
  })

  it('two quick confirms, or "申请提现" while one is in flight, send one request', async () => {
    const payout = await shown()
    payout.bindPickerChange(1)
    server.holding.value = true
    const first = payout.confirm()
    const second = payout.confirm()
    // confirm() sets busy before its first await, so this returns early and the dialog stays
    // closed.
    payout.withdraw()
    expect(payout.state.modal).toBe(false)
    await server.release()
    await Promise.all([first, second])
    expect(server.callsTo(hostedWithdrawUrl)).toEqual([{ goods_id: '11' }])
  })

  it('a failed request keeps the list and the chosen product, and a later confirm may send again', async () => {
    server.answers[hostedWithdrawUrl] = () => Promise.reject(new Error('refused'))
    const payout = await shown()
    payout.bindPickerChange(1)
    await payout.confirm()
    expect(payout.choice).toMatchObject({ array: ['请选择要提现的产品', 'A', 'B'], index: 1 })
    expect(ui.toasts).toEqual([])
    // The failure cleared busy, otherwise this call would send nothing.
    await payout.confirm()
    expect(server.callsTo(hostedWithdrawUrl)).toHaveLength(2)
  })

  it('an account without products can only get the toast', async () => {
    server.answers[hostedShopUrl] = () => ({ array: [], idList: [] })
    const payout = await shown()
    payout.withdraw()
    // The index is still 0, so confirm() returns silently and the one toast comes from withdraw().
    await payout.confirm()
    expect(ui.toasts).toEqual([{ title: '请先选择要提现的产品', icon: 'none' }])
    expect(server.callsTo(hostedWithdrawUrl)).toEqual([])
  })
})
