/*
 * Replays the app's start in the entry's order: the early home request goes out first, then the
 * home page opens while that answer is still held. Whether the home took the early answer is read
 * from the number of home requests and from the titles drawn, since each answer carries a show
 * numbered after the city asked for. The starts that must send nothing call `earlyHome.send`
 * directly, without opening the home.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type MountAppOptions, type OwnAnswer, type PageHarness } from '@/test-support/page-harness'
import { installFakeIntersectionObserver, type FakeIntersection } from '@/kit/list/testing'
import { homeUrl, moreRecommendUrl } from '@/api/discovery/home'
import { earlyHome } from './early-home'

let app: PageHarness
let io: FakeIntersection
const lines: string[] = []
const log = { log: (...parts: unknown[]) => void lines.push(parts.map(String).join(' ')), error: (...parts: unknown[]) => void lines.push(parts.map(String).join(' ')) }

beforeEach(() => {
  io = installFakeIntersectionObserver()
  lines.length = 0
})
afterEach(() => {
  // `earlyHome` is one object shared by the whole module, so an answer left untaken would be
  // handed to the next test's home.
  earlyHome.drop()
  app?.unmount()
  io.restore()
})

const show = (id: number) => ({ id, titlepic: '/static/stand-in/show/concert-1.png', goods_piaoname: `演出${id}`, goods_piaotime: '', brand_name: '', shop_price: '80.00' })
/**
 * The show's number gives away which request was answered: city 12 draws 演出12, while city 0 falls
 * back to 演出1 because 0 is falsy.
 */
const blocksOf = (city: unknown) => ({ rotation: [], recommend: [show(Number(city) || 1)], local: [], yanchang: [], music: [], opera: [], more: [], not_id: String(city), videoAudio: { isShow: 0 } })

/** Mounts the app as the entry does: the early request first (as main.ts sends it), then the home. */
async function start(options: MountAppOptions & { answer?: (fields: Record<string, unknown>) => OwnAnswer; beforeHome?: () => void } = {}) {
  // `start: false` keeps the home from opening inside `mountApp`; otherwise it would send its own
  // request before the early one.
  app = await mountApp({ ...options, start: false })
  app.answer(homeUrl, options.answer ?? ((fields) => ({ data: blocksOf(fields.city) })))
  // Held before sending, so the home mounts while the answer is outstanding and has to wait on the
  // same promise.
  app.hold(homeUrl, true)
  const preloaded: string[][] = []
  const sent = earlyHome.send({ requestPost: app.parts.request.requestPost, storage: app.platform.storage, privacy: app.platform.privacy, launch: app.platform.launch, preloadPictures: (urls) => void preloaded.push(urls), log })
  await app.settle()
  // Runs after the early request has gone out and before the home exists, the gap in which a
  // stored city can still change.
  options.beforeHome?.()
  // Awaited only after the release below, so a start that waits for the home's answer cannot block
  // the test.
  const opened = app.kit.stack.start(app.kit.entryUrl)
  await app.settle()
  await app.release(homeUrl)
  await opened
  await app.settle()
  return { sent, preloaded }
}

const cityOf = (cityDate: object) => ({ cityDate: JSON.stringify(cityDate) })
const hotTitles = () => app.page('pages/tabBar/home/home').findAll('[data-test="show-card-title"]').map((title) => title.text())

describe('the home request sent before the app starts', () => {
  // Without a stored city the page's starting city '0' is asked for; the stored number 12 is sent
  // as the text '12'.
  it.each([
    ['android', undefined, '0'],
    ['ios', undefined, '0'],
    ['ios', cityOf({ name: '杭州', city: 12 }), '12'],
  ] as const)('on %s with the terms agreed is the home\'s first load: one request (stored %j)', async (system, storage, city) => {
    const { sent, preloaded } = await start({ system, storage })
    expect(sent).toBe(true)
    expect(app.callsTo(homeUrl)).toEqual([{ city }])
    // Its pictures in view were asked for from the answer itself, by the entry and by the page.
    expect(preloaded).toEqual([[show(Number(city) || 1).titlepic]])
    expect(app.platform.pictures.preloaded).toEqual([show(Number(city) || 1).titlepic])
    expect(hotTitles()).toEqual([`演出${Number(city) || 1}`])
    // The home has taken the answer already, and `take` clears it on the first call, so even the
    // right city gets null.
    expect(earlyHome.take(city)).toBeNull()
  })

  it('is not taken for another city when the stored city changed before the home mounted', async () => {
    // `take('3')` finds an answer for '12', discards it and returns null, which makes the home
    // send a request of its own.
    await start({ storage: cityOf({ name: '杭州', city: 12 }), beforeHome: () => app.platform.storage.set('cityDate', JSON.stringify({ name: '上海', city: '3' })) })
    // The early one had gone out already; the home asks once, for the city it shows, and shows only that answer.
    expect(app.callsTo(homeUrl)).toEqual([{ city: '12' }, { city: '3' }])
    expect(hotTitles()).toEqual(['演出3'])
    expect(app.page('pages/tabBar/home/home').find('[data-test="home-city"]').text()).toBe('上海')
  })

  // The first two rows fail the consent check of `send`, the third its app link check; the system
  // makes no difference to either.
  it.each([
    ['on iOS before consent', { system: 'ios', privacy: 'unknown' }],
    ['on Android before consent', { system: 'android', privacy: 'unknown' }],
    ['on a start by app link', { system: 'ios', launchArgument: 'velmar://pages/goods/goods?id=12' }],
  ] as const)('sends nothing %s', async (_name, options) => {
    app = await mountApp({ ...options, start: false })
    expect(earlyHome.send({ requestPost: app.parts.request.requestPost, storage: app.platform.storage, privacy: app.platform.privacy, launch: app.platform.launch, log })).toBe(false)
    await app.settle()
    // Checked after settling, so a request sent with a delay would be seen as well.
    expect(app.calls).toEqual([])
    expect(earlyHome.take('0')).toBeNull()
  })

  it('that fails is handled once, as the home\'s own: one toast, one request, the footers still wait', async () => {
    await start({ answer: () => ({ error_code: 20000, msg: '服务繁忙' }) })
    expect(app.callsTo(homeUrl)).toEqual([{ city: '0' }])
    // The request layer shows the toast. The early sender swallows the rejection silently, so a
    // second toast could come only from the failure being handled twice.
    expect(app.ui.toasts.map((toast) => toast.title)).toEqual(['服务繁忙'])
    expect(hotTitles()).toEqual([])
    // The failed first load leaves the wait on: reaching the footer asks for nothing.
    io.set(app.page('pages/tabBar/home/home').find('[data-test="home-footer-0"]').element, true)
    await app.settle()
    expect(app.callsTo(moreRecommendUrl)).toEqual([])
    expect(app.kit.stack.current?.status.failed).toBe(false)
  })
})
