// The Taobao category goods list's decisions: the subcategory from the
// query, the sort bar, the paging rule, refresh and reach-bottom. Requests
// carry the list's generation (raised by a sort change or a refresh): an
// older answer is dropped; one request is in flight per generation, so two
// reach-bottoms during page 1 give one page 1.

import { ref } from 'vue'
import { readGoodsPage, type GoodsItem } from '@/api/rebate'
import { getItemListUrl } from '@/api/rebate/tb-home'
import type { RequestOptions } from '@/common/http-request'
import type { Logger } from '@/common/log'
import { usePagedGoods } from '@/common/paged-goods'
import { homeSortOptions, nextSort, type SortOption } from '@/common/rebate-list'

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
  const filters: readonly SortOption[] = homeSortOptions
  const list = usePagedGoods<GoodsItem>({
    fetch: (page) => deps.requestPostToken({ url: getItemListUrl, data: { sort: choiseVal.value || 0, subcid: sbucid.value, page } }),
    read: readGoodsPage,
    name: 'the category goods',
    log: deps.log,
  })
  const { dataList, curPage } = list

  function request(): void {
    void list.request()
  }

  // A failure stops the indicator too.
  function restart(refreshing = false): void {
    void list.restart(refreshing ? () => deps.stopRefresh() : undefined)
  }

  /** Takes the query; the caller sets the title to `subcname` and then calls `start`. */
  function load(query: Record<string, string | undefined>): void {
    sbucid.value = decodedOnce(query.subcid)
    subcname.value = decodedOnce(query.subcname)
  }

  function start(): void {
    request()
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
    request()
  }

  return { sbucid, subcname, choiseVal, dataList, curPage, filters, load, start, filterVal, refresh, reachBottom }
}
