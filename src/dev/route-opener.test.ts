/*
 * Checks the development route opener, mostly against recording fakes and once through the mounted
 * panel on a real kit. The pure steps are tested as tables: reading the address text, checking a
 * route, building the panel's route. The steps that move pages get the recorder from `fakeDeps`,
 * so a test can compare what was called and in which order. The last test joins the panel, the
 * kit's page stack and a small request layer. Routes are checked against the real registry, so
 * removing one of those used here breaks the expectations.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { MoveOptions, MoveResult } from '@/kit/move-types'
import { createKit } from '@/kit/runtime'
import { requestKey } from '@/common/use-request'
import type { HttpRequestLayer } from '@/common/http-request'
import { createSplash } from '@/platform/splash'
import DevPanel from './DevPanel.vue'
import { builtRoutes, checkRoute, openRoute, openWhenStarted, panelRoute, readAddress, takeAddressOpen, type OpenerDeps } from './route-opener'

/**
 * Each fake writes its line to `calls` and then reports success, so moves and log lines share one
 * ordered list. The branch for a move that did not open is therefore not reached through these
 * fakes.
 */
function fakeDeps() {
  const calls: string[] = []
  const deps: OpenerDeps = {
    navigateTo: async (o: MoveOptions): Promise<MoveResult> => (calls.push(`navigateTo ${o.url}`), { ok: true, errMsg: 'navigateTo:ok' }),
    switchTab: async (o: { url: string }): Promise<MoveResult> => (calls.push(`switchTab ${o.url}`), { ok: true, errMsg: 'switchTab:ok' }),
    navigateToToken: (url: string) => void calls.push(`navigateToToken ${url}`),
    // Takes the tab folder with two exceptions: "pages/tabBar/mine/mine" counts as a tab, while
    // "pages/tabBar/show/home" would be pushed like any other page.
    isTab: (path) => path.startsWith('pages/tabBar/') && path !== 'pages/tabBar/show/home' && path !== 'pages/tabBar/video/video',
    log: (line) => void calls.push(`log ${line}`),
  }
  return { calls, deps }
}

describe('the route opener', () => {
  // Each row holds the address text, the request read from it and what stays in the address. In
  // the second row the text splits at "&" into three pairs; `from=x` is no key of the address, so
  // it is joined back to the route, while `gate=1` is taken out.
  it.each([
    ['?open=%2Fpages%2Fgoods%2Fgoods%3Fid%3D12%26from%3Dx&gate=1', { url: '/pages/goods/goods?id=12&from=x', gate: true }, ''],
    ['?open=/pages/goods/goods?id=12&from=x&gate=1', { url: '/pages/goods/goods?id=12&from=x', gate: true }, ''],
    ['?gate=1&open=/pages/login/login', { url: '/pages/login/login', gate: true }, ''],
    ['?launch=velmar%3A%2F%2Fx&open=/pages/help/help?pageid=fwxx&pagetit=%E6%9C%8D%E5%8A%A1%E5%8D%8F%E8%AE%AE', { url: '/pages/help/help?pageid=fwxx&pagetit=服务协议', gate: false }, 'launch=velmar%3A%2F%2Fx'],
    // Encoded once, a value the page expects encoded stays encoded for it; "+" is no blank.
    ['?open=' + encodeURIComponent('/pages/TB/swipers/swipers?url=https%3A%2F%2Fm.example.com&a=1+2'), { url: '/pages/TB/swipers/swipers?url=https%3A%2F%2Fm.example.com&a=1+2', gate: false }, ''],
    ['?open=/pages/goods/goods&gate=0', { url: '/pages/goods/goods', gate: false }, ''],
  ])('reads %s', (search, request, rest) => {
    expect(readAddress(search)).toEqual({ request, rest })
  })

  it('finds nothing to open in an address without open, and refuses one that does not decode', () => {
    expect(readAddress('')).toBeNull()
    expect(readAddress('?launch=x')).toBeNull()
    // "%E4%B8" is only the first two bytes of a three-byte UTF-8 character, so decoding throws.
    // `rest` is still given, so the address can be cleared of the bad value.
    expect(readAddress('?open=%E4%B8&launch=x')).toEqual({ error: expect.stringContaining('does not decode'), rest: 'launch=x' })
  })

  it('takes its parameters out of the address at once', () => {
    const rests: string[] = []
    expect(takeAddressOpen('?open=/pages/login/login&launch=a', (rest) => rests.push(rest))).toMatchObject({ request: { url: '/pages/login/login' } })
    // Without `open` the callback is not run, so `rests` keeps the one entry from the call before.
    expect(takeAddressOpen('?launch=a', (rest) => rests.push(rest))).toBeNull()
    expect(rests).toEqual(['launch=a'])
  })

  // "/pages/nope/nope" has the right form and fails only at the registry. The other refused routes
  // stop earlier: no leading slash, a double slash, dots in a path part, a full address, or
  // nothing at all.
  it.each([
    ['/pages/goods/goods?id=12', true],
    ['/pages/tabBar/mine/mine', true],
    ['/pages/nope/nope', false],
    ['pages/goods/goods', false],
    ['//evil.example/pages/goods/goods', false],
    ['/pages/../pages/goods/goods', false],
    ['https://evil.example/', false],
    ['', false],
  ])('checkRoute(%j) lets it open: %s', (url, ok) => {
    expect(checkRoute(url).ok).toBe(ok)
  })

  // The last row asks for the gate and carries a query, yet the tab branch comes first: the gate
  // is passed over and "?x=1" is dropped.
  it.each([
    [{ url: '/pages/goods/goods?id=12', gate: false }, 'navigateTo /pages/goods/goods?id=12'],
    [{ url: '/pages/goods/goods?id=12', gate: true }, 'navigateToToken /pages/goods/goods?id=12'],
    [{ url: '/pages/tabBar/mine/mine?x=1', gate: true }, 'switchTab /pages/tabBar/mine/mine'],
  ])('opens %j by %s', async (request, move) => {
    const t = fakeDeps()
    expect((await openRoute(request, t.deps)).ok).toBe(true)
    // Only the first entry is compared, because the opener logs its outcome after the move.
    expect(t.calls[0]).toBe(move)
  })

  it('refuses a route outside the registry with a log line and moves nothing', async () => {
    const t = fakeDeps()
    const outcome = await openRoute({ url: '/pages/secret/secret', gate: true }, t.deps)
    expect(outcome).toEqual({ ok: false, message: 'refused "/pages/secret/secret": not a route of the registry' })
    expect(t.calls).toEqual(['log [route-opener] refused "/pages/secret/secret": not a route of the registry'])
  })

  it('opens from the address only once the first page is open and the splash screen has closed', async () => {
    const t = fakeDeps()
    const splash = createSplash()
    // The promise's executor runs at once and fills `startDone` before it is called; the "!" tells
    // TypeScript so.
    let startDone!: () => void
    const marks: string[] = []
    const read = readAddress('?open=/pages/goods/goods?id=7')
    const done = openWhenStarted(read, { ...t.deps, started: new Promise<void>((r) => (startDone = r)), splash, mark: (m) => void marks.push(m) })
    startDone()
    await flushPromises()
    // The start alone is not enough: the splash screen is still open, so no move and no log line
    // may exist yet.
    expect(t.calls).toEqual([])
    splash.close()
    await done
    expect(t.calls[0]).toBe('navigateTo /pages/goods/goods?id=7')
    expect(marks).toEqual(['opened'])
  })

  it('lists the built pages in registry order with their titles', () => {
    const listed = builtRoutes()
    const paths = listed.map((r) => r.path)
    // Must come before the order checks: a missing path has index -1, which would pass as "less
    // than".
    expect(paths).toEqual(expect.arrayContaining(['pages/privacy/privacy', 'pages/help/help', 'pages/login/login']))
    expect(paths.indexOf('pages/privacy/privacy')).toBeLessThan(paths.indexOf('pages/help/help'))
    expect(paths.indexOf('pages/help/help')).toBeLessThan(paths.indexOf('pages/login/login'))
    expect(listed.find((r) => r.path === 'pages/login/login')?.title).toBe('登录')
  })

  it.each([
    ['pages/goods/goods', 'id=12', '/pages/goods/goods?id=12'],
    ['pages/goods/goods', ' ?id=12 ', '/pages/goods/goods?id=12'],
    ['pages/login/login', '', '/pages/login/login'],
  ])('the panel opens %s with %j as %s', (path, query, url) => {
    expect(panelRoute(path, query)).toBe(url)
  })

  it('the development panel opens the picked page directly or through the login gate', async () => {
    const kit = createKit({ mountPage: async () => {} })
    await kit.stack.start(kit.entryUrl)
    const gated: string[] = []
    // Holds just the one method the gate needs; the cast hides that the rest of the layer is
    // absent.
    const request = { navigateToToken: (url: string) => void gated.push(url) } as unknown as HttpRequestLayer
    const wrapper = mount(DevPanel, { global: { provide: { [requestKey as symbol]: request } } })
    await wrapper.get('[data-test="dev-panel-open-route"]').setValue('pages/help/help')
    await wrapper.get('[data-test="dev-panel-open-query"]').setValue('pageid=tkgz&pagetit=退款规则')
    await wrapper.get('[data-test="dev-panel-open"]').trigger('click')
    await flushPromises()
    expect(kit.stack.current?.url).toBe('/pages/help/help?pageid=tkgz&pagetit=退款规则')
    expect(wrapper.get('[data-test="dev-panel-open-note"]').text()).toBe('已打开')
    await wrapper.get('[data-test="dev-panel-open-gate"]').trigger('click')
    await flushPromises()
    expect(gated).toEqual(['/pages/help/help?pageid=tkgz&pagetit=退款规则'])
    wrapper.unmount()
  })
})
