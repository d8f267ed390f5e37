/**
 * Compares each screenshot named on the command line with its namesake in the AFTER directory,
 * printing how many pixels differ and the rows they span.
 */
const { readFileSync } = require('node:fs')
let PNG
for (const m of ['playwright-core/lib/utilsBundle', 'playwright-core/lib/utilsBundleImpl', 'playwright-core/lib/server/utils/image_tools/compare']) { try { PNG = require(m).PNG; if (PNG) break } catch {} }
if (!PNG) { console.log('no PNG'); process.exit(0) }
for (const n of process.argv.slice(2)) {
  const pa = PNG.sync.read(readFileSync('/tmp/tbframe-before-shots/' + n)), pb = PNG.sync.read(readFileSync(process.env.AFTER + '/' + n))
  if (pa.width !== pb.width || pa.height !== pb.height) { console.log('size differs', n, pa.height, pb.height); continue }
  let diff = 0, minY = 1e9, maxY = -1
  // Compares red, green and blue but not alpha. At width 100, i = 2000 is pixel 500, so row 5;
  // without a difference the rows print as 1000000000 - -1.
  for (let i = 0; i < pa.data.length; i += 4) if (pa.data[i] !== pb.data[i] || pa.data[i+1] !== pb.data[i+1] || pa.data[i+2] !== pb.data[i+2]) { diff++; const y = Math.floor(i / 4 / pa.width); minY = Math.min(minY, y); maxY = Math.max(maxY, y) }
  console.log(diff, 'pixels differ, rows', minY, '-', maxY, n)
}
