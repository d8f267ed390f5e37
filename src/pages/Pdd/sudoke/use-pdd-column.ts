// The Pinduoduo column list's decisions: the `PddEnvelope` answers (rows,
// or the authorization prompt on code 403), the rule of 10 rows for a next
// page, the prompt's answers, refresh and reach-bottom. Requests carry the
// list's generation (raised by a refresh): an older answer is dropped.

import { ref, shallowRef } from 'vue'
import { readGoodsItem, type GoodsItem } from '@/api/rebate'
import { pddColumnContentUrl, type PddColumnFields } from '@/api/rebate/columns'
import { readPddEnvelope } from '@/api/rebate/pdd-envelope'
import type { AuthorizeEvent } from '@/components/authorize-pdd'
import type { RequestOptions } from '@/common/http-request'
import { isRecord } from '@/common/loose-read'
import { applyPagedList } from '@/common/rebate-list'
import { headerPicture } from '@/common/header-picture'

/** Fewer rows than this: the column is taken as complete. */
export const fullPage = 10

/**
 * The Pinduoduo app's address of an authorization page: "pinduoduo://" and
 * the address with only its leading "scheme://" removed, so "?r=https://…"
 * stays whole. Nothing for an empty address or one without "://".
 */
export function pddAppAddress(publisherUrl: string): string | null {
  const at = publisherUrl.indexOf('://')
  if (at < 0) return null
  const rest = publisherUrl.slice(at + 3)
  return rest === '' ? null : `pinduoduo://${rest}`
}

export interface PddColumnDeps {
  requestPostToken<T = unknown>(options: RequestOptions): Promise<T>
  stopRefresh(): void
  navigateBack(): void
  openURL(url: string): Promise<void>
  log: { log(...parts: unknown[]): void }
}

export function usePddColumn(deps: PddColumnDeps) {
  const title = ref('')
  const bg = ref('')
  const dataList = shallowRef<GoodsItem[]>([])
  const curPage = ref(1)
  const auths = ref(false)
  const publisherUrl = ref('')
  let generation = 0
  let inFlight: number | null = null

  async function request(after?: () => void): Promise<void> {
    if (inFlight === generation) return
    const mine = generation
    inFlight = mine
    const data: PddColumnFields = { title: title.value, page: curPage.value }
    try {
      const answer = readPddEnvelope(await deps.requestPostToken({ url: pddColumnContentUrl, data: { ...data }, ifRemoveEmoji: false }))
      if (mine !== generation) return
      if (answer.kind === 'authorize') {
        publisherUrl.value = answer.publisherUrl
        auths.value = true
      } else if (answer.kind === 'ok' && Array.isArray(answer.data)) {
        const page = Number(answer.page)
        if (Number.isInteger(page) && page >= 1) {
          const { side } = applyPagedList({ curPage: curPage.value, dataList: dataList.value }, { data: answer.data.filter(isRecord).map(readGoodsItem), page })
          curPage.value = side.curPage
          dataList.value = side.dataList
        }
      }
    } catch {
      // The request layer has told the user; the page changes nothing.
    } finally {
      if (inFlight === mine) inFlight = null
      after?.()
    }
  }

  function load(query: Record<string, string | undefined>): void {
    title.value = query.title ?? ''
    // The picture comes with the first page.
    void request(() => (bg.value = headerPicture(query.bg)))
  }

  function refresh(): void {
    generation++
    curPage.value = 1
    dataList.value = []
    // Stops on a failure too, not only on an answer.
    void request(() => deps.stopRefresh())
  }

  function reachBottom(): void {
    if (dataList.value.length >= fullPage) void request()
  }

  function toAuthorize(event: AuthorizeEvent): void {
    auths.value = false
    if (event.type === 'close') {
      deps.navigateBack()
      return
    }
    const address = pddAppAddress(publisherUrl.value)
    if (address === null) return
    deps.openURL(address).catch((error: unknown) => deps.log.log('the Pinduoduo app did not open', error))
  }

  return { title, bg, dataList, curPage, auths, publisherUrl, load, refresh, reachBottom, toAuthorize }
}
