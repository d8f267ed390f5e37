// Draws the JD and Pinduoduo pages' pictures by rendering SVGs in headless
// Chromium: the rebate homes' drop-down button (taobao/more.png, white
// lines on the red bar), the JD detail's built-in store logo (jd/shop.png)
// and the store ratings' rank marks "高", "中", "低" (jd/rank-high.png,
// jd/rank-middle.png, jd/rank-low.png). Run by hand when one changes
// (`npx tsx scripts/make-jd-pdd-pictures.ts`); the PNGs are committed.
import { chromium } from 'playwright-core'
import { findChromium } from '../tests/browser/chromium'

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w / 4} ${h / 4}">${body}</svg>`
const rank = (fill: string, text: string) =>
  svg(112, 112, `<rect x="1" y="1" width="26" height="26" rx="5" fill="${fill}"/><text x="14" y="20" font-size="17" font-family="sans-serif" font-weight="bold" fill="#fff" text-anchor="middle">${text}</text>`)

const pictures: Array<{ file: string; width: number; height: number; svg: string }> = [
  { file: 'taobao/more.png', width: 144, height: 144, svg: svg(144, 144, `<path d="M6 10h24M6 18h24M6 26h24" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`) },
  { file: 'jd/shop.png', width: 160, height: 160, svg: svg(160, 160, `<rect width="40" height="40" rx="8" fill="#e1251b"/><path d="M8 16l4-7h16l4 7v3a4 4 0 0 1-8 0 4 4 0 0 1-8 0 4 4 0 0 1-8 0z" fill="#fff"/><rect x="10" y="23" width="20" height="10" rx="1.5" fill="#fff"/>`) },
  // White on each fill reads at 4.5:1 or more.
  { file: 'jd/rank-high.png', width: 112, height: 112, svg: rank('#c81e1e', '高') },
  { file: 'jd/rank-middle.png', width: 112, height: 112, svg: rank('#a86400', '中') },
  { file: 'jd/rank-low.png', width: 112, height: 112, svg: rank('#2e7d32', '低') },
]

const browser = await chromium.launch({ executablePath: await findChromium(), headless: true })
for (const picture of pictures) {
  const page = await browser.newPage({ viewport: { width: picture.width, height: picture.height }, deviceScaleFactor: 1 })
  await page.setContent(`<html><body style="margin:0;background:transparent">${picture.svg}</body></html>`)
  const path = new URL(`../public/static/${picture.file}`, import.meta.url).pathname
  await page.screenshot({ path, omitBackground: true })
  await page.close()
}
await browser.close()
