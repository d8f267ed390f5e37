/*
 * Mounts the app anew for each test, opens the show search and drives it through its rendered
 * elements, then checks the requests sent, the rows shown, the stored keywords and the route.
 * `open` assigns the shared `app` that the other helpers read, so it must run first in a test. The
 * helpers that act on the page end with `settle`, so assertions after them see the finished state.
 * Expected titles come from the server's own `findShows`, not from a copied list.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type PageHarness } from '@/test-support/page-harness'
import { findShows } from '../../../server/endpoints/search'
import { getSearchNewUrl, middleSearchUrl } from '@/api/discovery/search'

// The show search in the phone frame over the stand-in.
const route = 'pages/search/search'
const searchUrl = getSearchNewUrl
let app: PageHarness

// The `?.` covers a first test whose mount threw before `app` was assigned.
afterEach(() => app?.unmount())

/**
 * A function, not a value: at module load `app` is still undefined, and each test brings its own
 * harness.
 */
const view = () => app.page(route)
const input = () => view().find('[data-test="title-search"]')
const titles = () => view().findAll('[data-test="show-row-title"]').map((row) => row.text())

async function open(storage: Record<string, string> = {}): Promise<void> {
  app = await mountApp({ storage: { isInstall: 'true', ...storage } })
  await app.kit.stack.navigateTo({ url: `/${route}` })
  await app.settle()
}

async function confirm(text: string): Promise<void> {
  await input().setValue(text)
  await input().trigger('keydown', { key: 'Enter' })
  await app.settle()
}

async function reachBottom(): Promise<void> {
  app.kit.stack.current!.emit('reachBottom')
  await app.settle()
}

describe('the show search', () => {
  it('lists the hot shows, finds shows, records the keyword and pages on', async () => {
    await open()
    expect(app.callsTo(middleSearchUrl)).toEqual([{}])
    expect(view().findAll('[data-test="search-hot-chip"]').length).toBeGreaterThan(0)
    expect(view().find('[data-test="search-history"]').exists()).toBe(false)

    await confirm(' 杭州 ')
    // The request layer trims the field; the server's `search` is what is recorded.
    expect(app.callsTo(searchUrl)).toEqual([{ name: '杭州', page: '1' }])
    const found = findShows('杭州')
    // A page holds ten shows, so page 1 is the slice 0 to 10. After page 2 the slice is 0 to 20,
    // because the next page is appended to the rows and does not replace them.
    expect(titles()).toEqual(found.slice(0, 10).map((show) => show.title))
    expect(view().find('[data-test="search-hot"]').exists()).toBe(false)
    expect(JSON.parse(app.platform.storage.get('SearchHistory'))).toEqual(['杭州'])

    await reachBottom()
    expect(app.callsTo(searchUrl).at(-1)).toEqual({ name: '杭州', page: '2' })
    expect(titles()).toEqual(found.slice(0, 20).map((show) => show.title))

    // Opening a show.
    await view().findAll('[data-test="show-row"]')[0].trigger('click')
    await app.settle()
    expect(app.routes().at(-1)).toBe(`/pages/goods/goods?id=${found[0].id}`)
  })

  it('shows the hint and the recommendations when nothing matches, and then asks no page', async () => {
    await open()
    await confirm('没有这样的演出')
    expect(view().find('[data-test="search-hint"]').text()).toBe('没找到近期开演的“没有这样的演出”╮（╯﹏╰）╭')
    expect(view().text()).toContain('为你推荐')
    expect(titles().length).toBeGreaterThan(0)
    // The rows now hold recommendations, which have no further pages: `searchNull` is true, so the
    // arrival at the bottom returns before asking and the count stays at one.
    await reachBottom()
    expect(app.callsTo(searchUrl)).toHaveLength(1)
  })

  it('searches a history chip, written into the input first, and clears the history only once the store has', async () => {
    await open({ SearchHistory: JSON.stringify(['林夏', '话剧']) })
    const chips = view().findAll('[data-test="search-history-chip"]')
    expect(chips.map((chip) => chip.text())).toEqual(['林夏', '话剧'])
    // With writes failing the removal fails too, and `clear` empties the shown history only after
    // the store has confirmed it.
    app.platform.storage.failWrites(true)
    await view().find('[data-test="search-history-clear"]').trigger('click')
    await app.settle()
    expect(view().find('[data-test="search-history"]').exists()).toBe(true)
    app.platform.storage.failWrites(false)
    await view().find('[data-test="search-history-clear"]').trigger('click')
    await app.settle()
    expect(view().find('[data-test="search-history"]').exists()).toBe(false)
    expect(app.platform.storage.get('SearchHistory')).toBe('')
  })

  it('writes a tapped chip into the input and keeps a known keyword in its place', async () => {
    await open({ SearchHistory: JSON.stringify(['林夏', '话剧']) })
    await view().findAll('[data-test="search-history-chip"]')[1].trigger('click')
    // Checked ahead of `settle`: `searchChip` writes the input before it starts the request.
    expect((input().element as HTMLInputElement).value).toBe('话剧')
    await app.settle()
    expect(app.callsTo(searchUrl)).toEqual([{ name: '话剧', page: '1' }])
    expect(JSON.parse(app.platform.storage.get('SearchHistory'))).toEqual(['林夏', '话剧'])
  })

  it('keeps the pre-search view after a failed search', async () => {
    await open({ SearchHistory: JSON.stringify(['林夏']) })
    app.answer(searchUrl, () => ({ error_code: 500, msg: '服务繁忙' }))
    await confirm('林夏')
    // A failed search returns before `noSearch` turns false, so history and hot shows stay on
    // screen.
    expect(view().find('[data-test="search-history"]').exists()).toBe(true)
    expect(view().find('[data-test="search-hot"]').exists()).toBe(true)
  })

  it('drops an older search\'s late answer, asks a next page once, and asks a failed page again', async () => {
    await open()
    app.hold(searchUrl, true)
    await confirm('杭州')
    await confirm('林夏')
    // The index counts held requests from 0, so the newer search (林夏, generation 2) is answered
    // first. The answer for 杭州 then arrives with generation 1 and is dropped before it touches the
    // rows or the history.
    await app.release(searchUrl, 1)
    await app.release(searchUrl, 0)
    expect(titles().every((title) => title.includes('林夏'))).toBe(true)
    expect(JSON.parse(app.platform.storage.get('SearchHistory'))).toEqual(['林夏'])
    app.hold(searchUrl, false)

    app.answer(searchUrl, () => ({ error_code: 500, msg: '服务繁忙' }))
    await reachBottom()
    app.answer(searchUrl, null)
    app.hold(searchUrl, true)
    await reachBottom()
    // This second arrival finds `nextInFlight` set by the held request and asks nothing.
    await reachBottom()
    await app.release(searchUrl)
    // The first two calls are the page-1 searches. Page 2 appears twice because the failed request
    // left `pageNumber` at 1, so the next arrival asks 1 + 1 again.
    expect(app.callsTo(searchUrl).slice(2)).toEqual([
      { name: '林夏', page: '2' },
      { name: '林夏', page: '2' },
    ])
  })
})
