// Draws the stand-in's rebate goods pictures as PNGs into
// public/static/stand-in/goods/: goods-1.png to goods-6.png (the Taobao
// detail's banners, the poster's goods picture) and tb-qr.png (the poster's
// QR picture of the share answer). Same origin and PNG, so the poster's
// canvas can read, draw and export them. Run by hand when a picture changes
// (`node scripts/make-goods-pictures.mjs`); the PNGs are committed.
import { writeFileSync } from 'node:fs'
import { pngFile } from './png.mjs'

const outDir = new URL('../public/static/stand-in/goods/', import.meta.url)

function png(width, height, pixel) {
  const rows = []
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3)
    for (let x = 0; x < width; x++) row.set(pixel(x, y), 1 + x * 3)
    rows.push(row)
  }
  return pngFile(width, height, 2, rows, { level: 9 })
}

const hex = (text) => [1, 3, 5].map((i) => parseInt(text.slice(i, i + 2), 16))
const inRoundRect = (x, y, left, top, w, h, r) => {
  if (x < left || y < top || x >= left + w || y >= top + h) return false
  const cx = Math.min(Math.max(x, left + r), left + w - r)
  const cy = Math.min(Math.max(y, top + r), top + h - r)
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
}

// The colours of the SVG goods pictures of the same numbers.
const colours = ['#ff7043', '#42a5f5', '#66bb6a', '#ab47bc', '#ffa726', '#26a69a']
colours.forEach((colour, i) => {
  const fill = hex(colour)
  const ground = [245, 245, 245]
  const light = fill.map((c) => Math.round(c + (255 - c) * 0.3))
  const file = png(400, 400, (x, y) => {
    if (inRoundRect(x, y, 93, 80, 214, 253, 32)) return fill
    if (inRoundRect(x, y, 133, 40, 134, 53, 13)) return light
    return ground
  })
  writeFileSync(new URL(`goods-${i + 1}.png`, outDir), file)
})

// A QR-like grid: three finder squares and a fixed pattern of modules.
const modules = 25
const cell = 8
const quiet = 2
const size = (modules + quiet * 2) * cell
const finder = (mx, my) => {
  for (const [fx, fy] of [[0, 0], [modules - 7, 0], [0, modules - 7]]) {
    const dx = mx - fx
    const dy = my - fy
    if (dx >= 0 && dx < 7 && dy >= 0 && dy < 7) return dx === 0 || dy === 0 || dx === 6 || dy === 6 || (dx >= 2 && dx <= 4 && dy >= 2 && dy <= 4) ? 1 : 0
  }
  return -1
}
writeFileSync(
  new URL('tb-qr.png', outDir),
  png(size, size, (x, y) => {
    const mx = Math.floor(x / cell) - quiet
    const my = Math.floor(y / cell) - quiet
    if (mx < 0 || my < 0 || mx >= modules || my >= modules) return [255, 255, 255]
    const f = finder(mx, my)
    const dark = f === -1 ? ((mx * 7 + my * 13 + mx * my) % 5) < 2 : f === 1
    return dark ? [17, 17, 17] : [255, 255, 255]
  }),
)
