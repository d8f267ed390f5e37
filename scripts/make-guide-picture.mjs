// Draws the show detail page's first-use guide, public/static/guide/pw.png:
// the two rebate boxes of the footer outlined, with a note over each. It is
// laid out for a 750-unit wide screen and lies along the bottom edge, so its
// outlines fall on the footer. Rendered by Chromium from the HTML below
// (CHROMIUM_PATH, or chromium on PATH); run by hand when it changes
// (`npx tsx scripts/make-guide-picture.mjs`); the PNG is committed.
import { writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { findChromium } from '../tests/browser/chromium.ts'

// The footer, in layout units: 110 high; the boxes start after the padding (24),
// the telephone (90) and a gap (20), and share the rest with a gap of 20.
const height = 460
const box = (x) => `left:${x}px;bottom:13px;width:286px;height:84px`
const html = `<!doctype html><meta charset="utf-8"><style>
  html, body { margin: 0; background: transparent; }
  body { width: 750px; height: ${height}px; position: relative; font-family: 'Noto Sans CJK SC', 'PingFang SC', sans-serif; color: #fff; }
  .box { position: absolute; box-sizing: border-box; border: 4px dashed #ffd54a; border-radius: 46px; }
  .note { position: absolute; width: 330px; font-size: 30px; line-height: 1.5; text-align: center; }
  .note b { display: block; margin-bottom: 6px; color: #ffd54a; font-size: 38px; }
  svg { position: absolute; left: 0; top: 0; }
  .ok { position: absolute; left: 275px; top: 20px; width: 200px; height: 72px; border: 3px solid #fff; border-radius: 36px; font-size: 30px; line-height: 66px; text-align: center; }
</style>
<div class="ok">我知道了</div>
<div class="note" style="left:100px;top:150px"><b>分享赚</b>分享海报给好友<br>好友购票，你赚佣金</div>
<div class="note" style="left:420px;top:150px"><b>自购省</b>自己购票<br>立享返利更省钱</div>
<svg width="750" height="${height}" viewBox="0 0 750 ${height}">
  <path d="M265 300 C 265 330, 275 345, 277 352" fill="none" stroke="#ffd54a" stroke-width="4"/>
  <path d="M266 346 l11 10 l4 -14" fill="none" stroke="#ffd54a" stroke-width="4" stroke-linecap="round"/>
  <path d="M585 300 C 585 330, 585 345, 585 352" fill="none" stroke="#ffd54a" stroke-width="4"/>
  <path d="M575 343 l10 12 l10 -12" fill="none" stroke="#ffd54a" stroke-width="4" stroke-linecap="round"/>
</svg>
<div class="box" style="${box(134)}"></div>
<div class="box" style="${box(440)}"></div>`

const browser = await chromium.launch({ executablePath: await findChromium(), args: ['--no-sandbox'] })
const page = await browser.newPage({ viewport: { width: 750, height } })
await page.setContent(html)
writeFileSync(new URL('../public/static/guide/pw.png', import.meta.url), await page.screenshot({ omitBackground: true }))
await browser.close()
