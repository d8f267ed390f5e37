/*
 * Checks the URL opener, the ad content page and the downloader through the platform's public
 * services. Every test that needs services builds its own platform, so switches set in one case do
 * not reach the next. The opener table drives one URL per row through the installed-apps setup,
 * the opening and the way back, comparing tabs, foreign app, settings screen and foreground state
 * against a single expected outcome.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestPlatform } from './testing'
import { schemeOf } from './url-opener'
import { downloadName } from './updates'

describe('opening a URL outside the app', () => {
  it.each<[string, 'android' | 'ios', string[], 'tab' | 'app' | 'settings' | 'fail']>([
    ['https://m.example.com/a?x=1', 'android', [], 'tab'],
    ['HTTP://m.example.com/', 'android', [], 'tab'],
    ['itms-apps://itunes.apple.com/cn/app/id1', 'ios', [], 'app'],
    ['market://details?id=com.zantera', 'android', [], 'app'],
    ['taobao://item.taobao.com/item.htm?id=1', 'android', [], 'fail'],
    ['taobao://item.taobao.com/item.htm?id=1', 'android', ['taobao'], 'app'],
    ['weixin://', 'ios', ['weixin'], 'app'],
    ['App-prefs:root=General', 'ios', [], 'settings'],
    ['App-prefs:root=General', 'android', [], 'fail'],
    ['javascript:alert(1)', 'android', [], 'fail'],
    ['zantera-unknown://x', 'android', ['zantera-unknown'], 'fail'],
    ['no scheme at all', 'android', [], 'fail'],
  ])('%s on %s with %j installed: %s', async (url, system, installed, outcome) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const platform = createTestPlatform({ system })
    // Being switched on is not enough: the zantera-unknown row does so and still expects a
    // failure.
    for (const scheme of installed) platform.urlOpener.setInstalled(scheme, true)
    // Folds both endings into a boolean. The comma expression checks the message before yielding
    // false, and a mismatch there rejects the chain and fails the row.
    const opened = await platform.urlOpener.openURL(url).then(
      () => true,
      (error: { errMsg: string }) => (expect(error.errMsg).toMatch(/^openURL:fail /), false),
    )
    expect(opened).toBe(outcome !== 'fail')
    expect(platform.urlOpener.browserTabs).toEqual(outcome === 'tab' ? [url] : [])
    expect(platform.urlOpener.foreignApp() !== null).toBe(outcome === 'app')
    expect(platform.systemSettings.screen() !== null).toBe(outcome === 'settings')
    // Another app in front puts ours in the background until the user comes back.
    expect(platform.process.isForeground()).toBe(outcome === 'tab' || outcome === 'fail')
    // Both run in every row, so going back with nothing in front must leave the app in the
    // foreground.
    platform.urlOpener.back()
    platform.systemSettings.back()
    expect(platform.process.isForeground()).toBe(true)
    vi.restoreAllMocks()
  })

  it('keeps the installed apps chosen in the dev panel, the stores by default', () => {
    const platform = createTestPlatform()
    expect(platform.urlOpener.installed()).toEqual(['itms-apps', 'market'])
    platform.urlOpener.setInstalled('taobao', true)
    platform.urlOpener.setInstalled('market', false)
    expect(platform.urlOpener.installed()).toEqual(['itms-apps', 'taobao'])
  })

  it.each([
    ['taobao://x', 'taobao'],
    ['openapp.jdmobile://virtual?params=1', 'openapp.jdmobile'],
    ['  HTTPS://a', 'https'],
    ['/relative', null],
  ])('the scheme of %j is %j', (url, scheme) => {
    expect(schemeOf(url)).toBe(scheme)
  })
})

describe('the ad network\'s content page', () => {
  it('opens by its ad unit id, covers the app until closed, and fails as the dev panel says', async () => {
    const platform = createTestPlatform()
    const covers: boolean[] = []
    platform.ads.onCover((covered) => covers.push(covered))
    await platform.ads.openContentPage({ adpid: 'zt-video-0001' })
    expect(platform.ads.contentPage()).toEqual({ adpid: 'zt-video-0001' })
    platform.ads.close()
    expect(platform.ads.contentPage()).toBeNull()
    platform.ads.setFailing(true)
    await expect(platform.ads.openContentPage({ adpid: 'zt-video-0001' })).rejects.toEqual({ code: -5005, message: '广告内容加载失败' })
    // A fresh platform, because the first one is set to fail: -5002 has to come from the empty id.
    await expect(createTestPlatform().ads.openContentPage({ adpid: '' })).rejects.toMatchObject({ code: -5002 })
    // The rejected opening on this platform must not report a cover.
    expect(covers).toEqual([true, false])
  })
})

describe('the downloader', () => {
  it.each([
    ['http://app.test/web/update/zantera-2.3.0.wgt', 'zantera-2.3.0.wgt'],
    ['https://cdn.example/u/%E6%9B%B4%E6%96%B0.wgt?sign=1', '__.wgt'],
    ['https://cdn.example/u/..%2F..%2Fetc', '_.._etc'],
    ['https://cdn.example/', 'update.wgt'],
  ])('names the file of %s %j, inside the app folder', (url, name) => {
    // Third row: %2F does not split the path, so the last segment decodes to "../../etc"; its
    // slashes become "_" and the leading dots go, leaving "_.._etc".
    expect(downloadName(url)).toBe(name)
  })

  it('refuses an address that is no http(s) address', async () => {
    const platform = createTestPlatform()
    // This address parses, so the protocol check rejects it.
    await expect(platform.downloader.download('file:///etc/passwd', { dir: '_doc/update/' })).rejects.toEqual({ errMsg: 'downloadFile:fail invalid url' })
  })
})
