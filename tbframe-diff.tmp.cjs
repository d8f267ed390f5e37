/**
 * Draws rows y0 up to, not including, y1 of two screenshots side by side, before on the left and
 * after on the right, with differing pixels magenta in both halves. It also prints the count of
 * differing pixels per 50-pixel column band.
 */
const { readFileSync, writeFileSync } = require('node:fs')
const { PNG } = require('playwright-core/lib/utilsBundle')
const [n, out, y0, y1] = process.argv.slice(2)
const pa = PNG.sync.read(readFileSync('/tmp/tbframe-before-shots/' + n)), pb = PNG.sync.read(readFileSync(process.env.AFTER + '/' + n))
const W = pa.width, top = +y0, h = +y1 - top
const img = new PNG({ width: W * 2, height: h })
const cols = new Map()
for (let y = 0; y < h; y++) for (let x = 0; x < W; x++) {
  // Both images are indexed by the first one's width, so they must be equally wide.
  const i = ((y + top) * W + x) * 4
  const d = pa.data[i] !== pb.data[i] || pa.data[i+1] !== pb.data[i+1] || pa.data[i+2] !== pb.data[i+2]
  if (d) cols.set(Math.floor(x / 50), (cols.get(Math.floor(x / 50)) ?? 0) + 1)
  for (const [k, src] of [[0, pa], [1, pb]]) {
    const o = (y * W * 2 + x + k * W) * 4
    img.data[o] = d ? 255 : src.data[i]; img.data[o+1] = d ? 0 : src.data[i+1]; img.data[o+2] = d ? 255 : src.data[i+2]; img.data[o+3] = 255
  }
}
console.log([...cols.entries()].sort((a, b) => a[0] - b[0]).map(([c, v]) => `${c * 50}:${v}`).join(' '))
writeFileSync(out, PNG.sync.write(img))
