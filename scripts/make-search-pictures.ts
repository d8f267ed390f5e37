// Draws the rebate search's pictures by rendering SVGs in headless Chromium:
// the filter bar's switch on and off (TBK/radio.png, TBK/radio_no.png), the
// dropdown's tick (TBK/selert.png) and the arrow between the search steps
// (taobao/arrow.png). PNGs are transparent, at four times their size in layout
// units' px. Run by hand when one changes (`npx tsx scripts/make-search-pictures.ts`);
// the PNGs are committed.
import { chromium } from 'playwright-core'
import { findChromium } from '../tests/browser/chromium'

const accent = '#d23700'
const grey = '#999999'
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w / 4} ${h / 4}">${body}</svg>`

const pictures: Array<{ file: string; width: number; height: number; svg: string }> = [
  { file: 'TBK/radio.png', width: 104, height: 104, svg: svg(104, 104, `<circle cx="13" cy="13" r="11" fill="${accent}"/><path d="M7.5 13.5l3.8 3.8 7.2-8" stroke="#fff" stroke-width="2.4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`) },
  { file: 'TBK/radio_no.png', width: 104, height: 104, svg: svg(104, 104, `<circle cx="13" cy="13" r="10.5" fill="none" stroke="${grey}" stroke-width="1.8"/>`) },
  { file: 'TBK/selert.png', width: 112, height: 112, svg: svg(112, 112, `<path d="M5 14.5l6.5 6.5 12-13" stroke="${accent}" stroke-width="3" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`) },
  { file: 'taobao/arrow.png', width: 144, height: 80, svg: svg(144, 80, `<path d="M3 10h26M23 4l7 6-7 6" stroke="${accent}" stroke-width="2.4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`) },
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
