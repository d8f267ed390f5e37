// The JD goods' description pages (/stand-in/jd/desc/<itemId>.html, where
// `jdDescBaseUrl` points): one page filled from the catalogue's
// `jdDescriptions`; an id it does not hold is left to the page host (404).

import { jdDescriptions, type JdDescription } from './fixtures/jd-pdd.ts'
import { baseHeaders, type WebHostAnswer } from './web-host.ts'

const descPath = /^jd\/desc\/([A-Za-z0-9_-]+)\.html(?:[?#].*)?$/

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export function jdDescHtml(desc: JdDescription): string {
  const pictures = desc.pictures.map((src) => `<img src="${escapeHtml(src)}" alt="商品图片" style="width:100%">\n`).join('')
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>商品介绍</title>
<link rel="stylesheet" href="../../common/authorize.css">
</head>
<body>
<header>
  <h1>${escapeHtml(desc.heading)}</h1>
  <p>${escapeHtml(desc.lead)}</p>
</header>
${pictures}</body>
</html>
`
}

/** The answer for a stand-in page path (after /stand-in/), or null when it names no known description. */
export function jdDescAnswer(method: string, path: string, descriptions: ReadonlyMap<string, JdDescription> = jdDescriptions): WebHostAnswer | null {
  const id = descPath.exec(path)?.[1]
  const desc = id === undefined ? undefined : descriptions.get(id)
  if (!desc) return null
  if (method !== 'GET' && method !== 'HEAD') return { status: 405, headers: { ...baseHeaders, allow: 'GET, HEAD' }, body: '' }
  const body = Buffer.from(jdDescHtml(desc))
  return { status: 200, headers: { ...baseHeaders, 'content-type': 'text/html; charset=utf-8', 'content-length': String(body.length) }, body: method === 'HEAD' ? '' : body }
}
