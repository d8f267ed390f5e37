/*
 * Opens the help page through the page stack in a mounted phone frame and reads back the title bar
 * and the address in the web view's frame. The beforeEach hook sets the platform before it creates
 * the kit and starts the stack, and open() then pushes the page and waits for it. The last table
 * calls helpPageUrl directly, without the frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { createKit, type Kit } from '@/kit/runtime'
import { settings } from '@/settings'
import KitPhone from '@/kit/KitPhone.vue'
import { helpPageUrl } from './help-page'

// The home tab beneath is not what these tests are about: a plain page stands at its route.
vi.mock('@/kit/page-components', async (importOriginal) => {
  // Imported inside the factory because vitest hoists vi.mock above the file's imports.
  const { PlainPage, withPagesAt } = await import('@/test-support/caller-page')
  return withPagesAt(await importOriginal(), { 'pages/tabBar/home/home': PlainPage })
})

let platform: TestPlatform
let kit: Kit
let wrapper: VueWrapper

async function open(url: string): Promise<void> {
  await kit.stack.navigateTo({ url })
  // A settled move can start more async work and the other way round, so both waits alternate
  // three times before the page is read.
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await kit.stack.settled()
  }
}

const page = () => wrapper.find('[data-route="pages/help/help"]')
const frame = () => page().find('[data-test="web-view-frame"]')

beforeEach(async () => {
  // Answers 200 only for addresses that contain /help_center/, so a document asked for at another
  // path gets a 404.
  platform = createTestPlatform({ http: async (request) => ({ status: request.url.includes('/help_center/') ? 200 : 404, body: '' }) })
  setPlatform(platform)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  kit = createKit({ animations: false })
  wrapper = mount(KitPhone, { props: { kit }, attachTo: document.body })
  await kit.stack.start(kit.entryUrl)
})

afterEach(() => {
  wrapper.unmount()
  setPlatform(null)
  vi.restoreAllMocks()
})

describe('the help page', () => {
  it.each([
    ['fwxx', '服务协议'],
    ['txgz', '提现规则'],
  ])('shows the document %s under the title %s, centred over a thin line', async (pageid, pagetit) => {
    await open(`/pages/help/help?pageid=${pageid}&pagetit=${pagetit}`)
    const bar = page().find('[data-test="title-bar"]')
    expect(bar.find('[data-test="title-text"]').text()).toBe(pagetit)
    expect(bar.classes()).toEqual(expect.arrayContaining(['kit-title-bar--centred', 'kit-title-bar--split']))
    expect(frame().attributes()).toMatchObject({ src: `${settings.webBaseUrl}e/VmtApp/help_center/${pageid}.html`, title: pagetit })
  })

  it('keeps the default title when none is given', async () => {
    await open('/pages/help/help?pageid=gywm')
    expect(page().find('[data-test="title-text"]').text()).toBe('Zantera')
  })

  it.each(['', '../../../api/x', 'fwxx.html?x=', '%2e%2e', 'a/b', 'yhys#top'])('shows the local error page for the id %j', async (pageid) => {
    await open(`/pages/help/help?pageid=${pageid}&pagetit=帮助`)
    expect(frame().attributes()).toMatchObject({ src: '/hybrid/html/error.html', 'data-error': 'true' })
    // A refused id makes helpPageUrl return "", so no request goes out at all.
    expect(platform.http.requests).toEqual([])
  })

  it.each([
    ['tkgz', 'https://h5.example.com/web/e/VmtApp/help_center/tkgz.html'],
    ['zh_zx-2', 'https://h5.example.com/web/e/VmtApp/help_center/zh_zx-2.html'],
    [undefined, ''],
    ['tk gz', ''],
  ])('helpPageUrl of %j is %j', (pageid, url) => {
    // The undefined row is a page opened without a pageid; it is caught by the typeof check, not
    // the pattern.
    expect(helpPageUrl('https://h5.example.com/web/', pageid)).toBe(url)
  })
})
