// The import rule that holds the layers: which folder may import which. The
// rule is a pure function over an import graph (repo-relative file → the
// repo-relative files it imports); readImportGraph builds the real graph of
// src/ and server/ from .ts and .vue sources.

import { readFileSync, readdirSync, existsSync, statSync } from 'node:fs'
import { dirname, join, posix, relative, sep } from 'node:path'
import ts from 'typescript'

/** Repo-relative, '/'-separated file → the repo-relative files it imports. */
export type ImportGraph = ReadonlyMap<string, readonly string[]>

export interface Violation {
  file: string
  imports: string
  rule: string
}

/** The plain readers of src/common that src/api may use: they import nothing of the app. */
export const apiCommonReaders: readonly string[] = [
  'src/common/loose-read.ts',
  'src/common/loose-flag.ts',
  'src/common/plain-id.ts',
]

interface Rule {
  name: string
  from: (file: string) => boolean
  forbids: (target: string) => boolean
}

const under = (folder: string) => (file: string) => file.startsWith(folder + '/')
const anyOf =
  (...folders: string[]) =>
  (file: string) =>
    folders.some((folder) => file.startsWith(folder + '/'))

export const layerRules: readonly Rule[] = [
  { name: 'the stand-in never imports the app\'s pages, components or app object', from: under('server'), forbids: anyOf('src/pages', 'src/components', 'src/app') },
  { name: 'components never import pages', from: under('src/components'), forbids: under('src/pages') },
  { name: 'the kit never imports the dev tools, pages or components', from: under('src/kit'), forbids: anyOf('src/dev', 'src/pages', 'src/components') },
  // The kit uses the phone services; they never reach back into it.
  { name: 'the platform never imports the dev tools, pages, components or the kit', from: under('src/platform'), forbids: anyOf('src/dev', 'src/pages', 'src/components', 'src/kit') },
  { name: 'the shared helpers never import the app object, pages, components or the dev tools', from: under('src/common'), forbids: anyOf('src/app', 'src/pages', 'src/components', 'src/dev') },
  {
    name: 'the API contract imports only itself and src/common\'s plain readers',
    from: under('src/api'),
    forbids: (target) => !target.startsWith('src/api/') && !apiCommonReaders.includes(target),
  },
]

/** Every import edge the layer rules forbid, in file order. */
export function forbiddenImports(graph: ImportGraph, rules: readonly Rule[] = layerRules): Violation[] {
  const found: Violation[] = []
  for (const file of [...graph.keys()].sort()) {
    for (const target of graph.get(file) ?? []) {
      for (const rule of rules) {
        if (rule.from(file) && rule.forbids(target)) found.push({ file, imports: target, rule: rule.name })
      }
    }
  }
  return found
}

export function describeViolation(v: Violation): string {
  return `${v.file} imports ${v.imports}: ${v.rule}`
}

// ---- the real graph ---------------------------------------------------------

const sourceExtensions = ['.ts', '.vue']

function walk(dir: string, out: string[]): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules') walk(path, out)
    } else if (sourceExtensions.some((ext) => entry.name.endsWith(ext)) && !entry.name.endsWith('.d.ts')) {
      out.push(path)
    }
  }
}

/** The script blocks of a .vue file; a .ts file is all script. */
function scriptOf(path: string, text: string): string {
  if (!path.endsWith('.vue')) return text
  const blocks = [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1])
  return blocks.join('\n')
}

const viModuleCalls = new Set(['mock', 'doMock', 'importActual', 'importMock'])

/** Specifiers of static imports, `export … from`, `import()` with a literal and `vi.mock` / `vi.importActual` of a path. */
export function importSpecifiers(source: string): string[] {
  const info = ts.preProcessFile(source, true, true)
  const found = info.importedFiles.map((ref) => ref.fileName)
  if (!source.includes('vi.')) return found
  // A test's module mock names a module as surely as an import does.
  const visit = (node: ts.Node): void => {
    if (
      ts.isCallExpression(node) &&
      ts.isPropertyAccessExpression(node.expression) &&
      ts.isIdentifier(node.expression.expression) &&
      node.expression.expression.text === 'vi' &&
      viModuleCalls.has(node.expression.name.text)
    ) {
      const first = node.arguments[0]
      if (first && ts.isStringLiteralLike(first)) found.push(first.text)
    }
    ts.forEachChild(node, visit)
  }
  visit(ts.createSourceFile('module.ts', source, ts.ScriptTarget.Latest, false))
  return found
}

function resolveFile(candidate: string): string | null {
  const tries = [candidate, ...['.ts', '.vue', '/index.ts'].map((ext) => candidate + ext)]
  if (candidate.endsWith('.js')) tries.push(candidate.slice(0, -3) + '.ts')
  return tries.find((path) => existsSync(path) && statSync(path).isFile()) ?? null
}

/** The project file a specifier names, or null for a package or a file outside the project. */
export function resolveSpecifier(root: string, fromFile: string, specifier: string): string | null {
  const bare = specifier.replace(/[?#].*$/, '')
  let base: string
  if (bare.startsWith('@/')) base = join(root, 'src', bare.slice(2))
  else if (bare.startsWith('./') || bare.startsWith('../')) base = join(dirname(fromFile), bare)
  else if (bare.startsWith('/')) base = join(root, bare.slice(1))
  else return null
  const file = resolveFile(base)
  if (!file) return null
  const rel = relative(root, file).split(sep).join(posix.sep)
  return rel.startsWith('..') ? null : rel
}

/** The import graph of src/ and server/ under `root`. */
export function readImportGraph(root: string): Map<string, string[]> {
  const files: string[] = []
  for (const top of ['src', 'server']) walk(join(root, top), files)
  const graph = new Map<string, string[]>()
  for (const file of files) {
    const source = scriptOf(file, readFileSync(file, 'utf8'))
    const targets = importSpecifiers(source)
      .map((specifier) => resolveSpecifier(root, file, specifier))
      .filter((target): target is string => target !== null)
    graph.set(relative(root, file).split(sep).join(posix.sep), [...new Set(targets)])
  }
  return graph
}
