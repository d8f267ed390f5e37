// Both parcel pages: the order's parcel (by order id) and the parcel sent
// back under an after-sale application (by application id). One answer on
// load, under the loading indicator "信息加载中" (not masked), hidden 1000 ms
// after the load whatever the answer did; the trace folded to its first
// four entries when it holds five or more, until "查看更多物流信息".
//
// The call goes without the request layer's diagnostic log: that would
// write the whole answer (names, addresses, numbers). The page logs one
// line of its own: the endpoint, the id and the count of traces.

import { computed, reactive } from 'vue'
import type { HttpRequestLayer } from '@/common/http-request'
import type { NativeUI } from '@/kit/ui/types'
import type { ClipboardService } from '@/platform/types'
import type { Logger } from '@/common/log'
import { describeFailure } from '@/common/personal-fields'
import { plainIdText } from '@/common/plain-id'
import { copyText } from '@/common/copy'
import { orderLogisticsUrl, readOrderParcel, readReturnParcel, returnLogisticsUrl, type MallOrderIdFields, type ParcelView } from '@/api/mall-orders'

export type ParcelKind = 'order' | 'return'

export interface LogisticsServices {
  requestPostToken: HttpRequestLayer['requestPostToken']
  ui: Pick<NativeUI, 'showLoading' | 'hideLoading' | 'showToast'>
  clipboard: Pick<ClipboardService, 'write'>
  recorder: { clipText: string }
  timers: { setTimeout(run: () => void, ms: number): () => void }
  log: Logger
}

export const loadingMs = 1000
/** From this many entries on, the trace is folded. */
export const foldFrom = 5
export const foldedCount = 4

const calls: Readonly<Record<ParcelKind, { url: string; read: (answer: unknown) => ParcelView }>> = {
  order: { url: orderLogisticsUrl, read: readOrderParcel },
  return: { url: returnLogisticsUrl, read: readReturnParcel },
}

export function useLogistics(kind: ParcelKind, services: LogisticsServices) {
  const { ui, log } = services
  const call = calls[kind]
  const state = reactive({ parcel: { goods: [], company: '', number: '', trace: [] } as ParcelView, unfolded: false, answered: false })
  const folds = computed(() => state.parcel.trace.length >= foldFrom)
  const shown = computed(() => (folds.value && !state.unfolded ? state.parcel.trace.slice(0, foldedCount) : state.parcel.trace))
  const moreOffered = computed(() => folds.value && !state.unfolded)

  async function load(query: Record<string, string | undefined>): Promise<void> {
    ui.showLoading({ title: '信息加载中', mask: false })
    services.timers.setTimeout(() => ui.hideLoading(), loadingMs)
    const id = plainIdText(query.id ?? '')
    if (id === null) {
      log.error(`${call.url}: the query named no plain id; nothing asked`)
      return
    }
    try {
      const answer = await services.requestPostToken({ url: call.url, data: { id } satisfies MallOrderIdFields })
      state.parcel = call.read(answer)
      log.log(`${call.url} id ${id}: ${state.parcel.trace.length} traces`)
    } catch (error) {
      log.log(`${call.url} id ${id} failed:`, describeFailure(error))
    }
    state.answered = true
  }

  function copy(): void {
    if (state.parcel.number === '') return
    void copyText({ clipboard: services.clipboard, ui, log, recorder: services.recorder }, state.parcel.number, { toast: { title: '复制成功', icon: 'none' }, record: true })
  }

  const showMore = (): void => void (state.unfolded = true)

  return { state, shown, moreOffered, load, copy, showMore }
}
