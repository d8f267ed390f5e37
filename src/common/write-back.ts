// Choosers hand their pick to the page that asked by writing a declared
// property of a page below them (`addressid`, `i_id`) before going back.

import type { PageListing } from '@/kit/page-stack'
import type { Logger } from './log'
import { plainIdText } from './plain-id'

/**
 * Sets `key` of the page `below` places under the top of `pages` (1: the
 * page beneath). Answers false, with a log line, when there is no such page
 * or it has not declared the property; the chooser then just goes back.
 */
export function writeBelow(pages: readonly PageListing[], below: number, key: string, value: unknown, log: Logger): boolean {
  const target = pages[pages.length - 1 - below]
  if (!target) {
    log.log(`write-back of ${key}: no page ${below} below`)
    return false
  }
  if (!target.set(key, value)) {
    log.log(`write-back of ${key}: ${target.route} does not take it`)
    return false
  }
  return true
}

/** A record id as it may stand in a route: a plain id of at most 32 characters. */
export function routeId(id: unknown): string | null {
  const text = plainIdText(id)
  return text !== null && text.length <= 32 ? text : null
}
