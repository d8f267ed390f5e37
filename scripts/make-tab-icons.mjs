// Draws the tab-bar icons (48×48 PNG, grey unselected, accent selected) into
// public/static/tabBar/. Run once by hand when an icon changes; the PNGs are committed.
import { writeFileSync } from 'node:fs'
import { pngFile } from './png.mjs'

const size = 48

/**
 * `inside` is asked about points in icon units, 0 to 48 with y downwards. Colour is the same in
 * all pixels and only alpha follows the coverage: 8 of 16 samples give 128. Byte 0 of each row
 * stays zero, which is PNG's "no filter" type.
 */
function png(inside, [r, g, b]) {
  const rows = []
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4)
    for (let x = 0; x < size; x++) {
      // 4×4 supersampling for smooth edges.
      let cover = 0
      for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) cover += inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4) ? 1 : 0
      row.set([r, g, b, Math.round((cover / 16) * 255)], 1 + x * 4)
    }
    rows.push(row)
  }
  return pngFile(size, size, 6, rows)
}

/**
 * Each d tells which side of an edge the point lies on. Mixed signs mean outside, so the corners
 * may be given in either direction, and a point on an edge counts as inside.
 */
const inTriangle = (x, y, [ax, ay], [bx, by], [cx, cy]) => {
  const s = (px, py, qx, qy, rx, ry) => (px - rx) * (qy - ry) - (qx - rx) * (py - ry)
  const d1 = s(x, y, ax, ay, bx, by), d2 = s(x, y, bx, by, cx, cy), d3 = s(x, y, cx, cy, ax, ay)
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0))
}
const inRect = (x, y, x0, y0, x1, y1) => x >= x0 && x <= x1 && y >= y0 && y <= y1
const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
/**
 * The width w is measured inwards from r.
 */
const ring = (x, y, cx, cy, r, w) => inCircle(x, y, cx, cy, r) && !inCircle(x, y, cx, cy, r - w)

/**
 * Keys become file names. Shapes are joined with || and cut out with && !, as the door is from the
 * house in `home`.
 */
const shapes = {
  home: (x, y) => (inTriangle(x, y, [24, 6], [4, 24], [44, 24]) || inRect(x, y, 10, 22, 38, 42)) && !inRect(x, y, 20, 30, 28, 42),
  scenic: (x, y) => inTriangle(x, y, [17, 10], [2, 40], [32, 40]) || inTriangle(x, y, [32, 18], [18, 40], [46, 40]) || inCircle(x, y, 38, 10, 4),
  mine: (x, y) => inCircle(x, y, 24, 16, 9) || (inCircle(x, y, 24, 46, 18) && y < 42),
  show: (x, y) => ring(x, y, 24, 24, 18, 4) || inTriangle(x, y, [19, 15], [19, 33], [34, 24]),
  video: (x, y) => (inRect(x, y, 4, 12, 32, 36) || inTriangle(x, y, [32, 24], [44, 14], [44, 34])) && !inCircle(x, y, 18, 24, 0),
  shoppingMall: (x, y) => (inRect(x, y, 8, 16, 40, 42) && !inRect(x, y, 12, 20, 36, 38)) || (ring(x, y, 24, 16, 9, 3) && y < 16),
  order: (x, y) => (inRect(x, y, 10, 4, 38, 44) && !inRect(x, y, 14, 8, 34, 40)) || inRect(x, y, 18, 14, 30, 17) || inRect(x, y, 18, 22, 30, 25) || inRect(x, y, 18, 30, 26, 33),
}

const grey = [0x99, 0x99, 0x99]
const accent = [0xff, 0x42, 0x00]
// The tabBar folder must already exist, since nothing here creates it.
for (const [name, inside] of Object.entries(shapes)) {
  writeFileSync(new URL(`../public/static/tabBar/${name}-no.png`, import.meta.url), png(inside, grey))
  writeFileSync(new URL(`../public/static/tabBar/${name}-sel.png`, import.meta.url), png(inside, accent))
}
console.log('tab icons written')
