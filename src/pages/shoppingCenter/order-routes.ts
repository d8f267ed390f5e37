// The routes the mall's order, tracking and after-sale pages open, each id
// put in through `routeId` on its own (a crafted id never adds query keys).

import { routeId } from '@/common/write-back'

export const logisticsPath = '/pages/shoppingCenter/logistics/logistics'
export const exchangeLogisticsPath = '/pages/shoppingCenter/logistics/exchangeLogistics'
export const afterMarketPath = '/pages/shoppingCenter/afterMarket/afterMarket'
export const changgeMarketPath = '/pages/shoppingCenter/changgeMarket/changgeMarket'
export const changeDetailPath = '/pages/shoppingCenter/changeDetail/changeDetail'
export const upExpressPath = '/pages/shoppingCenter/upExpress/upExpress'
export const orderAddressPath = '/pages/address/address?from=orderDetai&type=choise'
export const applyAddressPath = '/pages/address/address?from=changgeMarket&type=choise'

/** `path` + "?id=" + a plain id, or null. */
export function idRoute(path: string, id: unknown): string | null {
  const plain = routeId(id)
  return plain === null ? null : `${path}?id=${plain}`
}
