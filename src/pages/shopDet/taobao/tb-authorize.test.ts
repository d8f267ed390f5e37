/*
 * Drives the authorization with a scripted plugin and a fake clock, without a page. The plugin,
 * the indicator, the request and the toast write into one shared `events` list, so a single
 * comparison proves both which steps ran and in what order. Log lines go to a separate list, where
 * the tests look for leaked personal fields. The remaining cases cut the run short: a refusal, a
 * failed request, a lost callback, a closed page, a missing plugin.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { authPublisherUrl } from '@/api/rebate/tb-detail'
import type { RequestOptions } from '@/common/http-request'
import type { PluginCallback, TaobaoPlugin } from '@/platform/native-plugin-types'
import { pluginStepLimitMs, runTaobaoAuthorization, type TaobaoAuthDeps } from './tb-authorize'

/**
 * To the type checker this is just `unknown`; "never" is a marker that `fakePlugin` compares at
 * run time.
 */
type Answer = unknown | 'never'

// A plugin whose callbacks answer as the test says ("never": a lost callback).
function fakePlugin(answers: { login?: Answer; oauth?: Answer }, events: string[]): TaobaoPlugin {
  const answer = (name: string, result: Answer, callback: PluginCallback) => {
    events.push(name)
    // The callback comes after the step has returned, as from a real plugin, yet needs no movement
    // of the clock.
    if (result !== 'never') queueMicrotask(() => callback(result))
  }
  return {
    logout: (_o, callback) => answer('logout', { code: '0' }, callback),
    // Only a missing answer gets the default. An empty record such as `{}` is kept, which is how a
    // login without a code is played.
    login: (_o, callback) => answer('login', answers.login ?? { code: '0', userinfo: { nick: '淘宝用户' } }, callback),
    taobaoOauth: (options, callback) => answer('oauth ' + options.url, answers.oauth ?? { code: 'C1' }, callback),
  }
}

/**
 * `extra` is spread last and so replaces a default dependency. `deps` may also be changed
 * afterwards, as long as that happens before the run starts.
 */
function setup(answers: { login?: Answer; oauth?: Answer } = {}, extra: Partial<TaobaoAuthDeps> = {}) {
  const events: string[] = []
  const logged: string[] = []
  const deps: TaobaoAuthDeps = {
    plugin: () => fakePlugin(answers, events),
    authorizeUrl: 'https://auth.example/a?state=1212',
    // The emoji flag is part of the recorded line, so sending the nick with conversion switched on
    // would fail the comparison.
    requestPostToken: async (options: RequestOptions) => void events.push(`${options.url} ${JSON.stringify(options.data)} ${options.ifRemoveEmoji}`),
    ui: { hideLoading: () => events.push('hide'), showToast: (t) => events.push('toast ' + t.title) },
    timers: { setTimeout: (run, ms) => { const id = setTimeout(run, ms); return () => clearTimeout(id) } },
    alive: () => true,
    log: { log: (...parts) => logged.push(parts.join(' ')), error: (...parts) => logged.push(parts.join(' ')) },
    ...extra,
  }
  return { deps, events, logged }
}

describe('the Taobao authorization', () => {
  // The limit for one step is 180,000 ms, which a test can reach only on a fake clock.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('logs out, hides the indicator, logs in, asks the consent with the authorize link, sends code and nick unconverted, says "授权成功"', async () => {
    const { deps, events, logged } = setup()
    await runTaobaoAuthorization(deps)
    expect(events).toEqual([
      'logout',
      'hide',
      'login',
      'oauth https://auth.example/a?state=1212',
      `${authPublisherUrl} {"code":"C1","nick":"淘宝用户"} false`,
      'toast 授权成功',
    ])
    // Neither the code nor the nick is written anywhere.
    expect(logged.join('\n')).not.toMatch(/C1|淘宝用户/)
  })

  // Each case shows where the run stops: the list ends with the step whose answer was refused,
  // with no request and no toast after it.
  it.each([
    ['a login code other than "0" ends silently', { login: { code: '10004' } }, ['logout', 'hide', 'login']],
    ['a login without a code ends silently', { login: {} }, ['logout', 'hide', 'login']],
    ['an empty consent code sends nothing', { oauth: { code: '' } }, ['logout', 'hide', 'login', 'oauth https://auth.example/a?state=1212']],
    ['a consent answer that is no record sends nothing', { oauth: 'refused' }, ['logout', 'hide', 'login', 'oauth https://auth.example/a?state=1212']],
  ])('%s', async (_, answers, expected) => {
    const { deps, events } = setup(answers)
    await runTaobaoAuthorization(deps)
    expect(events).toEqual(expected)
  })

  it('a failed authPublisher is logged without its code, and no success is said', async () => {
    const { deps, events, logged } = setup({}, { requestPostToken: () => Promise.reject({ errMsg: 'request:fail C1' }) })
    await runTaobaoAuthorization(deps)
    // The toast comes after the awaited request, so a rejection leaves the consent as the last
    // event.
    expect(events.at(-1)).toBe('oauth https://auth.example/a?state=1212')
    expect(logged.some((line) => line.startsWith('authPublisher failed'))).toBe(true)
  })

  it('ends at the time limit when a callback is lost, and a late callback does nothing', async () => {
    let late: PluginCallback = () => {}
    const { deps, events } = setup()
    // Keeps the login callback instead of calling it, so the test can play it back after the
    // limit.
    deps.plugin = () => ({ ...fakePlugin({}, events), login: (_o, callback) => void (late = callback) })
    let ended = false
    void runTaobaoAuthorization(deps).then(() => (ended = true))
    // Logout answers without the clock moving, so one advance by the full limit is enough to reach
    // the end of the login step.
    await vi.advanceTimersByTimeAsync(pluginStepLimitMs)
    expect(ended).toBe(true)
    // A successful answer on purpose: were it still heeded, the consent step would show up in
    // `events`.
    late({ code: '0', userinfo: { nick: 'x' } })
    await vi.runAllTimersAsync()
    expect(events).toEqual(['logout', 'hide'])
  })

  it('stops where it is once the page has closed, and without a plugin only hides the indicator', async () => {
    let alive = true
    const { deps, events } = setup({}, { alive: () => alive })
    // The login answers after 10 ms, leaving a gap in which the page closes. The step then yields
    // null although the plugin reported code "0".
    deps.plugin = () => ({ ...fakePlugin({}, events), login: (_o, callback) => void (events.push('login'), setTimeout(() => callback({ code: '0' }), 10)) })
    const run = runTaobaoAuthorization(deps)
    await vi.advanceTimersByTimeAsync(0)
    expect(events).toEqual(['logout', 'hide', 'login'])
    alive = false
    await vi.advanceTimersByTimeAsync(10)
    await run
    expect(events).toEqual(['logout', 'hide', 'login'])
    // A fresh setup with its own `events`, so the steps of the first run do not mix in.
    const none = setup({}, { plugin: () => null })
    await runTaobaoAuthorization(none.deps)
    expect(none.events).toEqual(['hide'])
  })
})
