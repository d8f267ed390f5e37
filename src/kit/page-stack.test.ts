/*
 * Drives `PageStack` without a DOM or a view, using the real route registry and tab bar, and
 * checks what each move answers, which pages remain and in what order their hooks run. `makeStack`
 * supplies a `mountPage` that registers logging hooks and resolves at once, so no case waits for a
 * component. Before each test a new stack opens the home tab and its log is emptied, so an
 * expected log starts with the first move of the test. The cases about moves made before the start
 * build a second stack that has not been started.
 */
import { describe, expect, it, beforeEach } from 'vitest'
import { findRoute } from '@/registry/routes'
import { createTabBar } from './tab-bar'
import { PageStack, type HookName, type PageInstance } from './page-stack'

const hooks: HookName[] = ['load', 'show', 'ready', 'hide', 'unload']

// A stack whose pages "mount" at once and log every lifecycle hook.
function makeStack() {
  const log: string[] = []
  const tabBar = createTabBar()
  let quits = 0
  // Keeps the last two segments: "pages/tabBar/home/home" becomes "home/home", and
  // "pages/goods/goods" becomes "goods/goods".
  const name = (page: PageInstance) => page.path.split('/').slice(-2).join('/')
  const stack = new PageStack({
    findRoute,
    // Asked anew for each move, so a change to the tab bar during a test takes effect on the next
    // one.
    isTab: (path) => tabBar.isTab(path),
    onQuit: () => quits++,
    // The hooks must be registered before this resolves, because the stack emits `load` right
    // after it; a hook added later would miss the opening.
    mountPage: async (page) => {
      for (const hook of hooks) {
        page.on(hook, (...args: unknown[]) => {
          // Only `load` logs its argument, as in `goods/goods.load {"id":"3"}`; the other entries
          // are just the page and the hook.
          log.push(`${name(page)}.${hook}${hook === 'load' ? ' ' + JSON.stringify(args[0]) : ''}`)
        })
      }
    },
  })
  const paths = () => stack.pages.map((page) => page.path)
  // `quits` is a function because a plain number would be copied here and stay 0.
  return { stack, log, tabBar, paths, quits: () => quits }
}

let t: ReturnType<typeof makeStack>

beforeEach(async () => {
  t = makeStack()
  await t.stack.start('/pages/tabBar/home/home')
  // Drops the entry page's own load, show and ready. The array is emptied in place because the
  // hooks hold on to this same one.
  t.log.length = 0
})

describe('page moves', () => {
  // The "back by 0" row also runs on the bottom page, yet expects the delta message: `back` checks
  // the delta before it looks at the depth.
  it.each([
    ['push of an unregistered route', () => t.stack.navigateTo({ url: '/pages/nope/nope' }), 'navigateTo:fail page `/pages/nope/nope` is not found'],
    ['push of a tab route', () => t.stack.navigateTo({ url: '/pages/tabBar/mine/mine' }), 'navigateTo:fail can not navigateTo a tabbar page'],
    ['replace by a tab route', () => t.stack.redirectTo({ url: '/pages/tabBar/scenic/scenic' }), 'redirectTo:fail can not redirectTo a tabbar page'],
    ['switch to a route that is not a tab', () => t.stack.switchTab({ url: '/pages/goods/goods' }), 'switchTab:fail can not switch to no-tabBar page'],
    ['back on the bottom page alone', () => t.stack.navigateBack({ delta: 1 }), 'navigateBack:fail cannot navigate back at first page.'],
    ['back by more on the bottom page alone', () => t.stack.navigateBack({ delta: 3 }), 'navigateBack:fail cannot navigate back at first page.'],
    ['back by 0', () => t.stack.navigateBack({ delta: 0 }), 'navigateBack:fail delta must be at least 1'],
    ['an empty route', () => t.stack.navigateTo({ url: '' }), 'navigateTo:fail url is empty'],
  ])('refuses %s, opening nothing', async (_name, move, errMsg) => {
    const result = await move()
    expect(result).toEqual({ ok: false, errMsg })
    expect(t.paths()).toEqual(['pages/tabBar/home/home'])
    // An empty log shows that the refusal came before the top page was hidden, so home never got a
    // `hide` without a matching `show`.
    expect(t.log).toEqual([])
  })

  it('reports success of each move and keeps the stack in order', async () => {
    expect(await t.stack.navigateTo({ url: '/pages/goods/goods?id=12' })).toEqual({ ok: true, errMsg: 'navigateTo:ok' })
    expect(await t.stack.navigateTo({ url: '/pages/choise/choise?id=12' })).toEqual({ ok: true, errMsg: 'navigateTo:ok' })
    expect(await t.stack.redirectTo({ url: '/pages/confirm/confirm' })).toEqual({ ok: true, errMsg: 'redirectTo:ok' })
    expect(t.paths()).toEqual(['pages/tabBar/home/home', 'pages/goods/goods', 'pages/confirm/confirm'])
    // The replace took the place of the choise page, so there are three pages, and a delta of 2
    // leads to home.
    expect(await t.stack.navigateBack({ delta: 2 })).toEqual({ ok: true, errMsg: 'navigateBack:ok' })
    expect(t.paths()).toEqual(['pages/tabBar/home/home'])
  })

  // With four pages the count is capped at 3, so deltas 4 and 99 end like 3. Pages unload from the
  // top down, and only the page that ends up on top gets `show`; those passed on the way are just
  // unloaded.
  it.each([
    [1, ['pages/tabBar/home/home', 'pages/goods/goods', 'pages/choise/choise'], ['confirm/confirm.unload', 'choise/choise.show']],
    [2, ['pages/tabBar/home/home', 'pages/goods/goods'], ['confirm/confirm.unload', 'choise/choise.unload', 'goods/goods.show']],
    [3, ['pages/tabBar/home/home'], ['confirm/confirm.unload', 'choise/choise.unload', 'goods/goods.unload', 'home/home.show']],
    [4, ['pages/tabBar/home/home'], ['confirm/confirm.unload', 'choise/choise.unload', 'goods/goods.unload', 'home/home.show']],
    [99, ['pages/tabBar/home/home'], ['confirm/confirm.unload', 'choise/choise.unload', 'goods/goods.unload', 'home/home.show']],
  ])('goes back by %i over three pushed pages, no further than the bottom page', async (delta, paths, hooks) => {
    for (const url of ['/pages/goods/goods', '/pages/choise/choise', '/pages/confirm/confirm']) await t.stack.navigateTo({ url })
    t.log.length = 0
    expect(await t.stack.navigateBack({ delta })).toEqual({ ok: true, errMsg: 'navigateBack:ok' })
    expect(t.paths()).toEqual(paths)
    expect(t.log).toEqual(hooks)
  })

  // A relative route starts from the folder of the current page. From
  // pages/shoppingCenter/payok/payok that folder is pages/shoppingCenter/payok, two steps up give
  // pages, and the result is pages/tabBar/home/home.
  it.each([
    ['../../tabBar/home/home', '/pages/shoppingCenter/payok/payok', 'pages/tabBar/home/home', 'switchTab'],
    ['walletlist?id=1', '/pages/wallet/wallet', 'pages/wallet/walletlist', 'navigateTo'],
    ['../address/address?from=mine', '/pages/wallet/wallet', 'pages/address/address', 'navigateTo'],
    ['./wallet', '/pages/wallet/walletlist', 'pages/wallet/wallet', 'redirectTo'],
  ] as const)('resolves the relative route %s against the current page %s', async (url, from, path, move) => {
    await t.stack.navigateTo({ url: from })
    // The replace row also depends on order: its target is resolved while the old page is still
    // the current one.
    const result = await t.stack[move]({ url })
    expect(result.ok).toBe(true)
    expect(t.stack.current?.path).toBe(path)
  })

  it('closes the pages above the tabs on a switch and keeps tab pages alive', async () => {
    await t.stack.navigateTo({ url: '/pages/goods/goods?id=1' })
    // The instance itself is kept, so that the `toBe` check below can tell a page that stayed
    // alive from a new one at the same route.
    const home = t.stack.pages[0]
    await t.stack.switchTab({ url: '/pages/tabBar/mine/mine' })
    // `pages` holds only the current tab; home has left it but lives on in `tabPages`.
    expect(t.paths()).toEqual(['pages/tabBar/mine/mine'])
    await t.stack.switchTab({ url: '/pages/tabBar/home/home' })
    expect(t.stack.pages[0]).toBe(home)
    expect([...t.stack.tabPages.keys()].sort()).toEqual(['pages/tabBar/home/home', 'pages/tabBar/mine/mine'])
  })

  it('restarts on one page, closing every page and tab', async () => {
    // Makes a second live tab and then a pushed page, so the restart has to close a page in the
    // stack as well as a tab that is in `tabPages` alone.
    await t.stack.switchTab({ url: '/pages/tabBar/mine/mine' })
    await t.stack.navigateTo({ url: '/pages/site/site' })
    expect(await t.stack.reLaunch({ url: '/pages/goods/goods?id=7' })).toEqual({ ok: true, errMsg: 'reLaunch:ok' })
    expect(t.paths()).toEqual(['pages/goods/goods'])
    expect(t.stack.tabPages.size).toBe(0)
  })

  it('counts a route put into the tab bar at run time as a tab', async () => {
    // The new entry takes the place of the scenic tab, which is why the switch to scenic below is
    // refused, while a push of the new route is now refused as a tab page.
    t.tabBar.setItem({ index: 1, pagePath: 'pages/tabBar/show/home', text: '发现' }, (p) => !!findRoute(p))
    expect((await t.stack.switchTab({ url: '/pages/tabBar/show/home' })).ok).toBe(true)
    expect((await t.stack.navigateTo({ url: '/pages/tabBar/show/home' })).ok).toBe(false)
    expect((await t.stack.switchTab({ url: '/pages/tabBar/scenic/scenic' })).ok).toBe(false)
  })
})

// Values reach `load` as raw text: nothing is decoded, so a page that expects an encoded value has
// to decode it itself.
describe('query pass-through', () => {
  it.each([
    ['an encoded value stays encoded', 'next=%2Fpages%2Fgoods%2Fgoods%3Fid%3D1', { next: '%2Fpages%2Fgoods%2Fgoods%3Fid%3D1' }],
    ['"#" is an ordinary character', 'bg=#fff&title=专场', { bg: '#fff', title: '专场' }],
    ['a repeated key keeps its last value', 'id=1&id=2', { id: '2' }],
    ['an empty value and a bare key', 'a=&b', { a: '', b: '' }],
    ['only the first "=" splits', 'url=https://x.cn/?a=1', { url: 'https://x.cn/?a=1' }],
  ])('%s', async (_name, queryText, query) => {
    await t.stack.navigateTo({ url: '/pages/goods/goods?' + queryText })
    // Index 1, because the first entry is `home/home.hide`: the page beneath is hidden before the
    // new one loads.
    expect(t.log[1]).toBe(`goods/goods.load ${JSON.stringify(query)}`)
    // The page's `url` is built from the untouched query text, so repeated and bare keys survive
    // there even though the parsed query merges or fills them.
    expect(t.stack.current?.url).toBe('/pages/goods/goods?' + queryText)
  })
})

// A page that closes gets `unload` without a `hide` before it, and a new page gets `show` before
// `ready`. Scripts that first push a page clear the log, so that only the last move is compared.
describe('lifecycle order', () => {
  it.each([
    ['push', async () => t.stack.navigateTo({ url: '/pages/goods/goods' }), ['home/home.hide', 'goods/goods.load {}', 'goods/goods.show', 'goods/goods.ready']],
    [
      'back',
      async () => {
        await t.stack.navigateTo({ url: '/pages/goods/goods' })
        t.log.length = 0
        return t.stack.navigateBack()
      },
      ['goods/goods.unload', 'home/home.show'],
    ],
    [
      'replace',
      async () => {
        await t.stack.navigateTo({ url: '/pages/goods/goods' })
        t.log.length = 0
        // Home lies beneath both pages and stays hidden throughout, so a replace logs nothing for
        // it.
        return t.stack.redirectTo({ url: '/pages/choise/choise' })
      },
      ['goods/goods.unload', 'choise/choise.load {}', 'choise/choise.show', 'choise/choise.ready'],
    ],
    ['switch to a new tab', async () => t.stack.switchTab({ url: '/pages/tabBar/mine/mine' }), ['home/home.hide', 'mine/mine.load {}', 'mine/mine.show', 'mine/mine.ready']],
    [
      'switch back to a live tab from a pushed page',
      async () => {
        await t.stack.switchTab({ url: '/pages/tabBar/mine/mine' })
        await t.stack.navigateTo({ url: '/pages/site/site' })
        t.log.length = 0
        // The mine tab was hidden when the site page was pushed over it, so leaving it logs no
        // second `hide`. Home is still alive and gets `show` alone, with no new `load`.
        return t.stack.switchTab({ url: '/pages/tabBar/home/home' })
      },
      ['site/site.unload', 'home/home.show'],
    ],
    [
      'restart',
      async () => {
        await t.stack.navigateTo({ url: '/pages/goods/goods' })
        t.log.length = 0
        // Home is unloaded too, although it is a tab page; closing runs from the top down, and the
        // new page loads only after that.
        return t.stack.reLaunch({ url: '/pages/login/login' })
      },
      ['goods/goods.unload', 'home/home.unload', 'login/login.load {}', 'login/login.show', 'login/login.ready'],
    ],
  ])('%s', async (_name, script, expected) => {
    await script()
    expect(t.log).toEqual(expected)
  })

  it('hides and shows only the top page when the app goes to the background and back', async () => {
    await t.stack.navigateTo({ url: '/pages/goods/goods' })
    t.log.length = 0
    t.stack.appHide()
    // The second call changes nothing, since the stack is already in the background; without that
    // guard the page would get two hides for one show.
    t.stack.appHide()
    t.stack.appShow()
    expect(t.log).toEqual(['goods/goods.hide', 'goods/goods.show'])
  })

  it('opens a page pushed while in the background without showing it', async () => {
    t.stack.appHide()
    // Clears the `hide` that home got from going to the background; the push itself does not hide
    // it again.
    t.log.length = 0
    await t.stack.navigateTo({ url: '/pages/goods/goods?id=3' })
    t.stack.appShow()
    // The page loads and becomes ready unseen, and its `show` comes only from `appShow`, hence
    // after `ready` here.
    expect(t.log).toEqual(['goods/goods.load {"id":"3"}', 'goods/goods.ready', 'goods/goods.show'])
  })
})

describe('back press', () => {
  it('goes back one page, lets a page take it, and quits on a tab page', async () => {
    await t.stack.navigateTo({ url: '/pages/goods/goods' })
    await t.stack.navigateTo({ url: '/pages/TB/swipers/swipers' })
    // Only an answer of exactly `true` takes the press; the returned function removes the handler,
    // so the next press goes through.
    const off = t.stack.current!.on('backPress', () => true)
    await t.stack.backPress()
    expect(t.stack.current?.path).toBe('pages/TB/swipers/swipers')
    off()
    await t.stack.backPress()
    expect(t.stack.current?.path).toBe('pages/goods/goods')
    await t.stack.backPress()
    // The press that led back to home must not quit as well; quitting takes a further press with
    // one page left.
    expect(t.quits()).toBe(0)
    await t.stack.backPress()
    expect(t.quits()).toBe(1)
    // Quitting leaves the stack as it was, with home still in place.
    expect(t.paths()).toEqual(['pages/tabBar/home/home'])
  })
})

describe('start', () => {
  // `start` queues the entry page first and the parked moves after it. So the replace swaps out
  // home, and the back finds a single page and fails just as it would later.
  it.each([
    ['a push', (s: PageStack) => s.navigateTo({ url: '/pages/goods/goods?id=12' }), ['pages/tabBar/home/home', 'pages/goods/goods'], 'navigateTo:ok'],
    ['a replace', (s: PageStack) => s.redirectTo({ url: '/pages/login/login' }), ['pages/login/login'], 'redirectTo:ok'],
    ['a back', (s: PageStack) => s.navigateBack(), ['pages/tabBar/home/home'], 'navigateBack:fail cannot navigate back at first page.'],
  ])('runs %s asked for before the start after the entry page opens', async (_name, move, paths, errMsg) => {
    const fresh = makeStack()
    // Not awaited yet, because the promise cannot settle before `start` has been called.
    const early = move(fresh.stack)
    await fresh.stack.start('/pages/tabBar/home/home')
    expect((await early).errMsg).toBe(errMsg)
    expect(fresh.paths()).toEqual(paths)
    expect(fresh.log[0]).toBe('home/home.load {}')
  })

  it('opens a restart asked for before the start in place of the entry page', async () => {
    const fresh = makeStack()
    const restart = fresh.stack.reLaunch({ url: '/pages/privacy/privacy' })
    await fresh.stack.start('/pages/tabBar/home/home')
    expect((await restart).ok).toBe(true)
    expect(fresh.paths()).toEqual(['pages/privacy/privacy'])
    // Home is absent from the log: the restart replaces the entry route before any page is
    // created, so nothing opens only to be closed again.
    expect(fresh.log).toEqual(['privacy/privacy.load {}', 'privacy/privacy.show', 'privacy/privacy.ready'])
  })
})

describe('write-back', () => {
  // `fromTop` counts from the end of the listing, with 1 as the top page. In the second row the
  // listing has four entries, and 4 - 3 = 1 is the index of the confirm page, just above home.
  it.each([
    ['the page beneath', ['/pages/confirm/confirm', '/pages/address/address'], 2],
    ['the page two below', ['/pages/confirm/confirm', '/pages/address/address', '/pages/address/addressDet'], 3],
  ])('lets a chooser set a declared property of %s', async (_name, urls, fromTop) => {
    for (const url of urls) await t.stack.navigateTo({ url })
    const confirm = t.stack.pages[1]
    // Declaring comes before any write: `set` accepts only keys that already exist on the page.
    confirm.declareWritable({ addressid: '' })
    const listing = t.stack.listPages()
    expect(listing.map((entry) => entry.route)).toEqual(['pages/tabBar/home/home', ...urls.map((u) => u.slice(1))])
    const target = listing[listing.length - fromTop]
    expect(target.set('addressid', '88')).toBe(true)
    expect(target.set('undeclared', 1)).toBe(false)
    // One step less than `fromTop` closes just the choosers, so the confirm page is on top again
    // with the new value.
    await t.stack.navigateBack({ delta: fromTop - 1 })
    // The exact match also proves that the refused key was not added.
    expect(confirm.writable).toEqual({ addressid: '88' })
  })
})
