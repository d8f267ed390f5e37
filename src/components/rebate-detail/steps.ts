// What the JD and Pinduoduo goods details share: their query, the one
// action at a time, the login gate, the store ratings and the JD
// description address.

import { decodeURIComponentSafe } from '@/common/envelope'
import type { Logger } from '@/common/log'
import type { MoveOptions, MoveResult } from '@/kit/move-types'
import type { JdScore, JdShopInfo, ShareInfo } from '@/api/rebate/jd-pdd'

export interface RebateDetailQuery {
  id: string
  type: string
  title: string
  endPrice: string
  price: string
  sales: string
  earnings: string
  /** JD. */
  cid3: string
  /** Pinduoduo. */
  searchId: string
  itemSign: string
}

const queryKeys = ['id', 'type', 'title', 'endPrice', 'price', 'sales', 'earnings', 'cid3', 'searchId', 'itemSign'] as const

/** The query as `toShopDet` wrote it, each value decoded once (one that does not decode is kept raw). */
export function readRebateQuery(query: Record<string, string | undefined>): RebateDetailQuery {
  const out = {} as RebateDetailQuery
  for (const key of queryKeys) out[key] = decodeURIComponentSafe(query[key] ?? '')
  return out
}

export const loginRoute = '/pages/login/login'

const rankPictures: Record<string, string> = { 高: '/static/jd/rank-high.png', 中: '/static/jd/rank-middle.png', 低: '/static/jd/rank-low.png' }

/** The picture of a rating's rank; none for any other rank. */
export function rankPicture(rank: string): string | null {
  return rankPictures[rank] ?? null
}

/** The ratings the store block shows: only for a "p" store. */
export function storeRatings(shop: JdShopInfo): JdScore[] {
  return shop.shopTypeTag === 'p' && Array.isArray(shop.scoreInfo) ? shop.scoreInfo : []
}

/** The JD description page of an item: only for an id of digits (a path part never comes from the route). */
export function jdDescAddress(base: string, id: string): string | null {
  return /^\d{1,20}$/.test(id) ? `${base}${id}.html` : null
}

/** An http(s) link, the only kind handed to the JD link plugin. */
export function isHttpLink(value: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(value)
}

/** One action at a time: a double tap runs one call. Freed at the action's end, and by `free()` at each show. */
export function actionLock(log: Logger) {
  let busy = false
  return {
    async run(action: () => Promise<void>): Promise<void> {
      if (busy) return
      busy = true
      try {
        await action()
      } catch (error) {
        log.log('the action failed', error)
      } finally {
        busy = false
      }
    },
    free(): void {
      busy = false
    },
  }
}

export interface GateDeps {
  judgmentTokenValid(): Promise<boolean>
  navigateTo(options: MoveOptions): Promise<MoveResult>
  log: Logger
}

/**
 * The login gate: true with a valid login; false after it opened the login
 * page (no next target) or when the check itself failed.
 */
export async function loginGate(deps: GateDeps): Promise<boolean> {
  let valid: boolean
  try {
    valid = await deps.judgmentTokenValid()
  } catch (error) {
    deps.log.log('the login check failed', error)
    return false
  }
  if (valid) return true
  const result = await deps.navigateTo({ url: loginRoute, animationType: 'slide-in-bottom', animationDuration: 300 })
  if (!result.ok) deps.log.log('the login page did not open', result.errMsg)
  return false
}

export type ShareTarget = 'wx' | 'pyq' | 'qq'

export const copyFailed = '复制失败'

export interface ShareSteps {
  openSheet(): void
  closeSheet(): void
  /** Hands one share to the share service (the sheet is closed already). */
  share(target: ShareTarget, info: ShareInfo): Promise<void>
  /** Draws the poster from the share's title and QR code and the item's price. */
  drawPoster(title: string, qrCode: string, price: string): void
}
