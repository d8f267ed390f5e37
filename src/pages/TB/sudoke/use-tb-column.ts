// The Taobao column list's decisions: the zone or sort request by title, the
// paging rule, the zone and sort changes, the refresh and reach-bottom.
//
// Each request carries the list's generation (raised by a zone, sort or
// refresh change): an older answer is dropped. One request is in flight per
// generation, so a reach-bottom during page 1 cannot apply page 1 twice.

import { ref } from 'vue'
import { readGoodsPage, type GoodsItem } from '@/api/rebate'
import { tbColumnContentUrl, type TbSortFields, type TbZoneFields } from '@/api/rebate/columns'
import type { RequestOptions } from '@/common/http-request'
import type { Logger } from '@/common/log'
import { headerPicture } from '@/common/header-picture'
import { usePagedGoods } from '@/common/paged-goods'
import { columnSortOptions, nextSort, type SortOption } from '@/common/rebate-list'

export { headerPicture }

export const zoneTitle = '9.9包邮'
export const flashTitle = '淘抢购'
export const brandTitle = '品牌'

/** The price zones of "9.9包邮": label and the `nineCid` sent. */
export const navValue: ReadonlyArray<{ name: string; value: string }> = [
  { name: '精选专区', value: '-1' },
  { name: '5.9元区', value: '1' },
  { name: '9.9元区', value: '2' },
  { name: '19.9元区', value: '3' },
]

/** Which card layout a title gets while it has rows. */
export function columnLayout(title: string): 'zone' | 'flash' | 'rows' {
  if (title === zoneTitle) return 'zone'
  if (title === flashTitle) return 'flash'
  return 'rows'
}

export interface TbColumnDeps {
  requestPostToken<T = unknown>(options: RequestOptions): Promise<T>
  log: Logger
}

export function useTbColumn(deps: TbColumnDeps) {
  const title = ref('')
  const bg = ref('')
  const id = ref('')
  const sort = ref(0)
  const curNav = ref(0)
  const filters: readonly SortOption[] = columnSortOptions
  function fieldsOf(): TbZoneFields | TbSortFields {
    if (title.value === zoneTitle) return { nineCid: navValue[curNav.value]?.value ?? '-1', title: title.value, page: curPage.value }
    return { sort: sort.value || 0, title: title.value, page: curPage.value }
  }

  const list = usePagedGoods<GoodsItem>({
    fetch: () => deps.requestPostToken({ url: tbColumnContentUrl, data: { ...fieldsOf() } }),
    read: readGoodsPage,
    ready: () => title.value !== '',
    name: 'the column',
    log: deps.log,
  })
  const { dataList, curPage } = list

  function request(): void {
    void list.request()
  }

  function restart(): void {
    void list.restart()
  }

  /** Takes the query; answers whether the page has a title (without one it sends nothing). */
  function load(query: Record<string, string | undefined>): boolean {
    id.value = query.id ?? ''
    bg.value = headerPicture(query.bg)
    const text = query.title ?? ''
    if (text === '') return false
    title.value = text
    request()
    return true
  }

  function tapNav(index: number): void {
    if (index === curNav.value || !navValue[index]) return
    curNav.value = index
    restart()
  }

  function filterVal(option: SortOption): void {
    if (option.type !== 'sort' && option.select === sort.value) return
    sort.value = nextSort(option, sort.value)
    restart()
  }

  function refresh(): void {
    if (title.value === zoneTitle) curNav.value = 0
    else sort.value = 0
    restart()
  }

  function reachBottom(): void {
    request()
  }

  return { title, bg, id, dataList, curPage, sort, curNav, filters, load, tapNav, filterVal, refresh, reachBottom }
}
