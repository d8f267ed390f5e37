// Development builds only: the Taobao plugin played over the phone frame
// (TaobaoScreen.vue). `logout` answers at once; `login` shows a Taobao login
// sheet ("登录": code "0" and a nick, "取消": another code); `taobaoOauth` a
// consent sheet ("授权": a one-time code the server side issues through the
// Taobao line, "拒绝": an empty code). The dev panel can preset both
// refusals, which then answer at once without a sheet. The back key on a
// sheet is its refusal.

import { ref } from 'vue'
import type { KeyValueStore } from './types'
import type { PluginCallback, TaobaoPlugin } from './native-plugin-types'
import { taobaoLine, type TaobaoLine } from './taobao-line'

export type TaobaoSheet = { kind: 'login' } | { kind: 'oauth'; url: string; client: string }
export type TaobaoPreset = 'loginRefused' | 'oauthRefused'

/** The nick the simulated login answers. */
export const standInNick = '淘宝用户zantera'
/** The code of a login the user turned back from. */
export const loginCancelCode = '10004'

export interface TaobaoStandIn extends TaobaoPlugin {
  /** Reactive: the sheet shown now, or null. */
  sheet(): TaobaoSheet | null
  /** The sheet's buttons: "登录" / "授权", or "取消" / "拒绝". */
  answer(choice: 'accept' | 'refuse'): void
  preset(which: TaobaoPreset): boolean
  setPreset(which: TaobaoPreset, on: boolean): void
}

export interface TaobaoStandInDeps {
  store: KeyValueStore
  line?: () => TaobaoLine | null
  log?: (line: string) => void
}

const presetKeys: Record<TaobaoPreset, string> = { loginRefused: 'taobao-login-refused', oauthRefused: 'taobao-oauth-refused' }

/** The `client_id` of an authorize link, shown on the consent sheet. */
function clientOf(url: string): string {
  try {
    return new URL(url).searchParams.get('client_id') ?? ''
  } catch {
    return ''
  }
}

export function createTaobaoStandIn(deps: TaobaoStandInDeps): TaobaoStandIn {
  const lineOf = deps.line ?? taobaoLine
  const log = deps.log ?? ((text: string) => console.info(text))
  const shown = ref<TaobaoSheet | null>(null)
  let waiting: { callback: PluginCallback; refusal: unknown } | null = null
  // "授权" asks the line for a code: a second tap meanwhile does nothing.
  let issuing = false

  const later = (callback: PluginCallback, result: unknown) => queueMicrotask(() => callback(result))

  function open(sheet: TaobaoSheet, callback: PluginCallback, refusal: unknown): void {
    // A sheet asked for while another shows takes its place; the other answers its refusal.
    if (waiting) later(waiting.callback, waiting.refusal)
    waiting = { callback, refusal }
    issuing = false
    shown.value = sheet
  }

  function close(result: unknown): void {
    const done = waiting
    waiting = null
    issuing = false
    shown.value = null
    if (done) later(done.callback, result)
  }

  const loginRefusal = () => ({ code: loginCancelCode, msg: '用户取消登录' })

  const standIn: TaobaoStandIn = {
    logout(_options, callback) {
      later(callback, { code: '0' })
    },
    login(_options, callback) {
      if (standIn.preset('loginRefused')) return later(callback, loginRefusal())
      open({ kind: 'login' }, callback, loginRefusal())
    },
    taobaoOauth(options, callback) {
      const url = typeof options?.url === 'string' ? options.url : ''
      if (standIn.preset('oauthRefused')) return later(callback, { code: '' })
      open({ kind: 'oauth', url, client: clientOf(url) }, callback, { code: '' })
    },
    sheet: () => shown.value,
    answer(choice) {
      const sheet = shown.value
      if (!sheet || issuing) return
      if (sheet.kind === 'login') return close(choice === 'accept' ? { code: '0', userinfo: { nick: standInNick } } : loginRefusal())
      if (choice === 'refuse') return close({ code: '' })
      const line = lineOf()
      if (!line) {
        log('[platform] Taobao authorization: no line to issue a code')
        return close({ code: '' })
      }
      issuing = true
      line.issueCode().then(
        (code) => shown.value === sheet && close({ code }),
        (error: unknown) => {
          log(`[platform] Taobao authorization: no code issued (${error instanceof Error ? error.message : String(error)})`)
          if (shown.value === sheet) close({ code: '' })
        },
      )
    },
    preset: (which) => deps.store.get(presetKeys[which]) === 'true',
    setPreset(which, on) {
      deps.store.set(presetKeys[which], on ? 'true' : 'false')
    },
  }
  return standIn
}
