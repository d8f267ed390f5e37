// Build-time settings. Every value comes from a VITE_* variable; the defaults
// work against the local API stand-in that `npm start` serves beside the app.

const env: Record<string, string | undefined> = import.meta.env ?? {}

function setting(name: string, fallback: string): string {
  const value = env[name]
  return value === undefined || value === '' ? fallback : value
}

import { tbAuthRedirectPath } from './api/rebate/tb-detail.ts'

// The stand-in is mounted at /api/ on the same origin as the app.
function sameOrigin(path: string): string {
  const origin = typeof location === 'undefined' ? 'http://localhost:5173' : location.origin
  return origin + path
}

const apiBaseUrl = setting('VITE_API_BASE_URL', sameOrigin('/api/'))

/**
 * Taobao's authorize page for the plugin's `taobaoOauth`, whole: the code
 * comes back to the server's redirect, written unencoded as Taobao takes
 * it. The `state` is the fixed value shared with the server.
 */
function taobaoAuthorizeLink(page: string): string {
  return `${page}?response_type=code&client_id=31415926&redirect_uri=${apiBaseUrl}${tbAuthRedirectPath}&state=1212&view=wap`
}

export const settings = {
  /** Base URL of the API server, with a trailing "/". */
  apiBaseUrl,
  /** Web host of the app's own web pages (pages under "e/VmtApp/"). */
  webBaseUrl: setting('VITE_WEB_BASE_URL', sameOrigin('/web/')),
  /**
   * Further hosts of the app's own web pages, beside the hosts of
   * `webBaseUrl` and `apiBaseUrl`: origins separated by commas
   * ("https://m.zantera.cn,https://h5.zantera.cn"). Only these hosts receive
   * the login token in the in-app web pages; "" names none further.
   */
  trustedWebHosts: setting('VITE_TRUSTED_WEB_HOSTS', ''),
  /**
   * The server's RSA public key (PEM). The stand-in writes its key into the
   * dev server's environment, so the default is empty only in builds that were
   * not given one; the request layer then refuses to send.
   */
  rsaPublicKey: setting('VITE_RSA_PUBLIC_KEY', ''),
  serviceHotline: setting('VITE_SERVICE_HOTLINE', '4006180516'),
  miniProgramId: setting('VITE_MINI_PROGRAM_ID', 'gh_zantera0001'),
  /** The app's id at the platform, sent as `appid` by the update checks. */
  appId: setting('VITE_APP_ID', '__ZANTERA_APP_0223'),
  adAccountId: setting('VITE_AD_ACCOUNT_ID', 'zt-ad-100223'),
  splashAdUnitId: setting('VITE_SPLASH_AD_UNIT_ID', 'zt-splash-0001'),
  videoAdUnitId: setting('VITE_VIDEO_AD_UNIT_ID', 'zt-video-0001'),
  channel: setting('VITE_CHANNEL', 'xiaomi'),
  /** The app's key at the map service: six groups of five upper-case letters and digits. */
  mapKey: setting('VITE_MAP_KEY', 'ZTMAP-LOCAL-STAND-INKEY-00000-00001'),
  taobaoAuthorizeUrl: setting('VITE_TAOBAO_AUTHORIZE_URL', taobaoAuthorizeLink(sameOrigin('/stand-in/taobao/authorize'))),
  jdDescBaseUrl: setting('VITE_JD_DESC_BASE_URL', sameOrigin('/stand-in/jd/desc/')),
  /** "android" or "ios": the simulated phone's system until the dev panel changes it. */
  defaultSystem: setting('VITE_SYSTEM', 'android') === 'ios' ? 'ios' : 'android',
  /** Marker word added to the user-agent text of the in-app web views. */
  userAgentMarker: setting('VITE_UA_MARKER', 'ZanteraApp'),
} as const

export type Settings = typeof settings

/**
 * What is wrong with a base URL setting, or null when it is usable: an
 * absolute http(s) URL ending in "/", without query or fragment. Paths are
 * appended to it as they come, so without the "/" a path like
 * "@evil.example/x" would name another host and receive the token.
 */
export function baseUrlProblem(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return 'it is empty'
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return 'it is not an absolute URL'
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'its scheme is not http or https'
  if (url.search !== '' || url.hash !== '' || /[?#]/.test(value)) return 'it has a query or a fragment'
  if (!value.endsWith('/')) return 'it does not end in "/"'
  return null
}
