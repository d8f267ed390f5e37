/*
 * Checks the keyword chart against a fake organiser server whose answer depends on the keyword
 * sent. Fake timers control the delayed empty text, and holding the server's answers lets a test
 * release them out of order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { orderDataUrl } from '@/api/shows/organiser'
import { fakeOrganiserServer, type FakeOrganiserServer } from '../sponsor/organiser-testing'
import { useBoss } from './use-boss'

let server: FakeOrganiserServer
let hidden: number

/**
 * Adds a counter in place of the keyboard call to the fake server's services.
 */
const setUp = () => useBoss({ ...server.services, hideKeyboard: () => hidden++ })

beforeEach(() => {
  vi.useFakeTimers()
  hidden = 0
  server = fakeOrganiserServer({
    // A keyword containing '无' finds nothing; any other gets one column named after it, so the
    // empty keyword yields '演出'.
    [orderDataUrl]: (data) => (String(data.goods_name).includes('无') ? { categories: [], series: [] } : { categories: [`${String(data.goods_name)}演出`], series: [{ name: '售出票数', data: [3] }] }),
  })
})
afterEach(() => vi.useRealTimers())

describe('the keyword analysis', () => {
  it('a show asks with the empty keyword and draws the columns', async () => {
    const boss = setUp()
    await boss.orderData()
    expect(server.callsTo(orderDataUrl)).toEqual([{ goods_name: '' }])
    expect(boss.state.show).toBe(true)
    expect(boss.state.chart.categories).toEqual(['演出'])
  })

  it('a keyword without results hides the keyboard and shows its own name 300 ms after the search', async () => {
    const boss = setUp()
    boss.onInput('无此')
    await boss.onConfirm()
    expect(hidden).toBe(1)
    // The answer is already in, yet `sea` waits for the timer onConfirm set before asking.
    expect(boss.state).toMatchObject({ show: false, sea: false })
    vi.advanceTimersByTime(300)
    expect(boss.state.sea).toBe(true)
    expect(server.callsTo(orderDataUrl)).toEqual([{ goods_name: '无此' }])
  })

  it('of two quick searches the second one\'s answer stands', async () => {
    const boss = setUp()
    server.holding.value = true
    boss.onInput('林夏')
    const first = boss.onConfirm()
    boss.onInput('天鹅')
    const second = boss.onConfirm()
    // The newer answer arrives first and is drawn. The older one then finds its number 1 behind
    // the latest, 2, and is dropped.
    await server.release(1)
    await second
    await server.release(0)
    await first
    expect(boss.state.chart.categories).toEqual(['天鹅演出'])
  })
})
