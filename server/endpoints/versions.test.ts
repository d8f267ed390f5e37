/*
 * Exercises the update check as the update option changes, and the version comparison beneath it
 * on its own. The first test runs as a sequence on one server: the option goes from its starting
 * value to optional and then to forced, and each change shows in the next answer.
 */
import { describe, expect, it } from 'vitest'
import { createTestClient } from '../test-client.ts'
import { compareVersions } from './versions.ts'
import { checkEditionUrl } from '../../src/api/shell.ts'

const fields = (patch: Record<string, unknown> = {}) => ({ appid: '__ZANTERA_APP_0223', version: '2.2.3', type: 1, ...patch })

describe(checkEditionUrl, () => {
  it('offers nothing until the dev control offers an update, then an optional or a forced one', async () => {
    const { standIn, send, control } = createTestClient()
    const check = (patch?: Record<string, unknown>) => send(checkEditionUrl, fields(patch))
    expect((await check()).data).toEqual({ isUpdated: 0, isForce: 0, url: '', version: '', upDescribe: [] })
    expect((await control('config', { update: 'optional' })).json).toEqual({ config: expect.objectContaining({ update: 'optional' }) })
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
    // Compared as text, 2.10.1 would sort before 2.3.0 and an update would be offered; compared by
    // parts, 10 beats 3.
    expect((await check({ version: '2.10.1' })).data).toMatchObject({ isUpdated: 0 })
  })

  it.each([{ type: 3 }, { type: '' }, { version: 'v2' }, { appid: '' }])('refuses %j with 10001', async (patch) => {
    // An update is on offer here, so the refusal shows that bad fields are caught before the
    // option is looked at.
    const { send } = createTestClient({ update: 'forced' })
    expect(await send(checkEditionUrl, fields(patch))).toMatchObject({ error_code: 10001, msg: '参数错误' })
  })

  it.each([
    ['2.2.3', '2.3.0', -1],
    ['2.10.0', '2.9.9', 1],
    ['2.3', '2.3.0', 0],
  ])('compares %s with %s: %i', (a, b, sign) => {
    expect(compareVersions(a, b)).toBe(sign)
  })
})
