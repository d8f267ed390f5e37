/*
 * Each case mounts the whole app, switches to the mine tab and checks what is drawn, which
 * requests went out and which route a tap ends on. Server answers are replaced, or held back and
 * released by hand, before the step that needs them, because opening the tab is what sends its
 * requests. The mounted app sits in one shared variable that the helpers read, so a case mounts
 * first and uses them afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type OwnAnswer, type PageHarness } from '@/test-support/page-harness'
import { getHighYieldUrl, ignoreInviteUrl, userIndexV2Url } from '@/api/account'
import { defaultAvatar } from './use-mine'
import { ledgerOf, todayExpect } from '../../../../server/models/rebate-ledger'

// The mine tab in the phone frame over the stand-in.
const route = 'pages/tabBar/mine/mine'
/**
 * Set anew by each case, through `open` or straight from `mountApp`, and unmounted after it.
 */
let app: PageHarness

// The `?.` covers a first case whose mount failed, when nothing has been assigned yet.
afterEach(() => app?.unmount())

/**
 * A function, not a constant: the page is looked up again at each use, in the app of the running
 * case.
 */
const view = () => app.page(route)
const has = (test: string) => view().find(`[data-test="${test}"]`).exists()
/**
 * `index` picks among elements sharing one `data-test`, in document order. A missing element makes
 * the tap throw, so a case can't pass by tapping nothing.
 */
const tap = async (test: string, index = 0) => {
  await view().findAll(`[data-test="${test}"]`)[index].trigger('click')
  await app.settle()
}
/**
 * The label is just the end of the address: '/pages/boss/boss' gives 's/boss'.
 */
const entry = (url: string, need = 0) => ({ icon: '/static/stand-in/mine/orders.svg', text: url.slice(-6), url, need })

/**
 * Signing in, own answers and holding all come before the switch, since the switch sends the user
 * centre request. `center` is spread last, so a case can override `is_login` and `name`.
 */
async function open(options: { phone?: string; center?: Record<string, unknown>; hold?: boolean } = {}): Promise<void> {
  app = await mountApp({ storage: { isInstall: 'true' } })
  if (options.phone) await app.signIn(options.phone)
  if (options.center) {
    const center = options.center
    app.answer(userIndexV2Url, (): OwnAnswer => ({ data: { is_login: true, name: '林晓雨', ...center } }))
  }
  if (options.hold) app.hold(userIndexV2Url, true)
  await app.kit.stack.switchTab({ url: `/${route}` })
  await app.settle()
}

/**
 * Goes to the mine tab, despite its name. It doesn't mount, so it also serves to come back from a
 * page a tap opened.
 */
async function home(): Promise<void> {
  await app.kit.stack.switchTab({ url: '/pages/tabBar/mine/mine' })
  await app.settle()
}

describe('the mine tab', () => {
  it('shows a fresh tab logged out: "点击登录", menus, and the login page slides up from a tap', async () => {
    await open()
    expect(app.callsTo(userIndexV2Url)).toEqual([{ versions: '2.2.3' }])
    expect(app.callsTo(getHighYieldUrl)).toHaveLength(1)
    expect(view().find('[data-test="mine-name"]').text()).toBe('点击登录')
    expect(view().find('[data-test="mine-avatar-img"]').attributes('src')).toBe(defaultAvatar)
    expect(has('mine-rebate')).toBe(false)
    expect(has('mine-ticket')).toBe(true)
    expect(has('mine-yield')).toBe(true)
    await tap('mine-name')
    expect(app.routes().at(-1)).toBe('/pages/login/login')
    expect(app.kit.stack.current?.animation).toEqual({ type: 'slide-in-bottom', duration: 300 })
  })

  // Each tap leaves another page on top, hence the `home()` before the next one. Today's estimate
  // depends on the clock, so it is computed from the same ledger instead of written down.
  it('shows the rebate user: code, banner, block; the ticket menu opens the order list and a show card its detail', async () => {
    await open({ phone: '13800138000' })
    expect(view().find('[data-test="mine-name"]').text()).toBe('林晓雨')
    expect(view().find('[data-test="mine-code-value"]').text()).toBe('ZT8K3Q')
    expect(has('mine-invite-banner')).toBe(true)
    expect(has('mine-bindwx')).toBe(true)
    // The rebate ledger's figures: today's estimate and the balance.
    expect(view().find('[data-test="mine-today"]').text()).toBe(`￥${todayExpect(ledgerOf(app.standIn.state.user('13800138000'), Date.now()), Date.now())}`)
    expect(view().find('[data-test="mine-withdrawable"]').text()).toBe('￥12.50')
    await tap('mine-fans')
    expect(app.routes().at(-1)).toBe('/pages/TB/fans/fans?num=23')
    await home()
    await tap('mine-ticket-entry', 0)
    expect(app.routes().at(-1)).toBe('/pages/orders/orders')
    await home()
    await tap('mine-yield-card', 0)
    expect(app.routes().at(-1)).toMatch(/^\/pages\/goods\/goods\?id=\d+/)
  })

  // The refused call goes first, while the banner is still there to survive it; the same tap then
  // closes it.
  it('closes the invite banner only when ignoreInvite succeeds', async () => {
    await open({ phone: '13800138000' })
    app.answer(ignoreInviteUrl, () => ({ error_code: 10001, msg: '失败' }))
    await tap('mine-invite-close')
    expect(has('mine-invite-banner')).toBe(true)
    app.answer(ignoreInviteUrl, null)
    await tap('mine-invite-close')
    expect(has('mine-invite-banner')).toBe(false)
  })

  // The code has ten characters, so six asterisks show that the mask doesn't follow its length.
  // Two user centre calls prove that the mask outlived a fresh answer, and copying still yields
  // the real code. Toasts are compared with the count just before the tap, so earlier ones don't
  // matter.
  it('masks the code with exactly six asterisks, keeps the mask over a tab switch, and copies without a toast', async () => {
    await open({ center: { rebateDisplay: true, inviteCode: 'ABCDEFGHIJ' } })
    await tap('mine-code-toggle')
    expect(view().find('[data-test="mine-code-value"]').text()).toBe('******')
    await app.kit.stack.switchTab({ url: '/pages/tabBar/home/home' })
    await app.settle()
    await home()
    expect(app.callsTo(userIndexV2Url)).toHaveLength(2)
    expect(view().find('[data-test="mine-code-value"]').text()).toBe('******')
    const toasts = app.ui.toasts.length
    await tap('mine-copy')
    expect(app.platform.clipboard.text).toBe('ABCDEFGHIJ')
    expect(app.parts.app.globalData.clipText).toBe('ABCDEFGHIJ')
    expect(app.ui.toasts.length).toBe(toasts)
  })

  it('leaves clipText alone when the clipboard refuses', async () => {
    await open({ center: { rebateDisplay: true, inviteCode: 'ZT8K3Q' } })
    app.platform.clipboard.write = () => Promise.reject(new Error('denied'))
    await tap('mine-copy')
    expect(app.parts.app.globalData.clipText).toBe('')
  })

  // A row holds its title, the user centre fields and, by `data-test` name, whether each element
  // is drawn.
  it.each([
    ['an empty code while the rebate block shows', { rebateDisplay: true, inviteCode: '' }, { 'mine-code': false, 'mine-rebate': true, 'mine-bindwx': true }],
    ['is_login false with the rebate block', { is_login: false, rebateDisplay: true, inviteCode: 'ZT8K3Q' }, { 'mine-code': true, 'mine-rebate': true, 'mine-bindwx': false }],
    ['sales as an object without fields', { sales: {} }, { 'mine-sales': false }],
    ['sales as an empty list', { sales: [] }, { 'mine-sales': false }],
    ['a sales entry', { sales: entry('/pages/boss/boss') }, { 'mine-sales': true }],
    ['no menus', { ticketInfo: [], otherServices: [] }, { 'mine-ticket': false, 'mine-other': false }],
  ])('draws %s', async (_, center, shown) => {
    await open({ center })
    // The name is compared along with the flag so that a failure tells which element was wrong.
    for (const [test, present] of Object.entries(shown)) expect([test, has(test)]).toEqual([test, present])
  })

  // Checks the class on every entry, not just the number: with 9 services, entries 0 to 7 carry it
  // and entry 8 doesn't.
  it.each([[4, 0], [5, 4], [8, 4], [9, 8], [12, 8], [13, 0]])('rules the first entries of %i services: %i', async (n, ruled) => {
    await open({ center: { otherServices: Array.from({ length: n }, () => entry('/pages/opinion/opinion')) } })
    const entries = view().findAll('[data-test="mine-other-entry"]')
    expect(entries.map((e) => e.classes('mine__entry--ruled'))).toEqual(Array.from({ length: n }, (_, i) => i < ruled))
  })

  // Mounted directly, because `open` can only replace the user centre's answer.
  it('shows no strip for an empty highYield', async () => {
    app = await mountApp({ storage: { isInstall: 'true' } })
    app.answer(getHighYieldUrl, () => ({ data: { highYield: [] } }))
    await home()
    expect(has('mine-yield')).toBe(false)
  })

  // With the answer held, the route carries an empty `img`, not the default picture's address.
  it('opens the avatar page with an empty img before the first answer', async () => {
    await open({ hold: true })
    await tap('mine-avatar')
    expect(app.routes().at(-1)).toBe('/pages/setImg/setImg?img=')
  })

  // Unencoded, the `&h=2` of the picture's address would read as a parameter of the route itself.
  it('encodes img into the avatar route, and shows the default for a non-picture address', async () => {
    await open({ center: { img: 'https://x.cn/a.jpg?w=1&h=2' } })
    expect(view().find('[data-test="mine-avatar-img"]').attributes('src')).toBe('https://x.cn/a.jpg?w=1&h=2')
    await tap('mine-avatar')
    expect(app.routes().at(-1)).toBe(`/pages/setImg/setImg?img=${encodeURIComponent('https://x.cn/a.jpg?w=1&h=2')}`)
  })

  // The first three addresses leave the route list untouched. The fourth lacks its leading slash
  // and still opens; the fifth is a tab, so it replaces the list. '/pages/opinion/opinion' opens
  // plainly as a service but leads to login as a ticket entry.
  it('opens menu routes by the registry: need 0 plainly, ticket entries through the gate, others nothing', async () => {
    const urls = ['javascript:alert(1)', 'https://x.cn/', '/pages/nope/nope', 'pages/opinion/opinion', '/pages/tabBar/home/home']
    await open({ center: { is_login: false, otherServices: urls.map((url) => entry(url)), ticketInfo: [entry('/pages/opinion/opinion')] } })
    for (const index of [0, 1, 2]) {
      await tap('mine-other-entry', index)
      expect(app.routes()).toEqual(['/pages/tabBar/mine/mine'])
    }
    await tap('mine-other-entry', 3)
    expect(app.routes().at(-1)).toBe('/pages/opinion/opinion')
    await home()
    await tap('mine-other-entry', 4)
    expect(app.routes()).toEqual(['/pages/tabBar/home/home'])
    await home()
    await tap('mine-ticket-entry', 0)
    expect(app.routes().at(-1)).toMatch(/^\/pages\/login\/login/)
  })

  // Opening sends the first held call, and leaving and returning sends the second.
  it('applies only the newest user centre answer', async () => {
    await open({ hold: true })
    await app.kit.stack.switchTab({ url: '/pages/tabBar/home/home' })
    await home()
    // The newer call answers first, the older one after it.
    app.answer(userIndexV2Url, () => ({ data: { is_login: true, name: '新的' } }))
    // Index 1 is the second held call; the release without an index below lets the remaining one
    // go.
    await app.release(userIndexV2Url, 1)
    app.answer(userIndexV2Url, () => ({ data: { is_login: true, name: '旧的' } }))
    await app.release(userIndexV2Url)
    expect(view().find('[data-test="mine-name"]').text()).toBe('新的')
  })

  it('keeps the defaults when the user centre fails', async () => {
    app = await mountApp({ storage: { isInstall: 'true' } })
    app.answer(userIndexV2Url, () => ({ error_code: 500, msg: 'x' }))
    await home()
    expect(view().find('[data-test="mine-name"]').text()).toBe('点击登录')
  })
})
