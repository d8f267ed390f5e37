// The after-sale application's detail: read at every show (title
// `applyTypeText`), its return address, the first two traces of a return or
// an exchange, the goods and the order's numbers, the footer, and the
// revoke (after the question; one request, the guard held until the page
// is replaced by the order detail 1600 ms after "取消成功").

import { reactive } from 'vue'
import type { HttpRequestLayer } from '@/common/http-request'
import type { NativeUI } from '@/kit/ui/types'
import type { MoveOptions, MoveResult } from '@/kit/move-types'
import type { ClipboardService } from '@/platform/types'
import type { Logger } from '@/common/log'
import { describeFailure } from '@/common/personal-fields'
import { plainIdText } from '@/common/plain-id'
import { copyText } from '@/common/copy'
import { createDelayedMove } from '@/common/delayed-move'
import { applyInfoUrl, cancelApplyUrl, readAfterSaleDetail, type AfterSaleDetail } from '@/api/mall-orders'
import { detailButtons, shownTraces } from '../after-sale'
import { orderDetailPath } from '../mall-routes'
import { exchangeLogisticsPath, idRoute, upExpressPath } from '../order-routes'

/**
 * Requests and the dialler are expected to reject on failure, and each such call below catches and
 * logs it. `timers` and `isCurrent` are only handed on to the delayed move.
 */
export interface ChangeDetailServices {
  requestPostToken: HttpRequestLayer['requestPostToken']
  ui: Pick<NativeUI, 'showLoading' | 'hideLoading' | 'showToast'>
  clipboard: Pick<ClipboardService, 'write'>
  recorder: { clipText: string }
  dial(number: string): Promise<void>
  hotline: string
  nav: { navigateTo(options: MoveOptions): Promise<MoveResult>; redirectTo(options: MoveOptions): Promise<MoveResult> }
  setTitle(title: string): void
  timers: { setTimeout(run: () => void, ms: number): () => void }
  isCurrent(): boolean
  log: Logger
}

/**
 * Slightly longer than the 1500 ms of the success toast, so the message can run its course before
 * the page goes.
 */
export const revokeMoveMs = 1600

export function useChangeDetail(services: ChangeDetailServices) {
  const { ui, log } = services
  const state = reactive({ id: '', detail: null as AfterSaleDetail | null, askRevoke: false })
  const delayed = createDelayedMove({ timers: services.timers, isCurrent: services.isCurrent })
  // Only a failed request clears this. After a success it stays set, so the question cannot be
  // opened or confirmed again while the move is pending.
  let revoking = false

  // Has to run before `show`, which asks nothing while the id is empty. An id that `plainIdText`
  // turns down ends up the same way as a missing one.
  function load(query: Record<string, string | undefined>): void {
    state.id = plainIdText(query.id ?? '') ?? ''
    if (state.id === '') log.error('changeDetail: the query named no plain id; nothing asked')
  }

  async function show(): Promise<void> {
    // `delayed.show()` stands first so that the delayed move hears of every show, even one without
    // an id. When it returns true, this show reads nothing.
    if (delayed.show() || state.id === '') return
    try {
      const detail = readAfterSaleDetail(await services.requestPostToken({ url: applyInfoUrl, data: { id: state.id } }))
      // An unreadable answer, like a failed request, leaves the detail and title of the previous
      // show in place.
      if (!detail) return void log.error('applyInfo answered no application')
      state.detail = detail
      services.setTitle(detail.toExamine.applyTypeText)
    } catch (error) {
      log.log('applyInfo failed:', describeFailure(error))
    }
  }

  // Worked out from the current detail at each call, and an empty list until the first one has
  // arrived.
  const buttons = () => (state.detail ? detailButtons(state.detail) : [])
  const traces = () => (state.detail ? shownTraces(state.detail) : [])

  const copy = (text: string): void =>
    void copyText({ clipboard: services.clipboard, ui, log, recorder: services.recorder }, text, { toast: { title: '复制成功', icon: 'none' }, record: true })

  function copyRecovery(): void {
    const place = state.detail?.recoveryLocation
    // Name, phone and address are joined without separators. A detail without a return address
    // copies nothing and shows no toast.
    if (place) copy(`${place.name}${place.phone}${place.address}`)
  }

  // A null url means that `idRoute` could not build a path from the id; the tap then does nothing.
  function push(url: string | null): void {
    if (url !== null) void services.nav.navigateTo({ url })
  }

  const toTracking = () => push(idRoute(exchangeLogisticsPath, state.id))
  const toUpload = () => push(idRoute(upExpressPath, state.id))

  function callService(): void {
    services.dial(services.hotline).catch((error: unknown) => log.log('changeDetail: the dialler did not open', describeFailure(error)))
  }

  function openRevoke(): void {
    if (!revoking) state.askRevoke = true
  }

  async function confirmRevoke(): Promise<void> {
    if (revoking || !state.detail) return
    revoking = true
    // Taken before the request, because a `show` during the wait can replace `state.detail`.
    const orderId = state.detail.orderInfo.orderId
    ui.showLoading({ title: '提交中，请稍后', mask: true })
    try {
      await services.requestPostToken({ url: cancelApplyUrl, data: { id: state.id } })
    } catch (error) {
      ui.hideLoading()
      // Releases the guard so that the user can try again after a failure.
      revoking = false
      log.log('cancelApply failed:', describeFailure(error))
      return
    }
    ui.hideLoading()
    ui.showToast({ title: '取消成功', icon: 'none', duration: 1500 })
    const url = idRoute(orderDetailPath, orderId)
    if (url === null) return void log.error('changeDetail: the order id is not plain; no move')
    // `redirectTo` replaces this page instead of stacking on it, so going back from the order does
    // not lead to the revoked application.
    delayed.after(revokeMoveMs, () => void services.nav.redirectTo({ url }))
  }

  return { state, load, show, buttons, traces, copy, copyRecovery, toTracking, toUpload, callService, openRevoke, confirmRevoke }
}
