// The header picture of a column page, as its query names it.

/**
 * The header picture's address: decoded once (raw when that fails, so
 * "a%zz.png" stays), shown only when http(s), "//" (as https) or "/static/".
 */
export function headerPicture(raw: string | undefined): string {
  if (!raw) return ''
  let value = raw
  try {
    value = decodeURIComponent(raw)
  } catch {
    value = raw
  }
  if (value.startsWith('//')) return `https:${value}`
  if (value.startsWith('/static/')) return value
  return /^https?:\/\//i.test(value) ? value : ''
}
