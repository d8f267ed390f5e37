// Every built page swept in Chromium: opened through the route opener logged
// out and logged in, it must load without an uncaught error, console error
// or failed same-origin request its row does not expect, pass axe (serious
// and critical findings), and under every fault kind of the stand-in it must
// not be blank and must leave on the back key. The rows: sweep-table.ts; the
// routes are swept in the part files (sweep-part-<n>.test.ts), the sweep's
// own test pages in sweep-fails.test.ts; this file holds the table's check
// and the frame's own screens.
import { readdirSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { builtPagePaths } from '../../src/kit/page-components'
import { routes } from '../../src/registry/routes'
import { screenshot, useBrowser } from './browser'
import { expectAccessible } from './axe'
import { Sweeper, tableProblems } from './sweep'
import { builtRoutes, routesOfPart, sweepParts } from './sweep-part'
import { sweepTable } from './sweep-table'

const appUrl = inject('appUrl')
const browser = useBrowser()

const built = new Set(builtPagePaths())

describe('the page sweep', () => {
  let sweeper: Sweeper
  beforeAll(async () => {
    sweeper = await Sweeper.start(browser(), appUrl)
  })
  afterAll(async () => {
    await sweeper?.close()
  })

  it('has a row for every page file and none for a route without one', () => {
    const registered = new Set(routes.map((route) => route.path))
    expect([...built].filter((path) => !registered.has(path)), 'page files at no route of the registry').toEqual([])
    expect(tableProblems(builtRoutes(), sweepTable)).toEqual([])
    expect(tableProblems(['pages/a/a', 'pages/b/b'], { 'pages/b/b': {}, 'pages/c/c': {} })).toEqual([
      'pages/a/a has a page file but no row in tests/browser/sweep-table.ts',
      'pages/c/c has a row in tests/browser/sweep-table.ts but no page file',
    ])
  })

  it('sweeps every route in exactly one part, and every part has its file', () => {
    const parts = Array.from({ length: sweepParts }, (_, index) => routesOfPart(builtRoutes(), index + 1))
    expect(parts.flat().sort()).toEqual(builtRoutes().sort())
    expect(parts.every((part) => part.length > 0), 'a part without routes: fewer parts will do').toBe(true)
    const files = readdirSync(new URL('.', import.meta.url)).filter((name) => /^sweep-part-\d+\.test\.ts$/.test(name))
    expect(files.sort()).toEqual(Array.from({ length: sweepParts }, (_, index) => `sweep-part-${index + 1}.test.ts`).sort())
    expect(routesOfPart(['a', 'b', 'c', 'd', 'e'], 2, 2)).toEqual(['b', 'd'])
  })

  describe("the frame's own screens", () => {
    it('sweeps the placeholder of a route without a page file, behind the login gate', async () => {
      const placeholder = routes.find((route) => !route.tab && !built.has(route.path))
      if (!placeholder) return // every page built: no placeholder left to show
      expect(await sweeper.sweepRoute(placeholder.path, { query: 'id=1001', needsLogin: true })).toEqual([])
    })

    it('sweeps the placeholder of a tab, where the back key quits the app', async () => {
      const tab = routes.find((route) => route.tab && !built.has(route.path))
      if (!tab) return // every tab built: each has its own row
      expect(await sweeper.sweep(tab.path, { back: 'quits' }, 'logged out')).toEqual([])
    })

    it('checks the screen of the quit app', async () => {
      const { page } = sweeper
      await page.goto(appUrl)
      await page.locator('[data-test="splash"]').waitFor({ state: 'detached' })
      await page.goBack()
      await page.locator('[data-test="app-closed"]').waitFor()
      await expectAccessible(page, 'the app-closed screen')
      await screenshot(page, 'sweep-app-closed')
    })
  })
})
