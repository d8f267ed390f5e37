// The detail page of one list item by its platform code: a show ("pw"), a
// scenic spot ("ctrip") or a rebate goods item ("tb", "jd", "pdd"). The
// rebate routes carry titles and prices, so each of their query values is
// URI-encoded once (a title with "&" or "=" arrives whole; the detail pages
// decode once); the ids of shows and scenic spots go only as plain ids.

import type { MoveOptions, MoveResult } from '@/kit/move-types'
import { navigateTo } from '@/kit/runtime'
import { encodeURIComponentStrict } from './envelope'
import { logger, type Logger } from './log'
import { plainIdText } from './plain-id'
import type { GoodsItem } from '@/api/rebate'

export type { GoodsItem }

export interface ShopJumpResult {
  type: string
  url: string
}

function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return ''
}

function goodsQuery(pairs: Array<[string, unknown]>): string {
  return pairs.map(([key, value]) => `${key}=${encodeURIComponentStrict(text(value))}`).join('&')
}

/**
 * The detail route of `item` on `platform`, or null for an unknown code and
 * for a show or scenic-spot id that is no plain id ("12&next=…" would add a
 * query key to the route).
 */
export function shopDetailRoute(item: GoodsItem, platform: string): string | null {
  const i = item ?? {}
  const prices: Array<[string, unknown]> = [
    ['type', i.type],
    ['title', i.title],
    ['endPrice', i.endPrice],
    ['price', i.price],
    ['sales', i.sales],
    ['earnings', i.earnings],
  ]
  switch (platform) {
    case 'pw':
    case 'ctrip': {
      const id = plainIdText(i.id)
      if (id === null) return null
      return (platform === 'pw' ? '/pages/goods/goods?id=' : '/pages/ctrip/ctrip?id=') + id
    }
    case 'tb':
      return '/pages/shopDet/taobao/taobao?' + goodsQuery([['id', i.itemId], ...prices])
    case 'jd':
      return '/pages/shopDet/jd/jd?' + goodsQuery([['id', i.itemId], ['cid3', i.cid3], ...prices])
    case 'pdd':
      return '/pages/shopDet/pdd/pdd?' + goodsQuery([['id', i.itemId], ...prices, ['searchId', i.searchId], ['itemSign', i.itemSign]])
    default:
      return null
  }
}

export function createShopJump(deps: { navigateTo(options: MoveOptions): Promise<MoveResult>; log: Logger }) {
  return function toShopDet(item: GoodsItem, platform: string, callback?: (result: ShopJumpResult) => void): void {
    try {
      const url = shopDetailRoute(item, platform)
      if (url === null) {
        deps.log.log('toShopDet: no detail route for the item on the platform', platform)
        return
      }
      deps.navigateTo({ url }).then(
        (result) => {
          if (!result.ok) {
            deps.log.log('toShopDet: the move was refused', result.errMsg)
            return
          }
          if (typeof callback !== 'function') return
          try {
            callback({ type: platform, url })
          } catch (error) {
            deps.log.error('toShopDet: the callback failed', error)
          }
        },
        (error: unknown) => deps.log.error('toShopDet: the move failed', error),
      )
    } catch (error) {
      deps.log.error('toShopDet failed', error)
    }
  }
}

/** Opens the detail page of `item` for `platform` on the running kit; `callback` hears {type, url} after a successful move. */
export function toShopDet(item: GoodsItem, platform: string, callback?: (result: ShopJumpResult) => void): void {
  createShopJump({ navigateTo, log: logger })(item, platform, callback)
}
