// The Taobao category goods list's decisions: the subcategory from the
// query, the sort bar, the paging rule, refresh and reach-bottom. Requests
// carry the list's generation (raised by a sort change or a refresh): an
// older answer is dropped; one request is in flight per generation, so two
// reach-bottoms during page 1 give one page 1.

import { ref, shallowRef } from 'vue'
import { readGoodsPage, type GoodsItem } from '@/api/rebate'
import { getItemListUrl } from '@/api/rebate/tb-home'
import type { RequestOptions } from '@/common/http-request'
import type { Logger } from '@/common/log'
import { applyPagedList, homeSortOptions, nextSort, type SortOption } from '@/common/rebate-list'

/** A query value as the route gives it, decoded once (kept raw when it is no valid encoding). */
export function decodedOnce(value: string | undefined): string {
  if (value === undefined) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

export interface CategoryListDeps {
  requestPostToken<T = unknown>(options: RequestOptions): Promise<T>
  stopRefresh(): void
  log: Logger
}

export function useCategoryList(deps: CategoryListDeps) {
  const sbucid = ref('')
  const subcname = ref('')
  const choiseVal = ref(0)
  const dataList = shallowRef<GoodsItem[]>([])
  const curPage = ref(1)
  const filters: readonly SortOption[] = homeSortOptions
  let generation = 0
  let inFlight: number | null = null

  async function request(refreshing = false): Promise<void> {
    if (inFlight === generation) return
    const mine = generation
    inFlight = mine
    try {
      const page = readGoodsPage(await deps.requestPostToken({ url: getItemListUrl, data: { sort: choiseVal.value || 0, subcid: sbucid.value, page: curPage.value } }))
      if (mine !== generation) return
      if (page === null) {
        deps.log.log('the category goods are no list')
        return
      }
      const { side } = applyPagedList({ curPage: curPage.value, dataList: dataList.value }, page)
      curPage.value = side.curPage
      dataList.value = side.dataList
    } catch (error) {
      if (mine === generation) deps.log.log('the category goods failed', error)
    } finally {
      if (inFlight === mine) inFlight = null
      if (refreshing) deps.stopRefresh()
    }
  }

  function restart(refreshing = false): void {
    generation++
    curPage.value = 1
    dataList.value = []
    void request(refreshing)
  }

  /** Takes the query; the caller sets the title to `subcname` and then calls `start`. */
  function load(query: Record<string, string | undefined>): void {
    sbucid.value = decodedOnce(query.subcid)
    subcname.value = decodedOnce(query.subcname)
  }

  function start(): void {
    void request()
  }

  function filterVal(option: SortOption): void {
    if (option.type !== 'sort' && option.select === choiseVal.value) return
    choiseVal.value = nextSort(option, choiseVal.value)
    restart()
  }

  function refresh(): void {
    choiseVal.value = 0
    restart(true)
  }

  function reachBottom(): void {
    void request()
  }

  return { sbucid, subcname, choiseVal, dataList, curPage, filters, load, start, filterVal, refresh, reachBottom }
}
