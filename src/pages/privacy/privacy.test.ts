/*
 * Mounts the phone frame with the consent page alone on the stack, taps its buttons and links, and
 * checks what reaches the platform's consent state, the storage, the page stack and the log. The
 * shared variables are filled anew before each test, so no test depends on an earlier one. Taps go
 * through a helper that waits until promises and page moves have come to rest, so the expectations
 * can follow at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { createKit, type Kit } from '@/kit/runtime'
import { setLogSink, type LogLine } from '@/common/log'
import KitPhone from '@/kit/KitPhone.vue'

// The home tab beneath is not what these tests are about: a plain page stands at its route.
vi.mock('@/kit/page-components', async (importOriginal) => {
  // vi.mock is hoisted above the imports, so the factory loads its helpers itself; a top-level
  // import could not be relied on here.
  const { PlainPage, withPagesAt } = await import('@/test-support/caller-page')
  return withPagesAt(await importOriginal(), { 'pages/tabBar/home/home': PlainPage })
})

// The consent page as the iOS start leaves it: the only page of the stack.
let platform: TestPlatform
let kit: Kit
let wrapper: VueWrapper
let logs: LogLine[]

/**
 * Promises and page moves can set each other off: agreeing first awaits the storage write and then
 * asks the stack to switch tabs. One pass could stop between the two, so the pair is repeated.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await kit.stack.settled()
  }
}

const page = () => wrapper.find('[data-route="pages/privacy/privacy"]')
const routes = () => kit.stack.pages.map((p) => p.url)

async function tap(testId: string): Promise<void> {
  await page().find(`[data-test="${testId}"]`).trigger('click')
  await settle()
}

beforeEach(async () => {
  logs = []
  setLogSink((line) => logs.push(line))
  platform = createTestPlatform({ system: 'ios', privacy: 'unknown' })
  setPlatform(platform)
  kit = createKit({ animations: false, onQuit: () => platform.process.quit() })
  // The frame has to be attached to the document, since an element outside it cannot take the
  // focus that the first test looks for.
  wrapper = mount(KitPhone, { props: { kit }, attachTo: document.body })
  // The relaunch is requested before the stack starts and is not awaited here; the start and the
  // settling after it bring the page up.
  void kit.stack.reLaunch({ url: '/pages/privacy/privacy' })
  await kit.stack.start(kit.entryUrl)
  await settle()
})

afterEach(() => {
  wrapper.unmount()
  // The platform and the log sink are set through module-level setters, so they would outlast the
  // test if they were not cleared.
  setPlatform(null)
  setLogSink(null)
})

describe('the privacy consent page', () => {
  it('shows the dialog with its texts from the first frame, without a title bar', () => {
    expect(routes()).toEqual(['/pages/privacy/privacy'])
    expect(page().find('[data-test="title-bar"]').exists()).toBe(false)
    const dialog = page().find('[role="dialog"]')
    expect(dialog.find('#privacy-title').text()).toBe('温馨提示')
    const body = dialog.find('#privacy-body').text()
    expect(body.startsWith('您好，感谢信任并使用Zantera！')).toBe(true)
    expect(body).toContain('您可以通过阅读《服务协议》《Zantera用户信息及隐私保护政策》了解我们的服务承诺。')
    expect(dialog.findAll('.privacy__footer button').map((b) => b.text())).toEqual(['不同意', '同意'])
    // The focus lies on the dialog itself, not on one of its buttons.
    expect(document.activeElement).toBe(dialog.element)
  })

  it('"同意" records the consent, stores isInstall and switches to the home tab', async () => {
    await tap('privacy-agree')
    expect(platform.privacy.state()).toBe('agreed')
    expect(platform.storage.entries()).toEqual({ isInstall: 'true' })
    expect(routes()).toEqual(['/pages/tabBar/home/home'])
    expect(wrapper.find('[data-route="pages/privacy/privacy"]').exists()).toBe(false)
  })

  it('stays with the dialog when isInstall cannot be written; a second tap goes on', async () => {
    // Just the next write fails, so the second tap's write succeeds. The consent is recorded
    // before the write is tried, which is why the state reads "agreed" while the page is still
    // there.
    platform.storage.failNextWrite()
    await tap('privacy-agree')
    expect(platform.privacy.state()).toBe('agreed')
    expect(routes()).toEqual(['/pages/privacy/privacy'])
    expect(page().find('[data-test="privacy-dialog"]').exists()).toBe(true)
    expect(logs.map((line) => line.text)).toEqual([expect.stringContaining('isInstall write failed')])
    await tap('privacy-agree')
    expect(routes()).toEqual(['/pages/tabBar/home/home'])
  })

  it('"不同意" records the refusal and quits, storing nothing', async () => {
    await tap('privacy-disagree')
    expect(platform.privacy.state()).toBe('disagreed')
    // Refusing calls the page's quit, which arrives at the platform through the onQuit handler
    // given to the kit in the setup.
    expect(platform.process.isClosed()).toBe(true)
    expect(platform.storage.entries()).toEqual({})
    expect(wrapper.find('[data-test="app-closed"]').exists()).toBe(true)
  })

  it.each([
    ['privacy-link-service', '/pages/help/help?pageid=fwxx&pagetit=服务协议'],
    ['privacy-link-privacy', '/pages/help/help?pageid=yhys&pagetit=用户信息及隐私保护政策'],
  ])('%s opens the help page above it; back shows the dialog again', async (link, url) => {
    await tap(link)
    // The consent page stays beneath the help page, so reading a document neither answers nor
    // closes the dialog.
    expect(routes()).toEqual(['/pages/privacy/privacy', url])
    await kit.stack.navigateBack()
    await settle()
    expect(routes()).toEqual(['/pages/privacy/privacy'])
    expect(page().find('[data-test="privacy-dialog"]').isVisible()).toBe(true)
  })
})
