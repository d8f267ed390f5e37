/*
 * Checks how tapped records and list items turn into routes, and what the callbacks hear
 * afterwards. Most cases run a table against fakes that write each move down as text, so an
 * expected result is an exact list of strings and an empty list means nothing opened. Two cases
 * use the real page stack instead, to see that a route still reads correctly once a page has
 * received its query. The moves answer through promises, so results are read only after pending
 * microtasks have run or the stack has settled.
 */
import { describe, expect, it, vi } from 'vitest'
import type { MoveOptions, MoveResult } from '@/kit/move-types'
import { createKit } from '@/kit/runtime'
import { createTestPlatform } from '@/platform/testing'
import { createFakeNativeUI } from '@/kit/ui/testing'
import { createHttpRequest } from './http-request'
import { convertObj, createPageJumps, createShopJump, queryText, type GoodsItem, type JumpResult, type LinkRecord, type PageJumpDeps } from './page-jumps'

const ok = (name: string): MoveResult => ({ ok: true, errMsg: `${name}:ok` })

// Records the moves and the gate; every move succeeds unless told otherwise.
function fakeDeps(options: { token?: boolean; refuse?: boolean } = {}) {
  // These arrays are filled by the functions below and handed back with them, so a test reads what
  // happened after the call. Each `fakeDeps` call makes fresh ones, and no case sees another's
  // moves.
  const moves: string[] = []
  const curCate: number[] = []
  const errors: unknown[][] = []
  // One switch refuses every kind of move, the gated one included. A refusal is a normal answer
  // with `ok: false`, not a rejected promise.
  const answer = (name: string) => (options.refuse ? { ok: false, errMsg: `${name}:fail page not found` } : ok(name))
  const deps: PageJumpDeps = {
    // The comma expression records the move before it answers, so a refused move still shows up in
    // `moves`.
    navigateTo: async (o: MoveOptions) => (moves.push(`navigateTo ${o.url}`), answer('navigateTo')),
    switchTab: async (o) => (moves.push(`switchTab ${o.url}`), answer('switchTab')),
    navigateToToken(url, callback) {
      // The word in front tells the two outcomes apart: "gate" when a token is stored and the move
      // goes on, "login" when it does not. Only the first calls back, and it does so
      // synchronously.
      moves.push(options.token ? `gate ${url}` : `login ${url}`)
      if (options.token) callback?.(answer('navigateTo'))
    },
    // Kept apart from `moves`, so the stored tab is checked on its own and its order relative to
    // the move is not.
    setCurCate: (cate) => curCate.push(cate),
    log: { log: () => {}, error: (...parts) => errors.push(parts) },
  }
  return { deps, moves, curCate, errors }
}

async function dispatch(record: LinkRecord, options: { token?: boolean; refuse?: boolean } = {}) {
  const fake = fakeDeps(options)
  const results: JumpResult[] = []
  createPageJumps(fake.deps).pagesOrLink(record, (result) => results.push(result))
  // The fake's promise is already resolved when `pagesOrLink` attaches its handler, so that
  // handler runs before the first await continues. The second await leaves room for one more
  // promise step. Without any wait, `results` would still be empty for ungated moves.
  await Promise.resolve()
  await Promise.resolve()
  return { ...fake, results }
}

/**
 * The address has its own "?" and "&", so a route that failed to encode it would lose `city=12` to
 * the outer query.
 */
const activity = 'https://m.zantera.cn/activity/spring?from=banner&city=12'
/**
 * Written out as a literal, so the expected routes do not depend on the encoder that builds the
 * real ones.
 */
const encodedActivity = 'https%3A%2F%2Fm.zantera.cn%2Factivity%2Fspring%3Ffrom%3Dbanner%26city%3D12'

describe('pagesOrLink', () => {
  // Columns are the case name, the record, the expected moves and the callback's `msg`, where null
  // means no callback. For the ext with "&url=" inside, the joined text splits at "&" into
  // staB=#333, url=…, a, url=x, tag=b, tag=c, url=y; the three `url` pairs drop out and
  // `staB=#333&a&tag=b&tag=c` remains. An ext of {} gives no pairs, but the "&" before them is
  // added regardless.
  it.each<[string, LinkRecord, string[], string | null]>([
    [
      'a link with a query, navBarMust 1 and an ext of one field',
      { path: activity, switchType: 'link', navBarMust: 1, ext: '{"staB":"#ff4200"}' },
      [`navigateTo /pages/TB/swipers/swipers?url=${encodedActivity}&staB=#ff4200`],
      '不需要登录,navigateToH5:ok',
    ],
    ['navBarMust "1" counts as 1', { path: activity, switchType: 'link', navBarMust: '1' }, [`navigateTo /pages/TB/swipers/swipers?url=${encodedActivity}`], '不需要登录,navigateToH5:ok'],
    ['navBarMust 0', { path: activity, switchType: 'link', navBarMust: 0 }, [`navigateTo /pages/TB/swipers/swiper?url=${encodedActivity}`], '不需要登录,navigateToH5:ok'],
    ['navBarMust missing', { path: activity, switchType: 'link' }, [`navigateTo /pages/TB/swipers/swiper?url=${encodedActivity}`], '不需要登录,navigateToH5:ok'],
    ['navBarMust "yes" is no flag', { path: activity, switchType: 'link', navBarMust: 'yes' }, [`navigateTo /pages/TB/swipers/swiper?url=${encodedActivity}`], '不需要登录,navigateToH5:ok'],
    [
      'an ext list value repeats its key',
      { path: activity, switchType: 'link', ext: '{"tag":["演出","亲子"],"n":2}' },
      [`navigateTo /pages/TB/swipers/swiper?url=${encodedActivity}&tag=演出&tag=亲子&n=2`],
      '不需要登录,navigateToH5:ok',
    ],
    ['ext {} still appends "&"', { path: activity, switchType: 'link', ext: '{}' }, [`navigateTo /pages/TB/swipers/swiper?url=${encodedActivity}&`], '不需要登录,navigateToH5:ok'],
    [
      'an ext "url" does not replace the record\'s path',
      { path: activity, switchType: 'link', ext: '{"url":"https%3A%2F%2Fevil.example%2F","staB":"#333"}' },
      [`navigateTo /pages/TB/swipers/swiper?url=${encodedActivity}&staB=#333`],
      '不需要登录,navigateToH5:ok',
    ],
    [
      'an ext value or key that brings in "&url=" does not either',
      { path: activity, switchType: 'link', ext: '{"staB":"#333&url=https://evil.example/","a&url":"x","tag":["b","c&url=y"]}' },
      [`navigateTo /pages/TB/swipers/swiper?url=${encodedActivity}&staB=#333&a&tag=b&tag=c`],
      '不需要登录,navigateToH5:ok',
    ],
    [
      'navigateTo with id, title and pageTopImg',
      { path: '/pages/TB/sudoke/sudoke', switchType: 'page', navType: 'navigateTo', id: 7, title: '9.9包邮', pageTopImg: '/static/b.png' },
      ['navigateTo /pages/TB/sudoke/sudoke?id=7&title=9.9包邮&bg=/static/b.png'],
      '不需要登录,navigateToH5:ok',
    ],
    [
      'navigateTo with all three onto a path with a query joins with "&"',
      { path: '/pages/JD/sudoke/sudoke?from=home', switchType: 'page', navType: 'navigateTo', id: '7', title: '京东秒杀', pageTopImg: '/static/b.png' },
      ['navigateTo /pages/JD/sudoke/sudoke?from=home&id=7&title=京东秒杀&bg=/static/b.png'],
      '不需要登录,navigateToH5:ok',
    ],
    ['navigateTo with an empty title', { path: '/pages/TB/sudoke/sudoke', switchType: 'page', navType: 'navigateTo', id: 7, title: '', pageTopImg: '/static/b.png' }, ['navigateTo /pages/TB/sudoke/sudoke'], '不需要登录,navigateToH5:ok'],
    ['navigateTo with id 0', { path: '/pages/TB/sudoke/sudoke', switchType: 'page', navType: 'navigateTo', id: 0, title: '秒杀', pageTopImg: '/static/b.png' }, ['navigateTo /pages/TB/sudoke/sudoke'], '不需要登录,navigateToH5:ok'],
    ['navigateTo without pageTopImg', { path: '/pages/TB/sudoke/sudoke', switchType: 'page', navType: 'navigateTo', id: 7, title: '秒杀' }, ['navigateTo /pages/TB/sudoke/sudoke'], '不需要登录,navigateToH5:ok'],
    ['an empty path opens nothing', { path: '', switchType: 'link' }, [], null],
    ['a missing path opens nothing', { switchType: 'page', navType: 'navigateTo' }, [], null],
    ['another switchType opens nothing', { path: '/pages/goods/goods?id=12', switchType: 'mini' }, [], null],
    ['another navType opens nothing', { path: '/pages/goods/goods?id=12', switchType: 'page', navType: 'redirectTo' }, [], null],
  ])('%s', async (_case, record, moves, msg) => {
    const run = await dispatch(record)
    expect(run.moves).toEqual(moves)
    // `link` must be the very route that was pushed, so it is taken from the recorded move by
    // cutting the prefix. `moves[0]` is read only when a `msg` is expected, so rows without a move
    // must carry null.
    expect(run.results).toEqual(msg === null ? [] : [{ value: true, link: moves[0].replace(/^navigateTo /, ''), msg }])
  })

  // The rows sit around the limits 1 and 11: 11 is stored, 0 and 12 are not, and digits as text
  // arrive as a number. A value that is no tab does not stop the switch; it only leaves the stored
  // tab alone.
  it.each<[unknown, number[]]>([
    [3, [3]],
    ['3', [3]],
    [11, [11]],
    [0, []],
    [12, []],
    [2.5, []],
    ['3a', []],
    [null, []],
  ])('switchTab with cateChange %j stores %j and switches, login or not', async (cateChange, stored) => {
    // `loginMust` is set and no token is given, so a tab switch that went through the gate would
    // record "login" instead of "switchTab".
    const run = await dispatch({ path: '/pages/tabBar/home/home', switchType: 'page', navType: 'switchTab', loginMust: 1, ext: JSON.stringify({ cateChange }) })
    expect(run.curCate).toEqual(stored)
    expect(run.moves).toEqual(['switchTab /pages/tabBar/home/home'])
    // A tab switch passes on the platform's own `errMsg`, unlike pushes, which report one of two
    // fixed texts.
    expect(run.results).toEqual([{ value: true, link: '/pages/tabBar/home/home', msg: 'switchTab:ok' }])
  })

  it.each<[string, LinkRecord, string]>([
    ['a gated push', { path: '/pages/orders/orders', switchType: 'page', navType: 'navigateTo', loginMust: '1' }, '/pages/orders/orders'],
    ['a gated link', { path: activity, switchType: 'link', loginMust: true }, `/pages/TB/swipers/swiper?url=${encodedActivity}`],
  ])('%s goes through the gate and reports "需要登录"', async (_case, record, target) => {
    // The token is needed here: without it the fake gate never calls back and `results` would stay
    // empty.
    const run = await dispatch(record, { token: true })
    expect(run.moves).toEqual([`gate ${target}`])
    expect(run.results).toEqual([{ value: true, link: target, msg: '需要登录,navigateToH5:ok' }])
  })

  it('loginMust 0 or "0" pushes directly', async () => {
    // With a token stored, a value wrongly taken as set would show as "gate …" rather than
    // "navigateTo …". The empty string counts as not set, too.
    for (const loginMust of [0, '0', '']) {
      const run = await dispatch({ path: '/pages/orders/orders', switchType: 'page', navType: 'navigateTo', loginMust }, { token: true })
      expect(run.moves).toEqual(['navigateTo /pages/orders/orders'])
    }
  })

  it('a refused move calls no callback', async () => {
    // The route is still tried, since only the stack can tell that a page does not exist; the
    // callback is dropped when the answer comes back with `ok: false`.
    const run = await dispatch({ path: '/pages/nowhere/nowhere', switchType: 'page', navType: 'navigateTo' }, { refuse: true })
    expect(run.moves).toEqual(['navigateTo /pages/nowhere/nowhere'])
    expect(run.results).toEqual([])
  })

  // The first text does not parse at all; the others are valid JSON but not objects, and a list is
  // refused although `typeof` calls it an object.
  it.each(['{"staB":', 'null', '5', '[1]', '"text"'])('an ext %j opens nothing, logs, and throws nothing at the tap handler', async (ext) => {
    // Links and tab switches read `ext` in separate branches, so each text goes through both.
    for (const record of [
      { path: activity, switchType: 'link', ext },
      { path: '/pages/tabBar/home/home', switchType: 'page', navType: 'switchTab', ext },
    ]) {
      const run = await dispatch(record)
      expect(run.moves).toEqual([])
      // The ext is read before the tab is stored or a move begins, so a refused one leaves no
      // half-done change.
      expect(run.curCate).toEqual([])
      expect(run.errors).toHaveLength(1)
    }
  })

  it('a callback that throws is logged, not raised', async () => {
    const fake = fakeDeps()
    createPageJumps(fake.deps).pagesOrLink({ path: activity, switchType: 'link' }, () => {
      throw new Error('page code broke')
    })
    await Promise.resolve()
    await Promise.resolve()
    // The message shows which handler caught it. The callback runs in a promise step, after the
    // `try` around the dispatch has ended, so that one would miss it and the error would become an
    // unhandled rejection.
    expect(fake.errors.map((parts) => parts[0])).toEqual(['pagesOrLink: the callback failed'])
  })

  it('with loginMust and no stored token opens the login page, calls back nothing, and hands the login page the target', async () => {
    const kit = createKit({ mountPage: async () => {} })
    await kit.stack.start(kit.entryUrl)
    const platform = createTestPlatform()
    // The real gate over a fresh test platform on which no token has been stored, so the way to
    // the login page is the real one.
    const request = createHttpRequest({
      http: platform.http,
      storage: platform.storage,
      device: platform.device,
      ui: createFakeNativeUI(),
      nav: kit.stack,
      apiBaseUrl: 'http://app.test/api/',
      encryptor: { encrypt: () => 'x' },
      log: { log: () => {}, error: () => {} },
    })
    const callback = vi.fn()
    const record: LinkRecord = { path: activity, switchType: 'link', loginMust: 1, navBarMust: 1, ext: '{"staB":"#333"}' }
    const target = `/pages/TB/swipers/swipers?url=${encodedActivity}&staB=#333`
    // Only the push and the gate are replaced by real ones, both on the same stack; the remaining
    // deps stay fakes.
    createPageJumps({ ...fakeDeps().deps, navigateTo: (o) => kit.stack.navigateTo(o), navigateToToken: request.navigateToToken }).pagesOrLink(record, callback)
    await kit.stack.settled()
    const login = kit.stack.current!
    expect(login.path).toBe('pages/login/login')
    expect(callback).not.toHaveBeenCalled()
    // The login page decodes `next` once and opens it in its own place (its own tests).
    expect(decodeURIComponent(login.query.next)).toBe(target)
  })
})

describe('convertObj', () => {
  // An empty list adds no pair at all, while null, also as a list element, keeps its key with an
  // empty value. The "&" inside a value stays as it is, so one value can read as two pairs, which
  // is why link routes filter the joined text and not the object's keys.
  it.each<[Record<string, unknown>, string]>([
    [{}, ''],
    [{ a: 1, b: 'x' }, 'a=1&b=x'],
    [{ tag: ['a', 'b'], n: 0 }, 'tag=a&tag=b&n=0'],
    [{ a: null, b: true }, 'a=&b=true'],
    [{ o: { x: 1 }, l: [null, { y: 2 }] }, 'o={"x":1}&l=&l={"y":2}'],
    [{ t: '演出&门票=1' }, 't=演出&门票=1'],
    [{ e: [] }, ''],
  ])('%j gives %j', (object, text) => {
    expect(convertObj(object)).toBe(text)
  })

  it('gives "" for a missing value, never "undefined"', () => {
    expect(queryText(undefined)).toBe('')
  })
})

describe('toShopDet', () => {
  // The title has a space, "&" and "=", and `itemSign` has "?" and "#", each of which would cut or
  // split the query if left unencoded.
  const goods: GoodsItem = {
    itemId: '6100231',
    type: '天猫',
    title: '蓝牙耳机 降噪&长续航 = 好评',
    endPrice: '89.00',
    price: 129,
    sales: '1.2万',
    earnings: '4.45',
    cid3: 655,
    searchId: 's-1',
    itemSign: 'Y9_x?a#b',
  }
  const title = encodeURIComponent('蓝牙耳机 降噪&长续航 = 好评')
  // The part shared by the three rebate routes, in their fixed order. Only the last character of
  // the sales text changes under encoding, so the digits and the dot stand as they are.
  const prices = `type=${encodeURIComponent('天猫')}&title=${title}&endPrice=89.00&price=129&sales=1.2${encodeURIComponent('万')}&earnings=4.45`

  async function jump(item: GoodsItem, platform: string) {
    const moves: string[] = []
    const results: unknown[] = []
    const toShopDet = createShopJump({ navigateTo: async (o) => (moves.push(o.url), ok('navigateTo')), log: { log: () => {}, error: () => {} } })
    toShopDet(item, platform, (result) => results.push(result))
    await Promise.resolve()
    await Promise.resolve()
    return { moves, results }
  }

  // A null route means no move and no callback. Id 0 is accepted here, unlike in `pagesOrLink`,
  // where it counts as missing; a negative id or one with other characters opens nothing. Missing
  // rebate fields stay in the route as empty values, so the keys do not vary with the item.
  it.each<[string, GoodsItem, string | null]>([
    ['pw', { id: 12 }, '/pages/goods/goods?id=12'],
    ['ctrip', { id: '3801' }, '/pages/ctrip/ctrip?id=3801'],
    ['tb', goods, `/pages/shopDet/taobao/taobao?id=6100231&${prices}`],
    ['jd', goods, `/pages/shopDet/jd/jd?id=6100231&cid3=655&${prices}`],
    ['pdd', goods, `/pages/shopDet/pdd/pdd?id=6100231&${prices}&searchId=s-1&itemSign=Y9_x%3Fa%23b`],
    ['pw', { id: 0 }, '/pages/goods/goods?id=0'],
    ['pw', {}, null],
    ['pw', { id: '12&next=/pages/x/x' }, null],
    ['pw', { id: -1 }, null],
    ['ctrip', { id: '../3801' }, null],
    ['ctrip', { id: '38 01' }, null],
    ['tb', { itemId: 5 }, '/pages/shopDet/taobao/taobao?id=5&type=&title=&endPrice=&price=&sales=&earnings='],
    ['vip', goods, null],
  ])('%s opens %s', async (platform, item, route) => {
    const run = await jump(item, platform)
    expect(run.moves).toEqual(route === null ? [] : [route])
    // This callback hears the platform key and the route, not the `JumpResult` that `pagesOrLink`
    // reports.
    expect(run.results).toEqual(route === null ? [] : [{ type: platform, url: route }])
  })

  it('a rebate title arrives whole on the detail page, decoded once', async () => {
    const kit = createKit({ mountPage: async () => {} })
    await kit.stack.start(kit.entryUrl)
    createShopJump({ navigateTo: (o) => kit.stack.navigateTo(o), log: { log: () => {}, error: () => {} } })(goods, 'pdd')
    await kit.stack.settled()
    const query = kit.stack.current!.query
    // The stack hands over query values still encoded, so each is decoded exactly once here. A
    // value encoded twice would keep its "%" signs, and one not encoded would have split at "&" on
    // the way. Numbers come back as text: 129 arrives as '129'.
    expect(Object.fromEntries(Object.entries(query).map(([key, value]) => [key, decodeURIComponent(value)]))).toEqual({
      id: '6100231',
      type: '天猫',
      title: '蓝牙耳机 降噪&长续航 = 好评',
      endPrice: '89.00',
      price: '129',
      sales: '1.2万',
      earnings: '4.45',
      searchId: 's-1',
      itemSign: 'Y9_x?a#b',
    })
  })
})
