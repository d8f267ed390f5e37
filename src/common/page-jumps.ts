// Opens what the server chose for the user to tap: a `LinkRecord` (banners,
// column grids, nine-grids) as an app page, a tab or a web page inside the
// app, and list items as their detail pages (`toShopDet`, beside this file).
// Nothing here throws at the tap handler: a bad record is logged and opens
// nothing.

import type { MoveOptions, MoveResult } from '@/kit/move-types'
import { navigateTo, switchTab } from '@/kit/runtime'
import { encodeURIComponentStrict } from './envelope'
import { logger, type Logger } from './log'
import { isLooseFlag } from './loose-flag'
import type { LinkRecord } from '@/api/shell'

export { toShopDet, createShopJump, shopDetailRoute, type GoodsItem, type ShopJumpResult } from './to-shop-det'

export type { LinkRecord }

/** What `pagesOrLink` hands its callback after a successful move. */
export interface JumpResult {
  value: true
  /** The route that was opened. */
  link: string
  msg: string
}

export const gatedMsg = '需要登录,navigateToH5:ok'
export const directMsg = '不需要登录,navigateToH5:ok'
export const webPageRoute = '/pages/TB/swipers/swiper'
export const webPageWithBarRoute = '/pages/TB/swipers/swipers'

export interface PageJumpDeps {
  navigateTo(options: MoveOptions): Promise<MoveResult>
  switchTab(options: { url: string }): Promise<MoveResult>
  navigateToToken(url: string, callback?: (result: MoveResult) => void): void
  /** Sets `globalData.curCate`, the category tab the home page opens next. */
  setCurCate(cate: number): void
  log: Logger
}

/** The text form of a query value: a missing value is "", never "undefined". */
export function queryText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  try {
    return JSON.stringify(value) ?? ''
  } catch {
    return ''
  }
}

/**
 * Query text of key=value pairs joined by "&", in the object's order; a list
 * value repeats its key per element. Nothing is encoded. null gives "", an
 * object its JSON text.
 */
export function convertObj(object: Record<string, unknown>): string {
  const pairs: string[] = []
  for (const [key, value] of Object.entries(object)) {
    if (Array.isArray(value)) for (const element of value) pairs.push(`${key}=${queryText(element)}`)
    else pairs.push(`${key}=${queryText(value)}`)
  }
  return pairs.join('&')
}

export type ExtReading = { ok: true; value: Record<string, unknown> | null } | { ok: false; reason: string }

/** `ext` as an object: null when empty; refused when it is no JSON text of an object. */
export function readExt(ext: unknown): ExtReading {
  if (ext === undefined || ext === null || ext === '') return { ok: true, value: null }
  if (typeof ext !== 'string') return { ok: false, reason: 'ext is not text' }
  let parsed: unknown
  try {
    parsed = JSON.parse(ext)
  } catch {
    return { ok: false, reason: 'ext is not JSON' }
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return { ok: false, reason: 'ext is not a JSON object' }
  return { ok: true, value: parsed as Record<string, unknown> }
}

/** A category tab of the home page: a whole number from 1 to 11 (also as digits), else null. */
export function cateOf(value: unknown): number | null {
  const number = typeof value === 'string' && /^\s*\d{1,2}\s*$/.test(value) ? Number(value) : value
  return typeof number === 'number' && Number.isInteger(number) && number >= 1 && number <= 11 ? number : null
}

// "Present" for the pushed page's id, title and picture: not empty and not 0.
function present(value: unknown): boolean {
  const text = queryText(value)
  return text !== '' && text !== '0'
}

/** The route a "page" + "navigateTo" record pushes. */
export function pageTarget(record: LinkRecord): string {
  const path = queryText(record.path)
  if (!(present(record.title) && present(record.pageTopImg) && present(record.id))) return path
  const join = path.includes('?') ? '&' : '?'
  return `${path}${join}id=${queryText(record.id)}&title=${queryText(record.title)}&bg=${queryText(record.pageTopImg)}`
}

/** Query keys a "link" route takes from the record itself; `ext` cannot set them. */
const recordQueryKeys: ReadonlySet<string> = new Set(['url'])

/**
 * The `ext` pairs of a "link" route. The record's own fields win: a pair
 * naming `url` is left out, also one that an unencoded key or value brings in
 * (`{"staB": "#fff&url=…"}`), since the page keeps the last of a repeated key
 * and would show another address than the record's `path`.
 */
export function extPairs(ext: Record<string, unknown>): string {
  return convertObj(ext)
    .split('&')
    .filter((pair) => !recordQueryKeys.has(pair.split('=', 1)[0]))
    .join('&')
}

/** The in-app web page route of a "link" record, with its `ext` pairs. */
export function linkTarget(record: LinkRecord, ext: Record<string, unknown> | null): string {
  const page = isLooseFlag(record.navBarMust) ? webPageWithBarRoute : webPageRoute
  const target = `${page}?url=${encodeURIComponentStrict(queryText(record.path))}`
  return ext === null ? target : `${target}&${extPairs(ext)}`
}

export function createPageJumps(deps: PageJumpDeps) {
  const { log } = deps

  function report(callback: ((result: JumpResult) => void) | undefined, result: JumpResult): void {
    if (typeof callback !== 'function') return
    try {
      callback(result)
    } catch (error) {
      log.error('pagesOrLink: the callback failed', error)
    }
  }

  function settle(moving: Promise<MoveResult>, then: (result: MoveResult) => void): void {
    moving.then(
      (result) => {
        if (result.ok) then(result)
        else log.log('pagesOrLink: the move was refused', result.errMsg)
      },
      (error: unknown) => log.error('pagesOrLink: the move failed', error),
    )
  }

  function open(target: string, gated: boolean, callback?: (result: JumpResult) => void): void {
    if (gated) {
      deps.navigateToToken(target, (result) => {
        if (result.ok) report(callback, { value: true, link: target, msg: gatedMsg })
      })
      return
    }
    settle(deps.navigateTo({ url: target }), () => report(callback, { value: true, link: target, msg: directMsg }))
  }

  function dispatch(record: LinkRecord, callback?: (result: JumpResult) => void): void {
    if (typeof record !== 'object' || record === null) {
      log.error('pagesOrLink: not a link record', record)
      return
    }
    const path = queryText(record.path)
    if (path === '') return
    if (record.switchType === 'page') {
      if (record.navType === 'switchTab') {
        const ext = readExt(record.ext)
        if (!ext.ok) {
          log.error(`pagesOrLink: ${ext.reason}; nothing opens`, record.ext)
          return
        }
        if (ext.value && ext.value.cateChange !== undefined) {
          const cate = cateOf(ext.value.cateChange)
          if (cate !== null) deps.setCurCate(cate)
          else if (ext.value.cateChange) log.error('pagesOrLink: cateChange is no category tab (1 to 11)', ext.value.cateChange)
        }
        settle(deps.switchTab({ url: path }), (result) => report(callback, { value: true, link: path, msg: result.errMsg }))
        return
      }
      if (record.navType === 'navigateTo') open(pageTarget(record), isLooseFlag(record.loginMust), callback)
      return
    }
    if (record.switchType === 'link') {
      const ext = readExt(record.ext)
      if (!ext.ok) {
        log.error(`pagesOrLink: ${ext.reason}; nothing opens`, record.ext)
        return
      }
      open(linkTarget(record, ext.value), isLooseFlag(record.loginMust), callback)
    }
  }

  return {
    /** Opens a `LinkRecord`; `callback` hears a `JumpResult` after a successful move, and only then. */
    pagesOrLink(record: LinkRecord, callback?: (result: JumpResult) => void): void {
      try {
        dispatch(record, callback)
      } catch (error) {
        log.error('pagesOrLink failed', error)
      }
    },
  }
}

/** What the link dispatch needs of the running application object. */
export type AppMoves = Pick<PageJumpDeps, 'navigateToToken' | 'setCurCate'>

// Given by the application object when it is set (src/app/get-app.ts): the
// shared helpers sit below the app and never import it.
let appMoves: AppMoves | null = null

export function setAppMoves(next: AppMoves | null): void {
  appMoves = next
}

function runningApp(): AppMoves {
  if (!appMoves) throw new Error('pagesOrLink: the application object has not been created yet')
  return appMoves
}

/** The moves on the running kit and application object. */
export function runningPageJumpDeps(): PageJumpDeps {
  return {
    navigateTo,
    switchTab,
    navigateToToken: (url, callback) => runningApp().navigateToToken(url, callback),
    setCurCate: (cate) => runningApp().setCurCate(cate),
    log: logger,
  }
}

/** Opens a `LinkRecord` on the running app; see `createPageJumps`. */
export function pagesOrLink(record: LinkRecord, callback?: (result: JumpResult) => void): void {
  createPageJumps(runningPageJumpDeps()).pagesOrLink(record, callback)
}
