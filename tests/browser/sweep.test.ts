// Every built page swept in Chromium: opened through the route opener logged
// out and logged in, it must load without an uncaught error, console error
// or failed same-origin request its row does not expect, pass axe (serious
// and critical findings), and under every fault kind of the stand-in it must
// not be blank and must leave on the back key. The rows: sweep-table.ts.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { builtPagePaths } from '../../src/kit/page-components'
import { routes } from '../../src/registry/routes'
import { useBrowser } from './browser'
import { Sweeper } from './sweep'
import { sweepTable } from './sweep-table'

const appUrl = inject('appUrl')
const browser = useBrowser()

const built = new Set(builtPagePaths())
// Registry order, so the screenshots and the report read like the app.
const builtRoutes = routes.map((route) => route.path).filter((path) => built.has(path))

describe('the page sweep', () => {
  let sweeper: Sweeper
  beforeAll(async () => {
    sweeper = await Sweeper.start(browser(), appUrl)
  })
  afterAll(async () => {
    await sweeper?.close()
  })

  it('has a row for every page file and none for a route without one', () => {
    expect(builtRoutes.length).toBe(built.size)
    const stale = Object.keys(sweepTable).filter((route) => !built.has(route))
    expect(stale, 'rows in tests/browser/sweep-table.ts for routes without a page file').toEqual([])
  })

  it.each(builtRoutes)('%s', async (route) => {
    const row = sweepTable[route]
    if (!row) throw new Error(`${route} has a page file but no row in tests/browser/sweep-table.ts`)
    const started = Date.now()
    const findings = await sweeper.sweepRoute(route, row)
    console.info(`sweep: ${route} took ${((Date.now() - started) / 1000).toFixed(1)} s`)
    expect(findings).toEqual([])
  })
})
