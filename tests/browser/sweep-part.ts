// The page sweep's routes, dealt round the part files (sweep-part-<n>.test.ts)
// in turn, so that parallel workers share them out; the rows stay in one
// table (sweep-table.ts). Each part has its own browser, page and lane of
// the stand-in.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { builtPagePaths } from '../../src/kit/page-components'
import { routes } from '../../src/registry/routes'
import { useBrowser } from './browser'
import { Sweeper, tableProblems } from './sweep'
import { sweepTable } from './sweep-table'

/** How many part files there are: sweep-part-1.test.ts to sweep-part-<sweepParts>.test.ts. */
export const sweepParts = 8

/** The routes with a page file, in registry order, so the screenshots and the report read like the app. */
export function builtRoutes(): string[] {
  const built = new Set(builtPagePaths())
  return routes.map((route) => route.path).filter((path) => built.has(path))
}

/** The routes of part `part` (1 to `parts`): every `parts`-th, so neighbours in the registry (often alike in cost) go to different parts. */
export function routesOfPart<T>(all: readonly T[], part: number, parts = sweepParts): T[] {
  return all.filter((_, index) => index % parts === part - 1)
}

/** The tests of one part: each of its routes swept logged out and logged in, with its findings. */
export function sweepPart(part: number): void {
  const appUrl = inject('appUrl')
  const browser = useBrowser()
  const own = routesOfPart(builtRoutes(), part)

  describe(`the page sweep, part ${part} of ${sweepParts}`, () => {
    let sweeper: Sweeper
    beforeAll(async () => {
      sweeper = await Sweeper.start(browser(), appUrl)
    })
    afterAll(async () => {
      await sweeper?.close()
    })

    it.each(own)('%s', async (route) => {
      const row = Object.hasOwn(sweepTable, route) ? sweepTable[route] : undefined
      if (!row) throw new Error(tableProblems([route], {})[0])
      const started = Date.now()
      const findings = await sweeper.sweepRoute(route, row)
      console.info(`sweep: ${route} took ${((Date.now() - started) / 1000).toFixed(1)} s`)
      expect(findings).toEqual([])
    })
  })
}
