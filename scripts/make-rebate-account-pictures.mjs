// Draws the rebate account's pictures into public/static/: the Alipay mark,
// the fans header and empty picture, the mentor page's decorations, the
// invite page's buttons and steps heading, and the stand-in's invite
// posters, QR code and link-card logo. Plain shapes in flat colours; run
// once by hand when a picture changes; the files are committed.
import { mkdirSync, writeFileSync } from 'node:fs'
import { pngFile } from './png.mjs'

const root = new URL('../public/static/', import.meta.url).pathname

const hex = (c) => [parseInt(c.slice(1, 3), 16), parseInt(c.slice(3, 5), 16), parseInt(c.slice(5, 7), 16)]

// paint(x, y) answers [r, g, b, a] for each pixel.
function picture(path, width, height, paint) {
  const rows = []
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 4)
    for (let x = 0; x < width; x++) row.set(paint(x, y), 1 + x * 4)
    rows.push(row)
  }
  mkdirSync(root + path.split('/').slice(0, -1).join('/'), { recursive: true })
  writeFileSync(root + path, pngFile(width, height, 6, rows, { level: 9 }))
}

const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t))
const disc = (fill, mark) => (x, y, size) => {
  const r = size / 2
  const d = Math.hypot(x + 0.5 - r, y + 0.5 - r)
  if (d > r) return [0, 0, 0, 0]
  return [...(mark && mark(x / size, y / size) ? [255, 255, 255] : hex(fill)), 255]
}
const round = (path, size, fill, mark) => picture(path, size, size, (x, y) => disc(fill, mark)(x, y, size))
const bar = (u, v, x0, x1, y0, y1) => u >= x0 && u <= x1 && v >= y0 && v <= y1

round('TBK/zfb.png', 48, '#1677ff', (u, v) => bar(u, v, 0.3, 0.7, 0.3, 0.36) || bar(u, v, 0.47, 0.53, 0.3, 0.72))
round('invite/wx.png', 96, '#07c160', (u, v) => Math.hypot(u - 0.42, v - 0.45) < 0.2 || Math.hypot(u - 0.62, v - 0.58) < 0.15)
round('invite/pyq.png', 96, '#1aad19', (u, v) => Math.abs(Math.hypot(u - 0.5, v - 0.5) - 0.22) < 0.05)
round('invite/lj.png', 96, '#3f7cf6', (u, v) => bar(u, v, 0.28, 0.72, 0.46, 0.54) || Math.abs(Math.hypot(u - 0.3, v - 0.5) - 0.12) < 0.04)
round('invite/hb.png', 96, '#ff8a00', (u, v) => bar(u, v, 0.32, 0.68, 0.28, 0.72) && !bar(u, v, 0.38, 0.62, 0.34, 0.56))
round('invite/xz.png', 96, '#7a5cff', (u, v) => bar(u, v, 0.46, 0.54, 0.26, 0.62) || bar(u, v, 0.3, 0.7, 0.68, 0.74))

const orange = hex('#ff7a3d')
const red = hex('#e8340c')
picture('mines/fanbg.png', 375, 200, (x, y) => [...mix(orange, red, (x + y) / 575), 255])
picture('empty/fans.png', 120, 120, (x, y) => {
  const d = Math.hypot(x - 60, y - 62)
  if (d > 52) return [0, 0, 0, 0]
  const head = Math.hypot(x - 60, y - 48) < 16
  const body = y > 70 && y < 96 && Math.abs(x - 60) < 30 - (y - 70) * 0.2
  return head || body ? [201, 204, 211, 255] : [238, 240, 244, 255]
})
picture('invite/process.png', 300, 40, (x, y) => (y > 17 && y < 23 && (x < 90 || x > 210) ? [...hex('#d9a95a'), 255] : [0, 0, 0, 0]))

const gold = hex('#f6d38b')
const wine = hex('#8b1e2d')
picture('tutor/head.png', 375, 160, (x, y) => [...mix(wine, hex('#c0392b'), y / 160), 255])
picture('tutor/center.png', 375, 80, (x, y) => [...mix(hex('#c0392b'), wine, y / 80), 255])
picture('tutor/text.png', 300, 60, (x, y) => ((y > 20 && y < 40 && x % 40 < 30) ? [...gold, 255] : [0, 0, 0, 0]))
picture('tutor/foot.png', 375, 80, (x, y) => [...mix(wine, hex('#5a0f1a'), y / 80), 255])
picture('tutor/cont.png', 330, 360, (x, y) => {
  const edge = x < 6 || y < 6 || x > 323 || y > 353
  return [...(edge ? gold : hex('#fff8ec')), 255]
})

// Invite posters: 292 × 500 (half the drawing's units), a band of colour with a white panel where the QR code goes.
const poster = (n, top, bottom) =>
  picture(`stand-in/invite/poster-${n}.png`, 292, 500, (x, y) => {
    const panel = x > 104 && x < 188 && y > 306 && y < 390
    return panel ? [255, 255, 255, 255] : [...mix(hex(top), hex(bottom), y / 500), 255]
  })
poster(1, '#ff6a3d', '#b8280a')
poster(2, '#ffe9b0', '#f3b74f')
poster(3, '#2f6fd6', '#173d82')
picture('stand-in/invite/qr.png', 130, 130, (x, y) => {
  const cell = (cx, cy) => ((cx * 7 + cy * 13 + cx * cy) % 3 === 0)
  const finder = (fx, fy) => x >= fx && x < fx + 35 && y >= fy && y < fy + 35 && !(x >= fx + 7 && x < fx + 28 && y >= fy + 7 && y < fy + 28 && !(x >= fx + 12 && x < fx + 23 && y >= fy + 12 && y < fy + 23))
  const dark = finder(5, 5) || finder(90, 5) || finder(5, 90) || (x > 45 && y > 45 && x < 125 && y < 125 && cell(Math.floor(x / 5), Math.floor(y / 5)))
  return dark ? [34, 34, 34, 255] : [255, 255, 255, 255]
})
round('stand-in/invite/logo.png', 96, '#ff4200', (u, v) => bar(u, v, 0.3, 0.7, 0.3, 0.38) || bar(u, v, 0.46, 0.54, 0.3, 0.72))

// The rebate orders' first-use guide: a card that points at the filter, and the pointer under the title bar's button.
picture('orders/guide.png', 300, 160, (x, y) => {
  const card = x > 10 && x < 290 && y > 10 && y < 150
  const line = card && y > 60 && y < 70 && x > 40 && x < 260
  return card ? (line ? [...hex('#ff4200'), 255] : [255, 255, 255, 255]) : [0, 0, 0, 0]
})
picture('orders/pointer.png', 60, 90, (x, y) => {
  const shaft = Math.abs(x - 30 - (y - 45) * 0.2) < 3 && y > 20
  const head = y <= 24 && Math.abs(x - 30) < 24 - y
  return shaft || head ? [255, 255, 255, 255] : [0, 0, 0, 0]
})
