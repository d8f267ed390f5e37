/*
 * Runs the video page, the notice page and the test page inside a mounted phone frame on a test
 * platform, a fake native UI and a kit without animations. The tests move through kit.stack, wait
 * with settle(), and then check the routes, the rendered page and what the platform recorded. One
 * video test skips the frame and builds the page from hand-made services, so it can hold the ad
 * request open. The hooks put the platform and the native UI in place before the app runs and
 * clear both afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { createFakeNativeUI } from '@/kit/ui/testing'
import { setNativeUI } from '@/kit/ui/native-ui'
import { createKit, type Kit } from '@/kit/runtime'
import { runApp } from '@/kit/app-host'
import KitPhone from '@/kit/KitPhone.vue'
import { createVideoPage } from './tabBar/video/use-video'

// The home tab beneath is not what these tests are about: a plain page stands at its route.
vi.mock('@/kit/page-components', async (importOriginal) => {
  const { PlainPage, withPagesAt } = await import('@/test-support/caller-page')
  return withPagesAt(await importOriginal(), { 'pages/tabBar/home/home': PlainPage })
})

// The video tab, the notice page and the test page in the phone frame.
let platform: TestPlatform
let kit: Kit
let wrapper: VueWrapper

async function settle(): Promise<void> {
  // Opening a page can set off a further move, as the video page does, so promises and stack are
  // drained in turn four times.
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await kit.stack.settled()
  }
}

beforeEach(async () => {
  platform = createTestPlatform({ http: async () => ({ status: 200, body: '{"error_code":0,"data":[]}' }) })
  setPlatform(platform)
  const ui = createFakeNativeUI()
  setNativeUI(ui)
  kit = createKit({ animations: false })
  wrapper = mount(KitPhone, { props: { kit }, attachTo: document.body })
  await runApp(kit, {}, platform)
  await settle()
})

afterEach(() => {
  wrapper.unmount()
  setPlatform(null)
  setNativeUI(null)
  vi.restoreAllMocks()
})

const routes = () => kit.stack.pages.map((page) => page.path)

describe('the video page', () => {
  it('on its first visit opens the ad content page and ends on the home tab beneath it', async () => {
    await kit.stack.navigateTo({ url: '/pages/tabBar/video/video' })
    await settle()
    // The video page has already left the stack while the ad content is still open, so closing the
    // ad finds home in place.
    expect(routes()).toEqual(['pages/tabBar/home/home'])
    expect(platform.ads.contentPage()).toEqual({ adpid: 'zt-video-0001' })
    expect(wrapper.find('[data-test="ad-content"]').exists()).toBe(true)
    await wrapper.find('[data-test="ad-content-close"]').trigger('click')
    await settle()
    expect(wrapper.find('[data-test="ad-content"]').exists()).toBe(false)
    expect(routes()).toEqual(['pages/tabBar/home/home'])
  })

  it('as a tab opens the content page again at a later visit and leaves for home when it closes', async () => {
    // Makes the video page a tab for this test, so that switchTab can open it; in the test before
    // it was pushed with navigateTo.
    await kit.tabBar.setItem({ index: 1, text: '视频', iconPath: 'static/tabBar/video-no.png', selectedIconPath: 'static/tabBar/video-sel.png', pagePath: 'pages/tabBar/video/video' }, () => true)
    await kit.stack.switchTab({ url: '/pages/tabBar/video/video' })
    await settle()
    platform.ads.close()
    await settle()
    expect(kit.stack.current?.path).toBe('pages/tabBar/home/home')

    await kit.stack.switchTab({ url: '/pages/tabBar/video/video' })
    await settle()
    // On a later visit the video tab stays current while the ad content is open, and the close
    // leads home.
    expect(kit.stack.current?.path).toBe('pages/tabBar/video/video')
    expect(platform.ads.contentPage()).not.toBeNull()
    platform.ads.close()
    await settle()
    expect(kit.stack.current?.path).toBe('pages/tabBar/home/home')
  })

  it('logs a content page that fails and still leaves for home; a show while a request is under way asks nothing more', async () => {
    const errors: unknown[] = []
    // Settles the pending ad request by hand: true rejects it, false resolves it.
    let answer!: (fail: boolean) => void
    const asked: string[] = []
    // Both services write to one list, so the order in which they are asked can be checked too.
    const page = createVideoPage({
      ads: { openContentPage: (o) => (asked.push(o.adpid), new Promise((resolve, reject) => (answer = (fail) => (fail ? reject({ code: -5005 }) : resolve())))) },
      switchTab: async (o) => (asked.push(o.url), { ok: true, errMsg: 'switchTab:ok' }),
      adUnitId: 'zt-video-0001',
      log: { log: () => {}, error: (...parts) => errors.push(parts) },
    })
    page.onLoad()
    page.onShow()
    page.onShow()
    // Two shows gave one ad request and one switch home, both before the ad request was answered.
    expect(asked).toEqual(['zt-video-0001', '/pages/tabBar/home/home'])
    expect(page.state).toMatchObject({ loading: true, continue: true })
    answer(true)
    await flushPromises()
    expect(page.state.loading).toBe(false)
    expect(errors).toHaveLength(1)
  })
})

describe('the notice page', () => {
  it('shows its two rows, and "去设置" does nothing', async () => {
    await kit.stack.navigateTo({ url: '/pages/messagePush/messagePush' })
    await settle()
    const page = wrapper.find('[data-route="pages/messagePush/messagePush"]')
    expect(page.text()).toContain('接收新消息通知已开启')
    expect(page.text()).toContain('您可以在手机设置>通知>Zantera中操作去设置')
    expect(page.text()).toContain('接收营销短信')
    await page.find('[data-test="message-push-settings"]').trigger('click')
    await settle()
    // The tap neither moved to another page nor opened the system settings.
    expect(routes()).toEqual(['pages/tabBar/home/home', 'pages/messagePush/messagePush'])
    expect(platform.systemSettings.opened).toEqual([])
  })
})

describe('the test page', () => {
  it('opens the registration popup with an empty heading and only the sold-out sentence; submitting sends nothing', async () => {
    // The fake clock also moves on with real time, so waits inside settle() can't stall, while the
    // 250 ms steps can still be jumped.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await kit.stack.navigateTo({ url: '/pages/index/index' })
    await settle()
    await vi.advanceTimersByTimeAsync(250)
    const page = wrapper.find('[data-route="pages/index/index"]')
    expect(page.find('[data-test="register-title"]').text()).toBe('')
    expect(page.findAll('[data-test="register-text"]').map((text) => text.text())).toEqual(['本场演出票品已售罄，您可以先进行缺票登记，有票时我们会第一时间与您联系。'])
    expect(page.find('[data-test="register-name"]').attributes()).toMatchObject({ maxlength: '26', placeholder: '请填写用户姓名' })
    const phone = page.find('[data-test="register-phone"]')
    await phone.setValue('138-0013-8000 999')
    // Non-digits go first and the rest is cut to 11: 13800138000999 becomes 13800138000.
    expect((phone.element as HTMLInputElement).value).toBe('13800138000')
    // Counted rather than expected empty, because starting the app may have sent requests of its
    // own.
    const sent = platform.http.requests.length
    await page.find('[data-test="register-submit"]').trigger('click')
    await page.find('[data-test="register-form"]').trigger('submit')
    await settle()
    expect(platform.http.requests.length).toBe(sent)
    // A tap on the mask closes it; the next show opens it again.
    await page.find('[data-test="tzk-popup-mask"]').trigger('click')
    await vi.advanceTimersByTimeAsync(250)
    expect(page.find('[data-test="register-form"]').exists()).toBe(false)
    // Going to the background and back gives the page its next show without leaving it.
    platform.process.goBackground()
    platform.process.goForeground()
    await vi.advanceTimersByTimeAsync(250)
    expect(page.find('[data-test="register-form"]').exists()).toBe(true)
    // The shared teardown doesn't reset the clock, so the test does.
    vi.useRealTimers()
  })
})
