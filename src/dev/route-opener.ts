// The development route opener (development builds only): opens a page of
// the registry, directly or through the login gate, from the development
// panel or from the address: `?open=<route>` (with `&gate=1` for the gate)
// opens it once the start has finished. Browser tests and the page sweep
// use the address form. Any route that is not "/pages/..." of the registry
// is refused with a log line.

import type { MoveOptions, MoveResult } from '@/kit/move-types'
import { findRoute, routes } from '@/registry/routes'
import { builtPagePaths } from '@/kit/page-components'
import { parseRoute } from '@/kit/route'
import type { Kit } from '@/kit/runtime'
import type { HttpRequestLayer } from '@/common/http-request'
import { logger } from '@/common/log'
import type { SplashService } from '@/platform/types'

export const openKey = 'open'
export const gateKey = 'gate'
/** Other keys of the app's address: they never belong to the opened route. */
const addressKeys = new Set([openKey, gateKey, 'launch'])

export interface OpenRequest {
  /** The route with its query, as the page will receive it. */
  url: string
  gate: boolean
}

export type OpenCheck = { ok: true; path: string } | { ok: false; reason: string }

/** Whether `url` is an absolute route of the registry: "/pages/..." and registered. */
export function checkRoute(url: string): OpenCheck {
  if (typeof url !== 'string' || url === '') return { ok: false, reason: 'no route' }
  const at = url.indexOf('?')
  const pathPart = at < 0 ? url : url.slice(0, at)
  if (!/^\/pages(\/[A-Za-z0-9_-]+)+$/.test(pathPart)) return { ok: false, reason: 'not an absolute page route ("/pages/...")' }
  const { path } = parseRoute(url)
  if (!findRoute(path)) return { ok: false, reason: 'not a route of the registry' }
  return { ok: true, path }
}

export type AddressOpen = { request: OpenRequest; rest: string } | { error: string; rest: string } | null

/**
 * Reads the opener's parameters from the address's query text
 * (`location.search`). The value of `open` is URI-decoded once, so a route
 * is best given encoded once (encodeURIComponent); a plain route works too,
 * and pairs after `open` other than `gate` and `launch` are taken as its own
 * query ("?open=/pages/goods/goods?id=12&from=x&gate=1"). `rest` is the query
 * text without the opener's parameters.
 */
export function readAddress(search: string): AddressOpen {
  const text = search.startsWith('?') ? search.slice(1) : search
  if (text === '') return null
  const pairs = text.split('&')
  const keyOf = (pair: string) => (pair.indexOf('=') < 0 ? pair : pair.slice(0, pair.indexOf('=')))
  const openAt = pairs.findIndex((pair) => keyOf(pair) === openKey)
  if (openAt < 0) return null
  const own = new Set<number>([openAt])
  let raw = pairs[openAt].slice(openKey.length + 1)
  for (let i = openAt + 1; i < pairs.length; i++) {
    if (addressKeys.has(keyOf(pairs[i]))) continue
    raw += '&' + pairs[i]
    own.add(i)
  }
  let gate = false
  pairs.forEach((pair, i) => {
    if (keyOf(pair) !== gateKey) return
    own.add(i)
    const value = pair.slice(gateKey.length + 1)
    gate = value === '1' || value === 'true'
  })
  const rest = pairs.filter((_, i) => !own.has(i)).join('&')
  try {
    return { request: { url: decodeURIComponent(raw), gate }, rest }
  } catch {
    return { error: `the value of "${openKey}" does not decode: ${raw}`, rest }
  }
}

export interface OpenerDeps {
  navigateTo(options: MoveOptions): Promise<MoveResult>
  switchTab(options: { url: string }): Promise<MoveResult>
  navigateToToken(url: string, callback?: (result: MoveResult) => void): void
  isTab(path: string): boolean
  log(line: string): void
}

/** The opener's moves on the running kit and request layer; refusals go to the diagnostic log. */
export function openerDeps(kit: Kit, request: Pick<HttpRequestLayer, 'navigateToToken'>): OpenerDeps {
  return {
    navigateTo: (options) => kit.stack.navigateTo(options),
    switchTab: (options) => kit.stack.switchTab(options),
    navigateToToken: (url, callback) => request.navigateToToken(url, callback),
    isTab: (path) => kit.tabBar.isTab(path),
    log: (line) => logger.log(line),
  }
}

export interface OpenOutcome {
  ok: boolean
  /** What happened, for the panel and the log. */
  message: string
}

/** Opens a registry route: a tab is switched to, any other page pushed, through the login gate when asked. */
export async function openRoute(request: OpenRequest, deps: OpenerDeps): Promise<OpenOutcome> {
  const check = checkRoute(request.url)
  if (!check.ok) {
    const message = `refused "${request.url}": ${check.reason}`
    deps.log(`[route-opener] ${message}`)
    return { ok: false, message }
  }
  if (deps.isTab(check.path)) {
    // Tabs take no query and need no gate: the login gate cannot open a tab.
    const result = await deps.switchTab({ url: '/' + check.path })
    return outcome(deps, request.url, result, 'switched to the tab')
  }
  if (request.gate) {
    deps.navigateToToken(request.url)
    deps.log(`[route-opener] opened "${request.url}" through the login gate`)
    return { ok: true, message: `opened "${request.url}" through the login gate` }
  }
  return outcome(deps, request.url, await deps.navigateTo({ url: request.url }), 'opened')
}

function outcome(deps: OpenerDeps, url: string, result: MoveResult, done: string): OpenOutcome {
  const message = result.ok ? `${done} "${url}"` : `"${url}" did not open: ${result.errMsg}`
  deps.log(`[route-opener] ${message}`)
  return { ok: result.ok, message }
}

/** The built routes in registry order with their titles, for the panel's list. */
export function builtRoutes(): Array<{ path: string; title: string }> {
  const built = new Set(builtPagePaths())
  return routes.filter((route) => built.has(route.path)).map((route) => ({ path: route.path, title: route.style.title ?? '' }))
}

/** The route the panel opens: the picked path and the query typed beside it ("id=12" or "?id=12"). */
export function panelRoute(path: string, query: string): string {
  const text = query.trim().replace(/^\?/, '')
  return '/' + path + (text ? '?' + text : '')
}

/**
 * Takes the opener's parameters out of the address at once, before the
 * phone frame arms its back-key guard in the session history, so that a
 * restart (which reloads the address) starts the app normally.
 */
export function takeAddressOpen(search: string, replaceSearch: (rest: string) => void): AddressOpen {
  const read = readAddress(search)
  if (read !== null) replaceSearch(read.rest)
  return read
}

export interface AddressOpenerOptions extends OpenerDeps {
  /** Resolves once the first page is open. */
  started: Promise<unknown>
  splash: Pick<SplashService, 'isOpen' | 'onChange'>
  /** Marks the outcome where tests can wait for it. */
  mark(state: 'opened' | 'refused'): void
}

/**
 * Once the start has finished (the first page is open and the splash screen
 * closed, so start-up moves such as the iOS consent page are done), opens
 * the route that the address asked for.
 */
export async function openWhenStarted(read: AddressOpen, options: AddressOpenerOptions): Promise<OpenOutcome | null> {
  if (read === null) return null
  await options.started
  await splashClosed(options.splash)
  if ('error' in read) {
    options.log(`[route-opener] refused: ${read.error}`)
    options.mark('refused')
    return { ok: false, message: read.error }
  }
  const result = await openRoute(read.request, options)
  options.mark(result.ok ? 'opened' : 'refused')
  return result
}

function splashClosed(splash: AddressOpenerOptions['splash']): Promise<void> {
  if (!splash.isOpen()) return Promise.resolve()
  return new Promise((resolve) => {
    const off = splash.onChange((open) => {
      if (open) return
      off()
      resolve()
    })
  })
}

/** The browser's side of the address form (development builds only). */
export const browserAddress = {
  search: (): string => (typeof location === 'undefined' ? '' : location.search),
  replaceSearch(rest: string): void {
    if (typeof location === 'undefined' || typeof history === 'undefined') return
    history.replaceState(history.state, '', location.pathname + (rest ? '?' + rest : '') + location.hash)
  },
  mark(state: 'opened' | 'refused'): void {
    if (typeof document !== 'undefined') document.documentElement.dataset.routeOpener = state
  },
}
