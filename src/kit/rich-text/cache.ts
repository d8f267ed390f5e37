// Parsed rich texts, kept so a text is sanitised once however often it is
// rendered. Bounded: the oldest entry goes first.
import { sanitizeRichText } from './sanitize'
import type { RichTextTagStyle } from './types'

const maxEntries = 40
const parsed = new Map<string, string>()

export function richTextOf(html: string, tagStyle: RichTextTagStyle): string {
  if (html === '') return ''
  const key = `${JSON.stringify(tagStyle)}\u0000${html}`
  const hit = parsed.get(key)
  if (hit !== undefined) {
    // Most recently used last.
    parsed.delete(key)
    parsed.set(key, hit)
    return hit
  }
  const safe = sanitizeRichText(html, tagStyle)
  parsed.set(key, safe)
  if (parsed.size > maxEntries) parsed.delete(parsed.keys().next().value as string)
  return safe
}

/** Tests: forget every parsed text. */
export function clearRichTextCache(): void {
  parsed.clear()
}
