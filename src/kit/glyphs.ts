// The navigation-bar icon font's glyphs drawn as SVG paths: the font file
// itself is not shipped, so a title-bar button that names the font and a
// known code point is drawn from these instead of showing an empty box.

import { iconFont } from '@/registry/app-config'
import type { TitleButton } from '@/registry/types'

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

const glyphNames: Record<string, string> = {
  [iconFont.glyphs.search]: '搜索',
  [iconFont.glyphs.filter]: '筛选',
  [iconFont.glyphs.notice]: '消息',
  [iconFont.glyphs.settings]: '设置',
}

const typeNames: Record<Exclude<TitleButton['type'], 'none'>, string> = { home: '首页', share: '分享', menu: '更多' }

/**
 * The name screen readers give a title-bar button drawn as an icon; null for
 * a text button, whose text is its name.
 */
export function titleButtonLabel(button: TitleButton): string | null {
  if (button.type !== 'none') return typeNames[button.type]
  if (!button.text) return '按钮'
  if (glyphNames[button.text]) return glyphNames[button.text]
  // Icon-font code points sit in the private use area and mean nothing read aloud.
  return /[\uE000-\uF8FF]/.test(button.text) ? '按钮' : null
}

/** A button set to a zero width ("0", "0px", "0rpx", "0%"): the bar leaves it out. */
export function isHiddenButton(button: TitleButton): boolean {
  return typeof button.width === 'string' && /^\s*[+-]?(0+(\.0*)?|\.0+)([a-z]+|%)?\s*$/i.test(button.width)
}
