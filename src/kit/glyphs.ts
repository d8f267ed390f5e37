// The navigation-bar icon font's glyphs drawn as SVG paths: the font file
// itself is not shipped, so a title-bar button that names the font and a
// known code point is drawn from these instead of showing an empty box.

import { iconFont } from '@/registry/app-config'

const paths: Record<string, string> = {
  [iconFont.glyphs.search]: 'M10.5 4a6.5 6.5 0 1 1 0 13 6.5 6.5 0 0 1 0-13zm5 11.5L20 20',
  [iconFont.glyphs.filter]: 'M4 5h16l-6 7.5V19l-4-2v-4.5z',
  [iconFont.glyphs.notice]: 'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18zm0 5v.5M12 11v6',
  [iconFont.glyphs.settings]: 'M12 8.5a3.5 3.5 0 1 1 0 7 3.5 3.5 0 0 1 0-7zM12 2v3M12 19v3M2 12h3M19 12h3M5 5l2 2M17 17l2 2M5 19l2-2M17 7l2-2',
}

/** The SVG path of a glyph button's text, or null when it is not a known glyph of the font. */
export function glyphPath(text: string | undefined, fontSrc: string | undefined): string | null {
  if (!text || fontSrc !== iconFont.src) return null
  return paths[text] ?? null
}
