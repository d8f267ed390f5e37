// Server HTML (a show's detail and notice texts, and every later rich text)
// is made safe here before it is rendered. DOMPurify parses it with the
// browser's own parser and keeps only an allow-list: text tags, headings,
// lists and tables, pictures with http(s) sources, links with http(s)
// targets and a few style properties. Scripts, event attributes, frames,
// forms, SVG, ids and classes (which could clash with the page's own anchors
// and styles) never get through.

import createDOMPurify, { type DOMPurify } from 'dompurify'
import { logger } from '@/common/log'
import type { RichTextTagStyle } from './types'

export const allowedTags = [
  'p', 'br', 'span', 'div', 'section', 'article', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'sub', 'sup',
  'small', 'mark', 'blockquote', 'pre', 'code', 'hr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'dl',
  'dt', 'dd', 'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'figure', 'figcaption', 'img', 'a',
] as const

const allowedAttributes = ['style', 'src', 'alt', 'title', 'width', 'height', 'href', 'colspan', 'rowspan'] as const

/** Style properties a server text may set; anything that can move, cover or load something is left out. */
export const allowedStyleProperties: ReadonlySet<string> = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'text-align',
  'text-decoration',
  'text-indent',
  'line-height',
  'letter-spacing',
  'vertical-align',
  'width',
  'max-width',
  'height',
  'margin-top',
  'margin-bottom',
])

// A value that could load something (url(), image-set()), run something
// (expression(), javascript:) or escape the declaration (escapes, comments,
// brackets, "!" of "! important" however it is spaced).
const unsafeStyleValue = /url\s*\(|image-set|expression|javascript|@import|\\|\/\*|[<>{}!]/i
// Sizes of the screen or of the page (a container) rather than of the text:
// "height:100vh" would make one paragraph cover the whole page.
const screenUnit = /[\d.](?:[sld]?v(?:w|h|i|b|min|max)|cq(?:w|h|i|b|min|max))(?![a-z])/i
// A negative margin (also through calc() or a variable) pulls the text over what stands above or below it.
const marginProperty = /^margin-/

/** The declarations of a style text that are on the allow-list, as a style text ("" when none is). */
export function filterStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon === -1) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (!allowedStyleProperties.has(property) || value === '' || unsafeStyleValue.test(value) || screenUnit.test(value)) continue
    if (marginProperty.test(property) && value.includes('-')) continue
    kept.push(`${property}:${value}`)
  }
  return kept.join(';')
}

/**
 * Tag styles that come from a server (not the page's own constants): only
 * tags of the allow-list, each style through `filterStyle`, so a tag style
 * can no more load, run or move something than an element's own style can.
 */
export function filterTagStyle(table: Readonly<Record<string, string>>): RichTextTagStyle {
  const kept: RichTextTagStyle = {}
  for (const [tag, style] of Object.entries(table)) {
    if (!(allowedTags as readonly string[]).includes(tag) || typeof style !== 'string') continue
    const safe = filterStyle(style)
    if (safe !== '') kept[tag] = safe
  }
  return kept
}

/** The address as an absolute http(s) URL (a relative one read against `base`), or null for any other scheme. */
export function httpAddress(value: string, base: string): string | null {
  // An empty address would read as the base itself.
  if (value.trim() === '') return null
  let url: URL
  try {
    url = new URL(value.trim(), base)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  // An address with credentials is a phishing form ("https://bank@evil.example/").
  if (url.username !== '' || url.password !== '') return null
  return url.href
}

const pixelCount = /^\d{1,4}$/

let purifier: DOMPurify | null = null
let hookBase = ''

function purifierOf(): DOMPurify {
  if (purifier) return purifier
  const made = createDOMPurify(window)
  made.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') {
      data.attrValue = filterStyle(data.attrValue)
      if (data.attrValue === '') data.keepAttr = false
    } else if ((data.attrName === 'width' || data.attrName === 'height') && !pixelCount.test(data.attrValue.trim())) {
      data.keepAttr = false
    }
  })
  made.addHook('afterSanitizeAttributes', (node) => {
    const tag = node.nodeName.toLowerCase()
    if (tag === 'img') {
      const src = httpAddress(node.getAttribute('src') ?? '', hookBase)
      // A picture without an http(s) source is dropped whole (data:, javascript:, file:, blob:).
      if (src === null) node.parentNode?.removeChild(node)
      else {
        node.setAttribute('src', src)
        // A picture of a server text without its own text is decoration.
        if (!node.hasAttribute('alt')) node.setAttribute('alt', '')
        node.setAttribute('loading', 'lazy')
        node.setAttribute('decoding', 'async')
        node.setAttribute('referrerpolicy', 'no-referrer')
      }
    } else if (tag === 'a') {
      const href = httpAddress(node.getAttribute('href') ?? '', hookBase)
      // The text stays; a link that is not http(s) loses its target and does nothing.
      if (href === null) node.removeAttribute('href')
      else {
        node.setAttribute('href', href)
        // Even a click that slips past the renderer's handler opens a new browsing context, never this window.
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    } else if (node.hasAttribute('src') || node.hasAttribute('href')) {
      node.removeAttribute('src')
      node.removeAttribute('href')
    }
  })
  purifier = made
  return made
}

// What the probe below must come out as. A DOM in which DOMPurify misreads
// the markup (it happens in some DOM emulations) would let markup through, so
// the sanitiser checks itself once and, failing, shows the text alone.
const probe = '<p onclick="x()">a</p><script>b</script><img src="data:," onerror="c()">'
const probeSafe = '<p>a</p>'
let works: boolean | null = null

function sanitizerWorks(purify: DOMPurify): boolean {
  if (works === null) {
    works = purify.isSupported && String(purify.sanitize(probe, { ALLOWED_TAGS: ['p', 'img'], ALLOWED_ATTR: ['src'], ALLOWED_URI_REGEXP: /^https?:/ })) === probeSafe
    if (!works) logger.error('rich text: the HTML sanitiser does not work in this DOM; rich texts show as plain text')
  }
  return works
}

/** The text of an HTML text without any markup, escaped: safe whatever the DOM does. */
function plainText(html: string): string {
  const text = html.replace(/<(script|style)\b[\s\S]*?(<\/\1\s*>|$)/gi, '').replace(/<[^>]*>?/g, '')
  return text.replace(/&(?![a-z]+;|#\d+;)/gi, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

function defaultBase(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.href : 'http://localhost/'
}

/**
 * The safe form of a server HTML text, with the page's tag styles put in
 * front of each element's own (the element's own declarations win).
 */
export function sanitizeRichText(html: string, tagStyle: RichTextTagStyle = {}, base: string = defaultBase()): string {
  if (html === '') return ''
  const purify = purifierOf()
  if (!sanitizerWorks(purify)) return plainText(html)
  hookBase = base
  const fragment = purify.sanitize(html, {
    ALLOWED_TAGS: [...allowedTags],
    ALLOWED_ATTR: [...allowedAttributes],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    // Every address is let through here and judged by the hook above, which
    // reads relative ones against the base and keeps http(s) alone.
    ALLOWED_URI_REGEXP: /^/,
    KEEP_CONTENT: true,
    RETURN_DOM_FRAGMENT: true,
  })
  for (const [tag, style] of Object.entries(tagStyle)) {
    if (!style || !(allowedTags as readonly string[]).includes(tag)) continue
    for (const element of fragment.querySelectorAll<HTMLElement>(tag)) {
      const own = element.getAttribute('style')
      element.setAttribute('style', own ? `${style};${own}` : style)
    }
  }
  const holder = document.createElement('div')
  holder.appendChild(fragment)
  return holder.innerHTML
}
