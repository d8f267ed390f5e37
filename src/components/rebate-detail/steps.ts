// What the goods details share: their query, the amounts that show, the
// two columns of similar items, the login gate; JD's and Pinduoduo's one
// action at a time, store ratings and JD description address.

import { decodeURIComponentSafe } from '@/common/envelope'
import { isZeroOrNoAmount } from '@/common/money'
import type { Logger } from '@/common/log'
import type { RequestOptions } from '@/common/http-request'
import type { MoveOptions, MoveResult } from '@/kit/move-types'
import type { GoodsItem } from '@/api/rebate'
import { emptyJdDetail, type JdGoodsDetail, type JdScore, type JdShopInfo, type ShareInfo } from '@/api/rebate/jd-pdd'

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

/**
 * One load of a show: the answer read and kept. An answer the reader finds
 * none of (`noneText` logged) or a failed call changes nothing shown.
 */
export async function loadStep<T>(log: Logger, name: string, noneText: string, ask: () => Promise<unknown>, read: (answer: unknown) => T | null, keep: (value: T) => void): Promise<void> {
  try {
    const value = read(await ask())
    if (value === null) log.log(`${name}: ${noneText}`)
    else keep(value)
  } catch (error) {
    log.log(`${name} failed`, error)
  }
}

/** The values of `keys` in the query as `toShopDet` wrote it, each decoded once (one that does not decode is kept raw). */
export function readQueryKeys<K extends string>(keys: readonly K[], query: Record<string, string | undefined>): Record<K, string> {
  const out = {} as Record<K, string>
  for (const key of keys) out[key] = decodeURIComponentSafe(query[key] ?? '')
  return out
}

export function readRebateQuery(query: Record<string, string | undefined>): RebateDetailQuery {
  return readQueryKeys(queryKeys, query)
}

/** What the JD and Pinduoduo details' states share. */
export interface RebateDetailState {
  lastPar: RebateDetailQuery
  shopDet: JdGoodsDetail
  youLike: GoodsItem[]
  tokens: string
  showLoadIng: boolean
  expand: boolean
  swiperCur: number
}

export function rebateDetailState(): RebateDetailState {
  return { lastPar: readRebateQuery({}), shopDet: emptyJdDetail(), youLike: [], tokens: '', showLoadIng: true, expand: true, swiperCur: 0 }
}

/** An amount that shows: "0", "0.00", 0 and "" do not. */
export function amountShows(value: unknown): boolean {
  return !isZeroOrNoAmount(value)
}

/** "赚" and "省" under the footer buttons: only with a stored token and an amount that shows. */
export function footerAmountShows(token: string, amount: unknown): boolean {
  return token !== '' && amountShows(amount)
}

/** The similar items in two columns: 0, 2, 4... left, 1, 3, 5... right. */
export function twoColumns<T>(items: readonly T[]): [T[], T[]] {
  return [items.filter((_, i) => i % 2 === 0), items.filter((_, i) => i % 2 === 1)]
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

/** The services every goods detail's steps take. */
export interface DetailDeps extends GateDeps {
  requestPost(options: RequestOptions): Promise<unknown>
  requestPostToken(options: RequestOptions): Promise<unknown>
  storage: { get(key: string): string }
  stopPullDownRefresh(): void
  ui: { showLoading(options: { title: string }): void; hideLoading(): void; showToast(options: { title: string; icon?: 'success' | 'none' }): void }
}

/** JD's and Pinduoduo's: with the recorded copy and the share sheet's steps. */
export interface SharingDetailDeps extends DetailDeps {
  /** Copies and records the text, with the "复制成功" toast; false when the clipboard refused it. */
  copy(text: string): Promise<boolean>
  sharing: ShareSteps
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
