// Page tests in the whole phone frame: the kit, the request layer and the
// application object wired to test doubles, the API stand-in called
// in-process (so every envelope is built and checked), and KitPhone mounted.

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createStandIn, type StandIn } from '../../server/stand-in'
import { createStandInHttp } from '../../server/transport'
import { setPlatform } from '@/platform'
import { honourNetwork } from '@/platform/http'
import { createTestPlatform, type TestPlatform, type TestPlatformOptions } from '@/platform/testing'
import { createFakeNativeUI, type FakeNativeUI } from '@/kit/ui/testing'
import { setNativeUI } from '@/kit/ui/native-ui'
import { createKit, type Kit } from '@/kit/runtime'
import { createAppParts } from '@/app/create-app-parts'
import { requestKey } from '@/common/use-request'
import { setApp } from '@/app/get-app'
import type { HttpRequestLayer } from '@/common/http-request'
import KitPhone from '@/kit/KitPhone.vue'

export interface AppHarness {
  standIn: StandIn
  platform: TestPlatform
  ui: FakeNativeUI
  kit: Kit
  request: HttpRequestLayer
  wrapper: VueWrapper
  /** Lets answers, renders and moves settle. */
  settle(): Promise<void>
  /** The URLs of the stack, bottom to top. */
  routes(): string[]
  /** The element of the page of a route (the top one of that route). */
  page(route: string): ReturnType<VueWrapper['find']>
  /** A login as the login page leaves it: a session at the stand-in and its token stored. */
  signIn(phone?: string): string
  /** The stand-in's refusal lines (an envelope or a field it did not take). */
  refusals: string[]
  stop(): void
}

export async function startApp(options: TestPlatformOptions = {}): Promise<AppHarness> {
  const refusals: string[] = []
  const standIn = createStandIn({ log: (line) => line.includes('refused') && refusals.push(line) })
  const base = createTestPlatform({ system: 'android', ...options })
  const platform: TestPlatform = { ...base, http: { ...base.http, ...honourNetwork(createStandInHttp(standIn), base.network) } }
  setPlatform(platform)
  const ui = createFakeNativeUI()
  setNativeUI(ui)
  const kit = createKit({ animations: false })
  const { request } = createAppParts(kit, platform, ui, { apiBaseUrl: 'http://app.test/api/', rsaPublicKey: standIn.publicKeyPem })
  const wrapper = mount(KitPhone, { props: { kit }, attachTo: document.body, global: { provide: { [requestKey as symbol]: request } } })
  await kit.stack.start(kit.entryUrl)

  async function settle(): Promise<void> {
    for (let i = 0; i < 4; i++) {
      await flushPromises()
      await kit.stack.settled()
    }
  }
  await settle()

  let signIns = 0
  return {
    standIn,
    platform,
    ui,
    kit,
    request,
    wrapper,
    settle,
    refusals,
    routes: () => kit.stack.pages.map((page) => page.url),
    page(route) {
      const all = wrapper.findAll(`[data-route="${route}"]`)
      return all[all.length - 1] ?? wrapper.find(`[data-route="${route}"]`)
    },
    signIn(phone = '13800138000') {
      const token = `test-token-${++signIns}`.padEnd(32, '0')
      const now = Date.now()
      standIn.state.sessions.set(token, { token, phone, issuedAt: now, expiresAt: now + 24 * 60 * 60 * 1000 })
      platform.storage.set('token', token)
      return token
    },
    stop() {
      wrapper.unmount()
      setPlatform(null)
      setNativeUI(null)
      setApp(null)
    },
  }
}
