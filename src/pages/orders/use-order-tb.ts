// The rebate orders: four tabs by status on the shared tabbed list, for
// one platform and one range of months, with the filter popup and the
// first-use guide.
//
// Nothing is asked before the platform list is there (every request names
// a platform). "查看结果" checks the months first: an invalid range toasts
// and empties nothing; a valid one empties every tab, sets the range and
// loads "全部" once. The page's platform is its own, not globalData's.

import { reactive, ref, shallowRef } from 'vue'
import type { RequestOptions } from '@/common/http-request'
import type { ToastOptions } from '@/kit/ui/types'
import type { KeyValueStore } from '@/platform/types'
import { useTabbedList, type TabbedListDeps } from '@/components/tabbed-list'
import { getPlatformListUrl, type PlatformEntry } from '@/api/shell'
import { getOrderListUrl, readRebateOrderPage, type RebateOrder } from '@/api/rebate-account/orders'
import { readPlatformList } from '../TB/search/rebate-search'

export const orderTbTabs = [
  { name: '全部', stuId: '10,20,30' },
  { name: '待结算', stuId: '10' },
  { name: '已结算', stuId: '20' },
  { name: '已失效', stuId: '30' },
] as const

export const guideKey = 'showOrderGuide'
export const badRangeText = '开始月份不能晚于结束月份，请重新选择'

const pad2 = (n: number) => String(n).padStart(2, '0')
const ymd = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`

/** The default range: three calendar months back (a day the month lacks runs into the next) to today. */
export function defaultRange(today: Date) {
  const start = new Date(today.getFullYear(), today.getMonth() - 3, today.getDate())
  return {
    startTime: `${ymd(start)} 00:00:00`,
    endTime: `${ymd(today)} 23:59:59`,
    lasDayDate: `-${pad2(start.getDate())} 00:00:00`,
    curDayDate: `-${pad2(today.getDate())} 23:59:59`,
  }
}

/** The pickers' window: the current month and the three before it, by year. */
export function monthWindow(today: Date): { years: string[]; months: string[]; months1: string[] } {
  const year = today.getFullYear()
  const month = today.getMonth() + 1
  const all = [3, 2, 1, 0].map((back) => {
    const m = month - back
    return m >= 1 ? { year, month: m } : { year: year - 1, month: m + 12 }
  })
  const years = [...new Set(all.map((entry) => String(entry.year)))]
  const monthsOf = (y: string) => all.filter((entry) => String(entry.year) === y).map((entry) => pad2(entry.month))
  return { years, months: monthsOf(years[0]), months1: monthsOf(years[years.length - 1]) }
}

/** A month picker's state: the columns shown and the entry chosen in each. */
export interface MonthPicker {
  multiArray: [string[], string[]]
  multiIndex: [number, number]
}

export function monthsOfYear(window: ReturnType<typeof monthWindow>, yearIndex: number): string[] {
  return yearIndex === window.years.length - 1 ? window.months1 : window.months
}

export function firstMonth(window: ReturnType<typeof monthWindow>): MonthPicker {
  return { multiArray: [window.years, monthsOfYear(window, 0)], multiIndex: [0, 0] }
}

export function currentMonth(window: ReturnType<typeof monthWindow>): MonthPicker {
  const last = window.years.length - 1
  return { multiArray: [window.years, window.months1], multiIndex: [last, window.months1.length - 1] }
}

/** A column's turn: a year shows its months and selects the first; a month is taken as it is. */
export function turnColumn(window: ReturnType<typeof monthWindow>, picker: MonthPicker, column: number, value: number): MonthPicker {
  if (column === 0) return { multiArray: [window.years, monthsOfYear(window, value)], multiIndex: [value, 0] }
  return { multiArray: picker.multiArray, multiIndex: [picker.multiIndex[0], value] }
}

export function pickedMonth(picker: MonthPicker): { year: string; month: string } {
  return { year: picker.multiArray[0][picker.multiIndex[0]] ?? '', month: picker.multiArray[1][picker.multiIndex[1]] ?? '' }
}

/** The end month is not before the start month. */
export function validRange(start: { year: string; month: string }, end: { year: string; month: string }): boolean {
  const [sy, sm, ey, em] = [start.year, start.month, end.year, end.month].map(Number)
  return ey > sy || (ey === sy && em >= sm)
}

export interface OrderTbServices extends TabbedListDeps {
  requestPost<T = unknown>(options: RequestOptions): Promise<T>
  storage: Pick<KeyValueStore, 'get' | 'set'>
  showToast(options: ToastOptions): void
  openFilter(): void
  closeFilter(): void
  /** Puts an order number on the clipboard as clipText, with "复制成功". */
  copy(text: string): void
  today(): Date
}

export function useOrderTb(services: OrderTbServices) {
  const { log } = services
  const platformList = shallowRef<PlatformEntry[]>([])
  const curPlat = ref(0)
  const range = reactive(defaultRange(services.today()))
  let window = monthWindow(services.today())
  const start = ref<MonthPicker>(firstMonth(window))
  const end = ref<MonthPicker>(currentMonth(window))
  const showGuide = ref(false)

  const list = useTabbedList<RebateOrder>(services, {
    name: 'getOrderList',
    tabs: orderTbTabs,
    url: getOrderListUrl,
    fields: (index, page) => ({
      platform: platformList.value[curPlat.value]?.platform ?? '',
      status: orderTbTabs[index].stuId,
      startTime: range.startTime,
      endTime: range.endTime,
      page,
    }),
    read: (answer) => {
      const page = readRebateOrderPage(answer)
      return page ? { rows: page.data, loggedOut: false } : null
    },
    rowId: () => null,
    routes: { detail: '', login: '/pages/login/login' },
    footer: 'invisible',
    canAsk: () => platformList.value.length > 0,
    firstEmpty: 'keep',
    tabReturn: 'unloaded',
  })

  function readGuide(): void {
    let seen = ''
    try {
      seen = services.storage.get(guideKey)
    } catch (error) {
      log.log('orderTb: the guide mark could not be read', error)
    }
    if (seen !== '') return
    showGuide.value = true
    storeGuide()
  }

  function storeGuide(): void {
    try {
      services.storage.set(guideKey, 'false')
    } catch (error) {
      log.log('orderTb: the guide mark could not be stored', error)
    }
  }

  function closeGuide(): void {
    showGuide.value = false
    storeGuide()
  }

  function load(): void {
    services.requestPost({ url: getPlatformListUrl, data: { is_remove_pw: 0 } }).then(
      (data) => {
        const read = readPlatformList(data)
        if (!read) return log.log('orderTb: the platform list is no list of platforms')
        platformList.value = read
        // The list may come after a move to another tab: load the tab shown when it has nothing yet.
        const tab = list.tabList[list.curIndex.value]
        if (tab && tab.curpage === 1 && tab.orderList.length === 0) list.loadTab(list.curIndex.value)
      },
      (error: unknown) => log.log('orderTb: the platform list failed', error),
    )
    readGuide()
  }

  /** Every show: the end picker on the current month. */
  function show(): void {
    window = monthWindow(services.today())
    end.value = currentMonth(window)
  }

  function turnStart(turn: { column: number; value: number }): void {
    start.value = turnColumn(window, start.value, turn.column, turn.value)
  }

  function turnEnd(turn: { column: number; value: number }): void {
    end.value = turnColumn(window, end.value, turn.column, turn.value)
  }

  function choosePlat(index: number): void {
    if (index >= 0 && index < platformList.value.length) curPlat.value = index
  }

  function reset(): void {
    curPlat.value = 0
    start.value = firstMonth(window)
    end.value = currentMonth(window)
  }

  function apply(): void {
    const from = pickedMonth(start.value)
    const to = pickedMonth(end.value)
    if (!validRange(from, to)) {
      services.showToast({ title: badRangeText, icon: 'none' })
      return
    }
    const noted = list.curIndex.value
    list.resetAll()
    range.startTime = `${from.year}-${from.month}${range.lasDayDate}`
    range.endTime = `${to.year}-${to.month}${range.curDayDate}`
    // From another tab the move to "全部" loads it; on "全部" it is loaded here: once either way.
    if (noted === 0) list.loadTab(0)
    else list.curIndex.value = 0
    services.closeFilter()
  }

  function copy(row: RebateOrder): void {
    if (row.form === 'goods' && row.trade_id !== '') services.copy(row.trade_id)
  }

  function unload(): void {
    list.hide()
  }

  return { list, platformList, curPlat, range, start, end, showGuide, load, show, turnStart, turnEnd, choosePlat, reset, apply, copy, closeGuide, unload }
}
