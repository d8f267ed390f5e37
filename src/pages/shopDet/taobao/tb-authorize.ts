// The Taobao authorization through the Taobao plugin: logout, login, then
// the consent (`taobaoOauth`) whose code and the login's nick go to
// "authPublisher". Any login code but "0" ends it silently; an empty code
// sends nothing. The plugin answers only through callbacks, so every wait
// has a time limit and the run ends at its last callback or answer, a
// failure or the time limit. Code and nick are never logged.

import { authPublisherUrl, type AuthPublisherFields } from '@/api/rebate/tb-detail'
import type { RequestOptions } from '@/common/http-request'
import type { Logger } from '@/common/log'
import { isRecord, looseText } from '@/common/loose-read'
import { describeFailure } from '@/common/personal-fields'
import type { TaobaoPlugin } from '@/platform/native-plugin-types'

/** How long the plugin may take for one step (a user at Taobao's login included). */
export const pluginStepLimitMs = 180_000

export const authorizedText = '授权成功'

export interface TaobaoAuthDeps {
  /** The Taobao plugin, or null when the phone has none. */
  plugin(): TaobaoPlugin | null
  /** The setting `taobaoAuthorizeUrl`. */
  authorizeUrl: string
  requestPostToken(options: RequestOptions): Promise<unknown>
  ui: { hideLoading(): void; showToast(options: { title: string; icon?: 'success' | 'none' }): void }
  timers: { setTimeout(run: () => void, ms: number): () => void }
  /** False once the page has closed: the run then stops where it is. */
  alive(): boolean
  log: Logger
}

type Step = (callback: (result: unknown) => void) => void

/** One plugin step's callback, or null after the time limit, a throwing plugin or a closed page. */
function stepOf(deps: TaobaoAuthDeps, name: string, step: Step): Promise<unknown> {
  return new Promise((resolve) => {
    let done = false
    const finish = (result: unknown) => {
      if (done) return
      done = true
      stop()
      resolve(deps.alive() ? result : null)
    }
    const stop = deps.timers.setTimeout(() => {
      deps.log.log(`Taobao plugin: ${name} did not answer in time`)
      finish(null)
    }, pluginStepLimitMs)
    try {
      step((result) => finish(result === null ? undefined : result))
    } catch (error) {
      deps.log.log(`Taobao plugin: ${name} failed`, describeFailure(error))
      finish(null)
    }
  })
}

const field = (result: unknown, key: string): string => (isRecord(result) ? (looseText(result[key]) ?? '') : '')

export async function runTaobaoAuthorization(deps: TaobaoAuthDeps): Promise<void> {
  const plugin = deps.plugin()
  if (!plugin) {
    deps.ui.hideLoading()
    deps.log.log('Taobao authorization: the phone has no Taobao plugin')
    return
  }
  const out = await stepOf(deps, 'logout', (callback) => plugin.logout({}, callback))
  if (out === null) return
  deps.ui.hideLoading()
  const login = await stepOf(deps, 'login', (callback) => plugin.login({}, callback))
  if (login === null || field(login, 'code') !== '0') return
  const nick = isRecord(login) ? field(login.userinfo, 'nick') : ''
  const consent = await stepOf(deps, 'taobaoOauth', (callback) => plugin.taobaoOauth({ url: deps.authorizeUrl }, callback))
  if (consent === null) return
  const code = field(consent, 'code')
  if (code === '') {
    deps.log.log('Taobao authorization: no code (the user refused)')
    return
  }
  const fields: AuthPublisherFields = { code, nick }
  try {
    await deps.requestPostToken({ url: authPublisherUrl, data: { ...fields }, ifRemoveEmoji: false })
  } catch (error) {
    deps.log.log('authPublisher failed', describeFailure(error))
    return
  }
  deps.ui.showToast({ title: authorizedText, icon: 'none' })
}
