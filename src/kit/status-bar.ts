// Whether a CSS colour of the title text is light, so the status bar's text
// beside it turns light too ("#fff", "#FFFFFF", "white", "rgb(255,255,255)").
export function isLightColor(color: string): boolean {
  const text = color.trim().toLowerCase()
  if (text === 'white') return true
  let rgb: number[] | null = null
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(text)
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d) : hex[1].match(/../g)!
    rgb = digits.map((pair) => parseInt(pair, 16))
  }
  const fn = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/.exec(text)
  if (fn) rgb = fn.slice(1, 4).map(Number)
  if (!rgb) return false
  // Relative luminance above the midpoint reads as light.
  const [r, g, b] = rgb.map((v) => {
    const c = v / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b > 0.5
}
