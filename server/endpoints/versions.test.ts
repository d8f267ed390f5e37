import { describe, expect, it } from 'vitest'
import { generateKeyPair } from '../rsa.ts'
import { createStandIn } from '../stand-in.ts'
import { call } from '../test-envelope.ts'
import { controlHeaderName, controlHeaderValue } from '../control-header.ts'
import { compareVersions } from './versions.ts'
import { checkEditionUrl } from '../../src/api/shell.ts'

const keys = generateKeyPair()
const fields = (patch: Record<string, unknown> = {}) => ({ appid: '__ZANTERA_APP_0223', version: '2.2.3', type: 1, ...patch })

describe(checkEditionUrl, () => {
  it('offers nothing until the dev control offers an update, then an optional or a forced one', async () => {
    const standIn = createStandIn({ keys, log: () => {} })
    const check = async (patch?: Record<string, unknown>) => (await call(standIn, checkEditionUrl, fields(patch))).envelope
    expect((await check()).data).toEqual({ isUpdated: 0, isForce: 0, url: '', version: '', upDescribe: [] })

    const answer = await standIn.handle({
      path: '__stand-in/config',
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: 'http://127.0.0.1:5173', [controlHeaderName]: controlHeaderValue },
      body: JSON.stringify({ update: 'optional' }),
      origin: 'http://127.0.0.1:5173',
    })
    expect(answer !== 'drop' && JSON.parse(answer.body)).toEqual({ config: expect.objectContaining({ update: 'optional' }) })
    expect((await check()).data).toEqual({
      isUpdated: 1,
      isForce: 0,
      url: 'http://127.0.0.1:5173/web/update/zantera-2.3.0.wgt',
      version: '2.3.0',
      upDescribe: expect.arrayContaining(['修复已知问题，提升稳定性']),
    })
    standIn.options.update = 'forced'
    expect((await check({ type: '2' })).data).toMatchObject({ isUpdated: 1, isForce: 1, url: expect.stringMatching(/^itms-apps:\/\//) })
    expect((await check({ version: '2.3.0' })).data).toMatchObject({ isUpdated: 0 })
    expect((await check({ version: '2.10.1' })).data).toMatchObject({ isUpdated: 0 })
  })

  it.each([{ type: 3 }, { type: '' }, { version: 'v2' }, { appid: '' }])('refuses %j with 10001', async (patch) => {
    const standIn = createStandIn({ keys, log: () => {}, update: 'forced' })
    expect((await call(standIn, checkEditionUrl, fields(patch))).envelope).toMatchObject({ error_code: 10001, msg: '参数错误' })
  })

  it.each([
    ['2.2.3', '2.3.0', -1],
    ['2.10.0', '2.9.9', 1],
    ['2.3', '2.3.0', 0],
  ])('compares %s with %s: %i', (a, b, sign) => {
    expect(compareVersions(a, b)).toBe(sign)
  })
})
