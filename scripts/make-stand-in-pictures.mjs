// Draws the stand-in's show pictures into public/static/stand-in/show/: the
// posters of each category (three colourways), the home banners, the seat
// maps, the picture link, the share-poster background and the invitation QR
// picture. Plain RGB PNGs, same origin as the app, so the share poster's
// canvas can draw and export them. Run once by hand when a picture changes
// (`node scripts/make-stand-in-pictures.mjs`); the PNGs are committed.
import { mkdirSync, writeFileSync } from 'node:fs'
import { pngFile } from './png.mjs'

/**
 * Pictures are described as scenes, a background function plus ordered layers, and computed pixel
 * by pixel without a browser. The scene builders turn motifs, seat plans and layouts into such
 * scenes, render samples them into an RGB buffer, png filters the rows, and write stores the
 * result. A scene takes its aspect ratio from the width and height it is given, so render must get
 * the same pair. The drawing calls at the end run as the module loads and use constants declared
 * above them, so they have to stay last.
 */
const outDir = new URL('../public/static/stand-in/show/', import.meta.url)

// ---- PNG ------------------------------------------------------------------

/** RGB rows, each row filtered with whichever of None, Sub and Up packs smallest. */
function png(width, height, pixels) {
  // Three bytes per pixel, with no alpha.
  const stride = width * 3
  const rows = []
  for (let y = 0; y < height; y++) {
    const line = pixels.subarray(y * stride, (y + 1) * stride)
    // The first row has no row above it, so Up subtracts zeros there, as PNG decoders expect.
    const above = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : null
    const candidates = [0, 1, 2].map((filter) => {
      const row = Buffer.alloc(1 + stride)
      row[0] = filter
      for (let i = 0; i < stride; i++) {
        // Three bytes back is the same channel of the pixel to the left; both neighbours are read
        // from the unfiltered data, which is what a decoder has rebuilt by then.
        const left = i >= 3 ? line[i - 3] : 0
        const up = above ? above[i] : 0
        // Differences wrap to a byte and the decoder adds them back modulo 256: 10 after 20 gives
        // -10, stored as 246.
        row[1 + i] = (line[i] - (filter === 1 ? left : filter === 2 ? up : 0)) & 255
      }
      let cost = 0
      // Bytes count by their distance from zero as signed values, so 246 costs 10, not 246. The
      // sum is a cheap estimate of how well the row will deflate, made without compressing it; the
      // filter byte at index 0 is left out.
      for (let i = 1; i < row.length; i++) cost += row[i] < 128 ? row[i] : 256 - row[i]
      return { row, cost }
    })
    // The sort is stable, so on equal cost the lower filter number wins; a wholly black row below
    // another black one keeps None.
    candidates.sort((a, b) => a.cost - b.cost)
    rows.push(candidates[0].row)
  }
  // 2 is PNG's colour type for RGB without alpha and has to match the three-byte stride.
  return pngFile(width, height, 2, rows, { level: 9 })
}

// ---- drawing ----------------------------------------------------------------

/**
 * A scene is a background (u, v) → colour and a list of layers, each a test
 * (u, v) → boolean with a colour and an opacity; u and v run 0..1 across the
 * picture, so one scene draws at any size. 3×3 samples per pixel smooth the edges.
 */
function render(width, height, scene) {
  const pixels = Buffer.alloc(width * height * 3)
  // Nine samples per pixel; the time to draw grows with the square of this number.
  const n = 3
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0
      let g = 0
      let b = 0
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          // Samples sit in the middle of their sub-cells, at 1/6, 1/2 and 5/6 of the pixel, so
          // they are spread evenly and none falls on a pixel's border.
          const px = x + (sx + 0.5) / n
          const py = y + (sy + 0.5) / n
          const u = px / width
          const v = py / height
          let c = scene.background(u, v, px, py)
          // Layers are painted in list order, so a later one covers or tints the earlier ones.
          for (const layer of scene.layers) {
            if (!layer.test(u, v, px, py)) continue
            // A colour can be a function of the position, as the shaded curtains of the drama
            // motif need.
            const colour = typeof layer.colour === 'function' ? layer.colour(u, v) : layer.colour
            // A missing alpha means opaque, while an explicit 0 would still count as fully
            // transparent.
            const a = layer.alpha ?? 1
            // The blend builds a new array because c may be a shared constant, such as the white
            // that qrScene's background returns; changing it in place would spoil later samples.
            c = [c[0] + (colour[0] - c[0]) * a, c[1] + (colour[1] - c[1]) * a, c[2] + (colour[2] - c[2]) * a]
          }
          r += c[0]
          g += c[1]
          b += c[2]
        }
      }
      const o = (y * width + x) * 3
      // The mean of the nine samples: four white ones over black give 1020 / 9, rounded to 113.
      // Colours must stay within 0 to 255, since a Buffer wraps larger values instead of clamping
      // them.
      pixels[o] = Math.round(r / (n * n))
      pixels[o + 1] = Math.round(g / (n * n))
      pixels[o + 2] = Math.round(b / (n * n))
    }
  }
  return png(width, height, pixels)
}

/**
 * Expects the full form, # and six digits; the digits are read in pairs, so '#ff4200' becomes
 * [255, 66, 0].
 */
const hex = (text) => [0, 2, 4].map((i) => parseInt(text.slice(1 + i, 3 + i), 16))
/**
 * t is clamped, so a position outside 0..1 gives an end colour. The channels stay fractional until
 * render rounds them.
 */
const mix = (a, b, t) => [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * Math.min(1, Math.max(0, t)))
const vertical = (top, bottom) => (u, v) => mix(hex(top), hex(bottom), v)
const white = [255, 255, 255]

// Shapes in picture units: x and y are u and v scaled by the aspect ratio `k` (width / height), so circles stay round.
const circle = (cx, cy, r, k) => (u, v) => ((u - cx) * k) ** 2 + (v - cy) ** 2 <= r * r
/**
 * r is the outer radius and the width w is taken inwards: r 0.12 with w 0.02 covers distances from
 * 0.10 to 0.12.
 */
const ring = (cx, cy, r, w, k) => (u, v) => {
  const d = Math.sqrt(((u - cx) * k) ** 2 + (v - cy) ** 2)
  return d <= r && d >= r - w
}
/**
 * Takes plain u and v without an aspect ratio, so callers divide horizontal sizes by k where these
 * must match vertical ones.
 */
const rect = (x0, y0, x1, y1) => (u, v) => u >= x0 && u <= x1 && v >= y0 && v <= y1
/**
 * Each s tells by its sign on which side of an edge the point lies. The point is outside once two
 * signs disagree, so the corners may come in either turning order, and points on an edge count as
 * inside.
 */
const triangle = ([ax, ay], [bx, by], [cx, cy]) => (u, v) => {
  const s = (px, py, qx, qy, rx, ry) => (px - rx) * (qy - ry) - (qx - rx) * (py - ry)
  const d1 = s(u, v, ax, ay, bx, by)
  const d2 = s(u, v, bx, by, cx, cy)
  const d3 = s(u, v, cx, cy, ax, ay)
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0))
}
/**
 * v grows downwards, so larger values lie below the curve f.
 */
const below = (f) => (u, v) => v >= f(u)
const not = (f) => (u, v) => !f(u, v)
const and = (...fs) => (u, v) => fs.every((f) => f(u, v))

/** A small seeded generator, so every run draws the same pictures. */
function random(seed) {
  let state = seed >>> 0
  return () => {
    // Each call advances the state, so the results depend on the order of the calls: one extra
    // draw ahead of others shifts all that follow. The shift keeps the state an unsigned 32-bit
    // number.
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing by 2 to the power 32 gives a value from 0 up to, but never reaching, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

// 5×7 block letters for the words on the pictures.
const glyphs = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.####', '#....', '#....', '#....', '#....', '#....', '.####'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.####', '#....', '#....', '#.###', '#...#', '#...#', '.###.'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '#####'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '##.##', '#...#'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  ' ': ['.....', '.....', '.....', '.....', '.....', '.....', '.....'],
}

/** The word in block letters with its left edge at u0, its top at v0 and cells `cell` high (in v), for a picture of aspect `k`. */
function word(text, u0, v0, cell, k) {
  // Dividing by the aspect ratio makes the cells square on screen: in a 300 × 400 poster a cell of
  // 0.011 is 4.4 pixels high and 0.0147 × 300 = 4.4 pixels wide.
  const cw = cell / k
  return (u, v) => {
    const col = Math.floor((u - u0) / cw)
    const row = Math.floor((v - v0) / cell)
    if (row < 0 || row >= 7 || col < 0) return false
    // A letter takes six columns, five of glyph and one blank: column 13 is column 1 of the third
    // letter.
    const letter = Math.floor(col / 6)
    if (letter >= text.length) return false
    const c = col % 6
    if (c === 5) return false
    // Each character of the text needs an entry in glyphs, or the lookup throws while drawing;
    // there is none for J, Q, U, digits or lower case.
    return glyphs[text[letter]][row][c] === '#'
  }
}
/**
 * The blank column after the last letter is not counted, which keeps centred words centred: LIVE
 * is 4 × 6 - 1 = 23 cells wide.
 */
const wordWidth = (text, cell, k) => ((text.length * 6 - 1) * cell) / k

// ---- motifs -------------------------------------------------------------------

/** Each motif: palette per variant and the layers drawn over the background, in a box of aspect k. */
const motifs = {
  concert: {
    word: 'LIVE',
    palettes: [
      ['#1b0b3a', '#7a1d6e', '#ffcf4a', '#ff4f9a'],
      ['#06223f', '#1d5fa0', '#7ff0ff', '#ffd25e'],
      ['#2a0710', '#9b1b2f', '#ffb347', '#fff1c1'],
    ],
    // Palette entries 0 and 1 are the background's two ends and 2 and 3 the accents, here as in
    // the other motifs; next is the seeded generator.
    layers(p, k, next) {
      // The tips lie above the top edge, so the beams enter the picture already widened, and where
      // two overlap they look brighter.
      const beams = [0.2, 0.5, 0.8].map((x) => ({ test: triangle([x, -0.05], [x - 0.28, 0.85], [x + 0.28, 0.85]), colour: hex(p[2]), alpha: 0.16 }))
      // Each star takes three draws, for u, v and radius, and stays in the top 55 percent of the
      // picture.
      const stars = Array.from({ length: 24 }, () => ({ test: circle(next(), next() * 0.55, 0.004 + next() * 0.006, k), colour: white, alpha: 0.85 }))
      return [
        ...beams,
        ...stars,
        { test: circle(0.5, 0.42, 0.12, k), colour: hex(p[3]) },
        { test: (u, v) => circle(0.5, 0.42, 0.12, k)(u, v) && (Math.abs(Math.sin(v * 160)) < 0.3 || Math.abs(Math.sin(u * k * 160)) < 0.3), colour: white, alpha: 0.35 },
        { test: ring(0.5, 0.42, 0.12, 0.02, k), colour: white, alpha: 0.8 },
        { test: rect(0.5 - 0.018 / k, 0.54, 0.5 + 0.018 / k, 0.74), colour: white, alpha: 0.9 },
        { test: rect(0.5 - 0.09 / k, 0.735, 0.5 + 0.09 / k, 0.75), colour: white, alpha: 0.9 },
        { test: below((u) => 0.8 + 0.02 * Math.sin(u * 40)), colour: [10, 6, 20], alpha: 0.85 },
      ]
    },
  },
  festival: {
    word: 'FEST',
    palettes: [
      ['#ff9a3c', '#ff4f7b', '#fff1a8', '#2d1b69'],
      ['#48c6ef', '#6f86d6', '#fffbd5', '#0b3c5d'],
      ['#f7c873', '#e56b6f', '#fff7e6', '#355070'],
    ],
    // The three wave layers go from back to front, each starting lower and drawn more opaque than
    // the one before.
    layers(p, k) {
      return [
        { test: circle(0.5, 0.36, 0.2, k), colour: hex(p[2]), alpha: 0.95 },
        { test: below((u) => 0.62 + 0.04 * Math.sin(u * 9)), colour: hex(p[1]), alpha: 0.7 },
        { test: below((u) => 0.7 + 0.035 * Math.sin(u * 12 + 1)), colour: hex(p[3]), alpha: 0.75 },
        { test: below((u) => 0.8 + 0.03 * Math.sin(u * 15 + 2)), colour: hex(p[3]), alpha: 0.9 },
        ...[0.1, 0.3, 0.5, 0.7, 0.9].map((x, i) => ({ test: triangle([x - 0.06, 0.08], [x + 0.06, 0.08], [x, 0.15]), colour: hex(i % 2 ? p[2] : p[3]), alpha: 0.9 })),
        { test: rect(0, 0.075, 1, 0.082), colour: white, alpha: 0.7 },
      ]
    },
  },
  classical: {
    word: 'CONCERT',
    palettes: [
      ['#0b1d3a', '#24497a', '#e8d9a8', '#ffffff'],
      ['#2b1a0f', '#6b4226', '#f3e0b5', '#ffffff'],
      ['#102a2a', '#1f5c5c', '#d9f2e6', '#ffffff'],
    ],
    layers(p, k) {
      const staff = [0.3, 0.34, 0.38, 0.42, 0.46].map((y) => ({ test: rect(0.06, y, 0.94, y + 0.004), colour: hex(p[2]), alpha: 0.6 }))
      // x and y are the centre of the note's head; the stem stands at its right side and rises
      // 0.18 above that centre.
      const note = (x, y) => [
        { test: (u, v) => (((u - x) * k) / 0.045) ** 2 + ((v - y) / 0.03) ** 2 <= 1, colour: hex(p[3]) },
        { test: rect(x + 0.035 / k, y - 0.18, x + 0.047 / k, y), colour: hex(p[3]) },
      ]
      return [
        ...staff,
        ...note(0.28, 0.44),
        ...note(0.45, 0.38),
        ...note(0.62, 0.46),
        { test: rect(0.45 + 0.035 / k, 0.2, 0.62 + 0.047 / k, 0.225), colour: hex(p[3]) },
        { test: ring(0.5, 0.78, 0.5, 0.006, k), colour: hex(p[2]), alpha: 0.4 },
        { test: ring(0.5, 0.78, 0.42, 0.006, k), colour: hex(p[2]), alpha: 0.3 },
      ]
    },
  },
  drama: {
    word: 'DRAMA',
    palettes: [
      ['#3a0608', '#8c1c13', '#f2c14e', '#fbe8c8'],
      ['#1a1423', '#4b3b47', '#e0c1b3', '#f7f1e8'],
      ['#0f2027', '#2c5364', '#f4d35e', '#fdf0d5'],
    ],
    layers(p, k) {
      // Runs between 0 and 1 across the curtain, so the folds darken its colour by up to 40
      // percent.
      const folds = (u) => 0.5 + 0.5 * Math.sin(u * 60)
      return [
        { test: circle(0.5, 0.58, 0.3, k), colour: hex(p[3]), alpha: 0.18 },
        { test: (u, v) => u < 0.22 && v < 0.95 - 0.1 * Math.cos(u * 8), colour: (u) => mix(hex(p[1]), [0, 0, 0], 0.4 * folds(u)) },
        { test: (u, v) => u > 0.78 && v < 0.95 - 0.1 * Math.cos((1 - u) * 8), colour: (u) => mix(hex(p[1]), [0, 0, 0], 0.4 * folds(u)) },
        { test: (u, v) => v < 0.12 + 0.03 * Math.abs(Math.sin(u * 12)), colour: hex(p[1]) },
        { test: (u, v) => (((u - 0.42) * k) / 0.09) ** 2 + ((v - 0.5) / 0.12) ** 2 <= 1, colour: hex(p[2]) },
        { test: (u, v) => (((u - 0.58) * k) / 0.09) ** 2 + ((v - 0.54) / 0.12) ** 2 <= 1, colour: hex(p[3]) },
        { test: circle(0.395, 0.47, 0.014, k), colour: [30, 10, 10] },
        { test: circle(0.445, 0.47, 0.014, k), colour: [30, 10, 10] },
        { test: circle(0.555, 0.51, 0.014, k), colour: [30, 10, 10] },
        { test: circle(0.605, 0.51, 0.014, k), colour: [30, 10, 10] },
      ]
    },
  },
  quyi: {
    word: 'COMEDY',
    palettes: [
      ['#f6d365', '#fda085', '#b5121b', '#fff4d6'],
      ['#fbe9d7', '#f6b98c', '#1f4e79', '#ffffff'],
      ['#e9f5db', '#b5c99a', '#6b2737', '#fffdf5'],
    ],
    layers(p, k) {
      const fan = (u, v) => {
        const dx = (u - 0.5) * k
        const dy = v - 0.62
        const d = Math.sqrt(dx * dx + dy * dy)
        // dy is negated because v grows downwards; angles then count upwards from the right, and
        // the fan spans 27° to 153°.
        const a = Math.atan2(-dy, dx)
        return d <= 0.36 && d >= 0.08 && a >= Math.PI * 0.15 && a <= Math.PI * 0.85
      }
      const ribs = (u, v) => {
        const a = Math.atan2(-(v - 0.62), (u - 0.5) * k)
        // The sine is zero at each multiple of π / 18, which puts a rib every 10°. Testing fan
        // first keeps the ribs inside it.
        return fan(u, v) && Math.abs(Math.sin(a * 18)) < 0.12
      }
      return [
        { test: fan, colour: hex(p[2]) },
        { test: ribs, colour: hex(p[3]), alpha: 0.7 },
        { test: ring(0.5, 0.62, 0.36, 0.012, k), colour: hex(p[3]), alpha: 0.9 },
        { test: circle(0.5, 0.62, 0.03, k), colour: hex(p[3]) },
        ...[0.15, 0.85].map((x) => ({ test: circle(x, 0.2, 0.05, k), colour: hex(p[2]), alpha: 0.5 })),
      ]
    },
  },
  dance: {
    word: 'BALLET',
    palettes: [
      ['#ffdde1', '#ee9ca7', '#7b2d52', '#ffffff'],
      ['#e0c3fc', '#8ec5fc', '#2e1760', '#ffffff'],
      ['#fdfbfb', '#ebedee', '#1d3557', '#e63946'],
    ],
    layers(p, k) {
      return [
        { test: circle(0.62, 0.3, 0.16, k), colour: hex(p[3]), alpha: 0.9 },
        ...[0.34, 0.27, 0.2, 0.13].map((r, i) => ({ test: ring(0.4, 0.62, r, 0.01, k), colour: hex(p[2]), alpha: 0.25 + i * 0.15 })),
        { test: (u, v) => Math.abs(v - (0.62 + 0.12 * Math.sin(u * 7))) < 0.012, colour: hex(p[2]), alpha: 0.8 },
        { test: (u, v) => Math.abs(v - (0.66 + 0.1 * Math.sin(u * 7 + 1.3))) < 0.008, colour: hex(p[2]), alpha: 0.6 },
      ]
    },
  },
  sports: {
    word: 'GAME',
    palettes: [
      ['#0f5132', '#2e8b57', '#ffffff', '#ff8c00'],
      ['#1b263b', '#415a77', '#e0e1dd', '#f77f00'],
      ['#3d0c02', '#9c2c13', '#fefae0', '#ffb703'],
    ],
    layers(p, k) {
      // Two straight lines and two arcs, clipped to the ball. The arcs belong to circles of radius
      // 0.3 centred 0.3 to either side, so they touch at the middle of the ball.
      const seam = (u, v) => circle(0.5, 0.45, 0.22, k)(u, v) && (Math.abs((u - 0.5) * k) < 0.01 || Math.abs(v - 0.45) < 0.01 || ring(0.5 - 0.3 / k, 0.45, 0.3, 0.012, k)(u, v) || ring(0.5 + 0.3 / k, 0.45, 0.3, 0.012, k)(u, v))
      return [
        { test: rect(0.05, 0.08, 0.95, 0.92), colour: hex(p[2]), alpha: 0.15 },
        { test: rect(0.05, 0.495, 0.95, 0.505), colour: hex(p[2]), alpha: 0.6 },
        { test: ring(0.5, 0.5, 0.14, 0.008, k), colour: hex(p[2]), alpha: 0.6 },
        { test: circle(0.5, 0.45, 0.22, k), colour: hex(p[3]) },
        { test: seam, colour: [30, 20, 10] },
      ]
    },
  },
  kids: {
    word: 'KIDS',
    palettes: [
      ['#a1c4fd', '#c2e9fb', '#ff6b6b', '#ffd93d'],
      ['#fbc2eb', '#a6c1ee', '#6bcB77', '#4d96ff'],
      ['#fdfcdc', '#fed9b7', '#f07167', '#00afb9'],
    ],
    layers(p, k) {
      // The string comes first: it starts at y + r, while the body reaches down to y + 1.2 r and
      // so hides its upper end.
      const balloon = (x, y, r, c) => [
        { test: (u, v) => Math.abs((u - x) * k + 0.04 * Math.sin(v * 30)) < 0.004 && v > y + r && v < y + r + 0.25, colour: [90, 90, 90] },
        { test: (u, v) => (((u - x) * k) / r) ** 2 + ((v - y) / (r * 1.2)) ** 2 <= 1, colour: c },
        { test: circle(x - 0.03 / k, y - 0.04, r * 0.22, k), colour: white, alpha: 0.6 },
      ]
      // Three overlapping circles, the middle one raised by 0.02.
      const cloud = (x, y) => [0, 0.06, 0.12].map((dx, i) => ({ test: circle(x + dx / k, y - (i === 1 ? 0.02 : 0), 0.05, k), colour: white, alpha: 0.9 }))
      return [
        ...cloud(0.15, 0.15),
        ...cloud(0.65, 0.1),
        ...balloon(0.3, 0.45, 0.1, hex(p[2])),
        ...balloon(0.55, 0.38, 0.11, hex(p[3])),
        ...balloon(0.75, 0.5, 0.09, mix(hex(p[2]), hex(p[3]), 0.5)),
        { test: below((u) => 0.86 + 0.02 * Math.sin(u * 10)), colour: [120, 190, 110] },
      ]
    },
  },
  expo: {
    word: 'EXPO',
    palettes: [
      ['#f5f0e6', '#e6ddcc', '#264653', '#e76f51'],
      ['#eef2f3', '#d7dde8', '#3a0ca3', '#f72585'],
      ['#fffaf0', '#efe6d5', '#2d6a4f', '#d4a373'],
    ],
    layers(p, k) {
      // The inner panel is inset by 0.015 in u and 0.012 in v, which on a 300 × 400 poster is a
      // border of 4.5 and 4.8 pixels, nearly even all round.
      const frame = (x0, y0, x1, y1, c) => [
        { test: rect(x0, y0, x1, y1), colour: [60, 45, 30] },
        { test: rect(x0 + 0.015, y0 + 0.012, x1 - 0.015, y1 - 0.012), colour: c },
      ]
      return [
        ...frame(0.1, 0.12, 0.48, 0.45, hex(p[2])),
        ...frame(0.55, 0.16, 0.9, 0.4, hex(p[3])),
        ...frame(0.2, 0.52, 0.8, 0.78, mix(hex(p[2]), hex(p[3]), 0.5)),
        { test: circle(0.3, 0.28, 0.06, k), colour: hex(p[3]), alpha: 0.8 },
        { test: triangle([0.25, 0.76], [0.45, 0.58], [0.62, 0.76]), colour: hex(p[2]), alpha: 0.7 },
        { test: rect(0, 0.9, 1, 1), colour: [120, 100, 80], alpha: 0.3 },
      ]
    },
  },
  travel: {
    word: 'SHOW',
    palettes: [
      ['#0f0c29', '#302b63', '#ffe29f', '#ff5e62'],
      ['#141e30', '#243b55', '#f5f7fa', '#f9a826'],
      ['#2c3e50', '#4ca1af', '#fef9e7', '#c0392b'],
    ],
    layers(p, k) {
      // The ground starts at 0.82 and is painted after the mountains, so it covers their bases at
      // 0.85; corners outside 0..1 are cut off by the picture's edge.
      return [
        { test: circle(0.72, 0.22, 0.09, k), colour: hex(p[2]) },
        { test: triangle([-0.1, 0.85], [0.3, 0.4], [0.7, 0.85]), colour: mix(hex(p[1]), [0, 0, 0], 0.2) },
        { test: triangle([0.3, 0.85], [0.7, 0.45], [1.1, 0.85]), colour: mix(hex(p[1]), [0, 0, 0], 0.45) },
        { test: below(() => 0.82), colour: mix(hex(p[0]), [0, 0, 0], 0.3) },
        { test: (u, v) => v > 0.84 && Math.abs(Math.sin(u * 50 + v * 80)) < 0.15, colour: hex(p[2]), alpha: 0.3 },
        ...[0.15, 0.35, 0.55].map((x) => ({ test: circle(x, 0.14, 0.03, k), colour: hex(p[3]) })),
        { test: rect(0.05, 0.105, 0.65, 0.11), colour: hex(p[2]), alpha: 0.5 },
      ]
    },
  },
}

/**
 * name must be a key of motifs and variant an index from 0 to 2 into its palettes. Any layout
 * other than 'poster' gives the banner.
 */
function motifScene(name, variant, width, height, layout = 'poster') {
  const motif = motifs[name]
  const p = motif.palettes[variant]
  // The seed depends on the name's length and the variant, 701 for concert with variant 1, so a
  // poster and a banner of the same variant show the same stars.
  const next = random(name.length * 100 + variant)
  if (layout === 'poster') {
    const k = width / height
    // Seven rows of 0.011 make the word 0.077 high, from 0.886 to 0.963, inside the dark strip
    // from 0.87 to 0.98. The longest word, CONCERT, takes 41 cells or about 0.60 of the width.
    const cell = 0.011
    const text = motif.word
    const u0 = (1 - wordWidth(text, cell, k)) / 2
    return {
      background: vertical(p[0], p[1]),
      layers: [...motif.layers(p, k, next), { test: rect(0, 0.87, 1, 0.98), colour: [0, 0, 0], alpha: 0.35 }, { test: word(text, u0, 0.886, cell, k), colour: white }],
    }
  }
  // Banner: the motif in the right half, the word on the left.
  const k = width / height
  // Stretches the right half back to 0..1, so a motif's u of 0.5 lands at 0.75; the left half
  // fails the test before f is called.
  const half = (f) => (u, v) => u > 0.5 && f((u - 0.5) * 2, v)
  // The motif's box is half as wide as the banner, so it is given half the aspect ratio; with the
  // full k its circles would come out as narrow ovals.
  const layers = motif.layers(p, k / 2, next).map((layer) => ({ ...layer, test: half(layer.test), colour: layer.colour }))
  const cell = 0.028
  return {
    // The weights add up to 1, so the gradient runs from the top left corner to the bottom right
    // one.
    background: (u, v) => mix(hex(p[0]), hex(p[1]), 0.6 * u + 0.4 * v),
    layers: [
      ...layers,
      { test: word(motif.word, 0.06, 0.34, cell, k), colour: white },
      { test: rect(0.06, 0.6, 0.06 + 0.2, 0.612), colour: hex(p[2]) },
      { test: word('ZANTERA', 0.06, 0.68, 0.012, k), colour: white, alpha: 0.8 },
    ],
  }
}

// ---- seat maps -------------------------------------------------------------

const tierColours = ['#ff4200', '#ff9f1c', '#2ec4b6', '#3a86ff', '#8d99ae']

function seatScene(kind, width, height) {
  const k = width / height
  const stage = [
    { test: rect(0.3, 0.05, 0.7, 0.15), colour: [60, 60, 70] },
    { test: word('STAGE', 0.5 - wordWidth('STAGE', 0.011, k) / 2, 0.062, 0.011, k), colour: white },
  ]
  // Swatches start 0.18 apart and are 0.05 wide, so the fifth runs from 0.78 to 0.83.
  const legend = tierColours.map((c, i) => ({ test: rect(0.06 + i * 0.18, 0.92, 0.06 + i * 0.18 + 0.05, 0.96), colour: hex(c) }))
  let seats = []
  if (kind === 'stadium') {
    // A ring of seats around the centre. With k at 4/3 and v scaled by 1.5, the outer radius 0.62
    // reaches 0.465 of the width and 0.413 of the height to each side.
    const sector = (r0, r1, colour) => ({
      test: (u, v) => {
        const dx = (u - 0.5) * k
        const dy = (v - 0.5) * 1.5
        const d = Math.sqrt(dx * dx + dy * dy)
        const a = Math.atan2(dy, dx)
        // The sine nears zero every 22.5°, which cuts the ring into 16 sectors with narrow aisles
        // between them.
        return d >= r0 && d <= r1 && Math.abs(Math.sin(a * 8)) > 0.08
      },
      colour: hex(colour),
    })
    seats = [
      sector(0.52, 0.62, tierColours[4]),
      sector(0.42, 0.51, tierColours[2]),
      sector(0.33, 0.41, tierColours[1]),
      { test: rect(0.38, 0.34, 0.62, 0.66), colour: hex(tierColours[0]) },
      { test: (u, v) => rect(0.38, 0.34, 0.62, 0.66)(u, v) && (Math.abs(u - 0.5) < 0.004 || Math.abs(v - 0.5) < 0.006), colour: white },
    ]
    // The stadium returns early because its stage stands on the floor area; the shared stage at
    // the top edge is left out.
    return { background: () => [246, 247, 249], layers: [...seats, { test: rect(0.42, 0.36, 0.58, 0.43), colour: [60, 60, 70] }, { test: word('STAGE', 0.5 - wordWidth('STAGE', 0.007, k) / 2, 0.37, 0.007, k), colour: white }, ...legend] }
  }
  if (kind === 'theatre') {
    // Arcs of seats centred on the stage at (0.5, 0.05).
    const band = (r0, r1, colour) => ({
      test: (u, v) => {
        const dx = (u - 0.5) * k
        const dy = v - 0.05
        const d = Math.sqrt(dx * dx + dy * dy)
        const a = Math.atan2(dy, dx)
        // Angles count from the right and open downwards; leaving out 0.45 radians, about 26°, at
        // each side keeps seats away from the stage's flanks. The sine of d cuts the band into
        // rows, that of a into wedges with aisles.
        return d >= r0 && d <= r1 && a > 0.45 && a < Math.PI - 0.45 && Math.abs(Math.sin(d * 140)) > 0.25 && Math.abs(Math.sin(a * 14)) > 0.06
      },
      colour: hex(colour),
    })
    seats = [band(0.2, 0.36, tierColours[0]), band(0.37, 0.55, tierColours[1]), band(0.56, 0.72, tierColours[2]), band(0.74, 0.84, tierColours[3])]
  } else {
    // This branch serves 'hall' and any other kind. The sine leaves a gap between rows each π /
    // 160 of the height, about 8.8 pixels at 450.
    const block = (x0, y0, x1, y1, colour) => ({ test: (u, v) => rect(x0, y0, x1, y1)(u, v) && Math.abs(Math.sin(v * 160)) > 0.3, colour: hex(colour) })
    seats = [
      block(0.3, 0.22, 0.7, 0.42, tierColours[0]),
      block(0.08, 0.22, 0.26, 0.5, tierColours[1]),
      block(0.74, 0.22, 0.92, 0.5, tierColours[1]),
      block(0.3, 0.46, 0.7, 0.64, tierColours[2]),
      block(0.12, 0.7, 0.88, 0.86, tierColours[3]),
    ]
  }
  return { background: () => [246, 247, 249], layers: [...stage, ...seats, ...legend] }
}

// ---- other pictures -------------------------------------------------------------

function videoLinkScene(width, height) {
  // The strip is very wide, k being about 9.2, so a circle of radius 0.34 in v spans under 0.04 of
  // the width on each side.
  const k = width / height
  return {
    background: (u) => mix(hex('#ff4200'), hex('#ff9a3c'), u),
    layers: [
      { test: circle(0.07, 0.5, 0.34, k), colour: white, alpha: 0.95 },
      { test: triangle([0.06, 0.3], [0.06, 0.7], [0.085, 0.5]), colour: hex('#ff4200') },
      { test: word('VIP LIVE', 0.14, 0.22, 0.08, k), colour: white },
      ...Array.from({ length: 8 }, (_, i) => ({ test: circle(0.62 + i * 0.045, 0.5, 0.08 + (i % 3) * 0.03, k), colour: white, alpha: 0.25 })),
    ],
  }
}

function shareBackgroundScene(width, height) {
  const k = width / height
  // Layout units of the 672 × 890 poster.
  const box = (x0, y0, x1, y1) => rect(x0 / 672, y0 / 890, x1 / 672, y1 / 890)
  // The picture is rendered at 672 × 890, so one layout unit is one pixel. The frame is an outer
  // box minus one inset by 8 units.
  return {
    background: vertical('#2b0f3a', '#ff4200'),
    layers: [
      { test: and(box(24, 24, 648, 866), not(box(32, 32, 640, 858))), colour: white, alpha: 0.5 },
      { test: word('ZANTERA', 56 / 672, 70 / 890, 0.008, k), colour: white },
      { test: box(56, 140, 300, 146), colour: [255, 210, 120] },
      { test: circle(0.85, 0.12, 0.12, k), colour: white, alpha: 0.12 },
      { test: circle(0.1, 0.62, 0.18, k), colour: white, alpha: 0.08 },
      { test: box(440, 280, 620, 508), colour: white, alpha: 0.25 },
      { test: box(220, 600, 448, 828), colour: white },
    ],
  }
}

/** A QR-like picture: three finder squares and a seeded pattern of modules. */
function qrScene() {
  const modules = 25
  const quiet = 3
  // 25 modules and two margins of 3 make 31 cells, so at 248 pixels each cell is exactly 8 pixels
  // and its edges stay sharp.
  const size = modules + quiet * 2
  const next = random(2025)
  const grid = Array.from({ length: modules }, () => Array.from({ length: modules }, () => next() < 0.5))
  // Answers true for dark and false for light within a finder square or its light border, and null
  // elsewhere, where the random grid decides.
  const finder = (r, c) => {
    for (const [r0, c0] of [[0, 0], [0, modules - 7], [modules - 7, 0]]) {
      const dr = r - r0
      const dc = c - c0
      // The range from -1 to 7 adds one module around the 7 × 7 square; that border stays light,
      // so random modules never touch the finder.
      if (dr >= -1 && dr <= 7 && dc >= -1 && dc <= 7) {
        if (dr < 0 || dc < 0 || dr > 6 || dc > 6) return false
        const edge = dr === 0 || dc === 0 || dr === 6 || dc === 6
        // The 3 × 3 centre is dark, and the ring between it and the edge falls through as light.
        const core = dr >= 2 && dr <= 4 && dc >= 2 && dc <= 4
        return edge || core
      }
    }
    return null
  }
  return {
    background: () => white,
    layers: [
      {
        test: (u, v) => {
          // Subtracting the margin makes the first module 0: u = 0.5 gives 15 - 3 = 12, the middle
          // column. Cells in the margin turn negative or reach 25 and keep the background.
          const c = Math.floor(u * size) - quiet
          const r = Math.floor(v * size) - quiet
          if (r < 0 || c < 0 || r >= modules || c >= modules) return false
          const f = finder(r, c)
          // The test is for null and not for falsy, because a finder's false must stay light
          // instead of taking the grid's value.
          return f === null ? grid[r][c] : f
        },
        colour: [20, 20, 20],
      },
    ],
  }
}

// ---- write ----------------------------------------------------------------------

mkdirSync(outDir, { recursive: true })
/**
 * An existing file of the same name is overwritten.
 */
const write = (name, data) => {
  writeFileSync(new URL(name, outDir), data)
  console.log(`${name} ${data.length} bytes`)
}

// A key added to motifs yields three more posters, so it has to bring three palettes; variants
// count from 0 in code and from 1 in file names.
for (const name of Object.keys(motifs)) {
  for (let variant = 0; variant < 3; variant++) write(`poster-${name}-${variant + 1}.png`, render(300, 400, motifScene(name, variant, 300, 400)))
}
/**
 * The place in this list sets the file number, so reordering it changes which picture each banner
 * name shows.
 */
const banners = [['concert', 0], ['dance', 1], ['concert', 2], ['concert', 1], ['expo', 0]]
banners.forEach(([name, variant], i) => write(`banner-${i + 1}.png`, render(702, 400, motifScene(name, variant, 702, 400, 'banner'))))
// 'hall' has no branch of its own in seatScene and takes the final else.
for (const kind of ['stadium', 'theatre', 'hall']) write(`seat-${kind}.png`, render(600, 450, seatScene(kind, 600, 450)))
// Each size is passed twice, for the scene's aspect ratio and for the pixels; if the two had
// different proportions, circles and letters would be distorted.
write('video-link.png', render(702, 76, videoLinkScene(702, 76)))
write('share-background.png', render(672, 890, shareBackgroundScene(672, 890)))
write('invite-qr.png', render(248, 248, qrScene()))
