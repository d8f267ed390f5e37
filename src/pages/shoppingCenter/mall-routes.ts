// The mall's routes as its pages open them, with each id put in through
// `routeId` on its own (a crafted id never adds query keys).

import { routeId } from '@/common/write-back'
import { mallOrderListPath, payokPath } from '@/common/mall-pay'

export const detailPath = '/pages/shoppingCenter/shoppingDetail/shoppingDetail'
export const cartPath = '/pages/shoppingCenter/cart/cart'
export const orderPath = '/pages/shoppingCenter/shoppingOrder/shoppingOrder'
export const orderListPath = mallOrderListPath
export const orderDetailPath = '/pages/shoppingCenter/orderDetai/orderDetai'
export { payokPath }
export const storefrontPath = '/pages/tabBar/shoppingMall/shoppingMall'
export const homeTabPath = '/pages/tabBar/home/home'

/** The product detail of a product, or null for an id that is not plain. */
export function detailRoute(goodsId: unknown): string | null {
  const id = routeId(goodsId)
  return id === null ? null : `${detailPath}?id=${id}`
}

/** Buy now: the confirmation of one SKU; an empty ship-to id goes as "". Null for an id that is not plain. */
export function buyNowRoute(locationId: unknown, itemId: unknown, number: number): string | null {
  const location = locationId === '' || locationId === undefined || locationId === null ? '' : routeId(locationId)
  const item = routeId(itemId)
  if (location === null || item === null || !Number.isInteger(number) || number < 1) return null
  return `${orderPath}?type=goods&locationId=${location}&itemId=${item}&number=${number}`
}

/** Settling cart lines: each id on its own, then joined by ","; null when one is not plain or none is given. */
export function settleRoute(cartIds: readonly unknown[]): string | null {
  const ids = cartIds.map(routeId)
  if (ids.length === 0 || ids.some((id) => id === null)) return null
  return `${orderPath}?type=cart&cart_id=${ids.join(',')}`
}
