// Draws the venue page's stand-in picture for a venue without one
// (public/static/brand.png) and the organiser charts' empty state
// (public/static/mine/empty1.png). Rendered by Chromium from the SVGs below;
// run by hand when they change (`npx tsx scripts/make-organiser-pictures.mjs`);
// the PNGs are committed.
import { writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { findChromium } from '../tests/browser/chromium.ts'

/**
 * Each entry pairs an SVG with the pixel size of its PNG, and one Chromium instance works through
 * the list, opening a fresh page per picture and closing it after the shot. The screenshot covers
 * just the viewport, so width and height must agree with those in the SVG or the picture is
 * cropped or padded.
 */
const pictures = [
  {
    file: 'brand.png',
    width: 300,
    height: 400,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400">
      <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5b4a6e"/><stop offset="1" stop-color="#2e2440"/></linearGradient></defs>
      <rect width="300" height="400" fill="url(#g)"/>
      <path d="M70 170 L150 120 L230 170 Z" fill="#ffd9c7"/>
      <rect x="80" y="170" width="140" height="120" fill="#fff"/>
      <g fill="#5b4a6e"><rect x="98" y="190" width="22" height="70"/><rect x="139" y="190" width="22" height="70"/><rect x="180" y="190" width="22" height="70"/></g>
      <rect x="66" y="290" width="168" height="14" fill="#ffd9c7"/>
    </svg>`,
  },
  {
    file: 'mine/empty1.png',
    width: 240,
    height: 240,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240">
      <circle cx="120" cy="124" r="92" fill="#eef0f4"/>
      <ellipse cx="120" cy="204" rx="64" ry="7" fill="#e3e6ec"/>
      <g fill="#fff" stroke="#c9ccd3" stroke-width="6" stroke-linejoin="round"><rect x="70" y="120" width="24" height="50"/><rect x="108" y="90" width="24" height="80"/><rect x="146" y="134" width="24" height="36"/></g>
      <path d="M60 170h120" stroke="#c9ccd3" stroke-width="6" stroke-linecap="round"/>
      <circle cx="158" cy="104" r="6" fill="#ff4200"/>
    </svg>`,
  },
]

/**
 * Chromium on Linux will not start as root with its sandbox on, as happens in many containers,
 * hence the flag.
 */
const browser = await chromium.launch({ executablePath: await findChromium(), args: ['--no-sandbox'] })
for (const picture of pictures) {
  const page = await browser.newPage({ viewport: { width: picture.width, height: picture.height } })
  // Without the zero margin the browser's default body margin would push the drawing away from the
  // top left corner and cut off its far edges.
  await page.setContent(`<!doctype html><style>html,body{margin:0;background:transparent}</style>${picture.svg}`)
  // The target folder must already exist, because writeFileSync creates files but not folders;
  // omitBackground keeps uncovered areas transparent.
  writeFileSync(new URL(`../public/static/${picture.file}`, import.meta.url), await page.screenshot({ omitBackground: true }))
  await page.close()
}
// An open browser would keep the script from ending.
await browser.close()
