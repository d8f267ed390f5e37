// The icon set's drawings on a 24 × 24 grid: stroked outlines in the icon's
// colour; `fill` parts are solid, `knockout` parts are drawn in white over them.

import type { KitIconType } from './types'

/**
 * One path of a drawing, with `d` holding SVG path data. Both flags are optional, so a plain
 * outline needs only `d`.
 */
export interface IconPart {
  d: string
  fill?: boolean
  knockout?: boolean
}

/**
 * Circle of radius 9 about (12, 12), drawn as two half arcs from (12, 3) down to (12, 21) and
 * back, because a single SVG arc whose ends coincide draws nothing.
 */
const ring = 'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18z'
/**
 * Shared by `star` and `star-filled`, so switching between the two changes the fill and not the
 * outline.
 */
const starShape = 'M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z'
const heartShape = 'M12 20s-7.5-4.6-7.5-10.2A4.2 4.2 0 0 1 12 7.3a4.2 4.2 0 0 1 7.5 2.5C19.5 15.4 12 20 12 20z'
/**
 * Two subpaths in one string: the lids, running from x = 2.5 to 21.5, and a circle of radius 3
 * about (12, 12).
 */
const eyeShape = 'M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12zM12 9a3 3 0 1 1 0 6 3 3 0 0 1 0-6z'
/**
 * Closed circle about (x, y) made of two half arcs. `dot(5, 12)` begins at 5 - 1.6 = 3.4 and goes
 * 3.2 right and back. Each result starts with an absolute `M` and ends with `z`, so several can be
 * joined into one path string.
 */
const dot = (x: number, y: number, r = 1.6) => `M${x - r} ${y}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`

/**
 * The `Record` type makes the compiler demand an entry for each name in KitIconType. Order within
 * a list matters: a `knockout` part stands after the `fill` part it marks, since SVG paints later
 * shapes over earlier ones.
 */
export const iconParts: Record<KitIconType, IconPart[]> = {
  'arrow-left': [{ d: 'M15 5l-7 7 7 7' }],
  'arrow-right': [{ d: 'M9 5l7 7-7 7' }],
  'arrow-up': [{ d: 'M5 15l7-7 7 7' }],
  'arrow-down': [{ d: 'M5 9l7 7 7-7' }],
  back: [{ d: 'M19 12H5m6-6-6 6 6 6' }],
  close: [{ d: 'M6 6l12 12M18 6 6 18' }],
  clear: [{ d: ring, fill: true }, { d: 'M9 9l6 6M15 9l-6 6', knockout: true }],
  search: [{ d: 'M10.5 4a6.5 6.5 0 1 1 0 13 6.5 6.5 0 0 1 0-13zm5 11.5L20 20' }],
  trash: [{ d: 'M4 7h16M9.5 7V4.5h5V7M6.5 7l1 13h9l1-13M10 11v5.5M14 11v5.5' }],
  checkmark: [{ d: 'M5 12.5l4.5 4.5L19 7.5' }],
  circle: [{ d: ring }],
  'checkbox-filled': [{ d: ring, fill: true }, { d: 'M7.5 12.3l3 3 6-6', knockout: true }],
  location: [{ d: 'M12 21s-6.5-5.8-6.5-11a6.5 6.5 0 1 1 13 0c0 5.2-6.5 11-6.5 11zM12 7.8a2.2 2.2 0 1 1 0 4.4 2.2 2.2 0 0 1 0-4.4z' }],
  phone: [{ d: 'M6.5 3.5h3l1.5 4.5-2 1.5a11 11 0 0 0 5.5 5.5l1.5-2 4.5 1.5v3a2.5 2.5 0 0 1-2.5 2.5A15.5 15.5 0 0 1 4 6a2.5 2.5 0 0 1 2.5-2.5z' }],
  info: [{ d: ring }, { d: 'M12 11v6M12 7.5v.2' }],
  help: [{ d: ring }, { d: 'M9.6 9.3a2.5 2.5 0 1 1 3.4 2.3c-.7.3-1 .9-1 1.6v.5M12 16.8v.2' }],
  plus: [{ d: 'M12 5v14M5 12h14' }],
  minus: [{ d: 'M5 12h14' }],
  refresh: [{ d: 'M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4.5v4.5H15' }],
  star: [{ d: starShape }],
  'star-filled': [{ d: starShape, fill: true }],
  heart: [{ d: heartShape }],
  'heart-filled': [{ d: heartShape, fill: true }],
  eye: [{ d: eyeShape }],
  'eye-slash': [{ d: eyeShape }, { d: 'M4 4l16 16' }],
  home: [{ d: 'M4 11 12 4l8 7v9h-5v-6H9v6H4z' }],
  person: [{ d: 'M12 4a4 4 0 1 1 0 8 4 4 0 0 1 0-8zM4.5 20c0-3.6 3.4-6 7.5-6s7.5 2.4 7.5 6' }],
  gear: [{ d: 'M12 8.5a3.5 3.5 0 1 1 0 7 3.5 3.5 0 0 1 0-7zM12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1' }],
  more: [{ d: dot(5, 12) + dot(12, 12) + dot(19, 12), fill: true }],
  share: [{ d: 'M6 9.5a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5zM18 3.5a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5zM18 15.5a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5zM8.2 10.8l7.6-3.6M8.2 13.2l7.6 3.6' }],
  cart: [{ d: 'M3 4h2.2l2.3 11h10l2.5-8H6.4' }, { d: dot(9, 19.5, 1.3) + dot(16.5, 19.5, 1.3), fill: true }],
  camera: [{ d: 'M4 8h3.2l1.6-2.5h6.4L16.8 8H20v11H4zM12 10.3a3.2 3.2 0 1 1 0 6.4 3.2 3.2 0 0 1 0-6.4z' }],
  image: [{ d: 'M4 5h16v14H4zM4 16l5-5 4 4 2.5-2.5L20 17' }, { d: dot(15.5, 8.8, 1.4), fill: true }],
  calendar: [{ d: 'M4 6h16v14H4zM4 10.5h16M8.5 3.5v4M15.5 3.5v4' }],
  chat: [{ d: 'M4 5h16v11H10l-4.5 3.5V16H4z' }],
  notification: [{ d: 'M6 16.5V11a6 6 0 1 1 12 0v5.5l1.5 1.5h-15zM10 20.5h4' }],
  scan: [{ d: 'M4 8.5V4h4.5M15.5 4H20v4.5M20 15.5V20h-4.5M8.5 20H4v-4.5M4 12h16' }],
  edit: [{ d: 'M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4' }],
  copy: [{ d: 'M8.5 8.5h11v11h-11zM5 15.5V4.5h11' }],
}

/**
 * Kept for as long as the module is loaded, so repeated renders of the same unknown name do not
 * flood the console.
 */
const warned = new Set<string>()

/** The drawing of an icon; a name the set lacks draws nothing (an empty space, not a crash) and is logged once. */
export function iconPartsOf(type: string): IconPart[] {
  // The own-property check keeps inherited names out: a plain lookup of `toString` would return a
  // function from Object.prototype instead of undefined.
  const parts = Object.hasOwn(iconParts, type) ? iconParts[type as KitIconType] : undefined
  if (!parts && !warned.has(type)) {
    warned.add(type)
    console.warn(`[kit] kit-icon: no icon named ${JSON.stringify(type)}`)
  }
  // A known name gets the table's own array, not a copy, so callers must not change it.
  return parts ?? []
}
