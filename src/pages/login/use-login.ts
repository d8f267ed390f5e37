// The login page's decisions: the code button and its countdown, the
// agreement switch and dialog, the login itself and where the user lands
// after it. Services come in as arguments, so tests drive it without a DOM.

import { ref } from 'vue'
import type { KeyValueStore } from '@/platform/types'
import type { NativeUI } from '@/kit/ui/types'
import type { MoveResult, Navigator } from '@/kit/move-types'
import type { RequestOptions } from '@/common/http-request'
import type { Logger } from '@/common/log'
import type { PageRoute } from '@/registry/types'
import { parseRoute } from '@/kit/route'
import { digitsOnly, phoneDigits } from '@/common/personal-fields'
import { homeTabUrl } from '@/registry'
import { webPageRoute, webPageWithBarRoute } from '@/common/page-jumps'
import { sendVerificationUrl, userLoginUrl } from '@/api/shell'

export const phoneLength = 11
export const codeLength = 6
export const countdownSeconds = 60
export const codeButtonText = '获取验证码'
/** After a field error toast the login button stays locked this long. */
export const unlockDelayMs = 2100
export const homeTab = homeTabUrl

export const agreementLinks = {
  service: '/pages/help/help?pageid=fwxx&pagetit=服务协议',
  privacy: '/pages/help/help?pageid=yhys&pagetit=用户信息及隐私保护政策',
} as const

/** "59S", "10S", "09S": the code button during the countdown. */
export function countdownText(secondsLeft: number): string {
  return (secondsLeft < 10 ? '0' : '') + secondsLeft + 'S'
}

/**
 * The token of a login answer, or null. Only a non-empty text counts (a
 * number or an object does not); it must also be usable as a header value,
 * which the request layer requires of every stored token.
 */
export function tokenOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null
  const token = (data as Record<string, unknown>).token
  return typeof token === 'string' && /^[\x21-\x7e]+$/.test(token) ? token : null
}

export type LoginTarget = { move: 'switchTab' | 'redirectTo'; url: string } | { move: 'back'; reason: string }

/** The in-app web pages: their `url` is a web address, shown inside the app. */
const webPageRoutes: ReadonlySet<string> = new Set([webPageRoute.slice(1), webPageWithBarRoute.slice(1)])

/**
 * Where the login page goes after a login. `next` arrives URI-encoded once;
 * only an absolute route of the registry ("/pages/...") is opened: a tab is
 * switched to, any other page replaces the login page. An in-app web page
 * opens only for an address of the app's own web hosts (`isOwnWebAddress`,
 * given the decoded `url`): a crafted link must not show another site in the
 * app's own frame right after the login. Anything else (no `next`, a value
 * that does not decode, an address, a route not registered, a web page of
 * another host) goes back one page.
 */
export function loginTarget(
  nextPage: string,
  findRoute: (path: string) => PageRoute | undefined,
  isTab: (path: string) => boolean,
  isOwnWebAddress: (address: string) => boolean,
): LoginTarget {
  if (nextPage === '') return { move: 'back', reason: 'no next page' }
  let url: string
  try {
    url = decodeURIComponent(nextPage)
  } catch {
    return { move: 'back', reason: 'next does not decode' }
  }
  const at = url.indexOf('?')
  const pathPart = at < 0 ? url : url.slice(0, at)
  // Exactly "/pages/..." with no empty or dot segments: "//host", "/pages/../x" and "\\" are refused.
  if (!/^\/pages(\/[A-Za-z0-9_-]+)+$/.test(pathPart)) return { move: 'back', reason: 'next is not an absolute page route' }
  const { path, query } = parseRoute(url)
  if (!findRoute(path)) return { move: 'back', reason: 'next is not a registered route' }
  if (webPageRoutes.has(path) && !isOwnWebAddress(webAddressOf(query.url))) return { move: 'back', reason: 'next is a web page of another host' }
  if (isTab(path)) return { move: 'switchTab', url: '/' + path }
  return { move: 'redirectTo', url }
}

// The web page decodes its `url` once; "" when there is none or it does not decode.
function webAddressOf(encoded: string | undefined): string {
  if (encoded === undefined) return ''
  try {
    return decodeURIComponent(encoded)
  } catch {
    return ''
  }
}

export interface PageTimers {
  setTimeout(run: () => void, ms: number): () => void
  setInterval(run: () => void, ms: number): () => void
}

export interface LoginDeps {
  requestPost(options: RequestOptions): Promise<unknown>
  storage: Pick<KeyValueStore, 'setAsync' | 'keepInMemory'>
  ui: Pick<NativeUI, 'showToast'>
  nav: Pick<Navigator, 'navigateTo' | 'redirectTo' | 'navigateBack' | 'switchTab'>
  timers: PageTimers
  findRoute(path: string): PageRoute | undefined
  isTab(path: string): boolean
  /** Whether a web address belongs to the app's own web hosts. */
  isOwnWebAddress(address: string): boolean
  log: Logger
}

export function useLogin(deps: LoginDeps) {
  const { ui, timers, log } = deps

  const nextPage = ref('')
  const phonenum = ref('')
  const yzm = ref('')
  const yzmTxt = ref(codeButtonText)
  const showText = ref(true)
  const alow = ref(false)
  const canClick = ref(true)
  const show = ref(false)
  const bor1 = ref(false)
  const bor2 = ref(false)

  let stopTicker: (() => void) | null = null
  let stopEnd: (() => void) | null = null

  const toast = (title: string) => ui.showToast({ title, icon: 'none', duration: 2000 })

  function load(query: Record<string, string>): void {
    nextPage.value = typeof query.next === 'string' ? query.next : ''
  }

  function setPhone(text: string): string {
    phonenum.value = phoneDigits(text, phoneLength)
    return phonenum.value
  }

  function setCode(text: string): string {
    yzm.value = digitsOnly(text, codeLength)
    return yzm.value
  }

  function clearPhone(): void {
    phonenum.value = ''
  }

  function stopCountdown(): void {
    stopTicker?.()
    stopEnd?.()
    stopTicker = stopEnd = null
    yzmTxt.value = codeButtonText
    showText.value = true
  }

  // A second successful send (taps while the first request was under way)
  // restarts the countdown: never two tickers on one button. The button keeps
  // its text until the first tick, which shows "59S".
  function startCountdown(): void {
    stopCountdown()
    let left = countdownSeconds
    showText.value = false
    stopTicker = timers.setInterval(() => {
      left--
      if (left >= 1) yzmTxt.value = countdownText(left)
    }, 1000)
    stopEnd = timers.setTimeout(stopCountdown, countdownSeconds * 1000)
  }

  function getCode(): void {
    const phone = phonenum.value
    if (phone === '') {
      toast('请先输入手机号')
      return
    }
    if (phone.length !== phoneLength) {
      toast('输入的手机号不正确')
      return
    }
    if (!showText.value) {
      toast('不可重复获取验证码')
      return
    }
    // No lock while the request runs: each tap sends one, as the app always did.
    deps.requestPost({ url: sendVerificationUrl, data: { phone_num: phone } }).then(
      () => {
        startCountdown()
        ui.showToast({ title: '短信已成功发送', icon: 'success', duration: 2000 })
      },
      (error: unknown) => log.error('SendVerification failed', error),
    )
  }

  function onSwitch(on: boolean): void {
    alow.value = on
  }

  function agree(): void {
    alow.value = true
    canClick.value = true
    show.value = false
  }

  function disagree(): void {
    show.value = false
  }

  function openLink(url: string): void {
    void deps.nav.navigateTo({ url })
  }

  function unlockLater(): void {
    timers.setTimeout(() => (canClick.value = true), unlockDelayMs)
  }

  async function leave(): Promise<void> {
    const target = loginTarget(nextPage.value, deps.findRoute, deps.isTab, deps.isOwnWebAddress)
    let result: MoveResult | null = null
    if (target.move === 'switchTab') result = await deps.nav.switchTab({ url: target.url })
    else if (target.move === 'redirectTo') result = await deps.nav.redirectTo({ url: target.url })
    // A refused next is a quiet refusal of outside input, not a fault of the app.
    else if (nextPage.value !== '') log.log('login: next page not opened:', target.move === 'back' ? target.reason : '')
    if (result?.ok) return
    if (result) log.error('login: next page refused:', result.errMsg)
    const back = await deps.nav.navigateBack({ delta: 1 })
    // Opened as the only page (a restart on it): there is nothing to go back to.
    if (!back.ok) await deps.nav.switchTab({ url: homeTab })
  }

  async function submit(): Promise<void> {
    if (!canClick.value) return
    if (!alow.value) {
      show.value = true
      return
    }
    canClick.value = false
    if (phonenum.value.length !== phoneLength) {
      toast('请正确输入手机号')
      unlockLater()
      return
    }
    if (yzm.value === '') {
      toast('请输入验证码')
      unlockLater()
      return
    }
    let data: unknown
    try {
      data = await deps.requestPost({ url: userLoginUrl, data: { phone_num: phonenum.value, verification: yzm.value } })
    } catch (error) {
      log.error('userLogin failed', error)
      canClick.value = true
      return
    }
    const token = tokenOf(data)
    if (token === null) {
      // Nothing is stored: with no usable token the user is not logged in.
      log.error('userLogin answered without a token')
      toast('登录失败，请重试')
      canClick.value = true
      return
    }
    try {
      await deps.storage.setAsync('token', token)
    } catch (error) {
      // A full storage must not strand the user on a locked button: the token
      // lives in memory for this run (every reader of the storage sees it), and
      // the next start asks for a login again.
      deps.storage.keepInMemory('token', token)
      log.error('token write failed; kept in memory for this run:', error instanceof Error ? error.message : String(error))
    }
    await leave()
  }

  return {
    nextPage,
    phonenum,
    yzm,
    yzmTxt,
    showText,
    alow,
    canClick,
    show,
    bor1,
    bor2,
    load,
    setPhone,
    setCode,
    clearPhone,
    getCode,
    startCountdown,
    stopCountdown,
    onSwitch,
    agree,
    disagree,
    openLink,
    submit,
  }
}

export type LoginPageState = ReturnType<typeof useLogin>
