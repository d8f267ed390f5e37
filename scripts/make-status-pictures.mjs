// Draws the pictures of the status components into public/static/: the ten
// empty-state pictures (empty/*.svg), the network-lost picture
// (network/no-network.svg) and the animated loading picture (vmtloading.gif,
// encoded here so no image tool is needed). Run once by hand when a picture
// changes; the files are committed.
import { mkdirSync, writeFileSync } from 'node:fs'

/**
 * The address is resolved against this script's own location, so the output folder is the same
 * whatever directory the script is started from. The trailing slash matters, because the writes
 * below append file names directly to it.
 */
const root = new URL('../public/static/', import.meta.url).pathname
const accent = '#ff4200'
const line = '#c9ccd3'
const soft = '#eef0f4'

// Empty-state pictures: 240 × 240, a pale disc, the motif in grey lines with one accent.
const frame = (motif) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240" width="240" height="240">
  <circle cx="120" cy="124" r="92" fill="${soft}"/>
  <ellipse cx="120" cy="204" rx="64" ry="7" fill="#e3e6ec"/>
  <g fill="none" stroke="${line}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${motif}</g>
</svg>
`

/**
 * Each key becomes a file name under empty/, so renaming one renames its picture. The motifs
 * inherit the grey stroke and lack of fill from the group in `frame`, and override them where a
 * part needs white, the accent or no outline. Later shapes paint over earlier ones.
 */
const empties = {
  default: `<path d="M66 98l54-24 54 24v62l-54 24-54-24z" fill="#fff"/><path d="M66 98l54 24 54-24M120 122v62"/><path d="M66 98l-14 22 54 24 14-22M174 98l14 22-54 24-14-22" fill="#fff"/><circle cx="120" cy="62" r="6" fill="${accent}" stroke="none"/>`,
  'empty-address': `<path d="M120 186s-44-40-44-78a44 44 0 1 1 88 0c0 38-44 78-44 78z" fill="#fff"/><circle cx="120" cy="106" r="15" stroke="${accent}"/>`,
  'empty-order': `<path d="M78 56h84v128l-14-10-14 10-14-10-14 10-14-10-14 10z" fill="#fff"/><path d="M96 90h48M96 112h48M96 134h28"/><circle cx="148" cy="134" r="5" fill="${accent}" stroke="none"/>`,
  'empty-audience': `<circle cx="98" cy="96" r="20" fill="#fff"/><path d="M60 168c0-24 17-40 38-40s38 16 38 40z" fill="#fff"/><circle cx="150" cy="104" r="16" fill="#fff" stroke="${accent}"/><path d="M126 168c2-20 12-32 24-32 16 0 30 13 30 32z" fill="#fff"/>`,
  'empty-idea': `<path d="M62 66h116v82h-64l-28 24v-24H62z" fill="#fff"/><path d="M86 96h68M86 120h40"/><circle cx="154" cy="120" r="5" fill="${accent}" stroke="none"/>`,
  'empty-refund': `<circle cx="120" cy="118" r="52" fill="#fff"/><path d="M100 104h40M100 124h40M120 104v42M106 84l14 20 14-20" stroke="${accent}"/><path d="M176 82a62 62 0 0 0-104-12M72 62v10h10"/>`,
  'empty-show': `<path d="M58 88h124v20a12 12 0 0 0 0 24v20H58v-20a12 12 0 0 0 0-24z" fill="#fff"/><path d="M146 92v12M146 118v4M146 136v12"/><path d="M92 110l8 6-3 10 9-6 9 6-3-10 8-6h-10l-4-10-4 10z" stroke="${accent}" stroke-width="4"/>`,
  'empty-scenic': `<path d="M52 170l46-66 26 36 18-22 46 52z" fill="#fff"/><path d="M98 104l-10 26M142 118l-6 20"/><circle cx="162" cy="78" r="14" stroke="${accent}"/>`,
  'empty-tbk': `<path d="M72 94h96l-8 88H80z" fill="#fff"/><path d="M98 94v-10a22 22 0 0 1 44 0v10"/><path d="M100 126a20 20 0 0 0 40 0" stroke="${accent}"/>`,
  'empty-withDraw': `<rect x="60" y="78" width="120" height="90" rx="12" fill="#fff"/><path d="M60 102h120"/><rect x="136" y="118" width="44" height="28" rx="8" fill="#fff"/><circle cx="152" cy="132" r="5" fill="${accent}" stroke="none"/>`,
}

// `writeFileSync` does not create folders, so this must come first; `recursive` also lets a rerun
// pass when the folder exists.
mkdirSync(`${root}empty`, { recursive: true })
for (const [type, motif] of Object.entries(empties)) writeFileSync(`${root}empty/${type}.svg`, frame(motif))

// The network-lost picture: 400 × 400, a cloud with a broken signal.
mkdirSync(`${root}network`, { recursive: true })
writeFileSync(
  `${root}network/no-network.svg`,
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400" width="400" height="400">
  <circle cx="200" cy="206" r="150" fill="${soft}"/>
  <ellipse cx="200" cy="338" rx="100" ry="10" fill="#e3e6ec"/>
  <path d="M118 262a50 50 0 0 1 6-99 72 72 0 0 1 138-14 56 56 0 0 1 18 113z" fill="#fff" stroke="${line}" stroke-width="8" stroke-linejoin="round"/>
  <g fill="none" stroke="${line}" stroke-width="10" stroke-linecap="round">
    <path d="M150 206a72 72 0 0 1 100 0"/>
    <path d="M170 228a42 42 0 0 1 60 0"/>
  </g>
  <circle cx="200" cy="248" r="9" fill="${line}"/>
  <path d="M150 160l100 110" stroke="${accent}" stroke-width="10" stroke-linecap="round"/>
</svg>
`,
)

// The loading picture: 120 × 120, eight dots in a ring, the bright one going round.
const size = 120
/**
 * One frame per dot: after step 7 the bright dot is next to its place in step 0, so the loop has
 * no jump.
 */
const frames = 8
const levels = 32 // blends of the accent over white; index 0 is transparent
const [ar, ag, ab] = [0xff, 0x42, 0x00]
const palette = [[255, 255, 255]]
// Entry i is the accent at i/32 strength over white. Entry 16, for example, is half strength:
// (255, 161, 128).
for (let i = 1; i <= levels; i++) {
  const a = i / levels
  palette.push([Math.round(255 + (ar - 255) * a), Math.round(255 + (ag - 255) * a), Math.round(255 + (ab - 255) * a)])
}
// The 33 colours are padded to 64, because the table size declared in the header is a power of two
// and a reader takes that many entries. No pixel refers to the padding.
while (palette.length < 64) palette.push([0, 0, 0])

/**
 * Returns one palette index per pixel, row by row from the top left, which is the order `lzw`
 * takes them in.
 */
function drawFrame(step) {
  const pixels = new Uint8Array(size * size)
  const dots = Array.from({ length: 8 }, (_, i) => {
    // The quarter turn back puts dot 0 at the top; as y grows downwards, rising i goes clockwise.
    const angle = (i / 8) * 2 * Math.PI - Math.PI / 2
    // Adding 8 keeps the remainder from going negative. At step 2, dot 2 has age 0, dot 1 has age
    // 1 and dot 3 has age 7, which gives it radius 5.8 and alpha 0.23, so the tail fades behind
    // the bright dot.
    const age = (step - i + 8) % 8 // 0: the bright dot
    return { x: 60 + 40 * Math.cos(angle), y: 60 + 40 * Math.sin(angle), r: 10 - age * 0.6, alpha: 1 - age * 0.11 }
  })
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let a = 0
      for (const dot of dots) {
        let cover = 0
        // Sixteen sample points per pixel give the share of it that the dot covers, which smooths
        // the edge.
        for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) {
          const dx = x + (sx + 0.5) / 4 - dot.x
          const dy = y + (sy + 0.5) / 4 - dot.y
          if (dx * dx + dy * dy <= dot.r * dot.r) cover++
        }
        a = Math.max(a, (cover / 16) * dot.alpha)
      }
      // A touched pixel keeps at least index 1, since rounding a faint edge to 0 would make it
      // transparent.
      pixels[y * size + x] = a <= 0 ? 0 : Math.max(1, Math.round(a * levels))
    }
  }
  return pixels
}

// GIF LZW: codes grow from min size + 1 bits up to 12; a full table starts over with a clear code.
function lzw(minCodeSize, indices) {
  const clear = 1 << minCodeSize
  const eoi = clear + 1
  const out = []
  let codeSize = minCodeSize + 1
  let next = eoi + 1
  let table = new Map()
  let cur = 0
  let shift = 0
  // Packs codes from the lowest bit up. Fewer than 8 bits remain between calls, so with a 12-bit
  // code `cur` holds at most 19.
  const emit = (code) => {
    cur |= code << shift
    shift += codeSize
    while (shift >= 8) {
      out.push(cur & 0xff)
      cur >>>= 8
      shift -= 8
    }
  }
  emit(clear)
  let prefix = indices[0]
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]
    const key = (prefix << 8) | k
    const found = table.get(key)
    if (found !== undefined) {
      prefix = found
      continue
    }
    emit(prefix)
    if (next === 4096) {
      // The clear code goes out at the old width, before the reset, because the reader still
      // expects that width.
      emit(clear)
      next = eoi + 1
      codeSize = minCodeSize + 1
      table = new Map()
    } else {
      // The width grows just before the first code that needs it is assigned: 128 no longer fits 7
      // bits. The reader's table runs one entry behind, so changing this test would put the two
      // out of step.
      if (next >= 1 << codeSize) codeSize++
      table.set(key, next++)
    }
    prefix = k
  }
  emit(prefix)
  emit(eoi)
  if (shift > 0) out.push(cur & 0xff)
  return out
}

const bytes = []
const u16 = (n) => bytes.push(n & 0xff, (n >> 8) & 0xff)
bytes.push(...Buffer.from('GIF89a'))
u16(size)
u16(size)
bytes.push(0xf0 | 5, 0, 0) // global table of 64 colours
for (const [r, g, b] of palette) bytes.push(r, g, b)
bytes.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0) // loop for ever
for (let step = 0; step < frames; step++) {
  // Clearing between frames is needed because the dots shrink: transparent pixels would otherwise
  // let the larger dot of the previous frame show through.
  bytes.push(0x21, 0xf9, 4, (2 << 2) | 1, 10, 0, 0, 0) // restore to background, 100 ms, index 0 transparent
  bytes.push(0x2c)
  u16(0)
  u16(0)
  u16(size)
  u16(size)
  bytes.push(0)
  // The minimum code size must match both the 64-colour table and the argument given to `lzw`.
  bytes.push(6)
  const data = lzw(6, drawFrame(step))
  // A block's length is a single byte, so the data is cut at 255: 600 bytes become 255, 255 and
  // 90. The zero after the loop ends the list.
  for (let i = 0; i < data.length; i += 255) {
    const block = data.slice(i, i + 255)
    bytes.push(block.length, ...block)
  }
  bytes.push(0)
}
bytes.push(0x3b)
writeFileSync(`${root}vmtloading.gif`, Buffer.from(bytes))
console.log('wrote empty/*.svg, network/no-network.svg and vmtloading.gif')
