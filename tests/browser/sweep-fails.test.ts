// The page sweep can fail: test pages at registry routes without a page file
// (one that throws on load, a button without a name, one that breaks under
// faults) show that each of its checks reports what it finds, and a probe
// page that it holds against a page only what that page's document did.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { useBrowser } from './browser'
import { Sweeper, sweepFaults } from './sweep'

const appUrl = inject('appUrl')
const browser = useBrowser()

describe('the page sweep can fail', () => {
  // Test pages at registry routes without a page file, registered in this test only.
  const throwing = 'pages/sponsList/sponsList'
  const nameless = 'pages/withdraw/withdraw'
  const fragile = 'pages/tabBar/show/home' // no title bar: nothing shows unless the page draws it
  const probe = 'pages/confirm/confirm'
  let sweeper: Sweeper
  beforeAll(async () => {
    sweeper = await Sweeper.start(browser(), appUrl, {
      screenshotPrefix: 'sweep-test-page',
      testPages: {
        [throwing]: '/tests/browser/test-pages/throws-on-load.vue',
        [nameless]: '/tests/browser/test-pages/nameless-button.vue',
        [fragile]: '/tests/browser/test-pages/breaks-on-faults.vue',
        [probe]: '/tests/browser/test-pages/probe.vue',
      },
    })
  })
  afterAll(async () => {
    await sweeper?.close()
  })

  it('reports a page whose load hook throws, with the route and the error', async () => {
    expect(await sweeper.sweep(throwing, {}, 'logged out')).toEqual([
      `${throwing} (logged out): the page failed: its error page shows`,
      expect.stringMatching(new RegExp(`^${throwing} \\(logged out\\): console error: \\[kit\\] page ${throwing} failed: its load hook threw Error: test page: load hook failed on purpose`)),
    ])
  })

  it('lets a row expect a console error, but not the failure of the page', async () => {
    const row = { expected: [{ match: /load hook failed on purpose/, reason: 'the test page throws on purpose' }] }
    expect(await sweeper.sweep(throwing, row, 'logged out')).toEqual([`${throwing} (logged out): the page failed: its error page shows`])
  })

  it('reports a button without a name, with the route, the rule and the element', async () => {
    const findings = await sweeper.sweep(nameless, {}, 'logged out')
    expect(findings).toEqual([expect.stringContaining(`${nameless} (logged out): axe, ${nameless} (logged out): 1 serious or critical`)])
    expect(findings[0]).toMatch(/\[critical\] button-name: Buttons must have discernible text[\s\S]*button\[data-test="nameless"\]  <button type="button" data-test="nameless">/)
  })

  it('reports, per fault kind, an uncaught error, a blank page and a back key that does not leave', async () => {
    const findings = await sweeper.sweep(fragile, {}, 'logged out')
    for (const { name } of sweepFaults) {
      const own = findings.filter((finding) => finding.startsWith(`${fragile} (logged out): ${name}: `))
      expect(own.map((finding) => finding.slice(`${fragile} (logged out): ${name}: `.length).split(':')[0])).toEqual([
        'the page is blank',
        `the back key kept the page on "${fragile}", but should have left the page`,
        'uncaught error',
      ])
    }
    expect(findings).toHaveLength(3 * sweepFaults.length)
  })

  it("reports a failed request of the page's own document, not one its fresh load aborted in the document before", async () => {
    const { page } = sweeper
    // Still loading when the clean load replaces the document: a picture drawn late, on a busy machine.
    const held = '/static/held-by-the-sweep-test.png'
    // Asked for by every fresh document (the tab bar's icon): failing, it is the page's own finding.
    const refused = '/static/tabBar/mine-no.png'
    let asked!: () => void
    const heldAsked = new Promise<void>((resolve) => (asked = resolve))
    await page.route(`**${held}`, () => asked())
    await page.route(`**${refused}`, (route) => route.abort('failed'))
    try {
      await page.evaluate((url) => {
        ;(window as unknown as { heldPicture: HTMLImageElement }).heldPicture = Object.assign(new Image(), { src: url })
      }, held)
      await heldAsked
      const findings = await sweeper.sweep(probe, {}, 'logged out')
      expect(findings).toEqual([
        expect.stringMatching(new RegExp(`^${probe} \\(logged out\\): console error: Failed to load resource: net::ERR_FAILED \\(\\S+${refused}\\)$`)),
        expect.stringMatching(new RegExp(`^${probe} \\(logged out\\): failed request: failed \\S+${refused} net::ERR_FAILED$`)),
      ])
    } finally {
      await page.unrouteAll({ behavior: 'ignoreErrors' })
    }
  })
})
