/*
 * Drives the application object through its launch and show hooks with fake services, and checks
 * the requests, page moves, tab changes, storage and splash that result. `setUp` builds one
 * harness per case: answers are scripted by URL, and calls and moves are recorded in the order
 * they happen. Time is faked, so a test must advance the clock for the 1000 ms splash delay, while
 * `flushPromises` settles answers without moving that clock. The pure readers (`measureScreen`,
 * `routeOfAppLink`, `readPushPayload`, `readTabSwitch`) are also tested directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import type { PrivacyState, SystemName } from '@/platform/types'
import type { MoveResult } from '@/kit/move-types'
import type { RequestOptions } from '@/common/http-request'
import { createAppObject, measureScreen, readPushPayload, readTabSwitch, routeOfAppLink, defaultCoordinate } from './start-up'
import { getIsForceUrl, getPlatformListUrl, locationIpUrl, switchTabBarUrl } from '@/api/shell'

/**
 * A scripted answer: resolve with the data, reject with the data, or stay pending for good
 * ("never").
 */
type Answer = { ok: true; data: unknown } | { ok: false; data: unknown } | 'never'

/**
 * `untouched` and `consent` are objects rather than plain booleans because the app's callbacks
 * read them when called. A test can thus change the value after `setUp` has built the app.
 */
interface Harness {
  platform: TestPlatform
  calls: Array<{ url: string; data?: Record<string, unknown> }>
  moves: string[]
  tabItems: unknown[]
  app: ReturnType<typeof createAppObject>
  untouched: { value: boolean }
  consent: { answer: boolean }
  errors: unknown[][]
}

const okMove = (name: string): MoveResult => ({ ok: true, errMsg: `${name}:ok` })

/**
 * Builds an independent app with its own platform and records. A URL without a scripted answer
 * resolves with an empty object, so a test needs to script only the answers it cares about.
 */
function setUp(system: SystemName, privacy: PrivacyState, answers: Record<string, Answer> = {}): Harness {
  const platform = createTestPlatform({ system, privacy })
  const calls: Harness['calls'] = []
  const moves: string[] = []
  const tabItems: unknown[] = []
  const untouched = { value: true }
  const consent = { answer: true }
  const errors: unknown[][] = []
  // Records the call before choosing the answer, so calls that fail or never settle are listed
  // too. It serves as both `requestPost` and `requestPostToken`, so `calls` cannot tell which of
  // the two was used.
  const requestPost = <T = unknown>(options: RequestOptions): Promise<T> => {
    calls.push({ url: options.url, data: options.data })
    const answer = answers[options.url] ?? { ok: true, data: {} }
    if (answer === 'never') return new Promise<T>(() => {})
    return answer.ok ? Promise.resolve(answer.data as T) : Promise.reject(answer.data)
  }
  const app = createAppObject({
    requestPost,
    requestPostToken: requestPost,
    navigateToToken: () => {},
    // 2 for iOS and 1 for Android; the push tests run on iOS and expect `type: 2` in the
    // forced-update request.
    judgmentSystem: () => (platform.device.info().system === 'ios' ? 2 : 1),
    device: platform.device,
    privacy: platform.privacy,
    splash: platform.splash,
    orientation: platform.orientation,
    push: platform.push,
    storage: platform.storage,
    consumeLaunchArgument: () => platform.launch.setArgument(''),
    nav: {
      // Each move is recorded as its name and URL and reports success at once; no page is opened.
      navigateTo: async ({ url }) => (moves.push(`navigateTo ${url}`), okMove('navigateTo')),
      reLaunch: async ({ url }) => (moves.push(`reLaunch ${url}`), okMove('reLaunch')),
      switchTab: async ({ url }) => (moves.push(`switchTab ${url}`), okMove('switchTab')),
    },
    setTabBarItem: async (patch) => (tabItems.push(patch), okMove('setTabBarItem')),
    isUntouchedEntry: () => untouched.value,
    askAndroidConsent: async () => consent.answer,
    quit: () => platform.process.quit(),
    appId: '__ZANTERA_APP_0223',
    appVersion: '2.2.3',
    log: { log: () => {}, error: (...parts) => void errors.push(parts) },
  })
  return { platform, calls, moves, tabItems, app, untouched, consent, errors }
}

/**
 * Runs both hooks back to back with the same argument, launch before show. It does not wait for
 * anything, so the caller has to flush promises or advance the clock.
 */
const launch = (h: Harness, argument = '') => {
  h.app.definition.onLaunch?.({ argument })
  h.app.definition.onShow?.({ argument })
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('globalData', () => {
  it.each([
    [375, 375, 44, 88, '88rpx', 0.5],
    [414, 414, 44, 80, '80rpx', 0.552],
    [360, 360, 24, 50, '50rpx', 0.48],
    // 750 / 400 × 27 = 50.625 → 51; halves round up: 750 / 300 × 25.2 = 63
    [400, 400, 27, 51, '51rpx', 0.5333333333333333],
    [300, 300, 25.2, 63, '63rpx', 0.4],
  ])('screen %i px with a %i px window and a %i px status bar', (screenWidth, windowWidth, statusBarHeight, n, text, scales) => {
    // The status bar is converted with 750 / width × height and rounded: 750 / 414 × 44 = 79.7,
    // giving 80. `scales` is width / 750, so 414 gives 0.552, and it is not rounded to whole
    // numbers.
    expect(measureScreen({ screenWidth, windowWidth, statusBarHeight })).toEqual({ statusBarHeightNum: n, statusBarHeight: text, scales })
  })

  it('starts with the whole-country place and empty shared state', () => {
    const h = setUp('android', 'agreed')
    expect(h.app.globalData).toMatchObject({ coordinate: defaultCoordinate, clipText: '', curPlat: 0, PlatList: [], curCate: 0, statusBarHeightNum: 48, statusBarHeight: '48rpx', scales: 0.5 })
  })
})

describe('launch', () => {
  // Without agreement on iOS the start stops at the privacy page: no tab swap and no location
  // request go out, and `isInstall` stays unset, which reads as "".
  it('on iOS with the terms not agreed shows the privacy page first and calls only the platform list', async () => {
    const h = setUp('ios', 'unknown')
    launch(h)
    await flushPromises()
    expect(h.calls.map((c) => c.url)).toEqual([getPlatformListUrl])
    expect(h.moves).toEqual(['reLaunch /pages/privacy/privacy'])
    // No fake time has passed, so the splash closes here without the 1000 ms wait of the agreed
    // start.
    expect(h.platform.splash.isOpen()).toBe(false)
    expect(h.platform.orientation.locked()).toBe('portrait')
    expect(h.platform.storage.get('isInstall')).toBe('')
  })

  it('on Android with the terms agreed closes the splash at 1000 ms whatever the answers', async () => {
    // With both requests pending for good, only the timer can close the splash.
    const h = setUp('android', 'agreed', { [getPlatformListUrl]: 'never', [locationIpUrl]: 'never' })
    launch(h)
    // Stops one millisecond short, to show that the splash is still open at 999 ms and closes
    // exactly at 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(h.platform.splash.isOpen()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(h.platform.splash.isOpen()).toBe(false)
    expect(h.platform.storage.get('isInstall')).toBe('true')
    expect(h.calls.map((c) => c.url)).toEqual([getPlatformListUrl, locationIpUrl])
  })

  // Two separate harnesses run the same start. Agreeing stores the consent and lets the location
  // request go out; refusing quits once, with the platform list as the only request.
  it('on Android without consent asks first; agreeing continues the start, refusing quits', async () => {
    const yes = setUp('android', 'unknown')
    launch(yes)
    await vi.advanceTimersByTimeAsync(1000)
    expect(yes.platform.privacy.state()).toBe('agreed')
    expect(yes.platform.splash.isOpen()).toBe(false)
    expect(yes.calls.map((c) => c.url)).toContain(locationIpUrl)

    const no = setUp('android', 'unknown')
    // Has to be set before `launch`, which leads to the question being asked.
    no.consent.answer = false
    launch(no)
    await vi.advanceTimersByTimeAsync(1000)
    expect(no.platform.process.quitCalls).toBe(1)
    expect(no.calls.map((c) => c.url)).toEqual([getPlatformListUrl])
  })

  it('on iOS with the terms agreed swaps the tab, closes the splash at 1000 ms, then asks the push client id', async () => {
    const info = { index: 1, text: '发现', iconPath: 'static/tabBar/show-no.png', selectedIconPath: 'static/tabBar/show-sel.png', pagePath: 'pages/tabBar/show/home' }
    const h = setUp('ios', 'agreed', { [switchTabBarUrl]: { ok: true, data: { isSwitch: 1, info } } })
    const clientInfo = vi.spyOn(h.platform.push, 'clientInfo')
    launch(h)
    await flushPromises()
    // The order matters as well as the content: platform list, tab swap with the app version, then
    // location.
    expect(h.calls.map((c) => [c.url, c.data])).toEqual([
      [getPlatformListUrl, undefined],
      [switchTabBarUrl, { versions: '2.2.3' }],
      [locationIpUrl, undefined],
    ])
    expect(h.tabItems).toEqual([{ ...info, visible: true }])
    // The answer's `pagePath` has no leading "/", and the move gets one: "pages/tabBar/show/home"
    // becomes "/pages/tabBar/show/home".
    expect(h.moves).toEqual(['switchTab /pages/tabBar/show/home'])
    // All answers are in by now, yet the client id has not been asked for; that waits until the
    // splash delay is over.
    expect(clientInfo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.platform.splash.isOpen()).toBe(false)
    expect(clientInfo).toHaveBeenCalledOnce()
  })

  it.each([
    ['isSwitch 0 leaves the bar and the page', { isSwitch: 0 }, true, [], []],
    ['a late answer sets the entry but does not close the pages opened since', { isSwitch: 1, info: { index: 2, text: '商城', iconPath: 'a', selectedIconPath: 'b', pagePath: 'pages/tabBar/shoppingMall/shoppingMall' } }, false, [2], []],
  ])('tab swap: %s', async (_name, answer, untouched, indexes, moves) => {
    const h = setUp('ios', 'agreed', { [switchTabBarUrl]: { ok: true, data: answer } })
    // With false the user has already moved on. The tab entry is still set, but no `switchTab`
    // follows, since that would close the pages opened in the meantime.
    h.untouched.value = untouched
    launch(h)
    await flushPromises()
    expect(h.tabItems.map((item) => (item as { index: number }).index)).toEqual(indexes)
    expect(h.moves).toEqual(moves)
  })

  // A well-formed entry. The cases below spread it and spoil or vary one field at a time, so each
  // result can be traced to that field.
  const showEntry = { index: 1, text: '发现', iconPath: 'static/tabBar/show-no.png', selectedIconPath: 'static/tabBar/show-sel.png', pagePath: 'pages/tabBar/show/home' }

  // The last column tells whether the swap happens. Loose forms such as "1", true, a text index or
  // a leading "/" are accepted; one unsound field rejects the whole answer, with no partial swap.
  it.each<[string, unknown, boolean]>([
    ['the well-formed answer', { isSwitch: 1, info: showEntry }, true],
    ['isSwitch "1"', { isSwitch: '1', info: showEntry }, true],
    ['isSwitch true', { isSwitch: true, info: showEntry }, true],
    ['an index as text', { isSwitch: 1, info: { ...showEntry, index: '1' } }, true],
    ['a path with a leading "/"', { isSwitch: 1, info: { ...showEntry, pagePath: '/pages/tabBar/show/home' } }, true],
    ['isSwitch "false"', { isSwitch: 'false', info: showEntry }, false],
    ['isSwitch "0"', { isSwitch: '0', info: showEntry }, false],
    ['isSwitch 2', { isSwitch: 2, info: showEntry }, false],
    ['no answer at all', null, false],
    ['an answer that is a list', [showEntry], false],
    ['info missing', { isSwitch: 1 }, false],
    ['info as text', { isSwitch: 1, info: JSON.stringify(showEntry) }, false],
    ['info without pagePath', { isSwitch: 1, info: { ...showEntry, pagePath: undefined } }, false],
    ['pagePath a number', { isSwitch: 1, info: { ...showEntry, pagePath: 123 } }, false],
    ['pagePath of no page', { isSwitch: 1, info: { ...showEntry, pagePath: 'pages/evil/evil' } }, false],
    ['pagePath with a query', { isSwitch: 1, info: { ...showEntry, pagePath: 'pages/tabBar/show/home?x=1' } }, false],
    ['an object as text', { isSwitch: 1, info: { ...showEntry, text: { a: 1 } } }, false],
    ['an icon that is no text', { isSwitch: 1, info: { ...showEntry, iconPath: ['a.png'] } }, false],
    ['a negative index', { isSwitch: 1, info: { ...showEntry, index: -1 } }, false],
    ['an index with a fraction', { isSwitch: 1, info: { ...showEntry, index: 1.5 } }, false],
  ])('tab swap answer with %s: swaps only when every field is sound', async (_name, answer, swaps) => {
    const h = setUp('ios', 'agreed', { [switchTabBarUrl]: { ok: true, data: answer } })
    // Called directly, without a launch, so the recorded tab items and moves come from this call
    // alone. It must resolve even for a malformed answer, and must not log an error either.
    await expect(h.app.getSwitchTabBar()).resolves.toBeUndefined()
    expect(h.errors).toEqual([])
    // Accepted answers are normalised before use: index "1" arrives as the number 1, and
    // "/pages/tabBar/show/home" loses its "/" for the tab item.
    expect(h.tabItems).toEqual(swaps ? [{ ...showEntry, visible: true }] : [])
    expect(h.moves).toEqual(swaps ? ['switchTab /pages/tabBar/show/home'] : [])
    // The reader names a reason for each rejection instead of throwing.
    if (!swaps) expect(readTabSwitch(answer)).toEqual({ swap: false, reason: expect.any(String) })
  })

  it.each([
    ['android', [getPlatformListUrl, locationIpUrl]],
    ['ios', [getPlatformListUrl, switchTabBarUrl, locationIpUrl]],
  ] as const)('on %s a storage write that throws at launch is logged, and the splash still closes and pushes are still heard', async (system, urls) => {
    const h = setUp(system, 'agreed', { [getIsForceUrl]: { ok: true, data: { isForce: 0 } } })
    // Switched on before the launch, so the write of `isInstall` throws. The launch steps are
    // guarded one by one: the failing step is logged and the later ones still run.
    h.platform.storage.failWrites(true)
    launch(h)
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.platform.splash.isOpen()).toBe(false)
    expect(h.calls.map((c) => c.url)).toEqual(urls)
    // Filtered by prefix so that other logged errors do not count; exactly one launch step may
    // fail.
    expect(h.errors.filter((parts) => String(parts[0]).startsWith('launch step'))).toEqual([['launch step isInstall failed', expect.any(Error)]])
    // Delivered while writes still fail, which shows that the push listener was registered after
    // the failed step and still opens the goods page.
    h.platform.push.deliver('click', { type: 'goods', value: 9 })
    await flushPromises()
    expect(h.moves.at(-1)).toBe('navigateTo /pages/goods/goods?id=9')
  })

  it.each([
    ['a full answer replaces the place', { name: '杭州', city: 383, lng: 120.15507, lat: 30.274085 }, { name: '杭州', city: 383, lng: 120.15507, lat: 30.274085 }],
    ['a partial answer keeps the default', { name: '杭州', city: 383 }, defaultCoordinate],
    ['a failure keeps the default', null, defaultCoordinate],
  ])('coordinate: %s', async (_name, data, expected) => {
    // A null in the table stands for a rejected request.
    const h = setUp('android', 'agreed', { [locationIpUrl]: data ? { ok: true, data } : { ok: false, data: '' } })
    launch(h)
    await flushPromises()
    // The place is replaced as a whole or not at all. An answer with a name and city but no `lng`
    // and `lat` leaves the default untouched rather than mixing the two.
    expect(h.app.globalData.coordinate).toEqual(expected)
  })

  it('takes the platform list into PlatList and keeps it empty on a failure or a wrong answer', async () => {
    const list = [{ platform: 'tb', name: '淘宝', img: '/static/stand-in/plat-tb.svg' }]
    const good = setUp('android', 'agreed', { [getPlatformListUrl]: { ok: true, data: list } })
    // A successful request whose data is not a list; it must not reach `PlatList`, which pages
    // read as an array.
    const bad = setUp('android', 'agreed', { [getPlatformListUrl]: { ok: true, data: { oops: 1 } } })
    launch(good)
    launch(bad)
    await flushPromises()
    expect(good.app.globalData.PlatList).toEqual(list)
    expect(bad.app.globalData.PlatList).toEqual([])
  })
})

describe('push messages', () => {
  // Columns after the name: consent, payload, the server's `isForce`, the expected moves, and
  // `isInstall` afterwards. The value "12&next=/pages/login/login" opens nothing, so a payload
  // cannot add keys of its own to the route.
  it.each([
    ['JSON text of a goods message', 'agreed', '{"type":"goods","value":12}', 0, ['navigateTo /pages/goods/goods?id=12'], 'true'],
    ['the same as an object', 'agreed', { type: 'goods', value: 12 }, '0', ['navigateTo /pages/goods/goods?id=12'], 'true'],
    ['a message of another type', 'agreed', { type: 'news', value: 12 }, 0, [], 'true'],
    ['a value that is no id', 'agreed', { type: 'goods', value: '12&next=/pages/login/login' }, 0, [], 'true'],
    ['a payload that is no JSON', 'agreed', '{type:goods', 0, [], 'true'],
    ['a pending forced update', 'agreed', { type: 'goods', value: 12 }, 1, [], ''],
    ['a message before consent', 'unknown', { type: 'goods', value: 12 }, 0, [], ''],
  ] as const)('%s', async (_name, privacy, payload, isForce, moves, isInstall) => {
    const h = setUp('ios', privacy, { [getIsForceUrl]: { ok: true, data: { isForce } } })
    h.platform.storage.remove('isInstall')
    h.app.definition.onLaunch?.({ argument: '' })
    await flushPromises()
    // The launch itself can move, for example to the privacy page when consent is unknown; those
    // moves are dropped so that only the message's own remain.
    h.moves.length = 0
    // Removed a second time because an agreed launch writes "true". Whatever is read below was
    // therefore written in response to the message.
    h.platform.storage.remove('isInstall')
    h.platform.push.deliver('receive', payload)
    await flushPromises()
    expect(h.moves).toEqual(moves)
    expect(h.platform.storage.get('isInstall')).toBe(isInstall)
    const forceCalls = h.calls.filter((c) => c.url === getIsForceUrl)
    // With consent there is exactly one forced-update request per message, even when the payload
    // turns out to be unusable. Before consent there is none.
    expect(forceCalls.map((c) => c.data)).toEqual(privacy === 'agreed' ? [{ appid: '__ZANTERA_APP_0223', version: '2.2.3', type: 2 }] : [])
  })

  it('acts on a tapped message as on a received one', async () => {
    const h = setUp('android', 'agreed', { [getIsForceUrl]: { ok: true, data: { isForce: 0 } } })
    h.app.definition.onLaunch?.({ argument: '' })
    h.platform.push.deliver('click', '{"type":"goods","value":"88"}')
    await flushPromises()
    expect(h.moves).toEqual(['navigateTo /pages/goods/goods?id=88'])
    // The clock has not been advanced, so the splash was closed by the handling of the message and
    // not by the 1000 ms timer.
    expect(h.platform.splash.isOpen()).toBe(false)
  })
})

describe('app links', () => {
  // Rows with two columns use the link as their test name; the `map` at the end repeats it to give
  // each row three values. A link opens only if a known scheme starts the text, the route is
  // exactly the goods page and `id` is not empty. Thus "goodsList?id=1" gives null although it
  // begins like the right route.
  it.each([
    ['velmar://pages/goods/goods?id=12', '/pages/goods/goods?id=12'],
    ['qrz://pages/goods/goods?id=12', '/pages/goods/goods?id=12'],
    ['extra keys pass on', 'qrz://pages/goods/goods?id=12&from=share', '/pages/goods/goods?id=12&from=share'],
    ['an encoded id passes on encoded', 'velmar://pages/goods/goods?id=%E6%BC%94%E5%87%BA12', '/pages/goods/goods?id=%E6%BC%94%E5%87%BA12'],
    ['a leading "/"', 'vuvavazud:///pages/goods/goods?id=A12', '/pages/goods/goods?id=A12'],
    ['the id after other keys', 'velmar://pages/goods/goods?from=share&id=7', '/pages/goods/goods?from=share&id=7'],
    ['a scheme in mid-text', 'xx velmar://pages/goods/goods?id=1', null],
    ['another route', 'velmar://pages/login/login?next=pages/goods/goods', null],
    ['a route that walks out of the show page', 'velmar://pages/goods/goods/../../login/login?id=1', null],
    ['a longer route that starts like it', 'velmar://pages/goods/goodsList?id=1', null],
    ['no id', 'velmar://pages/goods/goods?from=share', null],
    ['an empty id', 'velmar://pages/goods/goods?id=', null],
    ['no query', 'velmar://pages/goods/goods', null],
    ['another scheme', 'https://pages/goods/goods?id=12', null],
    ['no scheme', 'pages/goods/goods?id=12', null],
  ].map((row) => (row.length === 2 ? [row[0], ...row] : row)))('%s opens %s', (_name, argument, route) => {
    expect(routeOfAppLink(argument as string)).toBe(route)
  })

  it('restarts on a link and consumes it, so the same link opens again on a new tap but not on a plain return', () => {
    const h = setUp('android', 'agreed')
    // A string plays a tap on a link; null plays a plain return to the app, which sees whatever
    // argument is left on the platform.
    const come = (argument: string | null) => {
      if (argument !== null) h.platform.launch.setArgument(argument)
      h.app.definition.onShow?.({ argument: h.platform.launch.argument() })
    }
    come('velmar://pages/goods/goods?id=12')
    expect(h.platform.launch.argument()).toBe('')
    come(null)
    come('velmar://pages/goods/goods?id=12')
    come('qrz://pages/goods/goods?id=13&from=share')
    come('velmar://pages/login/login')
    // Five shows give three moves: the plain return finds the argument already emptied, and the
    // login link is no goods route.
    expect(h.moves).toEqual(['reLaunch /pages/goods/goods?id=12', 'reLaunch /pages/goods/goods?id=12', 'reLaunch /pages/goods/goods?id=13&from=share'])

    // Before the terms are agreed on iOS, a valid link opens nothing.
    const early = setUp('ios', 'unknown')
    early.app.definition.onShow?.({ argument: 'velmar://pages/goods/goods?id=12' })
    expect(early.moves).toEqual([])
  })
})

describe('push payloads', () => {
  // Text is parsed as JSON first, but only an object counts as a payload: '"text"' is valid JSON
  // and still reads as null, as do a bare number and null.
  it.each([
    ['{"type":"goods","value":1}', { type: 'goods', value: 1 }],
    [{ type: 'goods', value: 1 }, { type: 'goods', value: 1 }],
    ['"text"', null],
    [42, null],
    [null, null],
  ])('reads %j', (payload, expected) => {
    expect(readPushPayload(payload)).toEqual(expected)
  })
})
