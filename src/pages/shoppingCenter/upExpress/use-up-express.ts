// The courier number of the goods sent back: the number, the courier from
// the server's table (in its order), a remark; checked in that order, sent
// once, and 1600 ms after "上传成功" the page is replaced by the application.

import { reactive } from 'vue'
import type { HttpRequestLayer } from '@/common/http-request'
import type { NativeUI } from '@/kit/ui/types'
import type { MoveOptions, MoveResult } from '@/kit/move-types'
import type { Logger } from '@/common/log'
import { describeFailure } from '@/common/personal-fields'
import { plainIdText } from '@/common/plain-id'
import { createDelayedMove } from '@/common/delayed-move'
import { addLogisticsUrl, logisticsIndexUrl, readCouriers, type AddLogisticsFields } from '@/api/mall-orders'
import { courierProblem, withoutLineBreaks } from '../after-sale'
import { changeDetailPath, idRoute } from '../order-routes'

export interface UpExpressServices {
  requestPostToken: HttpRequestLayer['requestPostToken']
  ui: Pick<NativeUI, 'showToast'>
  nav: { redirectTo(options: MoveOptions): Promise<MoveResult> }
  timers: { setTimeout(run: () => void, ms: number): () => void }
  isCurrent(): boolean
  log: Logger
}

export const afterUploadMs = 1600

export function useUpExpress(services: UpExpressServices) {
  const { ui, log } = services
  const state = reactive({ id: '', couriers: [] as Array<{ code: string; name: string }>, number: '', code: '', name: '', remarks: '' })
  const delayed = createDelayedMove({ timers: services.timers, isCurrent: services.isCurrent })
  let sending = false

  async function load(query: Record<string, string | undefined>): Promise<void> {
    // A missing id and one that plainIdText turns down both end as an empty string, so state.id is
    // a string in either case.
    state.id = plainIdText(query.id ?? '') ?? ''
    try {
      // A failed request leaves the couriers as they were, at first an empty list, and pick then
      // finds nothing to choose.
      state.couriers = readCouriers(await services.requestPostToken({ url: logisticsIndexUrl }))
    } catch (error) {
      log.log('logistics/index failed:', describeFailure(error))
    }
  }

  function pick(index: number): void {
    const courier = state.couriers[index]
    // Code and name change together, so the code sent belongs to the name shown. An index outside
    // the list keeps the earlier choice.
    if (courier) Object.assign(state, { code: courier.code, name: courier.name })
  }

  async function submit(): Promise<void> {
    if (sending) return
    // Runs before sending is set, so a form with a problem can be corrected and submitted again.
    const problem = courierProblem(state.number, state.code)
    if (problem !== null) return void ui.showToast({ title: problem, icon: 'none' })
    // Set before the first await, so a second tap during the request returns at once. Success
    // leaves it set, which also covers the wait before the move.
    sending = true
    const fields: AddLogisticsFields = { replace_id: state.id, express_code: withoutLineBreaks(state.number), express_type: state.code, remarks: withoutLineBreaks(state.remarks) }
    try {
      await services.requestPostToken({ url: addLogisticsUrl, data: { ...fields } })
    } catch (error) {
      // Only a failure frees the flag, and the same entries can then be sent again.
      sending = false
      log.log('addLogistics failed:', describeFailure(error))
      ui.showToast({ title: '上传失败', icon: 'none' })
      return
    }
    ui.showToast({ title: '上传成功', icon: 'none' })
    const url = idRoute(changeDetailPath, state.id)
    // When idRoute gives null no move is planned, and the success toast is all that follows.
    if (url !== null) delayed.after(afterUploadMs, () => void services.nav.redirectTo({ url }))
  }

  return { state, load, pick, submit, show: () => delayed.show() }
}
