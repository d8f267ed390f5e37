// The start of the production build against the stand-in on a throttled
// phone profile (CDP: 4× CPU, 150 ms latency, 1.6 Mbps down, 750 kbps up;
// 375×812): for the home, the splash painted, the splash lifted and the last
// picture in view painted; for the home, the show detail, the city list and
// the show order list, the largest paint beside a static HTML copy of the
// same first screen (the app's own rendered screen, saved without its
// scripts), in the same run. A returning user (terms agreed) and a first
// start are measured. Five cold loads each; medians with their spread.
// Prints only. Run by `npm run bench` after it built both folders:
//   npx tsx scripts/bench-start.ts <built folder> <built folder with the route opener>
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { preview, type PreviewServer } from 'vite'
import { chromium, type Browser, type Page } from 'playwright-core'
import { findChromium } from '../tests/browser/chromium'

const root = new URL('..', import.meta.url).pathname
const outDir = process.argv[2] ?? join(root, 'dist-bench')
const openDir = process.argv[3] ?? join(root, 'dist-bench-open')
/**
 * Unset, zero or non-numeric values of BENCH_RUNS all fall back to 5.
 */
const runs = Number(process.env.BENCH_RUNS) || 5
/**
 * Extra wait after a page has gone quiet, so that late paints and the end of the splash still
 * reach the observers before the figures are read.
 */
const settleMs = 2500
const homeRoute = 'pages/tabBar/home/home'

/**
 * Port 0 lets the system choose a free port, so both builds can be served at the same time. The
 * caller keeps the server, because it has to be closed at the end of the script.
 */
async function serve(dir: string): Promise<{ server: PreviewServer; base: string }> {
  const server = await preview({ root, logLevel: 'error', build: { outDir: dir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } })
  const base = server.resolvedUrls?.local[0]
  if (!base) throw new Error('the preview server did not start')
  return { server, base }
}

const built = await serve(outDir)
const opener = await serve(openDir)
const browser: Browser = await chromium.launch({ executablePath: await findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] })

type Profile = 'returning' | 'first'

// Marks every picture for Element Timing and notes the frame in which the
// splash went; runs in every page before its own scripts.
function recorder(): void {
  // This function is sent to the page as source text, so it can't use anything from the
  // surrounding module. It leaves its results on window, where figures() picks them up; the
  // objects are shared by reference, so later writes show there too.
  const bench = { splashSeen: false, splashLifted: null as number | null }
  Object.assign(window, { __bench: bench })
  const mark = (node: Node) => {
    if (!(node instanceof Element)) return
    // Inserting a subtree reports only its root, so the pictures inside it have to be searched
    // for.
    const pictures = node.tagName === 'IMG' ? [node] : [...node.querySelectorAll('img')]
    // A picture that already has an elementtiming value keeps it, and its entries then don't match
    // 'bench-picture' below.
    for (const picture of pictures) if (!picture.hasAttribute('elementtiming')) picture.setAttribute('elementtiming', 'bench-picture')
  }
  new MutationObserver((records) => {
    for (const record of records) record.addedNodes.forEach(mark)
    // Either element counts as the splash, so a handover from one to the other within the same
    // batch of changes isn't taken for its end.
    const splash = document.querySelector('[data-test="splash"], [data-test="boot-splash"]')
    if (splash) bench.splashSeen = true
    else if (bench.splashSeen && bench.splashLifted === null) {
      // The -1 means that the frame has been requested but hasn't come yet. It stops further DOM
      // changes from requesting another one, and figures() reads a negative value as no time.
      bench.splashLifted = -1
      // The frame timestamp counts from the same origin as the paint entries, so the two can be
      // compared and subtracted.
      requestAnimationFrame((frame) => (bench.splashLifted = frame))
    }
  }).observe(document, { childList: true, subtree: true })
  const entries: Array<{ element: Element | null; at: number }> = []
  Object.assign(window, { __pictures: entries })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Array<PerformanceEntry & { element?: Element | null; renderTime?: number; loadTime?: number; identifier?: string }>) {
      // renderTime is 0 where the browser withholds it, as it may for cross-origin images, so the
      // load time stands in for it.
      if (entry.identifier === 'bench-picture') entries.push({ element: entry.element ?? null, at: entry.renderTime || entry.loadTime || entry.startTime })
    }
  }).observe({ type: 'element', buffered: true })
  const largest: number[] = []
  Object.assign(window, { __largest: largest })
  new PerformanceObserver((list) => {
    // The browser reports a new entry each time a larger element is painted, so the last item is
    // the final largest paint.
    for (const entry of list.getEntries()) largest.push(entry.startTime)
  }).observe({ type: 'largest-contentful-paint', buffered: true })
}

async function openPage(profile: Profile, throttled: boolean): Promise<Page> {
  // A new context starts with an empty cache and empty storage, which makes every load a cold one
  // and a profile without the init script below a first start.
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  if (profile === 'returning') {
    await context.addInitScript(() => {
      localStorage.setItem('zantera-platform:privacy', 'agreed')
      localStorage.setItem('zantera:isInstall', 'true')
    })
  }
  // tsx names inner functions through a helper of its own, which the page lacks.
  await context.addInitScript('window.__name = (fn) => fn')
  await context.addInitScript(recorder)
  const page = await context.newPage()
  if (throttled) {
    // The limits belong to this page's session and are set before the caller navigates, so they
    // cover the load from its first request.
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    // CDP takes bytes per second: 1.6 Mbps becomes 200000 and 750 kbps becomes 93750.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8), uploadThroughput: (750e3 / 8) })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  }
  return page
}

/**
 * Times are in milliseconds from navigation start. NaN stands for a paint that was not reported,
 * null for an event that did not happen; numbers() drops both.
 */
interface Figures {
  firstPaint: number
  largest: number
  splashLifted: number | null
  /** The last picture inside `scope` in view painted (not before the splash lifted), or null with none. */
  lastPicture: number | null
  pictures: number
}

/**
 * Reads what recorder() collected. Whether a picture is in view is judged now, not when it was
 * painted, so call this once the screen has settled. The scope narrows the picture figures only;
 * the paint and splash times are those of the whole page.
 */
async function figures(page: Page, scope: string): Promise<Figures> {
  return page.evaluate((scope) => {
    const w = window as unknown as { __bench: { splashLifted: number | null }; __pictures: Array<{ element: Element | null; at: number }>; __largest: number[] }
    // Falls back to the first paint entry of any kind if there is none named first-paint.
    const paint = performance.getEntriesByType('paint').find((entry) => entry.name === 'first-paint') ?? performance.getEntriesByType('paint')[0]
    const inView = (element: Element) => {
      const rect = element.getBoundingClientRect()
      // Opacity and visibility count too, so a picture that has its place but is hidden by style
      // is left out. Without checkVisibility the rectangle alone decides.
      const visible = (element as HTMLElement).checkVisibility?.({ visibilityProperty: true, opacityProperty: true }) ?? true
      return visible && rect.width > 0 && rect.height > 0 && rect.bottom > 0 && rect.right > 0 && rect.top < innerHeight && rect.left < innerWidth
    }
    const lifted = w.__bench.splashLifted !== null && w.__bench.splashLifted >= 0 ? w.__bench.splashLifted : null
    // Entries whose element is gone are dropped, and so are pictures on other routes that were
    // painted during the start.
    const shown = w.__pictures.filter((entry) => entry.element && entry.element.closest(scope) && inView(entry.element))
    const last = shown.length ? Math.max(...shown.map((entry) => entry.at)) : null
    // A picture painted under the splash can't be seen until the splash lifts, so the later time
    // counts: painted at 900 ms with the splash lifted at 1400 ms gives 1400. With no lift
    // recorded, the picture's own time stands.
    return {
      firstPaint: paint?.startTime ?? NaN,
      largest: w.__largest.at(-1) ?? NaN,
      splashLifted: lifted,
      lastPicture: last === null ? null : Math.max(last, lifted ?? 0),
      pictures: shown.length,
    }
  }, scope)
}

/**
 * Opens a page, waits for it to settle and hands it over still open; the caller reads its figures
 * and then calls close. A given wait replaces the wait for network idle.
 */
async function load(base: string, path: string, profile: Profile, throttled = true, wait?: (page: Page) => Promise<void>): Promise<{ page: Page; close: () => Promise<void> }> {
  const page = await openPage(profile, throttled)
  await page.goto(base + path, { waitUntil: 'load', timeout: 60000 })
  await (wait ? wait(page) : page.waitForLoadState('networkidle', { timeout: 60000 }))
  await page.waitForTimeout(settleMs)
  return { page, close: () => page.context().close() }
}

// A static copy of the screen as the app shows it once settled, without scripts and without the splash.
async function staticCopy(base: string, dir: string, name: string, path: string, wait?: (page: Page) => Promise<void>): Promise<string> {
  // Loaded without throttling, since this pass only captures markup and isn't timed.
  const { page, close } = await load(base, path, 'returning', false, wait)
  const html = await page.evaluate(() => {
    // Works on a clone, so the removals don't touch the live page or set off the app's code.
    const copy = document.documentElement.cloneNode(true) as HTMLElement
    // The preload links go as well, or the copy would still download script chunks that it never
    // runs.
    copy.querySelectorAll('script, link[rel="modulepreload"], link[rel="preload"], [data-test="dev-panel"], [data-test="splash"], [data-test="boot-splash"]').forEach((el) => el.remove())
    // Removes the recorder's marks from the saved markup; the recorder sets them anew when the
    // copy is loaded.
    copy.querySelectorAll('[elementtiming]').forEach((el) => el.removeAttribute('elementtiming'))
    return '<!doctype html>\n' + copy.outerHTML.replaceAll(location.origin + '/', '/')
  })
  await close()
  // Saved in the folder being served, so that base plus this name opens it from the same server as
  // the app.
  const file = `bench-static-${name}.html`
  writeFileSync(join(dir, file), html)
  return file
}

/**
 * Sorts a copy and takes the middle item, index 2 of 5. With an even count it is the upper of the
 * two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const spread = (values: number[]) => `${median(values).toFixed(0).padStart(5)} ms  (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`
const numbers = (values: Array<number | null>) => values.filter((value): value is number => value !== null && Number.isFinite(value))
/**
 * Runs without a value are left out of the median but counted at the end of the line: two nulls in
 * five runs add "(2 of 5 without)". With no value at all a dash is printed, as the median of an
 * empty list is undefined.
 */
const row = (label: string, values: Array<number | null>) => {
  const known = numbers(values)
  console.log(`  ${label.padEnd(44)} ${known.length ? spread(known) : '—'}${known.length < values.length ? `   (${values.length - known.length} of ${values.length} without)` : ''}`)
}

interface Route {
  name: string
  base: string
  dir: string
  path: string
  scope: string
  note: string
  /**
   * Used for loads of the app only. The static copy has no scripts, so a condition set by the app
   * would never come true there.
   */
  wait?: (page: Page) => Promise<void>
}

/**
 * Waits for the attribute with any value and then checks it, so a failed opening ends at once with
 * its answer instead of running into the timeout.
 */
const opened = async (page: Page) => {
  await page.waitForSelector('html[data-route-opener]', { timeout: 60000 })
  const state = await page.evaluate(() => document.documentElement.dataset.routeOpener)
  if (state !== 'opened') throw new Error(`the route opener answered ${state}`)
  await page.waitForLoadState('networkidle')
}
const routes: Route[] = [
  { name: 'home', base: built.base, dir: outDir, path: '', scope: `[data-route="${homeRoute}"]`, note: 'a normal start' },
  {
    name: 'show detail',
    base: built.base,
    dir: outDir,
    path: '?launch=' + encodeURIComponent('velmar://pages/goods/goods?id=1001'),
    scope: '[data-route="pages/goods/goods"]',
    note: 'a start by app link',
  },
  {
    name: 'city list',
    base: opener.base,
    dir: openDir,
    path: '?open=' + encodeURIComponent('/pages/citySelect/citySelect?city=全国&code=0'),
    scope: '[data-route="pages/citySelect/citySelect"]',
    note: 'opened after the start (route opener)',
    wait: opened,
  },
  {
    name: 'show order list',
    base: opener.base,
    dir: openDir,
    path: '?open=' + encodeURIComponent('/pages/orders/orders'),
    scope: '[data-route="pages/orders/orders"]',
    note: 'opened after the start (route opener)',
    wait: opened,
  },
]

console.log(`\nstart on a throttled phone (4× CPU, 150 ms, 1.6 Mbps down, 750 kbps up; 375×812; ${runs} cold loads each, median (best–worst))`)

// The home, returning user.
{
  const figuresOf: Figures[] = []
  for (let i = 0; i < runs; i++) {
    const { page, close } = await load(built.base, '', 'returning')
    figuresOf.push(await figures(page, `[data-route="${homeRoute}"]`))
    await close()
  }
  console.log('home, returning user (terms agreed)')
  row('splash painted (first paint)', figuresOf.map((f) => f.firstPaint))
  row('splash lifted', figuresOf.map((f) => f.splashLifted))
  row('last picture in view painted', figuresOf.map((f) => f.lastPicture))
  // Needs both times. It can't be negative, because lastPicture is never earlier than the lift; 0
  // means that the pictures were ready under the splash.
  row('splash lifted → last picture in view', figuresOf.map((f) => (f.lastPicture !== null && f.splashLifted !== null ? f.lastPicture - f.splashLifted : null)))
  console.log(`  pictures in view: ${figuresOf.map((f) => f.pictures).join(', ')}`)
}

// The home, first start: the consent prompt over the splash; the bench agrees.
{
  const shown: number[] = []
  const firstPaint: number[] = []
  const afterAgree: Array<number | null> = []
  for (let i = 0; i < runs; i++) {
    // load() doesn't fit here, because the consent has to be given between the navigation and the
    // settling.
    const page = await openPage('first', true)
    await page.goto(built.base, { waitUntil: 'load', timeout: 60000 })
    const dialog = page.getByRole('alertdialog')
    await dialog.waitFor({ timeout: 60000 })
    // The page's own clock, so the value counts from navigation start like the paint times.
    const at = await page.evaluate(() => performance.now())
    await page.locator('[data-test="kit-modal-confirm"]').click()
    // Read after the click has returned; the time to the last picture is counted from here.
    const agreed = await page.evaluate(() => performance.now())
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(settleMs)
    const f = await figures(page, `[data-route="${homeRoute}"]`)
    shown.push(at)
    firstPaint.push(f.firstPaint)
    afterAgree.push(f.lastPicture === null ? null : f.lastPicture - agreed)
    await page.context().close()
  }
  console.log('home, first start (consent asked; the bench agrees)')
  row('splash painted (first paint)', firstPaint)
  row('consent prompt shown', shown)
  row('"同意" → last picture in view painted', afterAgree)
}

// Largest paint against the static copy, returning user.
console.log('largest paint, app against a static copy of its first screen (returning user)')
for (const route of routes) {
  let file: string
  // A screen that can't be captured costs only its own line, and the other routes are still
  // measured. Playwright's messages run over several lines, so just the first is printed.
  try {
    file = await staticCopy(route.base, route.dir, route.name.replace(/\s+/g, '-'), route.path, route.wait)
  } catch (error) {
    console.log(`  ${route.name}: not measured (${error instanceof Error ? error.message.split('\n')[0] : String(error)})`)
    continue
  }
  const app: number[] = []
  const still: number[] = []
  // App and copy take turns, so a slow spell of the machine falls on both sides of the ratio.
  for (let i = 0; i < runs; i++) {
    const a = await load(route.base, route.path, 'returning', true, route.wait)
    app.push((await figures(a.page, route.scope)).largest)
    await a.close()
    const s = await load(route.base, file, 'returning', true)
    still.push((await figures(s.page, route.scope)).largest)
    await s.close()
  }
  // Above 1 the app is slower than its copy: medians of 1800 ms and 1500 ms print 1.20×.
  const ratio = median(app) / median(still)
  console.log(`  ${(route.name + ' (' + route.note + ')').padEnd(52)} app ${spread(app)}   static ${spread(still)}   ${ratio.toFixed(2)}×`)
}

await browser.close()
// A listening server keeps the Node process alive, so both have to be closed for the script to
// end.
await built.server.close()
await opener.server.close()
