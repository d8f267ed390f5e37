// The order list's fixed data: the five tabs by `order_sign` and which
// statuses wait for something. The list's call and reader are in the API
// contract (`@/api/shows/orders`).

import type { OrderSign } from '@/api/shows/orders'

/** The tabs in strip order; a tab's index is the `order_sign` sent for it. */
export const orderTabs: ReadonlyArray<{ name: string; sign: OrderSign }> = [
  { name: '全部', sign: 0 },
  { name: '待付款', sign: 1 },
  { name: '待发货', sign: 2 },
  { name: '待收货', sign: 3 },
  { name: '已完成', sign: 4 },
]

/** Statuses shown in the accent: the order waits for the user or the seller. */
const activeStatuses = new Set(['待发货', '待收货', '待付款'])
export const isActiveStatus = (status: string): boolean => activeStatuses.has(status)
