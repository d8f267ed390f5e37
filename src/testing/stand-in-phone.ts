// The phone frame with the API stand-in in-process, for page tests: a fresh
// kit, the test platform, the fake native UI and the real request layer,
// whose envelopes the stand-in checks. `login()` signs a phone in and stores
// its token, as the login page would.

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createStandIn, type StandIn } from '../../server/stand-in'
import { createStandInHttp } from '../../server/transport'
import { setPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { createFakeNativeUI, type FakeNativeUI } from '@/kit/ui/testing'
import { setNativeUI } from '@/kit/ui/native-ui'
import { createKit, type Kit } from '@/kit/runtime'
import { createAppParts } from '@/app/create-app-parts'
import { requestKey } from '@/common/use-request'
import type { HttpRequestLayer } from '@/common/http-request'
import KitPhone from '@/kit/KitPhone.vue'

export interface StandInPhone {
  standIn: StandIn
  platform: TestPlatform
  ui: FakeNativeUI
  kit: Kit
  request: HttpRequestLayer
  wrapper: VueWrapper
  /** Lets answers, moves and renders finish. */
  settle(): Promise<void>
  /** The routes of the stack, bottom to top, as opened. */
  routes(): string[]
  /** The page element of a route (the top one of that route). */
  page(route: string): ReturnType<VueWrapper['find']>
  login(phone?: string): Promise<string>
  unmount(): void
}

export async function openStandInPhone(): Promise<StandInPhone> {
  const standIn = createStandIn({ loginCode: '246810', log: () => {} })
  // Calls go to the stand-in; the test platform's http still records them and honours the network switch.
  const platform = createTestPlatform({ system: 'android' })
  const inProcess = createStandInHttp(standIn)
  platform.http.handle((request) => inProcess.request(request))
  platform.http.handleUploads((request) => inProcess.upload(request))
  setPlatform(platform)
  const ui = createFakeNativeUI()
  setNativeUI(ui)
  const kit = createKit({ animations: false })
  const request = createAppParts(kit, platform, ui, { apiBaseUrl: 'http://app.test/api/', rsaPublicKey: standIn.publicKeyPem }).request
  const wrapper = mount(KitPhone, { props: { kit }, attachTo: document.body, global: { provide: { [requestKey as symbol]: request } } })
  await kit.stack.start(kit.entryUrl)

  async function settle(): Promise<void> {
    for (let i = 0; i < 4; i++) {
      await flushPromises()
      await kit.stack.settled()
    }
  }
  await settle()

  return {
    standIn,
    platform,
    ui,
    kit,
    request,
    wrapper,
    settle,
    routes: () => kit.stack.pages.map((page) => page.url),
    page: (route) => {
      const all = wrapper.findAll(`[data-route="${route}"]`)
      return all[all.length - 1] ?? wrapper.find(`[data-route="${route}"]`)
    },
    async login(phone = '13800138000') {
      await request.requestPost({ url: 'shop.php/SendVerification', data: { phone_num: phone } })
      const { token } = await request.requestPost<{ token: string }>({ url: 'shop.php/v2/userLogin', data: { phone_num: phone, verification: '246810' } })
      platform.storage.set('token', token)
      return token
    },
    unmount() {
      wrapper.unmount()
      setPlatform(null)
      setNativeUI(null)
    },
  }
}
