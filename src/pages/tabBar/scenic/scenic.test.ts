/*
 * Mounts the whole app, opens the scenic tab and clicks through it as a user would. Expected card
 * names come from the server's own listSpots and listFilter, so the tests check that the tab sends
 * the right fields and shows the answer in order, not fixed names. After every click or scroll,
 * app.settle() has to run before the page is read. Each test mounts its own app through open(),
 * and afterEach takes it down.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type PageHarness } from '@/test-support/page-harness'
import { ctripListsUrl } from '@/api/scenic'
import { listFilter, listSpots } from '../../../../server/endpoints/scenic'

// The scenic tab in the phone frame over the stand-in, logged out.
const route = 'pages/tabBar/scenic/scenic'
let app: PageHarness

// The `?.` covers a test that fails before mountApp has given `app` a value.
afterEach(() => app?.unmount())

const view = () => app.page(route)
const names = () => view().findAll('[data-test="scenic-card-name"]').map((name) => name.text())
/**
 * The spread comes last, so a test names just the fields that differ from an unfiltered first
 * page; the position matches the one open() sets.
 */
const spotsOf = (fields: Record<string, unknown>) => listSpots(listFilter({ commentGrade: '0', star: '0', km: '0', sort: '0', page: '1', lng: '120.15507', lat: '30.274085', ...fields })).map((spot) => spot.name)

async function open(storage: Record<string, string> = {}): Promise<void> {
  app = await mountApp({ storage: { isInstall: 'true', ...storage } })
  // The coordinate is set before the tab opens, because the first list request already sends it as
  // lng and lat.
  app.parts.app.globalData.coordinate = { name: '杭州', city: 12, lng: 120.15507, lat: 30.274085 }
  await app.kit.stack.switchTab({ url: `/${route}` })
  await app.settle()
}

describe('the scenic tab', () => {
  it('lists the chosen city logged out, filters, sorts, pages and opens a spot', async () => {
    await open({ cityDate: JSON.stringify({ name: '杭州', city: 12 }) })
    expect(app.callsTo(ctripListsUrl)[0]).toMatchObject({ city: '12', page: '1', sort: '0', km: '0', commentGrade: '0', star: '0' })
    expect(names()).toEqual(spotsOf({ city: '12' }).slice(0, 6))
    expect(view().find('[data-test="title-button-0"]').text()).toBe('杭州')

    app.kit.stack.current!.emit('reachBottom')
    await app.settle()
    // A page holds six spots, so the second one extends the list to the first twelve.
    expect(names()).toEqual(spotsOf({ city: '12' }).slice(0, 12))

    await view().find('[data-test="filter-title-1"]').trigger('click')
    // Entry 1 of the sort menu has the value '1', which is what spotsOf is given below.
    await view().findAll('[data-test="filter-entry"]')[1].trigger('click')
    await app.settle()
    expect(names()).toEqual(spotsOf({ city: '12', sort: '1' }).slice(0, 6))

    await view().find('[data-test="filter-title-3"]').trigger('click')
    await view().findAll('[data-test="filter-label-star"]')[0].trigger('click')
    await view().find('[data-test="filter-confirm"]').trigger('click')
    await app.settle()
    // The earlier sort pick stays in force beside the new star pick, and the page is back at 1.
    expect(app.callsTo(ctripListsUrl).at(-1)).toMatchObject({ sort: '1', star: '5', page: '1' })
    expect(names()).toEqual(spotsOf({ city: '12', sort: '1', star: '5' }).slice(0, 6))

    await view().findAll('[data-test="scenic-card"]')[0].trigger('click')
    await app.settle()
    expect(app.routes().at(-1)).toMatch(/^\/pages\/ctrip\/ctrip\?id=30\d\d$/)
  })

  it('shows the empty state for a city without spots, and opens the city page and the search', async () => {
    await open({ cityDate: JSON.stringify({ name: '成都', city: 7 }) })
    expect(view().find('[data-test="scenic-empty"]').text()).toContain('该城市暂无数据,请换个城市试试')
    expect(view().find('[data-test="tzk-filter"]').exists()).toBe(true)
    await view().find('[data-test="title-search"]').trigger('click')
    await app.settle()
    expect(app.routes().at(-1)).toBe('/pages/seek/seek')
    await app.kit.stack.navigateBack({ delta: 1 })
    await app.settle()
    await view().find('[data-test="title-button-0"]').trigger('click')
    await app.settle()
    expect(app.routes().at(-1)).toBe('/pages/citySelect/citySelect?city=成都&code=7')
  })
})
