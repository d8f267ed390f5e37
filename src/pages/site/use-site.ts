// The settings page: its rows' states (read again on every show), the cache
// clearing that keeps the login, and the one logout at a time.

import { ref } from 'vue'
import type { Logger } from '@/common/log'
import type { RequestOptions } from '@/common/http-request'
import type { MoveOptions, MoveResult } from '@/kit/move-types'
import type { ToastOptions } from '@/kit/ui/types'
import type { AppCacheService, KeyValueStore, NotificationService, SystemSettingsService } from '@/platform/types'
import { isLooseFlag } from '@/common/loose-flag'
import { isRecord } from '@/common/loose-read'
import { aLiNumberAuthUrl, outLoginUrl, readAlipayAuth, type AlipayAuth } from '@/api/account'
import { switchTabBarUrl } from '@/api/shell'

/**
 * What the page needs from outside, narrowed with Pick to the methods used here, so a caller can
 * supply small substitutes.
 */
export interface SiteServices {
  storage: KeyValueStore
  appCache: Pick<AppCacheService, 'size' | 'clear'>
  notifications: Pick<NotificationService, 'enabled'>
  systemSettings: Pick<SystemSettingsService, 'openAppSettings'>
  requestPost<T = unknown>(options: RequestOptions): Promise<T>
  requestPostToken<T = unknown>(options: RequestOptions): Promise<T>
  navigateTo(options: MoveOptions): Promise<MoveResult>
  navigateToToken(url: string): void
  reLaunch(options: MoveOptions): Promise<MoveResult>
  showToast(options: ToastOptions): void
  judgmentSystem(): 1 | 2
  appVersion: string
  homeUrl: string
  log: Logger
}

/** A help row: its page id and the title the help page shows. */
export const siteHelpRows = {
  about: { label: '关于我们', pageid: 'gywm', pagetit: '关于我们' },
  terms: { label: '服务协议', pageid: 'fwxx', pagetit: '服务协议' },
  privacy: { label: '隐私政策', pageid: 'yhys', pagetit: '用户信息及隐私保护政策' },
  cancel: { label: '账户注销', pageid: 'zhzx', pagetit: '账户注销流程' },
} as const

/**
 * Cuts instead of rounding, so a size never reads larger than it is: 1048575 bytes are 1023.999 KB
 * and show as 1023.99KB, where rounding would give 1024KB.
 */
const floor2 = (n: number) => Math.floor(n * 100) / 100

/** The cache size as the row shows it: "1023B", "1.07KB", "4.76M". */
export function cacheText(bytes: number): string {
  // NaN, infinite, zero and negative sizes all become 0 and read "0B".
  const n = Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes) : 0
  if (n < 1024) return `${n}B`
  // 1100 / 1024 is 1.074, shown as 1.07KB. The number is printed as it is, so 1536 gives 1.5KB
  // without a trailing zero.
  if (n < 1024 * 1024) return `${floor2(n / 1024)}KB`
  return `${floor2(n / (1024 * 1024))}M`
}

/** What the Alipay row says, and where its tap goes (null: nowhere). */
export function alipayRow(auth: AlipayAuth['auth']): { text: string; url: string | null } {
  if (auth === 0 || auth === '0') return { text: '未绑定', url: '/pages/TB/zfbInfo/zfbInfo?type=add' }
  if (auth === 1 || auth === '1') return { text: '已绑定', url: '/pages/TB/zfbInfo/zfbInfo?type=edit' }
  // Any other state counts as bound but has no page to open; toAlipay logs such a tap.
  return { text: '已绑定', url: null }
}

export function useSite(services: SiteServices) {
  const logged = ref(false)
  const alipayAllowed = ref(false)
  // Until an answer with an auth arrives the row reads as unbound. A failed or unreadable answer
  // keeps the last known state.
  const alipay = ref<AlipayAuth>({ auth: 0 })
  const cache = ref('0K')
  const push = ref(false)
  const dialog = ref(false)
  const version = services.appVersion
  // Taken while outLogin runs and kept after it succeeded: a second call would answer 10002.
  let loggingOut = false

  function load(): void {
    // Only system 2 has to ask the server; on the other the row is allowed at once.
    if (services.judgmentSystem() !== 2) {
      alipayAllowed.value = true
      return
    }
    // An answer that is no record, or whose isSwitch is not a set flag, hides the row, while a
    // failed request shows it.
    services.requestPost({ url: switchTabBarUrl, data: { versions: services.appVersion }, ifShowLog: true }).then(
      (data) => (alipayAllowed.value = isRecord(data) && isLooseFlag(data.isSwitch)),
      (error: unknown) => {
        services.log.log('site: the tab switch check failed; the Alipay row shows', error)
        alipayAllowed.value = true
      },
    )
  }

  function readCache(): void {
    services.appCache.size().then(
      (bytes) => (cache.value = cacheText(bytes)),
      (error: unknown) => services.log.log('site: the cache size failed', error),
    )
  }

  function show(): void {
    // An empty string stands for no token, so the page then counts as logged out and the Alipay
    // request is skipped.
    logged.value = services.storage.get('token') !== ''
    if (logged.value) {
      // Not awaited: the cache size and the notification switch below are read without waiting for
      // this answer.
      services.requestPostToken({ url: aLiNumberAuthUrl }).then(
        (data) => {
          const read = readAlipayAuth(data)
          if (read) alipay.value = read
          else services.log.log('site: the Alipay state answer has no auth')
        },
        (error: unknown) => services.log.log('site: the Alipay state failed', error),
      )
    }
    readCache()
    push.value = services.notifications.enabled()
  }

  // A refused move resolves with ok false and a broken one rejects, so both outcomes need a branch
  // of their own.
  function open(url: string): void {
    services.navigateTo({ url }).then(
      (result) => {
        if (!result.ok) services.log.log('site: the move was refused', url, result.errMsg)
      },
      (error: unknown) => services.log.error('site: the move failed', url, error),
    )
  }

  function toHelp(row: keyof typeof siteHelpRows): void {
    const { pageid, pagetit } = siteHelpRows[row]
    open(`/pages/help/help?pageid=${pageid}&pagetit=${pagetit}`)
  }

  function toInformation(): void {
    services.navigateToToken('/pages/information/information')
  }

  function toAlipay(): void {
    const { url } = alipayRow(alipay.value.auth)
    if (url) open(url)
    else services.log.log('site: an Alipay state of no known kind; nothing opens', alipay.value.auth)
  }

  function toSystemSettings(): void {
    if (!services.systemSettings.openAppSettings()) services.log.log('site: the system settings did not open')
  }

  // The token is read first, the store is wiped, the cache clearing starts, and the finally block
  // writes the kept values back without waiting for the cache. The login is thus restored before
  // this function returns.
  function clearCache(): void {
    // The token is never logged, only written back.
    let token = ''
    try {
      token = services.storage.get('token')
      services.storage.clear()
      // Not reached when the store throws above. Toast and "0B" wait for success; after a
      // rejection the row keeps its former size.
      services.appCache.clear().then(
        () => {
          services.showToast({ title: '清除成功', icon: 'none' })
          cache.value = '0B'
        },
        (error: unknown) => services.log.log('site: the cache clearing failed', error),
      )
    } catch (error) {
      services.log.log('site: clearing the store failed', error instanceof Error ? error.message : String(error))
    } finally {
      // In finally, so the flags are written even after a throw, when the store may already be
      // empty.
      const back: Array<[string, string]> = [['isInstall', 'true'], ['starFirst', 'no'], ['showpwfan', 'false']]
      // Nothing is written for a logged-out user. If reading the token threw, clear was not called
      // either, so the stored entry was not wiped here.
      if (token !== '') back.unshift(['token', token])
      for (const [key, value] of back) {
        // Each key has its own try, so one refused write does not stop the rest.
        try {
          services.storage.set(key, value)
        } catch (error) {
          services.log.log('site: a write-back failed for', key, error instanceof Error ? error.message : String(error))
        }
      }
    }
  }

  function outLogin(): void {
    if (loggingOut) return
    // Set before the request goes out, so a second tap in the meantime sends nothing.
    loggingOut = true
    services.requestPostToken({ url: outLoginUrl }).then(
      () => {
        // Removed before the relaunch, so the home page starts without a login.
        services.storage.remove('token')
        void services.reLaunch({ url: services.homeUrl })
      },
      (error: unknown) => {
        // The token is still stored at this point, so the user stays logged in and can try again.
        loggingOut = false
        services.log.log('site: the logout failed', error)
      },
    )
  }

  return { logged, alipayAllowed, alipay, cache, push, dialog, version, load, show, toHelp, toInformation, toAlipay, toSystemSettings, clearCache, outLogin }
}
