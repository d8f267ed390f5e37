// The web view of the phone, played by an iframe. A cross-origin frame
// cannot report a failed load, so an address on the app's own origin is
// fetched first and the local error page framed in its place when it does
// not answer; an address of another origin is framed as it is (its own
// failure shows inside the frame). Other schemes are never framed. On the
// app's own origin only the web host's and the hybrid pages' paths are
// framed: the dev servers answer every other path with the app itself,
// which would open inside its own web view (and hold the back key there).

import type { HttpService } from './types'

/** The local error page as a document of its own; "刷新" in it posts "kit:restart". */
export const errorPageUrl = '/hybrid/html/error.html'
export const restartMessageType = 'kit:restart'
/** How long the check of an own-origin address may take before it counts as failed. */
export const checkTimeoutMs = 15000

/** Where the local pages shown in web views live on the app's origin. */
export const hybridPath = '/hybrid/html/'

/** The stand-in's pages of the platforms (authorization, JD descriptions), served beside the app in development builds. */
export const standInPagesPath = '/stand-in/'

/**
 * The paths of the app's own origin that a web view frames: the hybrid
 * pages', the web host's when it shares the origin, and in development
 * builds (`standIn`) the stand-in's pages.
 */
export function framedOwnPaths(webBaseUrl: string, appOrigin: string, standIn = false): string[] {
  const paths = standIn ? [hybridPath, standInPagesPath] : [hybridPath]
  try {
    const base = new URL(webBaseUrl)
    // The root would take in the app itself.
    if (base.origin === appOrigin && base.pathname.endsWith('/') && base.pathname !== '/') paths.push(base.pathname)
  } catch {
    // A web host that is no address frames nothing of ours.
  }
  return paths
}

export type WebViewPlan =
  | { kind: 'check'; url: string }
  | { kind: 'frame'; url: string }
  | { kind: 'error'; reason: string }

/** What the web view does with `src`, seen from a page of `appOrigin` that frames `ownPaths` of its own origin. */
export function planWebView(src: string, appOrigin: string, ownPaths: readonly string[]): WebViewPlan {
  if (typeof src !== 'string' || src.trim() === '') return { kind: 'error', reason: 'no address' }
  let url: URL
  try {
    url = new URL(src, appOrigin + '/')
  } catch {
    return { kind: 'error', reason: 'not an address' }
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return { kind: 'error', reason: `scheme ${url.protocol} is not framed` }
  if (url.username || url.password) return { kind: 'error', reason: 'address carries credentials' }
  if (url.origin !== appOrigin) return { kind: 'frame', url: url.href }
  // The parsed path: "/web/../" and "%2e%2e" are resolved by now.
  if (!ownPaths.some((path) => url.pathname.startsWith(path))) return { kind: 'error', reason: 'an address of the app outside the web host and the hybrid pages is not framed' }
  return { kind: 'check', url: url.href }
}

/** Whether an own-origin address answers with a page (any status below 400). */
export async function checkAddress(http: Pick<HttpService, 'request'>, url: string): Promise<boolean> {
  try {
    const answer = await http.request({ url, method: 'GET', headers: {}, body: '', timeoutMs: checkTimeoutMs })
    return answer.status >= 200 && answer.status < 400
  } catch {
    return false
  }
}

export interface FrameMessage {
  source: unknown
  origin: string
  data: unknown
}

/**
 * A restart is asked for only by the error page that this web view shows:
 * the message must come from its own frame, from the app's origin, while
 * the frame holds the error page.
 */
export function isRestartRequest(message: FrameMessage, frame: unknown, appOrigin: string, showingError: boolean): boolean {
  if (!showingError || frame === null || message.source !== frame || message.origin !== appOrigin) return false
  const data = message.data
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === restartMessageType
}

/**
 * A message of the web page as pages receive it: `detail.data` is the list
 * of what was posted; `origin` is the origin of the page that posted it, so
 * a page can take messages of its own web host only.
 */
export interface WebViewMessageEvent {
  detail: { data: unknown[] }
  origin: string
}

export function messageEventOf(data: unknown, origin = ''): WebViewMessageEvent {
  return { detail: { data: Array.isArray(data) ? data : [data] }, origin }
}

/**
 * The bridge in place of running a script in the page (a cross-origin frame
 * cannot be scripted): the host posts `{type: "kit:call", name}` to its
 * frame, and a page that takes part calls its own `window[name]()`. The
 * web host's pages get this from e/VmtApp/common/bridge.js.
 */
export const bridgeMessageType = 'kit:call'

export interface BridgeMessage {
  type: typeof bridgeMessageType
  name: string
}

export function bridgeMessage(name: string): BridgeMessage {
  return { type: bridgeMessageType, name }
}

/** A message the page may hear: posted by the web view's own frame, from an allowed origin. */
export function isPageMessage(message: FrameMessage, frame: unknown, allowed: readonly string[]): boolean {
  return frame !== null && message.source === frame && allowed.includes(message.origin)
}

/** An address as it may be logged: without its query and fragment, which may carry the login token. */
export function addressForLog(url: string): string {
  const cut = url.search(/[?#]/)
  return cut < 0 ? url : url.slice(0, cut) + ' (query left out)'
}

export function originOfAddress(url: string): string | null {
  try {
    const origin = new URL(url).origin
    return origin === 'null' ? null : origin
  } catch {
    return null
  }
}

/** What a page holds of a placed web view. */
export interface WebViewExposed {
  callPage(name: string): void
}
