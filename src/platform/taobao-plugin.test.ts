/*
 * Tests the plugin registry and the Taobao plugin behind it. A login or authorization call puts up
 * a sheet, answer plays the user's choice, and the result reaches the callback, sometimes only
 * after a promise has settled. The cases therefore collect results in one array and wait once
 * before comparing, which also checks their order.
 */
import { describe, expect, it } from 'vitest'
import { createTestStorage } from './testing'
import { createNativePlugins } from './native-plugins'
import { taobaoPluginId, type NativePluginId } from './native-plugin-types'
import { createTaobaoStandIn, loginCancelCode, standInNick } from './taobao-plugin'

/**
 * Passing null gives a plugin without a line, and leaving the argument out gives one that issues
 * "TB1". settle waits for a zero-delay timer, which runs after promise callbacks that are already
 * queued, so answers resting on resolved promises have arrived by then.
 */
function setup(line: (() => Promise<string>) | null = async () => 'TB1') {
  const store = createTestStorage()
  const taobao = createTaobaoStandIn({ store, line: () => (line ? { issueCode: line } : null), log: () => {} })
  const answers: unknown[] = []
  const callback = (result: unknown) => void answers.push(result)
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
  return { taobao, answers, callback, settle }
}

describe('the native plugin registry', () => {
  it('makes a plugin once by its id, and answers null for an unknown id with a log line', () => {
    const lines: string[] = []
    const { taobao } = setup()
    let made = 0
    // The comma expression counts each run of the factory and still returns the plugin, so made
    // shows whether the second request reused the first instance.
    const plugins = createNativePlugins({ [taobaoPluginId]: () => (made++, taobao) }, (line) => lines.push(line))
    expect(plugins.requireNativePlugin(taobaoPluginId)).toBe(taobao)
    expect(plugins.requireNativePlugin(taobaoPluginId)).toBe(taobao)
    expect(made).toBe(1)
    // The cast gets an id past the type check, to reach the lookup that finds nothing at run time.
    expect(plugins.requireNativePlugin('Other-Plugin' as NativePluginId)).toBeNull()
    expect(lines).toEqual(['[platform] no native plugin "Other-Plugin"'])
    // A production build holds no plugin.
    expect(createNativePlugins({}, () => {}).requireNativePlugin(taobaoPluginId)).toBeNull()
  })
})

describe('the Taobao plugin stand-in', () => {
  it('logout answers at once; login shows its sheet and answers "0" with a nick, or another code on "取消"', async () => {
    const { taobao, answers, callback, settle } = setup()
    taobao.logout({}, callback)
    taobao.login({}, callback)
    expect(taobao.sheet()).toEqual({ kind: 'login' })
    taobao.answer('accept')
    taobao.login({}, callback)
    taobao.answer('refuse')
    await settle()
    // Results stand in call order: logout, the accepted login, then the refused one with its own
    // code and message.
    expect(answers).toEqual([{ code: '0' }, { code: '0', userinfo: { nick: standInNick } }, { code: loginCancelCode, msg: '用户取消登录' }])
    expect(taobao.sheet()).toBeNull()
  })

  const issued = async (): Promise<string> => 'TB1'
  // Written as a function so that the rejection arises when a code is asked for. A rejected
  // promise created up front would go unhandled in the rows that don't use it.
  const none = (): Promise<string> => Promise.reject(new Error('HTTP 403'))
  it.each([
    ['"授权" answers the code the line issues', 'accept', issued, { code: 'TB1' }],
    ['"拒绝" answers an empty code', 'refuse', issued, { code: '' }],
    ['"授权" without a code from the line answers an empty one', 'accept', none, { code: '' }],
  ] as const)('%s', async (_, choice, line, answer) => {
    const { taobao, answers, callback, settle } = setup(line)
    taobao.taobaoOauth({ url: 'https://auth.example/a?client_id=31415926' }, callback)
    // The sheet's client comes from the client_id parameter of the address, here 31415926.
    expect(taobao.sheet()).toEqual({ kind: 'oauth', url: 'https://auth.example/a?client_id=31415926', client: '31415926' })
    taobao.answer(choice)
    // An accepted authorization waits for the line's promise, so its answer cannot be compared
    // right after the choice.
    await settle()
    expect(answers).toEqual([answer])
  })

  it('the dev panel\'s presets refuse at once, without a sheet', async () => {
    const { taobao, answers, callback, settle } = setup()
    taobao.setPreset('loginRefused', true)
    taobao.setPreset('oauthRefused', true)
    taobao.login({}, callback)
    taobao.taobaoOauth({ url: 'x' }, callback)
    await settle()
    // No answer call was made, so both results below come from the presets alone.
    expect(taobao.sheet()).toBeNull()
    expect(answers).toEqual([{ code: loginCancelCode, msg: '用户取消登录' }, { code: '' }])
  })
})
