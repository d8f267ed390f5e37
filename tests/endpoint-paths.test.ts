// Every endpoint path is written once, as a named constant in src/api/, and
// everything else (pages, components, the stand-in, tests, tools) imports
// it. A path typed anywhere else, in any quote form or inside a longer text
// such as a URL or a comment, fails here with its file and line.

import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('..', import.meta.url))

// The families of the server's paths. "goods/" is taken only with its version
// ("goods/v1.cart/index"), since routes and page logs hold "goods/goods".
const endpointPath = /(?:shop|ctrip|versions|cash)\.php\/[\w./]*|(?<![\w/])tk\/v\d[\w./]*|(?<![\w/])goods\/v\d[\w./]*/g

const codeFile = /\.(?:ts|vue|js|mjs|cjs|html)$/
const skippedFolders = new Set(['node_modules', 'dist', 'dist-bench', 'artifacts', '.git', '.keys'])
const scannedTops = ['src', 'server', 'tests', 'scripts', 'hybrid', 'public']

/** The contract's own folder, where each path is written. */
const isContract = (file: string) => file.startsWith('src/api/')
/** This check's own samples of what it finds. */
const self = 'tests/endpoint-paths.test.ts'

interface PathHit {
  /** file:line, the file relative to the project. */
  at: string
  path: string
}

/** Endpoint paths in a text, with their line numbers. */
function pathsIn(file: string, text: string): PathHit[] {
  const hits: PathHit[] = []
  text.split('\n').forEach((line, index) => {
    for (const match of line.matchAll(endpointPath)) hits.push({ at: `${file}:${index + 1}`, path: match[0] })
  })
  return hits
}

function codeFiles(folder: string): string[] {
  const found: string[] = []
  for (const entry of readdirSync(join(root, folder), { withFileTypes: true })) {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) {
      if (!skippedFolders.has(entry.name)) found.push(...codeFiles(path))
    } else if (codeFile.test(entry.name)) found.push(path.split('\\').join('/'))
  }
  return found
}

const projectFiles = (): string[] => {
  const tops = readdirSync(root, { withFileTypes: true })
  const rootFiles = tops.filter((entry) => entry.isFile() && codeFile.test(entry.name)).map((entry) => entry.name)
  return [...rootFiles, ...scannedTops.filter((top) => tops.some((entry) => entry.name === top)).flatMap(codeFiles)]
}

const read = (file: string) => readFileSync(join(root, file), 'utf8')

describe('endpoint paths', () => {
  it.each([
    ['single quotes', "requestPost({ url: 'shop.php/v1/home' })", ['shop.php/v1/home']],
    ['double quotes', 'placeholder="接口，如 shop.php/locationIp"', ['shop.php/locationIp']],
    ['a template', 'post(`${base}/api/ctrip.php/v1/ctripIsPay`)', ['ctrip.php/v1/ctripIsPay']],
    ['a comment', '// asks "versions.php/checkEdition" at the first ready', ['versions.php/checkEdition']],
    ['the rebate and mall families', "['tk/v1/platform/getPlatformList', \"goods/v1.cart/index\", 'cash.php/v1/aLiNumberInfo']", ['tk/v1/platform/getPlatformList', 'goods/v1.cart/index', 'cash.php/v1/aLiNumberInfo']],
    ['routes and page logs', "navigateTo('/pages/goods/goods?id=1'); log('goods/goods.load'); 'pages/TB/tk/x'", []],
  ])('are found in %s', (_case, line, paths) => {
    expect(pathsIn('x.ts', line).map((hit) => hit.path)).toEqual(paths)
  })

  it('name the file and line of each one', () => {
    expect(pathsIn('src/pages/x.ts', "import x\n\nconst url = 'shop.php/v1/orderInfo'")).toEqual([{ at: 'src/pages/x.ts:3', path: 'shop.php/v1/orderInfo' }])
  })

  it('are written nowhere outside src/api', () => {
    const files = projectFiles().filter((file) => !isContract(file) && file !== self)
    // The scan must see the app, the stand-in and the tests, or it proves nothing.
    expect(files).toEqual(expect.arrayContaining(['src/pages/goods/use-goods.ts', 'server/endpoints/shows.ts', 'tests/browser/home.test.ts']))
    const hits = files.flatMap((file) => pathsIn(file, read(file)))
    expect(hits.map((hit) => `${hit.at} ${hit.path}`)).toEqual([])
  })

  it('are each written once in src/api, as the value of a named constant', () => {
    const hits = projectFiles()
      .filter((file) => isContract(file) && !file.endsWith('.test.ts'))
      .flatMap((file) => pathsIn(file, read(file)).map((hit) => ({ ...hit, line: read(file).split('\n')[Number(hit.at.split(':').pop()) - 1] })))
    const notConstants = hits.filter((hit) => !new RegExp(`^export const \\w+ = '${hit.path.replace(/[.]/g, '\\.')}'$`).test(hit.line))
    expect(notConstants.map((hit) => `${hit.at} ${hit.path}`)).toEqual([])
    const seen = new Map<string, string>()
    const twice = hits.filter((hit) => {
      const first = seen.get(hit.path)
      seen.set(hit.path, first ?? hit.at)
      return first !== undefined
    })
    expect(twice.map((hit) => `${hit.path} at ${seen.get(hit.path)} and ${hit.at}`)).toEqual([])
  })
})
