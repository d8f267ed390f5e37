// The keyword analysis: the column chart of the products a keyword finds.
// Every show and every search asks again; only the latest answer is applied,
// so of two quick searches the second one's chart stands.

import { reactive } from 'vue'
import { orderDataUrl, readColumnChartData, type ColumnChartData } from '@/api/shows/organiser'
import type { OrganiserServices } from '../sponsor/hosted'
import { emptyTextDelayMs } from '../sponsor/use-sponsor'

export interface BossServices extends OrganiserServices {
  hideKeyboard(): void
}

export function useBoss(services: BossServices) {
  const state = reactive({ shopName: '', show: false, sea: false, chart: { categories: [], series: [] } as ColumnChartData })
  let latest = 0

  async function orderData(): Promise<void> {
    const mine = ++latest
    state.show = false
    state.sea = false
    let chart: ColumnChartData
    try {
      chart = readColumnChartData(await services.requestPostToken({ url: orderDataUrl, data: { goods_name: state.shopName } }))
    } catch (error) {
      services.log.error('boss: orderData failed', error)
      return
    }
    if (mine !== latest || chart.categories.length === 0) return
    state.chart = chart
    state.show = true
  }

  /** Every change of the search text. */
  function onInput(text: string): void {
    state.shopName = text
  }

  /** The search confirmed. */
  function onConfirm(): Promise<void> {
    services.hideKeyboard()
    services.timers.setTimeout(() => (state.sea = true), emptyTextDelayMs)
    return orderData()
  }

  return { state, orderData, onInput, onConfirm }
}
