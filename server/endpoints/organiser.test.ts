/*
 * Calls the organiser endpoints through a test client with a set clock, as the organiser and as an
 * ordinary account. `data` hands back an answer's payload, while `send` keeps the envelope, so
 * refusals are checked by their error code. Each test builds its own client through `setup`, so a
 * payout made in one does not shorten the lists of another.
 */
import { describe, expect, it } from 'vitest'
import { hostedAllShopUrl, hostedShopUrl, hostedWithdrawUrl, orderDataUrl, salesAnalysisUrl, salesOrderUrl, type ColumnChartData, type HostedGoodsList, type HostedOrder, type PieChartData } from '../../src/api/shows/organiser.ts'
import { organiserPhone } from '../fixtures/organisers.ts'
import { createTestClient } from '../test-client.ts'

/**
 * Months count from 0, so this is 1 June 2025, 08:00 UTC. The handlers derive the day they pass to
 * `hostedOrders` from this clock.
 */
const setup = () => createTestClient({ startMs: Date.UTC(2025, 5, 1, 8) })

describe('the organiser endpoints', () => {
  it('give the organiser its products, pie data, pages of orders and keyword columns', async () => {
    const { data, login } = setup()
    const token = await login(organiserPhone)
    const all = await data<HostedGoodsList>(hostedAllShopUrl, {}, token)
    expect(all.idList).toEqual([1001, 1005, 1006, 1007, 1008])
    expect(all.array).toHaveLength(5)

    const pie = await data<PieChartData>(salesAnalysisUrl, { goods_id: 1001 }, token)
    expect(pie.series[0].data.reduce((sum, slice) => sum + slice.value, 0)).toBeGreaterThan(0)
    // A product without orders still answers one series, with no slices, rather than a refusal.
    expect((await data<PieChartData>(salesAnalysisUrl, { goods_id: 1006 }, token)).series[0].data).toEqual([])

    const pages = await Promise.all([1, 2, 3, 4].map((page) => data<HostedOrder[]>(salesOrderUrl, { goods_id: 1001, page }, token)))
    // 23 orders in pages of 10; page 4 would start at row 30, past the end, so it is empty and not
    // refused.
    expect(pages.map((rows) => rows.length)).toEqual([10, 10, 3, 0])

    const columns = await data<ColumnChartData>(orderDataUrl, { goods_name: '' }, token)
    expect(columns.categories).toEqual(all.array)
    expect(columns.series.every((series) => series.data.length === 5)).toBe(true)
    expect((await data<ColumnChartData>(orderDataUrl, { goods_name: '没有这个' }, token)).categories).toEqual([])
  })

  it('a payout takes the product off the payout list, once', async () => {
    const { send, data, login } = setup()
    const token = await login(organiserPhone)
    const before = await data<HostedGoodsList>(hostedShopUrl, {}, token)
    // The leading 0 is the id of the placeholder entry, which the full product list does not have.
    expect(before.idList).toEqual([0, 1001, 1005, 1006, 1007, 1008])
    await data(hostedWithdrawUrl, { goods_id: 1005 }, token)
    expect((await data<HostedGoodsList>(hostedShopUrl, {}, token)).idList).toEqual([0, 1001, 1006, 1007, 1008])
    expect((await send(hostedWithdrawUrl, { goods_id: 1005 }, token)).error_code).toBe(10001)
    // 0 passes the digit check but is no product id, so the placeholder cannot be paid out.
    expect((await send(hostedWithdrawUrl, { goods_id: 0 }, token)).error_code).toBe(10001)
  })

  it('another account has no products and may ask about none', async () => {
    const { send, data, login } = setup()
    const token = await login('13800138000')
    expect(await data(hostedAllShopUrl, {}, token)).toEqual({ array: [], idList: [] })
    expect(await data(hostedShopUrl, {}, token)).toEqual({ array: [], idList: [] })
    expect((await data<ColumnChartData>(orderDataUrl, { goods_name: '' }, token)).categories).toEqual([])
    expect((await send(salesAnalysisUrl, { goods_id: 1001 }, token)).error_code).toBe(10001)
    // Without a token the answer is the login code 10002, unlike the 10001 of a refused request.
    expect((await send(hostedAllShopUrl, {}, '')).error_code).toBe(10002)
  })
})
