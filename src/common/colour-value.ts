/** A colour a page may put into its style: hex, or an rgb/hsl function of numbers; nothing else. */
export function isColourValue(value: string): boolean {
  const text = value.trim()
  return /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(text) || /^(?:rgba?|hsla?)\(\s*[\d.%\s,/+-]+\)$/i.test(text)
}
