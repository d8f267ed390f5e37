import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createStandIn, type StandIn } from '../../../server/stand-in'
import { createStandInHttp } from '../../../server/transport'
import { setPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { createFakeNativeUI, type FakeNativeUI } from '@/kit/ui/testing'
import { setNativeUI } from '@/kit/ui/native-ui'
import { createKit, type Kit } from '@/kit/runtime'
import { createAppParts } from '@/app/create-app-parts'
import { requestKey } from '@/common/use-request'
import type { HttpRequestLayer } from '@/common/http-request'
import KitPhone from '@/kit/KitPhone.vue'

// The login page in the phone frame, its calls checked by the stand-in in-process.
let standIn: StandIn
let platform: Omit<TestPlatform, 'http'> & { http: ReturnType<typeof createStandInHttp> }
let ui: FakeNativeUI
let kit: Kit
let request: HttpRequestLayer
let wrapper: VueWrapper
const refusals: string[] = []

async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await kit.stack.settled()
  }
}

const loginPage = () => wrapper.find('[data-route="pages/login/login"]')
const routes = () => kit.stack.pages.map((page) => page.url)

async function type(selector: string, text: string): Promise<string> {
  const input = loginPage().find(selector)
  await input.setValue(text)
  return (input.element as HTMLInputElement).value
}

async function tap(selector: string): Promise<void> {
  await loginPage().find(selector).trigger('click')
  await settle()
}

beforeEach(async () => {
  refusals.length = 0
  standIn = createStandIn({ loginCode: '246810', log: (line) => line.includes('refused') && refusals.push(line) })
  platform = { ...createTestPlatform({ system: 'android' }), http: createStandInHttp(standIn) }
  setPlatform(platform)
  ui = createFakeNativeUI()
  setNativeUI(ui)
  kit = createKit({ animations: false })
  request = createAppParts(kit, platform, ui, { apiBaseUrl: 'http://app.test/api/', rsaPublicKey: standIn.publicKeyPem }).request
  wrapper = mount(KitPhone, { props: { kit }, attachTo: document.body, global: { provide: { [requestKey as symbol]: request } } })
  await kit.stack.start(kit.entryUrl)
  await settle()
})

afterEach(() => {
  wrapper.unmount()
  setPlatform(null)
  setNativeUI(null)
})

describe('the login page', () => {
  it('opened by the login gate takes digits only, logs in and is replaced by the target', async () => {
    request.navigateToToken('/pages/goods/goods?id=12')
    await settle()
    expect(routes()).toEqual(['/pages/tabBar/home/home', '/pages/login/login?next=%2Fpages%2Fgoods%2Fgoods%3Fid%3D12'])
    expect(kit.stack.current?.animation).toEqual({ type: 'slide-in-bottom', duration: 300 })

    expect(await type('[data-test="login-phone"]', '138-0013-8000')).toBe('13800138000')
    expect(await type('[data-test="login-phone"]', '138abc0013 8000999')).toBe('13800138000')
    expect(loginPage().find('[data-test="login-clear"]').exists()).toBe(true)
    await tap('[data-test="login-get-code"]')
    expect(ui.toasts.map((toast) => toast.title)).toEqual(['短信已成功发送'])
    expect(loginPage().find('[data-test="login-get-code"]').text()).toBe('60S')
    expect(await type('[data-test="login-code"]', '2468x10')).toBe('246810')

    // The switch is off: the first tap asks for the agreement.
    await loginPage().find('form').trigger('submit')
    await settle()
    expect(loginPage().find('[data-test="modal-text"]').text()).toBe('您还未同意相关协议,是否同意')
    await tap('[data-test="modal-confirm"]')
    expect((loginPage().find('[data-test="login-agree"]').element as HTMLInputElement).checked).toBe(true)
    await loginPage().find('form').trigger('submit')
    await settle()

    expect(routes()).toEqual(['/pages/tabBar/home/home', '/pages/goods/goods?id=12'])
    const token = platform.storage.get('token')
    expect(token).toMatch(/^[0-9a-f]{32}$/)
    expect(standIn.state.sessions.has(token)).toBe(true)
    expect(refusals).toEqual([])
  })

  it('opened without next goes back to the page that opened it', async () => {
    await kit.stack.navigateTo({ url: '/pages/goods/goods?id=3' })
    await kit.stack.navigateTo({ url: '/pages/login/login' })
    await settle()
    await type('[data-test="login-phone"]', '13900139000')
    await tap('[data-test="login-get-code"]')
    await type('[data-test="login-code"]', '246810')
    await loginPage().find('[data-test="login-agree"]').setValue(true)
    await loginPage().find('form').trigger('submit')
    await settle()
    expect(routes()).toEqual(['/pages/tabBar/home/home', '/pages/goods/goods?id=3'])
    expect(platform.storage.get('token')).not.toBe('')
  })

  it('shows the server message of a wrong code and lets the user try again', async () => {
    await kit.stack.navigateTo({ url: '/pages/login/login' })
    await settle()
    await type('[data-test="login-phone"]', '13700137000')
    await tap('[data-test="login-get-code"]')
    await type('[data-test="login-code"]', '111111')
    await loginPage().find('[data-test="login-agree"]').setValue(true)
    await loginPage().find('form').trigger('submit')
    await settle()
    expect(ui.toasts.map((toast) => [toast.title, toast.icon])).toEqual([
      ['短信已成功发送', 'success'],
      ['验证码错误', 'none'],
    ])
    expect(routes()).toEqual(['/pages/tabBar/home/home', '/pages/login/login'])
    await type('[data-test="login-code"]', '246810')
    await loginPage().find('form').trigger('submit')
    await settle()
    expect(routes()).toEqual(['/pages/tabBar/home/home'])
  })

  it('opens the agreements on the help page; coming back the code button is free again', async () => {
    await kit.stack.navigateTo({ url: '/pages/login/login' })
    await settle()
    await type('[data-test="login-phone"]', '13600136000')
    await tap('[data-test="login-get-code"]')
    await tap('[data-test="login-link-privacy"]')
    expect(kit.stack.current?.url).toBe('/pages/help/help?pageid=yhys&pagetit=用户信息及隐私保护政策')
    await kit.stack.navigateBack()
    await settle()
    expect(loginPage().find('[data-test="login-get-code"]').text()).toBe('获取验证码')
    await tap('[data-test="login-link-service"]')
    expect(kit.stack.current?.url).toBe('/pages/help/help?pageid=fwxx&pagetit=服务协议')
  })
})
