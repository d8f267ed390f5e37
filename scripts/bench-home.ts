// Time from navigation start to the home tab's first list painted, for the
// production build against the stand-in (a returning user: terms agreed),
// beside a static HTML page holding the same first screen (the app's own
// rendered first screen, saved without its scripts). Both are read from the
// Element Timing entry "home-first-list" that the hot-show title carries.
// Run by `npm run bench` after it built dist-bench/:
//   npx tsx scripts/bench-home.ts <built folder>
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { preview } from 'vite'
import { chromium, type Browser, type Page } from 'playwright-core'
import { findChromium } from '../tests/browser/chromium'

const root = new URL('..', import.meta.url).pathname
const outDir = process.argv[2] ?? join(root, 'dist-bench')
const runs = 5
const staticName = 'bench-static-home.html'

const server = await preview({ root, logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } })
const base = server.resolvedUrls?.local[0]
if (!base) throw new Error('the preview server did not start')
const browser = await chromium.launch({ executablePath: await findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] })

async function openPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  // A returning user: the terms are agreed, so the first screen is the home tab itself.
  await context.addInitScript(() => {
    localStorage.setItem('zantera-platform:privacy', 'agreed')
    localStorage.setItem('zantera:isInstall', 'true')
  })
  return context.newPage()
}

/** ms from navigation start until the element marked "home-first-list" was painted. */
function firstListPainted(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('the first list was never painted')), 20000)
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as Array<PerformanceEntry & { identifier?: string; renderTime?: number; loadTime?: number }>) {
            if (entry.identifier !== 'home-first-list') continue
            clearTimeout(timer)
            resolve(entry.renderTime || entry.loadTime || entry.startTime)
          }
        }).observe({ type: 'element', buffered: true })
      }),
  )
}

async function measure(path: string): Promise<number> {
  const page = await openPage(browser)
  await page.goto(base + path)
  const ms = await firstListPainted(page)
  await page.context().close()
  return ms
}

// The static page: the app's first screen as it stands once painted, without scripts.
{
  const page = await openPage(browser)
  await page.goto(base)
  await firstListPainted(page)
  await page.waitForLoadState('networkidle')
  const html = await page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement
    copy.querySelectorAll('script, link[rel="modulepreload"], [data-test="dev-panel"], [data-test="splash"]').forEach((el) => el.remove())
    // Chunk styles are linked by absolute address: keep them on whatever origin serves the copy.
    return '<!doctype html>\n' + copy.outerHTML.replaceAll(location.origin + '/', '/')
  })
  writeFileSync(join(outDir, staticName), html)
  await page.context().close()
}

const app: number[] = []
const still: number[] = []
for (let i = 0; i < runs; i++) {
  app.push(await measure(''))
  still.push(await measure(staticName))
}
await browser.close()
await server.close()

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const cell = (values: number[]) => `${median(values).toFixed(0).padStart(6)} ms median   ${Math.min(...values).toFixed(0).padStart(6)} ms best`
console.log(`\nhome tab: navigation start to the first list painted (${runs} cold loads each, 375×812)`)
console.log(`${'app (production build, stand-in)'.padEnd(36)} ${cell(app)}`)
console.log(`${'static HTML, same first screen'.padEnd(36)} ${cell(still)}`)
