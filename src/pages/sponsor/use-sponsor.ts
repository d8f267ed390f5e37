// The sales analysis: a product's sales as a pie. Every show reloads the
// products and runs the analysis; "查询" runs it for the picked product.

import { reactive } from 'vue'
import { hostedAllShopUrl, readPieChartData, salesAnalysisUrl, type PieChartData } from '@/api/shows/organiser'
import { useProductChoice, type OrganiserServices } from './hosted'

/** After "查询", the empty text stands from this long on while no chart has come. */
export const emptyTextDelayMs = 300

export function useSponsor(services: OrganiserServices) {
  const products = useProductChoice(services, 'sponsor')
  const state = reactive({ show: false, sea: false, chart: { series: [] } as PieChartData })
  // Only the answer of the latest analysis is applied: a "查询" after a picker change overtakes the one before.
  let latest = 0

  async function orderData(): Promise<void> {
    const mine = ++latest
    state.show = false
    state.sea = false
    const id = products.chosenId()
    if (id === null) {
      // No product to ask about: the empty text at once.
      state.sea = true
      return
    }
    let chart: PieChartData
    try {
      chart = readPieChartData(await services.requestPostToken({ url: salesAnalysisUrl, data: { goods_id: id } }))
    } catch (error) {
      services.log.error('sponsor: salesAnalysis failed', error)
      return
    }
    if (mine !== latest) return
    if ((chart.series[0]?.data.length ?? 0) > 0) {
      state.chart = chart
      state.show = true
    } else {
      state.sea = true
    }
  }

  /** Every show of the page. */
  async function hostedAllShop(): Promise<void> {
    if (await products.reload(hostedAllShopUrl)) await orderData()
  }

  /** "查询". */
  function query(): Promise<void> {
    services.timers.setTimeout(() => (state.sea = true), emptyTextDelayMs)
    return orderData()
  }

  return { state, choice: products.choice, bindPickerChange: products.bindPickerChange, hostedAllShop, orderData, query }
}
