/*
 * Starts the application object on a test platform and checks the order in which app hooks and
 * page events happen. The kit's `mountPage` only attaches listeners, so what is recorded comes
 * from the page stack. Both tests await `runApp` before asserting, because it resolves once the
 * first page is open.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '@/platform/testing'
import { createKit } from './runtime'
import { runApp } from './app-host'

describe('running the application object', () => {
  it('replaces the entry page by a restart issued in the launch hook, before the entry page loads', async () => {
    const platform = createTestPlatform()
    const loaded: string[] = []
    const kit = createKit({
      mountPage: async (page) => {
        page.on('load', () => loaded.push(page.path))
      },
    })
    // The launch hook returns nothing to `runApp`, so the restart's promise is kept here and
    // awaited afterwards.
    let restart: Promise<{ ok: boolean }> | undefined
    await runApp(
      kit,
      {
        onLaunch: () => {
          restart = kit.stack.reLaunch({ url: '/pages/privacy/privacy' })
        },
      },
      platform,
    )
    expect((await restart)?.ok).toBe(true)
    expect(loaded).toEqual(['pages/privacy/privacy'])
    expect(kit.stack.listPages().map((p) => p.route)).toEqual(['pages/privacy/privacy'])
  })

  it('calls launch, then show, then opens the page; on background and front it orders app and page hooks', async () => {
    const platform = createTestPlatform({ launchArgument: 'qrz://x' })
    const log: string[] = []
    const kit = createKit({
      mountPage: async (page) => {
        for (const name of ['load', 'show', 'hide'] as const) page.on(name, () => log.push(`page.${name}`))
      },
    })
    await runApp(
      kit,
      {
        onLaunch: (o) => log.push(`app.launch ${o.argument}`),
        onShow: (o) => log.push(`app.show ${o.argument}`),
        onHide: () => log.push('app.hide'),
      },
      platform,
    )
    platform.process.goBackground()
    // The argument is read afresh at every show, so changing it before the return to the front
    // makes `app.show` log the new value.
    platform.launch.setArgument('velmar://y')
    platform.process.goForeground()
    expect(log).toEqual([
      'app.launch qrz://x',
      'app.show qrz://x',
      'page.load',
      'page.show',
      'page.hide',
      'app.hide',
      'app.show velmar://y',
      'page.show',
    ])
  })
})
