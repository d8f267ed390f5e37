// The stand-in of the app's web host (`webBaseUrl`, mounted at /web/): static
// pages from server/web/ that the app shows in its web views, such as the
// help pages "e/VmtApp/help_center/<id>.html". Only plain files of a few
// types below the folder are served; any path that could reach outside it
// (dot segments, encoded slashes, back-slashes, NUL, dot files, links that
// lead out) is answered 404, as a missing page.

import { realpath, readFile, stat } from 'node:fs/promises'
import { extname, join, sep } from 'node:path'

export interface WebHostAnswer {
  status: number
  headers: Record<string, string>
  body: Buffer | string
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  // The real host renders its pages under these names; the stand-in's are static HTML.
  '.php': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
}

const segmentPattern = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/

export const baseHeaders = {
  'cache-control': 'no-cache',
  'x-content-type-options': 'nosniff',
  // The pages are framed by the app alone and run no script of another site.
  'content-security-policy': "default-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; frame-ancestors 'self'",
}

/**
 * The relative file path that a request path (after the mount point, query
 * allowed) names, or null when it names none that may be served.
 */
export function webFilePath(requestPath: string): string | null {
  const path = requestPath.split(/[?#]/, 1)[0]
  let decoded: string
  try {
    decoded = decodeURIComponent(path)
  } catch {
    return null
  }
  if (decoded === '' || decoded.endsWith('/')) return null
  const segments = decoded.split('/')
  if (!segments.every((segment) => segmentPattern.test(segment))) return null
  if (!(extname(decoded).toLowerCase() in contentTypes)) return null
  return segments.join('/')
}

export function createWebHost(root: string) {
  const notFound = (): WebHostAnswer => ({
    status: 404,
    headers: { ...baseHeaders, 'content-type': 'text/html; charset=utf-8' },
    body: '<!doctype html><meta charset="utf-8"><title>404</title><p>页面不存在</p>',
  })

  async function serve(method: string, requestPath: string): Promise<WebHostAnswer> {
    if (method !== 'GET' && method !== 'HEAD') return { status: 405, headers: { ...baseHeaders, allow: 'GET, HEAD' }, body: '' }
    const relative = webFilePath(requestPath)
    if (relative === null) return notFound()
    let file: string
    try {
      const realRoot = await realpath(root)
      file = await realpath(join(realRoot, relative))
      // A link inside the folder must not lead out of it.
      if (!file.startsWith(realRoot + sep)) return notFound()
      if (!(await stat(file)).isFile()) return notFound()
    } catch {
      return notFound()
    }
    const body = await readFile(file)
    const headers = { ...baseHeaders, 'content-type': contentTypes[extname(file).toLowerCase()], 'content-length': String(body.length) }
    return { status: 200, headers, body: method === 'HEAD' ? '' : body }
  }

  return { serve }
}

export type WebHost = ReturnType<typeof createWebHost>
