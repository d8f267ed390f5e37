// Draws the order list's empty-list picture public/static/empty/order.png
// (a blank order slip, in the look of empty/goods.png) by rendering an SVG in
// headless Chromium: a transparent PNG at four times its size in layout
// units' px. Run by hand when it changes (`npx tsx scripts/make-order-pictures.ts`);
// the PNG is committed.
import { chromium } from 'playwright-core'
import { findChromium } from '../tests/browser/chromium'

const accent = '#ff4200'
const size = 680
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 340 340">
  <ellipse cx="170" cy="296" rx="110" ry="14" fill="#f0f0f0"/>
  <g transform="rotate(-6 170 170)">
    <path d="M96 60h148v214l-18-12-19 12-18-12-19 12-18-12-19 12-18-12-19 12z" fill="#fff" stroke="#e6e6e6" stroke-width="3" stroke-linejoin="round"/>
    <rect x="118" y="88" width="80" height="12" rx="6" fill="#ffd9c7"/>
    <rect x="118" y="118" width="104" height="10" rx="5" fill="#eeeeee"/>
    <rect x="118" y="140" width="92" height="10" rx="5" fill="#eeeeee"/>
    <rect x="118" y="162" width="64" height="10" rx="5" fill="#eeeeee"/>
    <path d="M118 196h104" stroke="#e6e6e6" stroke-width="3" stroke-dasharray="8 7"/>
    <circle cx="204" cy="228" r="16" fill="#ffe8dc"/>
    <path d="M196 228h16" stroke="${accent}" stroke-width="4" stroke-linecap="round"/>
    <rect x="118" y="222" width="50" height="12" rx="6" fill="#eeeeee"/>
  </g>
  <circle cx="266" cy="80" r="6" fill="#ffd9c7"/><circle cx="78" cy="246" r="4" fill="#ffd9c7"/><circle cx="276" cy="236" r="3" fill="#e6e6e6"/>
</svg>`

const browser = await chromium.launch({ executablePath: await findChromium(), headless: true })
const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 })
await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
await page.screenshot({ path: new URL('../public/static/empty/order.png', import.meta.url).pathname, omitBackground: true })
await browser.close()
