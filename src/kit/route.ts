// Route texts: "/pages/goods/goods?id=12". The shell never decodes or encodes
// query values: a page gets them byte for byte and decodes what it expects
// encoded itself.

export type Query = Record<string, string>

export interface ParsedRoute {
  /** The route path without leading "/" ("pages/goods/goods"). */
  path: string
  /** The query text after the first "?" ("" when none). */
  queryText: string
  query: Query
}

/**
 * Splits a query text at "&", then each pair at its first "=". "#" is an
 * ordinary character (colour values such as "#fff" arrive in queries).
 * A repeated key keeps its last value, as the phone's page shell does.
 */
export function parseQuery(queryText: string): Query {
  const query: Query = {}
  if (queryText === '') return query
  for (const pair of queryText.split('&')) {
    if (pair === '') continue
    const at = pair.indexOf('=')
    const key = at < 0 ? pair : pair.slice(0, at)
    const value = at < 0 ? '' : pair.slice(at + 1)
    query[key] = value
  }
  return query
}

/** Resolves `url` against the route path of the current page and splits off its query. */
export function parseRoute(url: string, currentPath?: string): ParsedRoute {
  const at = url.indexOf('?')
  const pathPart = at < 0 ? url : url.slice(0, at)
  const queryText = at < 0 ? '' : url.slice(at + 1)
  return { path: resolvePath(pathPart, currentPath), queryText, query: parseQuery(queryText) }
}

/**
 * "/pages/a/b" is absolute; "../../tabBar/home/home" and "wallet" resolve
 * against the folder of the current page ("pages/wallet/walletlist").
 */
export function resolvePath(pathPart: string, currentPath?: string): string {
  if (pathPart.startsWith('/')) return normalise(pathPart.slice(1).split('/'))
  const base = currentPath ? currentPath.split('/').slice(0, -1) : []
  return normalise([...base, ...pathPart.split('/')])
}

function normalise(segments: string[]): string {
  const out: string[] = []
  for (const segment of segments) {
    if (segment === '' || segment === '.') continue
    if (segment === '..') out.pop()
    else out.push(segment)
  }
  return out.join('/')
}

/** The route text of a page as the shell lists it: path, "?" and query text. */
export function formatRoute(path: string, queryText: string): string {
  return queryText === '' ? '/' + path : '/' + path + '?' + queryText
}
