// The JD column list's decisions: three sorts sent together in their JSON
// types, the option list of "综合", the paging rule, refresh and
// reach-bottom. Requests carry the list's generation (raised by a sort or
// refresh change), so an older answer is dropped; one request is in flight
// per generation.

import { ref } from 'vue'
import { readGoodsPage, type GoodsItem } from '@/api/rebate'
import { jdColumnContentUrl, type JdColumnFields, type JdSortValue } from '@/api/rebate/columns'
import type { RequestOptions } from '@/common/http-request'
import type { Logger } from '@/common/log'
import { usePagedGoods } from '@/common/paged-goods'

/** The options of "综合": label and the `commissionShare` sent. */
export const comboOptions: ReadonlyArray<{ name: string; value: JdSortValue }> = [
  { name: '综合排序', value: false },
  { name: '预估收益比例由低到高', value: 'asc' },
  { name: '预估收益比例由高到低', value: 'des' },
]

/** false → "asc" → "des" → false. */
export function nextJdSort(value: JdSortValue): JdSortValue {
  if (value === false) return 'asc'
  return value === 'asc' ? 'des' : false
}

/** The arrow picture beside a sort's label. */
export function sortArrow(value: JdSortValue): string {
  if (value === 'asc') return '/static/TBK/jt_s_c.png'
  if (value === 'des') return '/static/TBK/jt_x_c.png'
  return '/static/TBK/sjt.png'
}

/** Where the page scrolls before the option list opens: 300 layout units, in px. */
export const comboScrollUnits = 300
/** The option list closes this long after another option is chosen. */
export const comboCloseMs = 200

export interface JdColumnDeps {
  requestPostToken<T = unknown>(options: RequestOptions): Promise<T>
  setTimeout(run: () => void, ms: number): void
  /** Scrolls the page at once to `px`. */
  scrollTo(px: number): void
  /** Window width / 750: px per layout unit. */
  scales(): number
  openPopup(): void
  closePopup(): void
  stopRefresh(): void
  log: Logger
}

export function useJdColumn(deps: JdColumnDeps) {
  const title = ref('')
  const combo = ref(0)
  const priceSc = ref<JdSortValue>(false)
  const salesSc = ref<JdSortValue>(false)
  const ifShowPopup = ref(false)
  const list = usePagedGoods<GoodsItem>({
    fetch: (page) => {
      const data: JdColumnFields = { title: title.value, priceSc: priceSc.value, salesSc: salesSc.value, commissionShare: comboOptions[combo.value]?.value ?? false, page }
      return deps.requestPostToken({ url: jdColumnContentUrl, data: { ...data }, ifRemoveEmoji: false })
    },
    read: readGoodsPage,
    ready: () => title.value !== '',
    name: 'the JD column',
    log: deps.log,
  })
  const { dataList, curPage } = list

  function request(): void {
    void list.request()
  }

  // A failure stops the indicator too: it would spin on otherwise.
  function restart(refreshing = false): void {
    void list.restart(refreshing ? () => deps.stopRefresh() : undefined)
  }

  function closeList(): void {
    ifShowPopup.value = false
    deps.closePopup()
  }

  function load(query: Record<string, string | undefined>): boolean {
    const text = query.title ?? ''
    if (text === '') return false
    title.value = text
    request()
    return true
  }

  function tapSort(which: 'price' | 'sales'): void {
    const cell = which === 'price' ? priceSc : salesSc
    cell.value = nextJdSort(cell.value)
    closeList()
    restart()
  }

  function tapCombo(): void {
    if (ifShowPopup.value) {
      closeList()
      return
    }
    deps.scrollTo(comboScrollUnits * deps.scales())
    ifShowPopup.value = true
    deps.openPopup()
  }

  function monitorFilter(change: { show: boolean }): void {
    ifShowPopup.value = change.show
  }

  function tapSel(index: number): void {
    if (index === combo.value || !comboOptions[index]) return
    combo.value = index
    deps.setTimeout(() => {
      closeList()
      restart()
    }, comboCloseMs)
  }

  function refresh(): void {
    restart(true)
  }

  function reachBottom(): void {
    request()
  }

  return { title, dataList, curPage, combo, priceSc, salesSc, ifShowPopup, load, tapSort, tapCombo, monitorFilter, tapSel, refresh, reachBottom }
}
