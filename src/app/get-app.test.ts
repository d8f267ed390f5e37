/*
 * Checks that setApp connects the link dispatch of page-jumps to the running app object, and that
 * setApp(null) disconnects it again. A link goes into `pagesOrLink` and comes out as a call of
 * `navigateToToken` or a new `curCate` on the fake app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createKit } from '@/kit/runtime'
import { pagesOrLink } from '@/common/page-jumps'
import { setLogSink } from '@/common/log'
import { getApp, setApp } from './get-app'
import type { AppObject } from './start-up'

// The link dispatch sits below the app object and reaches it only through what setApp gives it.
function fakeApp() {
  const navigateToToken = vi.fn()
  // Holds just the two members of globalData that setApp's callbacks touch, hence the cast.
  const app = { globalData: { curCate: 0, navigateToToken } } as unknown as AppObject
  return { app, navigateToToken }
}

// The running app and the log sink outlive a test, so both are reset here.
afterEach(() => {
  setApp(null)
  setLogSink(null)
})

describe('the running application object', () => {
  it('gives the link dispatch its login gate and its category tab', async () => {
    const kit = createKit({ mountPage: async () => {} })
    await kit.stack.start(kit.entryUrl)
    const { app, navigateToToken } = fakeApp()
    setApp(app)
    expect(getApp()).toBe(app)
    pagesOrLink({ path: '/pages/goods/goods?id=12', switchType: 'page', navType: 'navigateTo', loginMust: 1 })
    expect(navigateToToken).toHaveBeenCalledWith('/pages/goods/goods?id=12', expect.any(Function))
    pagesOrLink({ path: '/pages/tabBar/home/home', switchType: 'page', navType: 'switchTab', ext: '{"cateChange":3}' })
    expect(app.globalData.curCate).toBe(3)
  })

  it('once taken away, leaves the dispatch opening nothing, logged, and getApp() refusing', () => {
    const { app, navigateToToken } = fakeApp()
    setApp(app)
    setApp(null)
    const lines: string[] = []
    setLogSink((line) => lines.push(line.text))
    pagesOrLink({ path: '/pages/goods/goods?id=12', switchType: 'page', navType: 'navigateTo', loginMust: 1 })
    expect(navigateToToken).not.toHaveBeenCalled()
    // The dispatch catches the error and logs it, whereas a direct `getApp()` throws it to the
    // caller.
    expect(lines.join('\n')).toMatch(/pagesOrLink failed.*the application object has not been created yet/s)
    expect(() => getApp()).toThrow('getApp(): the application object has not been created yet')
  })
})
