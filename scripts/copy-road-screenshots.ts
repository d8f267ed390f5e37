// Copies the road's screenshots that tests/browser/road.test.ts wrote to
// artifacts/screenshots/ into docs/screenshots/ for the README, at half their
// size (375 px wide, the phone's CSS width). Run by hand after the browser
// test when the road changes (`npx tsx scripts/copy-road-screenshots.ts`).
import { readdirSync, readFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { findChromium } from '../tests/browser/chromium'

const from = new URL('../artifacts/screenshots/', import.meta.url).pathname
const to = new URL('../docs/screenshots/', import.meta.url).pathname
const names = readdirSync(from).filter((name) => /^road-\d{2}-[\w-]+\.png$/.test(name))
if (names.length === 0) throw new Error('no road screenshots: run the browser test tests/browser/road.test.ts first')

const browser = await chromium.launch({ executablePath: await findChromium(), headless: true })
const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1 })
for (const name of names) {
  const data = readFileSync(from + name).toString('base64')
  await page.setContent(`<html><body style="margin:0"><img style="display:block;width:375px" src="data:image/png;base64,${data}"></body></html>`)
  await page.locator('img').screenshot({ path: to + name })
}
await browser.close()
console.log(`copied ${names.length} screenshots to docs/screenshots/`)
