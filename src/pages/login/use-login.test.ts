/*
 * Tests useLogin without a page or an app: make() hands it recorders for requests and moves, a
 * fake UI, a test storage and timers on the fake clock. These write into the shared record t,
 * which is built anew before each test, and a test changes the server's answer by replacing
 * t.answer. From there the tests follow the code button, then the login from its checks to the
 * stored token and the move that follows. The last group calls the plain functions countdownText,
 * tokenOf and loginTarget directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createTestStorage, type TestStorage } from '@/platform/testing'
import { createFakeNativeUI, type FakeNativeUI } from '@/kit/ui/testing'
import type { MoveOptions, MoveResult } from '@/kit/move-types'
import type { RequestOptions } from '@/common/http-request'
import { findRoute } from '@/registry/routes'
import { countdownText, loginTarget, tokenOf, useLogin, type PageTimers } from './use-login'
import { sendVerificationUrl, userLoginUrl } from '@/api/shell'

const ok = (name: string): MoveResult => ({ ok: true, errMsg: `${name}:ok` })
/**
 * The paths that count as tabs here; a login reaches them with switchTab, other pages with
 * redirectTo.
 */
const tabs = new Set(['pages/tabBar/home/home', 'pages/tabBar/scenic/scenic', 'pages/tabBar/mine/mine'])
const isTab = (path: string) => tabs.has(path)
// The app's own web host in these tests.
const isOwnWebAddress = (address: string) => address.startsWith('https://m.zantera.cn/')

// Timers on the test's fake clock, cancelled as the page's own timers are.
const timers: PageTimers = {
  // Each setter returns its own cancel function instead of an id.
  setTimeout(run, ms) {
    const id = setTimeout(run, ms)
    return () => clearTimeout(id)
  },
  setInterval(run, ms) {
    const id = setInterval(run, ms)
    return () => clearInterval(id)
  },
}

interface Setup {
  ui: FakeNativeUI
  storage: TestStorage
  calls: RequestOptions[]
  moves: string[]
  logs: string[]
  answer: (options: RequestOptions) => Promise<unknown>
}

let t: Setup

/**
 * Overrides replace the result of a redirect or a back, so a test can let that move fail; the
 * other moves succeed.
 */
function make(overrides: { back?: MoveResult; redirect?: MoveResult } = {}) {
  return useLogin({
    requestPost: (options) => {
      t.calls.push(options)
      // Reads t.answer at call time, so a test may replace it before or after make().
      return t.answer(options)
    },
    storage: t.storage,
    ui: t.ui,
    nav: {
      // Each move is written down before its result is returned, so refused moves are listed too.
      navigateTo: async (o: MoveOptions) => (t.moves.push(`navigateTo ${o.url}`), ok('navigateTo')),
      redirectTo: async (o: MoveOptions) => (t.moves.push(`redirectTo ${o.url}`), overrides.redirect ?? ok('redirectTo')),
      navigateBack: async (o?: { delta?: number }) => (t.moves.push(`navigateBack ${o?.delta}`), overrides.back ?? ok('navigateBack')),
      switchTab: async (o: { url: string }) => (t.moves.push(`switchTab ${o.url}`), ok('switchTab')),
    },
    timers,
    findRoute,
    isTab,
    isOwnWebAddress,
    log: {
      log: (...parts: unknown[]) => t.logs.push(parts.map(String).join(' ')),
      // Objects are written as JSON here, so their fields show up in the lines the tests search.
      error: (...parts: unknown[]) => t.logs.push(parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' ')),
    },
  })
}

beforeEach(() => {
  vi.useFakeTimers()
  t = {
    ui: createFakeNativeUI(),
    storage: createTestStorage(),
    calls: [],
    moves: [],
    logs: [],
    answer: async (options) => (options.url === userLoginUrl ? { token: 'tok-1a2b3c' } : ''),
  }
})

afterEach(() => {
  vi.useRealTimers()
})

const toastTitles = () => t.ui.toasts.map((toast) => toast.title)

describe('the code button', () => {
  it.each([
    ['empty', '', false, '请先输入手机号', 'none'],
    ['10 digits', '1380013800', false, '输入的手机号不正确', 'none'],
    ['one digit', '1', false, '输入的手机号不正确', 'none'],
    ['11 digits', '13800138000', false, '短信已成功发送', 'success'],
    ['11 digits during a countdown', '13800138000', true, '不可重复获取验证码', 'none'],
  ] as const)('with %s in the phone field shows %j', async (_, phone, counting, message, icon) => {
    const login = make()
    login.setPhone(phone)
    if (counting) login.startCountdown()
    login.getCode()
    await flushPromises()
    expect(t.ui.toasts).toEqual([{ title: message, icon, duration: 2000 }])
    expect(t.calls).toEqual(icon === 'success' ? [{ url: sendVerificationUrl, data: { phone_num: phone } }] : [])
    // showText is true while the button is free: expected false after a send or during a
    // countdown, true in the three rows with a bad number.
    expect(login.showText.value).toBe(false === (icon === 'success' || counting))
  })

  it('keeps "获取验证码" until the first tick, counts down 59S, 09S and is free again after 60 s', async () => {
    const login = make()
    login.setPhone('13800138000')
    login.getCode()
    await flushPromises()
    expect([login.yzmTxt.value, login.showText.value]).toEqual(['获取验证码', false])
    await vi.advanceTimersByTimeAsync(999)
    expect(login.yzmTxt.value).toBe('获取验证码')
    await vi.advanceTimersByTimeAsync(1)
    expect(login.yzmTxt.value).toBe('59S')
    // 1 s and then 50 s have passed, 60 - 51 = 9, and the text is padded to two digits.
    await vi.advanceTimersByTimeAsync(50000)
    expect(login.yzmTxt.value).toBe('09S')
    await vi.advanceTimersByTimeAsync(8000)
    expect(login.yzmTxt.value).toBe('01S')
    await vi.advanceTimersByTimeAsync(1000)
    expect(login.yzmTxt.value).toBe('获取验证码')
    expect(login.showText.value).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ends the countdown when the page is hidden; the next send counts a full 60 s', async () => {
    const login = make()
    login.setPhone('13800138000')
    login.getCode()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(20000)
    // Stopped with 40 s to go. The next send doesn't resume from there: 59 s after it the text is
    // 01S.
    login.stopCountdown()
    expect([login.yzmTxt.value, login.showText.value, vi.getTimerCount()]).toEqual(['获取验证码', true, 0])
    login.getCode()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(59000)
    expect(login.yzmTxt.value).toBe('01S')
    expect(t.calls).toHaveLength(2)
  })

  it('restarts the countdown on a second successful send instead of running two tickers', async () => {
    const login = make()
    login.setPhone('13800138000')
    // Two taps while the first request is still under way: both are sent.
    login.getCode()
    login.getCode()
    await flushPromises()
    expect(t.calls).toHaveLength(2)
    expect(vi.getTimerCount()).toBe(2)
    await vi.advanceTimersByTimeAsync(1000)
    // Two tickers on one count would have shown 58S by now.
    expect(login.yzmTxt.value).toBe('59S')
  })

  it('only logs a refused send; the button stays free', async () => {
    t.answer = () => Promise.reject('')
    const login = make()
    login.setPhone('13800138000')
    login.getCode()
    await flushPromises()
    // The countdown starts after a successful answer, so a refusal leaves the button free for
    // another try.
    expect(login.showText.value).toBe(true)
    expect(t.ui.toasts).toEqual([])
    expect(t.logs).toEqual([expect.stringContaining('SendVerification failed')])
  })
})

describe('the login button', () => {
  // Fills in everything a login needs, the agreement switch included, so the tests about the
  // switch don't use it.
  async function fill(login: ReturnType<typeof make>, phone = '13800138000', code = '123456') {
    login.setPhone(phone)
    login.setCode(code)
    login.onSwitch(true)
  }

  it('with the switch off opens the dialog; "同意" turns the switch on and the next tap logs in', async () => {
    const login = make()
    login.setPhone('13800138000')
    login.setCode('123456')
    await login.submit()
    expect(login.show.value).toBe(true)
    expect(t.calls).toEqual([])
    login.agree()
    expect([login.alow.value, login.show.value, login.canClick.value]).toEqual([true, false, true])
    await login.submit()
    expect(t.calls).toEqual([{ url: userLoginUrl, data: { phone_num: '13800138000', verification: '123456' } }])
    expect(t.storage.entries()).toEqual({ token: 'tok-1a2b3c' })
  })

  it('cancelling the dialog changes nothing', async () => {
    const login = make()
    await login.submit()
    login.disagree()
    expect([login.alow.value, login.show.value]).toEqual([false, false])
  })

  it.each([
    ['1380013800', '123456', '请正确输入手机号'],
    ['13800138000', '', '请输入验证码'],
  ])('phone %j and code %j: %s, and the button is locked for 2100 ms', async (phone, code, message) => {
    const login = make()
    await fill(login, phone, code)
    await login.submit()
    expect(t.ui.toasts).toEqual([{ title: message, icon: 'none', duration: 2000 }])
    expect(login.canClick.value).toBe(false)
    await login.submit()
    expect(t.ui.toasts).toHaveLength(1)
    // The lock outlasts the 2000 ms toast by 100 ms, and the two steps around 2100 pin its end.
    await vi.advanceTimersByTimeAsync(2099)
    expect(login.canClick.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(login.canClick.value).toBe(true)
    expect(t.calls).toEqual([])
  })

  it('sends a short code as typed and ignores taps while the login is under way', async () => {
    let answer!: (value: unknown) => void
    t.answer = () => new Promise((resolve) => (answer = resolve))
    const login = make()
    await fill(login, '13800138000', '123')
    // Not awaited: it stays pending until answer() is called below.
    const first = login.submit()
    await login.submit()
    // The code's length isn't checked here; three digits go out as typed.
    expect(t.calls).toEqual([{ url: userLoginUrl, data: { phone_num: '13800138000', verification: '123' } }])
    answer({ token: 'tok-9' })
    await first
    expect(t.moves).toEqual(['navigateBack 1'])
  })

  it('after a refused login is free again at once and stores nothing', async () => {
    t.answer = () => Promise.reject('')
    const login = make()
    await fill(login)
    await login.submit()
    // No clock step is needed: unlike the 2100 ms lock after a bad field, a refusal unlocks the
    // page at once.
    expect(login.canClick.value).toBe(true)
    expect(t.storage.entries()).toEqual({})
    expect(t.moves).toEqual([])
  })

  // A usable token is a non-empty string without a space; numbers, objects and a missing field are
  // refused, as are answers that are no record.
  it.each([[{ token: 12345 }], [{ token: { id: 'x' } }], [{ token: '' }], [{}], [null], ['tok'], [{ token: 'a b' }]])(
    'takes the answer %j as a failure: nothing stored, the page unlocks',
    async (data) => {
      t.answer = async () => data
      const login = make()
      await fill(login)
      await login.submit()
      expect(t.storage.entries()).toEqual({})
      expect(login.canClick.value).toBe(true)
      expect(t.moves).toEqual([])
      expect(toastTitles()).toEqual(['登录失败，请重试'])
    },
  )

  it('goes on with the token kept in memory when it cannot be written, and logs the failed write', async () => {
    const login = make()
    // load keeps the target until the login has succeeded, so it must run before submit.
    login.load({ next: '%2Fpages%2Fgoods%2Fgoods%3Fid%3D12' })
    await fill(login)
    t.storage.failNextWrite()
    await login.submit()
    // entries() shows what was written, while get() also finds the value kept in memory.
    expect(t.storage.entries()).toEqual({})
    expect(t.storage.get('token')).toBe('tok-1a2b3c')
    expect(t.moves).toEqual(['redirectTo /pages/goods/goods?id=12'])
    expect(t.logs).toEqual([expect.stringMatching(/^token write failed; kept in memory for this run: storage:fail quota exceeded/)])
  })

  it.each([
    ['%2Fpages%2Fconfirm%2Fconfirm%3Fnum%3D2%26id%3D12', ['redirectTo /pages/confirm/confirm?num=2&id=12']],
    ['', ['navigateBack 1']],
    ['%2Fpages%2FtabBar%2Fmine%2Fmine', ['switchTab /pages/tabBar/mine/mine']],
  ])('with next %j moves %j', async (next, moves) => {
    const login = make()
    // An empty string stands for a page opened without next at all.
    login.load(next ? { next } : {})
    await fill(login)
    await login.submit()
    expect(t.moves).toEqual(moves)
  })

  it('goes back when the target refuses to open, and to the home tab when there is nothing to go back to', async () => {
    const refused = { ok: false, errMsg: 'redirectTo:fail page is not found' }
    const login = make({ redirect: refused, back: { ok: false, errMsg: 'navigateBack:fail cannot navigate back at first page.' } })
    login.load({ next: '%2Fpages%2Fgoods%2Fgoods%3Fid%3D12' })
    await fill(login)
    await login.submit()
    // Each refused move leads to the next fallback: the target, then back, then the home tab.
    expect(t.moves).toEqual(['redirectTo /pages/goods/goods?id=12', 'navigateBack 1', 'switchTab /pages/tabBar/home/home'])
  })

  it('never logs the phone number with the code, nor the token', async () => {
    t.answer = async (options) => (options.url === userLoginUrl ? { token: 'tok-secret' } : Promise.reject({ phone: 'x' }))
    const login = make()
    login.load({ next: 'https%3A%2F%2Fevil.example%2F' })
    // This target is refused and the send below is rejected, so there are lines to search.
    await fill(login, '13800138000', '654321')
    login.getCode()
    await login.submit()
    await flushPromises()
    // Without this check an empty log would let the loop pass unnoticed.
    expect(t.logs.length).toBeGreaterThan(0)
    for (const line of t.logs) {
      expect(line).not.toContain('tok-secret')
      // The phone or the code may stand in a line alone, but not both together.
      expect(line.includes('13800138000') && line.includes('654321')).toBe(false)
    }
  })
})

describe('login decisions', () => {
  // Numbers below 10 get a leading zero: 9 gives 09S, 10 gives 10S.
  it.each([
    [60, '60S'],
    [59, '59S'],
    [10, '10S'],
    [9, '09S'],
    [1, '01S'],
  ])('countdownText(%i) is %s', (left, text) => {
    expect(countdownText(left)).toBe(text)
  })

  it.each([
    [{ token: 'abc123' }, 'abc123'],
    [{ token: 'abc\n123' }, null],
    [{ token: 0 }, null],
    [[], null],
  ])('tokenOf(%j) is %j', (data, token) => {
    expect(tokenOf(data)).toBe(token)
  })

  // next is decoded once and must then be the path of a known route, beginning with one slash; a
  // broken escape such as %E4%B8, a leading // or a .. inside leads back. A tab loses its query,
  // as /pages/tabBar/home/home?x=1 shows. A web page's url parameter is decoded a second time to
  // find its host, and a missing, broken or foreign one leads back too.
  it.each([
    ['%2Fpages%2Fgoods%2Fgoods%3Fid%3D12', { move: 'redirectTo', url: '/pages/goods/goods?id=12' }],
    // A value that the opener encoded once more for the target stays encoded for it.
    ['%2Fpages%2FTB%2Fswipers%2Fswipers%3Furl%3Dhttps%253A%252F%252Fm.zantera.cn%252F', { move: 'redirectTo', url: '/pages/TB/swipers/swipers?url=https%3A%2F%2Fm.zantera.cn%2F' }],
    ['/pages/goods/goods?id=12', { move: 'redirectTo', url: '/pages/goods/goods?id=12' }],
    ['%2Fpages%2FtabBar%2Fhome%2Fhome%3Fx%3D1', { move: 'switchTab', url: '/pages/tabBar/home/home' }],
    ['%E4%B8', { move: 'back' }],
    ['%2Fpages%2Fnope%2Fnope', { move: 'back' }],
    ['pages%2Fgoods%2Fgoods', { move: 'back' }],
    ['%2F%2Fevil.example%2Fpages%2Fgoods%2Fgoods', { move: 'back' }],
    ['https%3A%2F%2Fevil.example%2F', { move: 'back' }],
    ['%2Fpages%2F..%2Fpages%2Fgoods%2Fgoods', { move: 'back' }],
    ['%2Fpages%2Fgoods%2Fgoods%2F', { move: 'back' }],
    // In-app web pages open only for the app's own web hosts.
    [
      '%2Fpages%2FTB%2Fswipers%2Fswipers%3Furl%3Dhttps%253A%252F%252Fm.zantera.cn%252Factivity%26staB%3D%23fff',
      { move: 'redirectTo', url: '/pages/TB/swipers/swipers?url=https%3A%2F%2Fm.zantera.cn%2Factivity&staB=#fff' },
    ],
    ['%2Fpages%2FTB%2Fswipers%2Fswiper%3Furl%3Dhttps%253A%252F%252Fevil.example%252F', { move: 'back', reason: 'next is a web page of another host' }],
    ['%2Fpages%2FTB%2Fswipers%2Fswipers%3Furl%3Dhttps%253A%252F%252Fm.zantera.cn.evil.example%252F', { move: 'back' }],
    ['%2Fpages%2FTB%2Fswipers%2Fswipers', { move: 'back' }],
    ['%2Fpages%2FTB%2Fswipers%2Fswipers%3Furl%3D%25E4%25B8', { move: 'back' }],
    // The page keeps the last of a repeated key: a second url is the one that counts.
    ['%2Fpages%2FTB%2Fswipers%2Fswipers%3Furl%3Dhttps%253A%252F%252Fm.zantera.cn%252F%26url%3Dhttps%253A%252F%252Fevil.example%252F', { move: 'back' }],
  ])('next %j leads to %j', (next, expected) => {
    // toMatchObject lets a result carry more than its row lists, such as a reason for going back.
    expect(loginTarget(next, findRoute, isTab, isOwnWebAddress)).toMatchObject(expected)
  })
})
