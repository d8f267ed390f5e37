// The address an in-app web page shows: the link decoded once, then the
// login token appended as `token` (and, on the page without title bar, the
// status bar height as `stabar`). The token goes only to the app's own hosts
// over https (http only on the app's own origin or loopback); any other
// address gets the text "null", as without a login. The completed address
// carries the token and is never logged.

/** The origins that may receive the token, from the settings; bad entries are reported and skipped. */
export function trustedOrigins(
  settings: { webBaseUrl: string; apiBaseUrl: string; trustedWebHosts: string },
  report: (message: string) => void = () => {},
): string[] {
  const origins = new Set<string>()
  const add = (text: string, what: string) => {
    const origin = originOf(text)
    if (origin) origins.add(origin)
    else report(`${what} ${JSON.stringify(text)} is no http(s) origin; it receives no token`)
  }
  add(settings.webBaseUrl, 'webBaseUrl')
  add(settings.apiBaseUrl, 'apiBaseUrl')
  for (const entry of settings.trustedWebHosts.split(',')) {
    if (entry.trim() !== '') add(entry.trim(), 'trustedWebHosts entry')
  }
  return [...origins]
}

// "https://m.zantera.cn" of an absolute http(s) address without credentials, else null.
function originOf(text: string): string | null {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return null
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password) return null
  return url.origin
}

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || /^127(\.\d{1,3}){3}$/.test(hostname) || hostname === '[::1]'
}

/** Whether the login token may go to `address` (decoded, absolute). */
export function receivesToken(address: string, trusted: readonly string[], appOrigin: string): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.username || url.password) return false
  if (!trusted.includes(url.origin)) return false
  if (url.protocol === 'https:') return true
  return url.protocol === 'http:' && (url.origin === appOrigin || isLoopback(url.hostname))
}

export type AddressPlan = { ok: true; url: string; origin: string } | { ok: false; reason: string }

export interface CompleteOptions {
  /** The stored login token ("" without a login). */
  token: string
  trusted: readonly string[]
  appOrigin: string
  /** The page without title bar: the status bar height in px. */
  stabar?: number
}

/** Decodes `encoded` once and appends `token` (and `stabar`); refuses anything but http(s). */
export function completeAddress(encoded: string | undefined, options: CompleteOptions): AddressPlan {
  if (typeof encoded !== 'string' || encoded === '') return { ok: false, reason: 'no url' }
  let address: string
  try {
    address = decodeURIComponent(encoded)
  } catch {
    return { ok: false, reason: 'the url does not decode' }
  }
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return { ok: false, reason: 'the url is no absolute address' }
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return { ok: false, reason: `scheme ${url.protocol} is not shown` }
  const token = options.token !== '' && receivesToken(address, options.trusted, options.appOrigin) ? options.token : 'null'
  // At the very end, as the web pages expect it, after a fragment too.
  let completed = address + (address.includes('?') ? '&token=' : '?token=') + token
  if (options.stabar !== undefined) completed += '&stabar=' + options.stabar
  return { ok: true, url: completed, origin: url.origin }
}
