// The show's share poster layout, in layout units (1/750 of the screen
// width), and the title's line breaking every poster uses.

/** The canvas, in layout units. */
export const posterSize = { width: 672, height: 890 } as const

/** Where the title breaks: a running width of 330 units. */
export const titleLimit = 330

export const posterPictures = {
  background: { x: 0, y: 0, width: 672, height: 890 },
  qrCode: { x: 240, y: 620, width: 188, height: 188 },
  show: { x: 450, y: 290, width: 160, height: 208 },
} as const

/** The texts in drawing order: x is the left edge, y the baseline. */
export const posterTexts = {
  date: { x: 56, y: 430, size: 28 },
  price: { x: 85, y: 380, size: 28 },
  venue: { x: 56, y: 330, size: 28 },
  currency: { x: 56, y: 380, size: 30 },
  title1: { x: 56, y: 220, size: 32 },
  title2: { x: 56, y: 262, size: 32 },
} as const

export const posterTextColor = '#FFFFFF'

/** What breaks the title: the context's measure of one character in its font of that moment. */
export interface TextMeasure {
  measureText(text: string): { width: number }
}

/** The text of a show poster whose title gave no line: shown in a toast, and the drawing ends. */
export const titleFailure = '数据处理失败'

/**
 * Breaks the title into at most two lines within `limit`, measured one
 * character at a time in the context's font of that moment: the character
 * that reaches the limit ends the first line; on the second line it is
 * dropped and the line's last two characters give way to "...". An empty
 * title gives two empty lines.
 */
export function manageTit(title: string, limit: number, context: TextMeasure): [string, string] {
  const lines: [string, string] = ['', '']
  let current: 0 | 1 = 0
  let width = 0
  for (const character of typeof title === 'string' ? title : '') {
    width += context.measureText(character).width
    if (width >= limit) {
      width = 0
      if (current === 0) {
        lines[0] += character
        current = 1
        continue
      }
      lines[1] = [...lines[1]].slice(0, -2).join('') + '...'
      break
    }
    lines[current] += character
  }
  return lines
}
