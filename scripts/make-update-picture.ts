// Draws the update dialog's header picture, public/static/png/home/update.png
// (1000 × 460, the dialog's 500 × 230 layout units at twice the density), by
// rendering an SVG in headless Chromium. Run by hand when it changes
// (`npx tsx scripts/make-update-picture.ts`); the PNG is committed.
import { chromium } from 'playwright-core'
import { findChromium } from '../tests/browser/chromium'

/**
 * Later elements paint over earlier ones, so the white wave covers the translucent one and the
 * rocket lies on top. The rocket is drawn around its own origin, nose up at y -70, then turned 35
 * degrees clockwise and moved to (250, 112); to shift or tilt it, change only the group's
 * transform.
 */
const svg = `
<svg xmlns="http://www.w3.org/2000/svg" width="500" height="230" viewBox="0 0 500 230">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#ff7a2e"/>
      <stop offset="1" stop-color="#ff4200"/>
    </linearGradient>
    <linearGradient id="body" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffffff"/>
      <stop offset="1" stop-color="#ffe3d4"/>
    </linearGradient>
  </defs>
  <rect width="500" height="230" fill="url(#sky)"/>
  <circle cx="70" cy="40" r="3" fill="#fff" opacity=".7"/>
  <circle cx="120" cy="90" r="2" fill="#fff" opacity=".6"/>
  <circle cx="420" cy="36" r="3" fill="#fff" opacity=".7"/>
  <circle cx="455" cy="120" r="2" fill="#fff" opacity=".6"/>
  <circle cx="360" cy="70" r="2" fill="#fff" opacity=".5"/>
  <path d="M0 190 Q125 150 250 185 T500 170 V230 H0 Z" fill="#fff" opacity=".25"/>
  <path d="M0 205 Q140 175 260 205 T500 195 V230 H0 Z" fill="#fff"/>
  <g transform="translate(250 112) rotate(35)">
    <path d="M0 -70 C22 -48 26 -10 18 30 H-18 C-26 -10 -22 -48 0 -70 Z" fill="url(#body)"/>
    <circle cx="0" cy="-22" r="10" fill="#ff4200"/>
    <circle cx="0" cy="-22" r="5" fill="#fff"/>
    <path d="M-18 4 L-38 34 L-18 28 Z" fill="#ffd0b8"/>
    <path d="M18 4 L38 34 L18 28 Z" fill="#ffd0b8"/>
    <path d="M-10 32 Q0 70 10 32 Z" fill="#ffd35c"/>
  </g>
</svg>`

/**
 * playwright-core does not download a browser itself, so the path of an installed one is passed
 * in.
 */
const browser = await chromium.launch({ executablePath: await findChromium(), headless: true })
/**
 * The viewport equals the SVG's size, and the scale factor of 2 turns it into 1000 × 460 pixels.
 */
const page = await browser.newPage({ viewport: { width: 500, height: 230 }, deviceScaleFactor: 2 })
// Without the zero margin the browser's default body margin would shift the picture and crop it.
await page.setContent(`<html><body style="margin:0">${svg}</body></html>`)
await page.screenshot({ path: new URL('../public/static/png/home/update.png', import.meta.url).pathname })
// An open browser would keep the script from ending.
await browser.close()
