/*
 * Runs the simulated Android permission service on a test store and a device stub that knows only
 * its system name. Each case calls setUp for its own store, so no answer leaks from one case to
 * the next. A case sets the reply before it makes a request, because the service looks at the
 * reply at the moment of asking.
 */
import { describe, expect, it } from 'vitest'
import { createPermissions } from './permission'
import { createTestStorage } from './testing'
import type { PermissionReply, SystemName } from './types'

const camera = 'android.permission.CAMERA'
const album = 'android.permission.READ_EXTERNAL_STORAGE'

function setUp(system: SystemName = 'android') {
  const store = createTestStorage()
  // The cast lets the stub carry `system` alone, the one field the service reads from info().
  const device = { info: () => ({ system }) as ReturnType<Parameters<typeof createPermissions>[0]['device']['info']> }
  return { store, permissions: createPermissions({ store, device }) }
}

describe('Android permissions', () => {
  it.each<[PermissionReply, number, number]>([
    // reply, first answer, the answer of a second request after the user changed their mind to "grant"
    ['grant', 1, 1],
    ['deny', 0, 1],
    ['deny-forever', -1, -1],
  ])('the user answering "%s" gives %i, and a second request %i', async (reply, first, second) => {
    const { permissions } = setUp()
    permissions.setReply(reply)
    expect(await permissions.requestAndroid(camera)).toBe(first)
    permissions.setReply('grant')
    // Only a stored 'denied' makes the service consult the reply again, so 0 becomes 1. 'granted'
    // and 'denied-forever' return their code before the reply is looked at.
    expect(await permissions.requestAndroid(camera)).toBe(second)
  })

  it('keeps each permission apart, and a granted one is not asked again', async () => {
    const { permissions } = setUp()
    permissions.setReply('deny-forever')
    expect(await permissions.requestAndroid(camera)).toBe(-1)
    permissions.setReply('grant')
    expect(await permissions.requestAndroid(album)).toBe(1)
    permissions.setReply('deny')
    expect(await permissions.requestAndroid(album)).toBe(1)
    expect([permissions.state(camera), permissions.state(album)]).toEqual(['denied-forever', 'granted'])
  })

  it('grants one refused for good from the app\'s settings page; turned off there, the system asks again', async () => {
    const { permissions, store } = setUp()
    permissions.setReply('deny-forever')
    await permissions.requestAndroid(camera)
    permissions.setGranted(camera, true)
    expect(await permissions.requestAndroid(camera)).toBe(1)
    // Switching off stores 'denied' rather than 'denied-forever', so the next request takes the
    // reply again and gives 0, not -1.
    permissions.setGranted(camera, false)
    permissions.setReply('deny')
    expect(await permissions.requestAndroid(camera)).toBe(0)
    // A new start reads the states back.
    expect(createPermissions({ store, device: { info: () => ({ system: 'android' }) as never } }).state(camera)).toBe('denied')
  })

  it('answers nothing on iOS', async () => {
    const { permissions } = setUp('ios')
    await expect(permissions.requestAndroid(camera)).rejects.toEqual({ errMsg: 'requestAndroidPermission:fail not Android' })
  })
})
