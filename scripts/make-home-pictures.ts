// Draws the home tab's pictures by rendering SVGs in headless Chromium: the
// block icons under public/static/png/home/ (recommend, local, yanchang,
// music, opera, more), the city-switch prompt's picture swiptCity.png and
// the empty-list picture public/static/empty/goods.png, the rebate sort bar's
// arrows and the Pinduoduo authorization picture under static/TBK/, and the
// beginner's guide steps under static/guide/ (backgrounds as JPEGs). PNGs
// are transparent, at four times their size in layout units' px. Run by hand when one changes
// (`npx tsx scripts/make-home-pictures.ts`); the PNGs are committed.
import { chromium } from 'playwright-core'
import { findChromium } from '../tests/browser/chromium'

/**
 * Shared by the icon gradient, the city pin, the ticket's mark and the active sort arrows, so
 * changing it recolours all of them once the script has run again.
 */
const accent = '#ff4200'
/**
 * Puts a white glyph on the rounded gradient tile. The body is written in a 40-unit grid and shown
 * at 80 px, so each unit is 2 px and the centre (20, 20) lands at pixel (40, 40). It comes after
 * the tile in the markup because SVG paints in document order; placed before it, the glyph would
 * be covered.
 */
const icon = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 40 40">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff8a3d"/><stop offset="1" stop-color="${accent}"/></linearGradient></defs>
  <rect x="1" y="1" width="38" height="38" rx="11" fill="url(#g)"/>${body}</svg>`

/**
 * The file is relative to public/static/, and its extension decides the format in the loop at the
 * end. Width and height are the viewport in pixels and so the size of the saved image; they have
 * to agree with the size on the svg element, as a larger drawing is cut off and a smaller one
 * leaves an empty margin. The viewBox is free: swiptCity.png draws in 500×260 units and comes out
 * at 1000×520.
 */
const pictures: Array<{ file: string; width: number; height: number; svg: string }> = [
  {
    file: 'png/home/recommend.png',
    width: 80,
    height: 80,
    svg: icon('<path d="M20 8c1 6 8 8 8 16a8 8 0 0 1-16 0c0-4 2-6 4-8 0 3 1 5 3 5-1-5 0-9 1-13z" fill="#fff"/><path d="M20 22c2 2 4 3 4 6a4 4 0 0 1-8 0c0-2 2-3 4-6z" fill="#ffb08a"/>'),
  },
  {
    file: 'png/home/local.png',
    width: 80,
    height: 80,
    svg: icon('<path d="M20 8a8 8 0 0 1 8 8c0 6-8 15-8 15s-8-9-8-15a8 8 0 0 1 8-8z" fill="#fff"/><circle cx="20" cy="16" r="3.2" fill="#ff6a1a"/>'),
  },
  {
    file: 'png/home/yanchang.png',
    width: 80,
    height: 80,
    svg: icon('<rect x="16" y="8" width="8" height="14" rx="4" fill="#fff"/><path d="M12 19a8 8 0 0 0 16 0" stroke="#fff" stroke-width="2.2" fill="none" stroke-linecap="round"/><path d="M20 27v5M15 32h10" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>'),
  },
  {
    file: 'png/home/music.png',
    width: 80,
    height: 80,
    svg: icon('<path d="M17 27V12l12-3v15" stroke="#fff" stroke-width="2.4" fill="none" stroke-linejoin="round"/><circle cx="14" cy="27" r="3.6" fill="#fff"/><circle cx="26" cy="24" r="3.6" fill="#fff"/>'),
  },
  {
    file: 'png/home/opera.png',
    width: 80,
    height: 80,
    svg: icon('<path d="M10 11h20v7c0 7-5 12-10 12s-10-5-10-12z" fill="#fff"/><circle cx="16" cy="17" r="1.8" fill="#ff6a1a"/><circle cx="24" cy="17" r="1.8" fill="#ff6a1a"/><path d="M15.5 23q4.5 4 9 0" stroke="#ff6a1a" stroke-width="1.8" fill="none" stroke-linecap="round"/>'),
  },
  {
    file: 'png/home/more.png',
    width: 80,
    height: 80,
    svg: icon('<rect x="10" y="10" width="8.5" height="8.5" rx="2" fill="#fff"/><rect x="21.5" y="10" width="8.5" height="8.5" rx="2" fill="#fff"/><rect x="10" y="21.5" width="8.5" height="8.5" rx="2" fill="#fff"/><circle cx="25.75" cy="25.75" r="4.5" fill="#fff"/>'),
  },
  {
    file: 'png/home/swiptCity.png',
    width: 1000,
    height: 520,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="520" viewBox="0 0 500 260">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff8a3d"/><stop offset="1" stop-color="#ffd2b8"/></linearGradient></defs>
  <rect width="500" height="260" fill="url(#sky)"/>
  <circle cx="390" cy="60" r="26" fill="#fff" opacity=".55"/>
  <g fill="#fff" opacity=".5"><rect x="30" y="150" width="40" height="110"/><rect x="80" y="120" width="34" height="140"/><rect x="124" y="170" width="50" height="90"/><rect x="330" y="140" width="44" height="120"/><rect x="384" y="110" width="30" height="150"/><rect x="424" y="160" width="50" height="100"/></g>
  <g fill="#fff"><rect x="180" y="130" width="36" height="130"/><rect x="226" y="90" width="48" height="170"/><rect x="284" y="150" width="36" height="110"/><path d="M250 50 l6 40 h-12 z"/></g>
  <path d="M250 96 a22 22 0 0 1 22 22c0 16-22 40-22 40s-22-24-22-40a22 22 0 0 1 22-22z" fill="${accent}"/>
  <circle cx="250" cy="118" r="8" fill="#fff"/>
  <path d="M0 236 Q125 214 250 232 T500 226 V260 H0 Z" fill="#fff"/>
</svg>`,
  },
  {
    file: 'empty/goods.png',
    width: 680,
    height: 680,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="680" height="680" viewBox="0 0 340 340">
  <ellipse cx="170" cy="290" rx="110" ry="14" fill="#f0f0f0"/>
  <g transform="rotate(-8 170 160)">
    <path d="M70 100h200v36a22 22 0 0 0 0 44v36H70v-36a22 22 0 0 0 0-44z" fill="#fff" stroke="#e6e6e6" stroke-width="3"/>
    <path d="M200 104v112" stroke="#e6e6e6" stroke-width="3" stroke-dasharray="8 7"/>
    <rect x="92" y="130" width="84" height="12" rx="6" fill="#ffd9c7"/>
    <rect x="92" y="154" width="64" height="10" rx="5" fill="#eeeeee"/>
    <rect x="92" y="174" width="74" height="10" rx="5" fill="#eeeeee"/>
    <circle cx="236" cy="158" r="16" fill="#ffe8dc"/>
    <path d="M228 158h16" stroke="${accent}" stroke-width="4" stroke-linecap="round"/>
  </g>
  <circle cx="262" cy="84" r="6" fill="#ffd9c7"/><circle cx="84" cy="250" r="4" fill="#ffd9c7"/><circle cx="282" cy="232" r="3" fill="#e6e6e6"/>
</svg>`,
  },
]

/**
 * The path uses an 18-unit grid shown at 72 px, so one unit is 4 px.
 */
const arrow = (path: string, colour: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 18 18"><path d="${path}" fill="${colour}"/></svg>`
/**
 * A triangle with its tip at (9, 3) and its base from (15, 10) back to (3, 10).
 */
const up = 'M9 3l6 7H3z'
/**
 * The mirror image of up: the tip is at (9, 15) and the base at height 8, so the two arrows have
 * the same size and swap places within the same square.
 */
const down = 'M9 15l6-7H3z'
const grey = '#999999'
/**
 * The gradient runs from top to bottom over a rectangle that fills the whole frame. That matters
 * because these are saved as JPEG, which has no transparency. The pale panels keep a margin of 24
 * on both sides: the lower pair covers 24 to 364 and 386 to 726 of the 750 units.
 */
const guideBackground = (top: string, bottom: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">
  <defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
  <rect width="750" height="1334" fill="url(#b)"/>
  <g fill="#fff" opacity=".9"><rect x="24" y="120" width="702" height="80" rx="40"/><rect x="24" y="240" width="702" height="300" rx="20"/>
  <rect x="24" y="580" width="340" height="460" rx="20"/><rect x="386" y="580" width="340" height="460" rx="20"/></g>
</svg>`
// A step: a bubble with its text and a hand pointing at the spot it explains.
const guideStep = (width: number, height: number, bubbleY: number, text: string, handX: number, handY: number) => `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <rect x="75" y="${bubbleY}" width="600" height="120" rx="60" fill="#fff"/>
  <text x="375" y="${bubbleY + 76}" font-family="sans-serif" font-size="40" font-weight="bold" fill="#d23700" text-anchor="middle">${text}</text>
  <path d="M${handX} ${handY}c0-18 24-18 24 0v40l30 6c14 4 18 14 14 30l-10 44h-64l-24-48c-6-12 8-22 18-12l12 12z" fill="#ffd9c7" stroke="#fff" stroke-width="4"/>
  <circle cx="${handX + 12}" cy="${handY - 26}" r="18" fill="none" stroke="#fff" stroke-width="5" stroke-dasharray="6 8"/>
</svg>`

// Added in a second step because these entries call the helpers above, which are constants and
// can't be used before their definition. In guideStep the bubble is 120 high and its text baseline
// lies 76 below its top: guide1-1.png, with bubbleY 760, has its bubble from 760 to 880 and the
// baseline at 836. The hand starts at (360, 180), and the dashed ring is centred at (372, 154),
// just above the fingertip. A new step needs a height that holds both bubble and hand.
// guide3-1.png is written out because it has a bubble but no hand; 32 units above and below the
// 120 make its 184.
pictures.push(
  { file: 'TBK/jt_s_c.png', width: 72, height: 72, svg: arrow(up, accent) },
  { file: 'TBK/jt_x_c.png', width: 72, height: 72, svg: arrow(down, accent) },
  { file: 'TBK/jt_x_h.png', width: 72, height: 72, svg: arrow(down, grey) },
  { file: 'TBK/sjt.png', width: 72, height: 72, svg: arrow('M9 1l5 6H4zM9 17l5-6H4z', grey) },
  {
    file: 'TBK/authorize.png',
    width: 600,
    height: 440,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="440" viewBox="0 0 300 220">
  <ellipse cx="150" cy="200" rx="110" ry="12" fill="#f2f2f2"/>
  <rect x="70" y="30" width="160" height="160" rx="28" fill="#f40009"/>
  <path d="M110 80h80l-8 70h-64z" fill="#fff"/><path d="M125 80a25 25 0 0 1 50 0" stroke="#fff" stroke-width="8" fill="none"/>
  <circle cx="222" cy="48" r="30" fill="#ffdd65"/><path d="M208 48l10 10 18-20" stroke="#fff" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`,
  },
  { file: 'guide/bg1.jpg', width: 750, height: 1334, svg: guideBackground('#fe4e23', '#f5f5f5') },
  { file: 'guide/bg2.jpg', width: 750, height: 1334, svg: guideBackground('#ef1e2f', '#f5f5f5') },
  { file: 'guide/bg3.jpg', width: 750, height: 1334, svg: guideBackground('#fe4e23', '#ffffff') },
  { file: 'guide/guide1-1.png', width: 750, height: 1042, svg: guideStep(750, 1042, 760, '点这里搜索商品，领券更省钱', 360, 180) },
  { file: 'guide/guide2-1.png', width: 750, height: 500, svg: guideStep(750, 500, 300, '左右滑动切换商品分类', 560, 120) },
  { file: 'guide/guide3-1.png', width: 750, height: 184, svg: `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="184" viewBox="0 0 750 184"><rect x="75" y="32" width="600" height="120" rx="60" fill="#fff"/><text x="375" y="108" font-family="sans-serif" font-size="40" font-weight="bold" fill="#d23700" text-anchor="middle">复制商品标题，打开即可搜索</text></svg>` },
  { file: 'guide/guide3-2.png', width: 750, height: 613, svg: guideStep(750, 613, 60, '下单后在"我的"查看收益', 340, 330) },
)

/**
 * One browser serves all pictures. Text in the guide steps is drawn with whatever sans-serif font
 * this machine offers, so the result can differ between machines.
 */
const browser = await chromium.launch({ executablePath: await findChromium(), headless: true })
for (const picture of pictures) {
  // Each picture gets a page with a viewport of its own size. At scale factor 1 a CSS pixel is one
  // image pixel, so an 80×80 entry gives an 80×80 file. Separate documents also keep the gradient
  // ids apart, as the six icons all use the id "g".
  const page = await browser.newPage({ viewport: { width: picture.width, height: picture.height }, deviceScaleFactor: 1 })
  // Without the zero margin the browser's default body margin would shift the drawing and cut off
  // its right and bottom edges.
  await page.setContent(`<html><body style="margin:0;background:transparent">${picture.svg}</body></html>`)
  // Resolved from the script's own place, so the working directory doesn't matter.
  const path = new URL(`../public/static/${picture.file}`, import.meta.url).pathname
  // The screenshot covers the viewport only and replaces the file if it exists. omitBackground
  // drops the white page behind the drawing and so keeps a PNG transparent; JPEG can't hold
  // transparency, and quality is an option for JPEG only, hence the two sets of options.
  await page.screenshot(picture.file.endsWith('.jpg') ? { path, type: 'jpeg', quality: 80 } : { path, omitBackground: true })
  // Closed before the next picture, so no more than one page is open at a time.
  await page.close()
}
// Ends the Chromium process, which would otherwise keep running and hold the script open.
await browser.close()
