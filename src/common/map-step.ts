// The map step of the pages that show a place (a show's venue, a venue, a
// scenic spot): the map app to choose, then the place's link opened in that
// app. The link is the server's, so only the web and the map apps' own
// schemes are opened.

import type { Logger } from './log'
import type { NativeUI } from '@/kit/ui/types'

/** Schemes a map link may use: the web, and the map apps' own. */
export const mapSchemes: readonly string[] = ['http', 'https', 'baidumap', 'iosamap', 'androidamap', 'amapuri', 'qqmap']

export const mapAppMissing = '本机未安装指定的地图应用'

export type MapLink = { ok: true; url: string } | { ok: false; reason: string }

/**
 * The map link as it is handed to the opener: URI-encoded (characters that
 * may not stand in a URL percent-encoded, the reserved ones kept), and only
 * for the web or a map app's scheme.
 */
export function mapLinkOf(link: unknown): MapLink {
  if (typeof link !== 'string' || link.trim() === '') return { ok: false, reason: 'empty' }
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(link.trim())?.[1].toLowerCase()
  if (!scheme || !mapSchemes.includes(scheme)) return { ok: false, reason: `the scheme ${scheme ?? '(none)'} is no map` }
  try {
    return { ok: true, url: encodeURI(link.trim()) }
  } catch {
    return { ok: false, reason: 'the link cannot be encoded' }
  }
}

/** The Baidu link of a place's map links (`coordinate`): a record with `baidu`, or an empty list without a map. */
export function baiduLinkOf(coordinate: unknown): unknown {
  return coordinate !== null && typeof coordinate === 'object' && !Array.isArray(coordinate) ? (coordinate as Record<string, unknown>).baidu : ''
}

export interface MapStepServices {
  ui: Pick<NativeUI, 'showToast' | 'actionSheet'>
  /** Opens a URL in another app or the browser; rejects when nothing opens it. */
  openURL(url: string): Promise<void>
  log: Logger
  /** The page's name in log lines. */
  source: string
  /** The one map app offered; "百度地图" without one. */
  entry?: string
}

/**
 * The map app (`entry`) or "取消", then the chosen link opened. An empty link opens
 * nothing; a refused link is as good as no app for it.
 */
export async function openMapStep(services: MapStepServices, link: () => unknown): Promise<void> {
  const { ui, log, source } = services
  const choice = await ui.actionSheet({ items: [services.entry ?? '百度地图'] })
  if (choice !== 0) return
  const checked = mapLinkOf(link())
  if (!checked.ok) {
    if (checked.reason === 'empty') return log.log(`${source}: the place has no map link`)
    log.error(`${source}: map link refused (${checked.reason})`)
    ui.showToast({ title: mapAppMissing, icon: 'none', position: 'bottom' })
    return
  }
  try {
    await services.openURL(checked.url)
  } catch (error) {
    log.error(`${source}: no app opened the map link`, error)
    ui.showToast({ title: mapAppMissing, icon: 'none', position: 'bottom' })
  }
}
