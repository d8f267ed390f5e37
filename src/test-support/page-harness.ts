// The app in the phone frame for page tests: a fresh kit, the request layer
// and the application object, calls checked by the stand-in in-process.
// Beside the stand-in's own answers a test can answer an endpoint itself
// (a fixture the catalogue lacks) or hold its answers back to release them
// in an order of its own; every call is recorded with its fields, and every
// call the stand-in refused is kept as its refusal line.

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createStandIn, type CreateStandInOptions, type StandIn } from '../../server/stand-in'
import { createStandInHttp } from '../../server/transport'
import { setPlatform } from '@/platform'
import { honourNetwork } from '@/platform/http'
import { createTestPlatform, type TestPlatform, type TestPlatformOptions } from '@/platform/testing'
import type { HttpRequest, HttpResponse, HttpService } from '@/platform/types'
import { createFakeNativeUI, type FakeNativeUI } from '@/kit/ui/testing'
import { setNativeUI } from '@/kit/ui/native-ui'
import { createKit, type Kit } from '@/kit/runtime'
import { createAppParts, type AppParts } from '@/app/create-app-parts'
import { requestKey } from '@/common/use-request'
import { setApp } from '@/app/get-app'
import KitPhone from '@/kit/KitPhone.vue'
import { payByString } from '../../server/models/orders'
import { sendVerificationUrl, userLoginUrl } from '@/api/shell'

export interface SentCall {
  endpoint: string
  /** The caller's fields, without the envelope's own members. */
  fields: Record<string, unknown>
}

/** An answer of the test's own: the `data` of a success, or an error code with its message. */
export type OwnAnswer = { data: unknown } | { error_code: number; msg: string }

export interface PageHarness {
  kit: Kit
  wrapper: VueWrapper
  standIn: StandIn
  platform: Omit<TestPlatform, 'http'> & { http: HttpService }
  ui: FakeNativeUI
  parts: AppParts
  calls: SentCall[]
  /** The calls to one endpoint, in order. */
  callsTo(endpoint: string): Array<Record<string, unknown>>
  /** Answers `endpoint` with `answer(fields)` instead of the stand-in (null: the stand-in again). */
  answer(endpoint: string, answer: ((fields: Record<string, unknown>) => OwnAnswer) | null): void
  /** Holds the answers of `endpoint` until released (false: answer at once again). */
  hold(endpoint: string, on: boolean): void
  /** Releases held answers of `endpoint`: all, or the one at `index` among those held. */
  release(endpoint: string, index?: number): Promise<void>
  /** Lets answers, renders and moves settle. */
  settle(): Promise<void>
  /** The URLs of the stack, bottom to top. */
  routes(): string[]
  /** The DOM of the page with this route (the top one, when the route is open twice). */
  page(route: string): ReturnType<VueWrapper['find']>
  /**
   * Logs `phone` in as the login page does (an SMS code, then the login with
   * it) and stores the token; both calls are recorded like any other.
   */
  signIn(phone?: string): Promise<string>
  /** The stand-in's refusal lines (an envelope or a field it did not take). */
  refusals: string[]
  unmount(): void
}

const envelopeMembers = new Set(['timestamp', 'froms', 'text'])

export interface MountAppOptions extends TestPlatformOptions {
  /** false: the test starts the entry page itself (after setting `standIn.options`, say). */
  start?: boolean
  /** The stand-in's own settings (a fixed SMS code, a clock); its log is the harness's. */
  standIn?: Omit<CreateStandInOptions, 'log'>
  /** Caps every call's time-out (ms), as the development build's `requestTimeLimitMs` does. */
  timeLimitMs?: number
}

export async function mountApp(options: MountAppOptions = {}): Promise<PageHarness> {
  const refusals: string[] = []
  const standIn = createStandIn({ ...options.standIn, log: (line) => void (line.includes('refused') && refusals.push(line)) })
  const own = new Map<string, (fields: Record<string, unknown>) => OwnAnswer>()
  const held = new Map<string, Array<() => void>>()
  const holding = new Set<string>()
  const calls: SentCall[] = []
  const base = createTestPlatform({ system: 'android', ...options })
  // Uploads send the file of the platform's local files, as the browser does.
  const inner = createStandInHttp(standIn, { readFile: (path) => base.files.read(path) })

  const endpointOf = (url: string) => new URL(url, 'http://localhost/').pathname.replace(/^\/api\//, '')
  const http: HttpService = {
    async request(asked: HttpRequest): Promise<HttpResponse> {
      const limit = options.timeLimitMs
      const request = limit === undefined ? asked : { ...asked, timeoutMs: Math.min(asked.timeoutMs, limit) }
      const endpoint = endpointOf(request.url)
      let body: Record<string, unknown> = {}
      try {
        body = JSON.parse(request.body || '{}') as Record<string, unknown>
      } catch {
        body = {}
      }
      return recorded(endpoint, body, () => inner.request(request))
    },
    // An upload's fields are recorded as its form sends them, the file under its field as its local path.
    upload(asked) {
      const limit = options.timeLimitMs
      const request = limit === undefined ? asked : { ...asked, timeoutMs: Math.min(asked.timeoutMs, limit) }
      return recorded(endpointOf(request.url), { ...request.fields, [request.name]: request.filePath }, () => inner.upload(request))
    },
  }

  function recorded(endpoint: string, body: Record<string, unknown>, stood: () => Promise<HttpResponse>): Promise<HttpResponse> {
    calls.push({ endpoint, fields: Object.fromEntries(Object.entries(body).filter(([key]) => !envelopeMembers.has(key))) })
    const answered = (): Promise<HttpResponse> => {
      const mine = own.get(endpoint)
      if (!mine) return stood()
      const answer = mine(body)
      const envelope = 'data' in answer ? { error_code: 0, msg: '', data: answer.data } : { ...answer, data: null }
      return Promise.resolve({ status: 200, body: JSON.stringify(envelope) })
    }
    if (!holding.has(endpoint)) return answered()
    return new Promise<HttpResponse>((resolve, reject) => {
      const queue = held.get(endpoint) ?? []
      held.set(endpoint, queue)
      queue.push(() => void answered().then(resolve, reject))
    })
  }

  const platform = { ...base, http: honourNetwork(http, base.network) }
  setPlatform(platform)
  // A payment that goes through pays the stand-in's order, as the cashier does in the browser.
  platform.payment.whenPaid((request) => {
    const paid = payByString(standIn.state, request.orderInfo, request.provider, Date.now())
    if (!paid.found || !paid.payable) throw new Error(paid.found ? paid.reason : 'no order for this payment string')
  })
  const ui = createFakeNativeUI()
  setNativeUI(ui)
  const kit = createKit({ animations: false })
  const parts = createAppParts(kit, platform, ui, { apiBaseUrl: 'http://app.test/api/', rsaPublicKey: standIn.publicKeyPem })
  const wrapper = mount(KitPhone, { props: { kit }, attachTo: document.body, global: { provide: { [requestKey as symbol]: parts.request } } })
  // The app to the background and back (the payment app, the settings screen) hides and shows the top page.
  const offVisibility = platform.process.onVisibility((foreground) => (foreground ? kit.stack.appShow() : kit.stack.appHide()))

  async function settle(): Promise<void> {
    for (let i = 0; i < 4; i++) {
      await flushPromises()
      await kit.stack.settled()
    }
  }

  const harness: PageHarness = {
    kit,
    wrapper,
    standIn,
    platform,
    ui,
    parts,
    calls,
    callsTo: (endpoint) => calls.filter((call) => call.endpoint === endpoint).map((call) => call.fields),
    answer(endpoint, answer) {
      if (answer) own.set(endpoint, answer)
      else own.delete(endpoint)
    },
    hold(endpoint, on) {
      if (on) holding.add(endpoint)
      else holding.delete(endpoint)
    },
    async release(endpoint, index) {
      const queue = held.get(endpoint) ?? []
      const taken = index === undefined ? queue.splice(0) : queue.splice(index, 1)
      for (const run of taken) run()
      await settle()
    },
    settle,
    routes: () => kit.stack.pages.map((page) => page.url),
    page(route) {
      const all = wrapper.findAll(`[data-route="${route}"]`)
      return all[all.length - 1] ?? wrapper.find(`[data-route="${route}"]`)
    },
    async signIn(phone = '13800138000') {
      await parts.request.requestPost({ url: sendVerificationUrl, data: { phone_num: phone } })
      const verification = standIn.lastCode(phone) ?? ''
      const { token } = await parts.request.requestPost<{ token: string }>({ url: userLoginUrl, data: { phone_num: phone, verification } })
      platform.storage.set('token', token)
      return token
    },
    refusals,
    unmount() {
      offVisibility()
      wrapper.unmount()
      setPlatform(null)
      setNativeUI(null)
      setApp(null)
    },
  }
  if (options.start !== false) {
    await kit.stack.start(kit.entryUrl)
    await settle()
  }
  return harness
}
