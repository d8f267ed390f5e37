// The mall order list: five tabs on the shared tabbed list, asked by `type`
// (the tab's index), with the kit's load-more footer (one status for all
// tabs), the empty state sticky from the first empty page 1, and a pull that
// loads page 1 1000 ms after it began. Nothing loads at show: 1000 ms after
// the load the start step opens the current list's header and runs it as a
// pull, so page 1 of "全部" arrives about 2 s after the page opens.
// Beside the list: delete, cancel, receipt (after its popup), buy again and
// tracking of a row.

import { ref } from 'vue'
import { describeFailure } from '@/common/personal-fields'
import { useTabbedList, type TabbedListDeps } from '@/components/tabbed-list'
import type { NativeUI } from '@/kit/ui/types'
import { goodsOrderIndexUrl, readMallOrderRows, type MallOrderListFields, type MallOrderRow } from '@/api/mall'
import { delOrderUrl, goodsOverUrl, mallCancelUrl, type MallOrderIdFields } from '@/api/mall-orders'
import { isRecord, looseText } from '@/common/loose-read'
import { detailRoute, orderDetailPath } from '../mall-routes'
import { idRoute, logisticsPath } from '../order-routes'

export interface OrderListDeps extends TabbedListDeps {
  ui: Pick<NativeUI, 'showLoading' | 'hideLoading'>
}

export const mallOrderTabs: ReadonlyArray<{ name: string }> = [{ name: '全部' }, { name: '待支付' }, { name: '待发货' }, { name: '待收货' }, { name: '已完成' }]

export const delays = {
  /** From the load to the start step's refresh. */
  start: 1000,
  /** A pull holds its header this long, then loads page 1. */
  pull: 1000,
  /** After an action's answer, the loading closes. */
  loading: 500,
} as const

export type RowButton = 'delete' | 'again' | 'cancel' | 'track' | 'receipt'

export const buttonTexts: Readonly<Record<RowButton, string>> = { delete: '删除订单', again: '再来一单', cancel: '取消订单', track: '查看物流', receipt: '确认收货' }

/** A row's buttons, left to right, by status (and `returnType` "all": no receipt). */
export function rowButtons(status: number, returnType: string): RowButton[] {
  if (status === 0 || status === 6) return ['delete', 'again']
  if (status >= 1 && status <= 3) return ['cancel']
  if (status === 5) return returnType === 'all' ? ['track'] : ['track', 'receipt']
  return []
}

/** Grey for a cancelled or closed order, the accent otherwise. */
export const statusIsGrey = (status: number): boolean => status === 0 || status === 6

/** The total's label: still to pay (0–3) or paid. */
export const totalLabel = (status: number): string => (status >= 0 && status <= 3 ? '应付款：' : '实付款：')

function pageSizeOf(answer: unknown): number | undefined {
  if (!isRecord(answer)) return undefined
  const size = Number(looseText(answer.pageSize))
  return Number.isInteger(size) && size > 0 ? size : undefined
}

export function useOrderList(deps: OrderListDeps) {
  const { log, ui } = deps
  const list = useTabbedList<MallOrderRow>(deps, {
    name: 'goodsOrderList',
    tabs: mallOrderTabs,
    url: goodsOrderIndexUrl,
    fields: (index, page) => ({ type: index, page }) satisfies MallOrderListFields,
    read: (answer) => {
      const rows = readMallOrderRows(answer)
      return rows && { rows, loggedOut: false, pageSize: pageSizeOf(answer) ?? 8 }
    },
    rowId: (row) => row.goods.id,
    routes: { detail: orderDetailPath, login: '/pages/login/login' },
    footer: 'kit',
    stickyEmpty: true,
    pullDelayMs: delays.pull,
  })

  const confirmShow = ref(false)
  const thisConfirmId = ref<string | number>('')

  /** The start step: the current list's header opens and runs as a pull. */
  function load(): void {
    deps.setTimeout(() => list.onrefresh(list.curIndex.value), delays.start)
  }

  async function act(url: string, id: string | number, what: string): Promise<void> {
    const index = list.curIndex.value
    ui.showLoading({ title: '操作中' })
    let done = false
    try {
      await deps.requestPostToken({ url, data: { id: String(id) } satisfies MallOrderIdFields })
      done = true
    } catch (error) {
      log.log(`${what} of order ${id} failed:`, describeFailure(error))
    }
    deps.setTimeout(() => {
      ui.hideLoading()
      if (done) list.refreshTabRows(index)
    }, delays.loading)
  }

  const delOrder = (row: MallOrderRow) => act(delOrderUrl, row.goods.id, 'delOrder')
  const cancelOrder = (row: MallOrderRow) => act(mallCancelUrl, row.goods.id, 'cancel')

  function confirmBtn(row: MallOrderRow): void {
    thisConfirmId.value = row.goods.id
    confirmShow.value = true
  }

  function confirmOk(): void {
    confirmShow.value = false
    void act(goodsOverUrl, thisConfirmId.value, 'goodsOver')
  }

  function push(route: string | null, what: string): void {
    if (route === null) {
      log.error(`orderList: ${what} of a row without a plain id; nothing opened`)
      return
    }
    void deps.navigateTo({ url: route })
  }

  const buyAgain = (row: MallOrderRow) => push(detailRoute(row.goods.goodsId), 'buy again')
  const logistics = (row: MallOrderRow) => push(idRoute(logisticsPath, row.goods.id), 'tracking')
  const goDetails = (row: MallOrderRow) => list.open(row)

  function tap(button: RowButton, row: MallOrderRow): void {
    if (button === 'delete') void delOrder(row)
    else if (button === 'again') buyAgain(row)
    else if (button === 'cancel') void cancelOrder(row)
    else if (button === 'track') logistics(row)
    else confirmBtn(row)
  }

  return { ...list, confirmShow, thisConfirmId, load, delOrder, cancelOrder, confirmBtn, confirmOk, buyAgain, logistics, goDetails, tap }
}

export type OrderListState = ReturnType<typeof useOrderList>
