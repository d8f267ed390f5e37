// Draws the payment pictures into public/static/png/ by rendering SVGs in
// headless Chromium: payOk.png (the payment result, 260 × 260 layout units)
// and the payment method marks zfb-pay.png (Alipay) and wx-pay.png (WeChat
// Pay), 52 × 52 units, each at twice the density. Our own simple marks, not
// the payment companies' logos. Run by hand when one changes
// (`npx tsx scripts/make-pay-pictures.ts`); the PNGs are committed.
import { chromium } from 'playwright-core'
import { findChromium } from '../tests/browser/chromium'

const pictures: Record<string, { size: number; svg: string }> = {
  'payOk.png': {
    size: 260,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="260" height="260" viewBox="0 0 260 260">
  <defs>
    <linearGradient id="disc" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#ff7a2e"/>
      <stop offset="1" stop-color="#d23700"/>
    </linearGradient>
  </defs>
  <circle cx="130" cy="130" r="118" fill="#fff1e8"/>
  <circle cx="130" cy="130" r="84" fill="url(#disc)"/>
  <path d="M92 132l26 26 52-56" fill="none" stroke="#fff" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="40" cy="60" r="6" fill="#ffb48a"/>
  <circle cx="222" cy="78" r="4" fill="#ffb48a"/>
  <circle cx="210" cy="212" r="7" fill="#ffd0b3"/>
</svg>`,
  },
  'zfb-pay.png': {
    size: 52,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="52" height="52" viewBox="0 0 52 52">
  <rect width="52" height="52" rx="12" fill="#1677ff"/>
  <text x="26" y="36" font-family="Noto Sans CJK SC, sans-serif" font-size="28" font-weight="700" fill="#fff" text-anchor="middle">支</text>
</svg>`,
  },
  'wx-pay.png': {
    size: 52,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="52" height="52" viewBox="0 0 52 52">
  <rect width="52" height="52" rx="12" fill="#09bb07"/>
  <ellipse cx="22" cy="23" rx="13" ry="11" fill="#fff"/>
  <path d="M14 31l-2 6 7-4z" fill="#fff"/>
  <ellipse cx="32" cy="30" rx="11" ry="9" fill="#fff" stroke="#09bb07" stroke-width="2"/>
  <circle cx="18" cy="21" r="1.8" fill="#09bb07"/><circle cx="26" cy="21" r="1.8" fill="#09bb07"/>
  <circle cx="29" cy="29" r="1.5" fill="#09bb07"/><circle cx="35" cy="29" r="1.5" fill="#09bb07"/>
</svg>`,
  },
}

const browser = await chromium.launch({ executablePath: await findChromium(), headless: true })
for (const [name, { size, svg }] of Object.entries(pictures)) {
  const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 2 })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  await page.screenshot({ path: new URL(`../public/static/png/${name}`, import.meta.url).pathname, omitBackground: true })
  await page.close()
}
await browser.close()
