// The scenic order list: five tabs by state on the shared tabbed list, asked
// by `tab`, an invisible footer, and a pull-down that leaves the empty state
// as it was. Beside the list: cancelling a row (no confirmation; one request
// at a time; the current tab is then loaded afresh) and booking its spot again.

import { describeFailure } from '@/common/personal-fields'
import { plainIdText } from '@/common/plain-id'
import { useTabbedList, type TabbedListDeps } from '@/components/tabbed-list'
import { ctripOrderCancelUrl } from '@/api/scenic-orders'
import { ctripOrderListsUrl, readScenicOrders, type CtripOrderListsFields, type ScenicOrder } from '@/api/scenic'
import type { OrderIdFields } from '@/api/shows/orders'

export type OrderCDeps = TabbedListDeps

/** The tabs in strip order; a tab's index is the `tab` sent for it. */
export const scenicOrderTabs: ReadonlyArray<{ name: string }> = [{ name: '全部' }, { name: '待支付' }, { name: '待出行' }, { name: '退票/退款' }, { name: '已完成' }]

export const orderDetlRoute = '/pages/orderDetl/orderDetl'
export const ctripRoute = '/pages/ctrip/ctrip'
export const loginRoute = '/pages/login/login'

/** Statuses shown in the accent: the order waits for a payment or a visit. */
export const isActiveScenicStatus = (status: string): boolean => status === '待支付' || status === '待出行'

export function useOrderC(deps: OrderCDeps) {
  const { log } = deps
  const list = useTabbedList<ScenicOrder>(deps, {
    name: 'ctripOrderLists',
    tabs: scenicOrderTabs,
    url: ctripOrderListsUrl,
    fields: (index, page) => ({ page, tab: index }) satisfies CtripOrderListsFields,
    read: (answer) => {
      const rows = readScenicOrders(answer)
      return rows && { rows, loggedOut: false }
    },
    rowId: (row) => row.id,
    routes: { detail: orderDetlRoute, login: loginRoute },
    footer: 'invisible',
    pullKeepsEmpty: true,
  })

  let cancelling = false

  /** "取消订单" of a row: no confirmation and no toast; the current tab reloads on success. */
  async function cancel(row: Pick<ScenicOrder, 'id'>): Promise<void> {
    if (cancelling) return
    const id = plainIdText(row.id)
    if (id === null) {
      log.error('orderC: a row without a plain id was cancelled; nothing sent')
      return
    }
    cancelling = true
    try {
      await deps.requestPostToken({ url: ctripOrderCancelUrl, data: { order_id: id } satisfies OrderIdFields })
    } catch (error) {
      log.log('ctripOrderCancel failed:', describeFailure(error))
      return
    } finally {
      cancelling = false
    }
    list.reload(list.curIndex.value)
  }

  /** "再次预订": the scenic spot's page, for a plain id only. */
  function again(row: Pick<ScenicOrder, 'view_id'>): void {
    const id = plainIdText(row.view_id)
    if (id === null) {
      log.error('orderC: a row without a plain scenic spot id; nothing opened')
      return
    }
    void deps.navigateTo({ url: `${ctripRoute}?id=${id}` })
  }

  return { ...list, cancel, again }
}

export type OrderCState = ReturnType<typeof useOrderC>
