// The show order list: the five tabs by state on the shared tabbed list,
// asked by `order_sign`. The logged-out mark of the answer (10010) shows the
// login prompt; the footer says "没有更多了" after an empty page.

import type { ShowOrderRow } from '@/api/shows/orders'
import { orderListUrl, readOrderList, type OrderListFields } from '@/api/shows/orders'
import { useTabbedList, type TabState, type TabbedListDeps } from '@/components/tabbed-list'
import { orderTabs } from './orders-data'

export { refreshTimeoutMs } from '@/components/tabbed-list'

export type OrdersDeps = TabbedListDeps
export type OrderTab = TabState<ShowOrderRow>

export const orderInfoRoute = '/pages/orderInfo/orderInfo'
export const loginRoute = '/pages/login/login'

export function useOrders(deps: OrdersDeps) {
  const list = useTabbedList<ShowOrderRow>(deps, {
    name: 'orderList',
    tabs: orderTabs,
    url: orderListUrl,
    fields: (index, page) => ({ page, order_sign: orderTabs[index].sign }) satisfies OrderListFields,
    read: readOrderList,
    rowId: (row) => row.orderId,
    routes: { detail: orderInfoRoute, login: loginRoute },
    footer: 'status',
  })
  return {
    ...list,
    navOrderInfo: (row: Pick<ShowOrderRow, 'orderId'>) => list.openId(row.orderId),
  }
}

export type OrdersState = ReturnType<typeof useOrders>
