// The mall's payment result: while shown and not yet settled, it asks the
// payment status of its order number every 1500 ms (one request at a time;
// a tick while one runs waits for the next), and once settled offers the
// order detail, or the order list when the order number holds several.

import { reactive } from 'vue'
import type { RequestOptions } from '@/common/http-request'
import type { Logger } from '@/common/log'
import type { MoveResult } from '@/kit/move-types'
import { isLooseZero } from '@/common/loose-flag'
import { plainIdText } from '@/common/plain-id'
import { queryOrderUrl, readMallPayStatus, type QueryOrderFields } from '@/api/mall'
import { homeTabPath, orderDetailPath, orderListPath, storefrontPath } from '../mall-routes'

export const pollMs = 1500

export interface PayokServices {
  requestPostToken<T = unknown>(options: RequestOptions): Promise<T>
  nav: {
    redirectTo(o: { url: string }): Promise<MoveResult>
    switchTab(o: { url: string }): Promise<MoveResult>
    navigateTo(o: { url: string }): Promise<MoveResult>
  }
  timers: { setTimeout(run: () => void, ms: number): () => void }
  /** Whether a route is a tab of the current tab bar. */
  isTab(path: string): boolean
  log: Logger
}

export function usePayok(services: PayokServices) {
  const { log } = services
  const state = reactive({ orderSn: '', isShow: false, id: '' as string | number, location: false })
  let cancel: (() => void) | null = null
  let inFlight = false
  let run = 0

  function stop(): void {
    cancel?.()
    cancel = null
    run++
  }

  function schedule(mine: number): void {
    cancel = services.timers.setTimeout(() => void tick(mine), pollMs)
  }

  async function tick(mine: number): Promise<void> {
    if (mine !== run) return
    if (inFlight) {
      schedule(mine)
      return
    }
    inFlight = true
    const data: QueryOrderFields = { order_sn: state.orderSn }
    let answer: unknown
    try {
      answer = await services.requestPostToken({ url: queryOrderUrl, data: { ...data } })
    } catch (error) {
      inFlight = false
      if (mine !== run) return
      log.log('payok: the payment status did not come', error)
      stop()
      return
    }
    inFlight = false
    if (mine !== run) return
    const status = readMallPayStatus(answer)
    if (status && isLooseZero(status.isContinue)) {
      stop()
      state.isShow = true
      state.id = status.orderId
      state.location = status.goList
      return
    }
    if (!status) log.error('payok: the payment status answer is no status')
    schedule(mine)
  }

  function load(query: Record<string, string | undefined>): void {
    const sn = plainIdText(query.order_sn)
    if (sn === null) log.error('payok: the order number is not plain; no polling')
    state.orderSn = sn ?? ''
  }

  function show(): void {
    stop()
    if (state.orderSn === '') return
    schedule(run)
  }

  function toDetail(): void {
    stop()
    if (state.location) {
      void services.nav.redirectTo({ url: orderListPath })
      return
    }
    const id = plainIdText(state.id)
    if (id === null) {
      log.error('payok: the order id is not plain; no move')
      return
    }
    void services.nav.redirectTo({ url: `${orderDetailPath}?id=${id}` })
  }

  function toHome(): void {
    stop()
    if (services.isTab(storefrontPath)) {
      void services.nav.switchTab({ url: storefrontPath })
      return
    }
    // The storefront is no tab of this bar: the home tab, with the storefront above it.
    void services.nav.switchTab({ url: homeTabPath }).then((result) => {
      if (result.ok) void services.nav.navigateTo({ url: storefrontPath })
      else log.log('payok: the home tab did not open', result.errMsg)
    })
  }

  /** The detail button shows once settled, with a plain id or the list to open. */
  const canOpen = () => state.isShow && (state.location || plainIdText(state.id) !== null)

  return { state, load, show, hide: stop, toDetail, toHome, canOpen }
}
