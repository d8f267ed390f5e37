/*
 * Runs whole pages through the mounted phone view on fake timers, to show that a page which breaks
 * or closes does not hold up the app. The mocked page loader hands out whatever component a test
 * has put in `pages.goods`, so a case sets that first, then mounts the phone, starts the stack and
 * makes its moves. Each move goes through `settles`, which advances the fake clock and fails the
 * test if the promise is still pending. Results are read from the rendered page sections, the
 * stack listing and the console spy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { createKit, navigateTo, type Kit } from './runtime'
import { runApp } from './app-host'
import { onLoad, usePageTimers } from './lifecycle'
import { defaultMountTimeLimitMs } from './page-stack'
import KitPhone from './KitPhone.vue'
import AwaitingPage from './test-pages/AwaitingPage.vue'
import { createGate, pageGate } from './test-pages/gate'

// The component the show route opens in each case; the other routes are placeholders.
const pages: { goods: Component } = { goods: defineComponent({ render: () => h('i') }) }

// `pages.goods` is read inside the returned loader, when the route opens and not when the mock is
// set up, so a test can still swap the component before its move.
vi.mock('./page-components', () => ({
  findPageLoader: (path: string) => (path === 'pages/goods/goods' ? async () => pages.goods : null),
  builtPagePaths: () => ['pages/goods/goods'],
}))

let platform: TestPlatform
let kit: Kit
let wrapper: VueWrapper
let errors: ReturnType<typeof vi.spyOn>

/**
 * Pages beneath the top one stay in the DOM with a hidden class, so a section is looked up by its
 * route, and `visibleRoute` takes the first one without that class.
 */
const section = (route: string) => wrapper.find(`section.kit-page[data-route="${route}"]`)
const visibleRoute = () => wrapper.findAll('section.kit-page').find((s) => !s.classes().includes('kit-page--hidden'))?.attributes('data-route')

/** Lets the frame and the moves run; fails the test when `promise` has not settled by then. */
async function settles<T>(promise: Promise<T>, ms = 0): Promise<T> {
  // The value is wrapped in an object so that a promise which resolves to undefined, as
  // `stack.settled()` does, still differs from null, which means pending.
  let outcome: { value: T } | null = null
  void promise.then((value) => (outcome = { value }))
  // With 0 ms only timers already due run. A case that waits for the mount limit passes that limit
  // as `ms`, and the second advance picks up timers set while the promises were flushed.
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
  await vi.advanceTimersByTimeAsync(0)
  expect(outcome, 'the move settled').not.toBeNull()
  return (outcome as unknown as { value: T }).value
}

/**
 * Opens no page itself: the test starts the stack afterwards, which leaves room to ask for a move
 * before the start.
 */
async function mountPhone(): Promise<void> {
  kit = createKit({ animations: false, onQuit: () => platform.process.quit() })
  wrapper = mount(KitPhone, { props: { kit }, attachTo: document.body })
}

beforeEach(() => {
  vi.useFakeTimers()
  errors = vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
  platform = createTestPlatform()
  setPlatform(platform)
  pageGate.current = createGate()
})

// Unmounting comes first, while the fake clock and the silenced console are still in place.
afterEach(() => {
  wrapper?.unmount()
  setPlatform(null)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('a page that fails', () => {
  const broken = (setup: () => unknown): Component => defineComponent({ setup: setup as () => () => unknown })

  // Columns: the case, a factory for the component, how far to advance the clock, and whether the
  // error page is expected. The factory is called inside the test, after `beforeEach` has made a
  // new gate, so the last row opens the gate that its page will wait on.
  it.each<[string, () => Component, number, boolean]>([
    ['throws in setup', () => broken(() => { throw new Error('setup broke') }), 0, true],
    ['throws in render', () => broken(() => () => { throw new Error('render broke') }), 0, true],
    ['throws in a mounted hook', () => broken(() => { onMounted(() => { throw new Error('mounted broke') }); return () => h('p') }), 0, true],
    ['throws in its load hook', () => broken(() => { onLoad(() => { throw new Error('load broke') }); return () => h('p') }), 0, true],
    ['awaits at top level for ever', () => broken(() => new Promise(() => {})), defaultMountTimeLimitMs, true],
    ['awaits at top level, then opens', () => { pageGate.current.open('演出'); return AwaitingPage }, 0, false],
  ])('%s: every move settles, and the error page shows in its place only when it broke', async (_name, make, waitMs, fails) => {
    pages.goods = make()
    await mountPhone()
    await settles(kit.stack.start(kit.entryUrl))

    // The push reports ok even for a broken page, because `fail` ends the wait for mounting and
    // the move carries on. The page that awaits for ever gets there only once the clock reaches
    // the mount limit.
    expect(await settles(navigateTo({ url: '/pages/goods/goods?id=12' }), waitMs)).toEqual({ ok: true, errMsg: 'navigateTo:ok' })
    expect(section('pages/goods/goods').find('[data-test="error-page"]').exists()).toBe(fails)
    // A mount timeout has no error to pass on, so its log call has the message alone; the rows
    // that throw also log the Error.
    if (fails) expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^\[kit\] page pages\/goods\/goods failed: /), ...(waitMs ? [] : [expect.any(Error)]))
    else expect(section('pages/goods/goods').find('.awaiting-page').text()).toBe('演出 12')

    // A push over the page and a back onto it show that the queue of moves still runs and that the
    // page kept its place in the stack.
    expect((await settles(navigateTo({ url: '/pages/login/login' }))).ok).toBe(true)
    expect((await settles(kit.stack.navigateBack())).ok).toBe(true)
    expect(visibleRoute()).toBe('pages/goods/goods')
    // The failed page keeps a back button, whatever bar it was configured with.
    await section('pages/goods/goods').find('[data-test="title-back"]').trigger('click')
    // The click does not return the move's promise, so the test waits for the stack's queue
    // instead.
    await settles(kit.stack.settled())
    expect(visibleRoute()).toBe('pages/tabBar/home/home')
    expect((await settles(kit.stack.switchTab({ url: '/pages/tabBar/mine/mine' }))).ok).toBe(true)
    expect(visibleRoute()).toBe('pages/tabBar/mine/mine')
  })

  it('stays when an event handler throws: the error is logged and the page keeps working', async () => {
    let taps = 0
    pages.goods = defineComponent({
      setup: () => () =>
        h('button', {
          class: 'tap',
          onClick: () => {
            // Counted before the throw, so a count of 2 proves that the button was still there and
            // live after the first failure.
            taps++
            throw new Error('tap broke')
          },
        }),
    })
    await mountPhone()
    await settles(kit.stack.start(kit.entryUrl))
    await settles(navigateTo({ url: '/pages/goods/goods' }))
    await section('pages/goods/goods').find('.tap').trigger('click')
    await section('pages/goods/goods').find('.tap').trigger('click')
    expect(taps).toBe(2)
    expect(section('pages/goods/goods').find('[data-test="error-page"]').exists()).toBe(false)
    // The source text is the one Vue gives in development builds, and it is among those that
    // `breaksPage` lets a page survive.
    expect(errors).toHaveBeenCalledWith('[kit] native event handler of pages/goods/goods failed', expect.any(Error))
  })
})

describe('page timers', () => {
  const ticks: string[] = []
  // Carries a function out of the page's setup, so that a test can ask for a timer after the page
  // has closed or the app has quit.
  const late: { start?: () => void } = {}

  beforeEach(() => {
    ticks.length = 0
    pages.goods = defineComponent({
      setup() {
        const timers = usePageTimers()
        timers.setInterval(() => ticks.push('tick'), 1000)
        late.start = () => timers.setTimeout(() => ticks.push('late'), 500)
        return () => h('p')
      },
    })
  })

  it('never starts a timer asked for after its page closed', async () => {
    await mountPhone()
    await settles(kit.stack.start(kit.entryUrl))
    await settles(navigateTo({ url: '/pages/goods/goods' }))
    await settles(kit.stack.navigateBack())
    late.start?.()
    // Long enough for three interval ticks and the 500 ms timeout, so an empty list shows that
    // closing stopped the first and refused the second.
    await vi.advanceTimersByTimeAsync(3000)
    expect(ticks).toEqual([])
  })

  it('ends every page timer when the app quits', async () => {
    await mountPhone()
    const started = runApp(kit, {}, platform)
    await settles(started)
    await settles(navigateTo({ url: '/pages/goods/goods' }))
    // Two ticks of the 1000 ms interval prove that the timers ran before the quit; the 5000 ms
    // afterwards must add none.
    await vi.advanceTimersByTimeAsync(2000)
    expect(ticks).toEqual(['tick', 'tick'])
    platform.process.quit()
    late.start?.()
    await vi.advanceTimersByTimeAsync(5000)
    expect(ticks).toEqual(['tick', 'tick'])
  })
})

describe('a move asked for before the start', () => {
  it('opens above the entry page, not under it', async () => {
    pages.goods = defineComponent({ render: () => h('p', { class: 'goods' }) })
    await mountPhone()
    // Kept without awaiting: the move is parked until `start` runs, so settling it here would
    // fail.
    const early = navigateTo({ url: '/pages/goods/goods?id=3' })
    await settles(kit.stack.start(kit.entryUrl))
    expect((await settles(early)).ok).toBe(true)
    expect(kit.stack.listPages().map((p) => p.route)).toEqual(['pages/tabBar/home/home', 'pages/goods/goods'])
    expect(visibleRoute()).toBe('pages/goods/goods')
  })
})
