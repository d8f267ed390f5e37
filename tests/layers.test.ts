/*
 * Checks the import rule of ./layers at three depths. Hand-made graphs of one edge go through
 * forbiddenImports to pin which folder pairs are refused. A small project written to a temporary
 * folder then shows that specifiers are extracted, resolved and judged as a chain, with two
 * forbidden edges planted in it. Last, the project's own graph is read from disk and must yield no
 * violation, after a test that its known edges are present. Both graphs on disk are prepared while
 * the describe bodies run, before any test starts.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { describeViolation, forbiddenImports, importSpecifiers, readImportGraph, resolveSpecifier, type ImportGraph } from './layers'

const root = new URL('..', import.meta.url).pathname
/**
 * Appends to the list a file already has, so two edges from one file keep both targets in the
 * order given. A target gets no key of its own, as with a file that was never read.
 */
const graphOf = (edges: Array<[string, string]>): ImportGraph => {
  const graph = new Map<string, string[]>()
  for (const [from, to] of edges) graph.set(from, [...(graph.get(from) ?? []), to])
  return graph
}

describe('the layer rule', () => {
  it.each<[string, string]>([
    ['server/endpoints/shows.ts', 'src/pages/goods/goods-records.ts'],
    ['server/endpoints/shows.test.ts', 'src/pages/goods/goods.vue'],
    ['server/fixtures/regions.ts', 'src/components/simple-address/types.ts'],
    ['server/fixtures/versions.ts', 'src/app/start-up.ts'],
    ['src/components/shop-share/payloads.ts', 'src/pages/goods/goods-records.ts'],
    ['src/kit/KitPhone.vue', 'src/dev/DevPanel.vue'],
    ['src/kit/page-stack.ts', 'src/pages/login/use-login.ts'],
    ['src/kit/list/KitList.vue', 'src/components/empty/empty.vue'],
    ['src/platform/index.ts', 'src/dev/cashier-stand-in.ts'],
    ['src/platform/CashierScreen.vue', 'src/pages/payOk/payOk.vue'],
    ['src/platform/share.ts', 'src/components/shop-share/payloads.ts'],
    ['src/platform/index.ts', 'src/kit/runtime.ts'],
    ['src/common/page-jumps.ts', 'src/app/get-app.ts'],
    ['src/common/page-jumps.test.ts', 'src/pages/login/use-login.ts'],
    ['src/common/copy.ts', 'src/components/flags.ts'],
    ['src/common/log.ts', 'src/dev/dev-hooks.ts'],
    ['src/api/shows.ts', 'src/pages/goods/goods-records.ts'],
    ['src/api/shows.ts', 'src/common/http-request.ts'],
    ['src/api/shows.ts', 'src/kit/runtime.ts'],
    ['src/api/shows.ts', 'server/api.ts'],
  ])('forbids %s importing %s, naming the file', (from, to) => {
    // Exactly one violation is expected, so an edge caught by two rules would fail here as well.
    // For instance, src/api/shows.ts importing server/api.ts is caught only by the API rule, which
    // refuses whatever is not on its short list.
    const found = forbiddenImports(graphOf([[from, to]]))
    expect(found).toHaveLength(1)
    expect(describeViolation(found[0])).toMatch(new RegExp(`^${from} imports ${to}: `))
  })

  // A pair passes for one of two reasons: no rule starts from that folder, as with src/pages,
  // src/dev, src/App.vue and src/main.ts, or a rule does but its forbidden set lacks the target,
  // as with src/api importing src/common/plain-id.ts.
  it.each<[string, string]>([
    ['server/endpoints/shows.ts', 'src/common/loose-read.ts'],
    ['server/transport.ts', 'src/platform/types.ts'],
    ['src/pages/goods/goods.vue', 'src/components/shop-share/shop-share.vue'],
    ['src/pages/goods/goods.vue', 'src/app/get-app.ts'],
    ['src/components/empty/empty.vue', 'src/kit/runtime.ts'],
    ['src/kit/KitPhone.vue', 'src/platform/index.ts'],
    ['src/dev/DevPanel.vue', 'src/kit/runtime.ts'],
    ['src/dev/cashier-stand-in.ts', 'src/platform/cashier-line.ts'],
    ['src/App.vue', 'src/dev/DevPanel.vue'],
    ['src/main.ts', 'src/dev/route-opener.ts'],
    ['src/app/get-app.ts', 'src/common/page-jumps.ts'],
    ['src/api/shows.ts', 'src/api/shared.ts'],
    ['src/api/shows.ts', 'src/common/loose-read.ts'],
    ['src/api/shows.ts', 'src/common/loose-flag.ts'],
    ['src/api/shows.ts', 'src/common/plain-id.ts'],
    // A folder name is a whole path segment: src/pages-like is no src/pages.
    ['src/components/x.ts', 'src/pagesx/y.ts'],
  ])('allows %s importing %s', (from, to) => {
    expect(forbiddenImports(graphOf([[from, to]]))).toEqual([])
  })
})

describe('reading the import graph', () => {
  it('takes static, type-only, re-exported, dynamic and mocked imports, and nothing in comments or strings', () => {
    const source = [
      "import a from './a'",
      "import type { B } from '@/b'",
      "import './c.css'",
      "export { d } from '../d'",
      "export * from './e'",
      "const f = () => import('@/f.vue')",
      "vi.mock('@/g', async () => ({}))",
      "// import nope from './comment'",
      "// vi.mock('./mock-in-a-comment')",
      "const text = \"import x from './in-a-string'\"",
    ].join('\n')
    // '@/g' comes last because module mocks are gathered by a second walk over the syntax tree,
    // after the list of imports is complete. A mock placed above the imports would still end up
    // behind them. The commented-out mock is no node of that tree, so it adds nothing.
    expect(importSpecifiers(source)).toEqual(['./a', '@/b', './c.css', '../d', './e', '@/f.vue', '@/g'])
  })

  // Made in the describe body rather than in a hook, so the plant calls below can write into it
  // straight away; only the removal waits for the tests to end.
  const planted = mkdtempSync(join(tmpdir(), 'layers-'))
  afterAll(() => rmSync(planted, { recursive: true, force: true }))
  // The recursive mkdir creates missing parents and accepts folders that exist, which matters
  // because src/pages/goods is planted into twice.
  const plant = (path: string, text: string) => {
    mkdirSync(dirname(join(planted, path)), { recursive: true })
    writeFileSync(join(planted, path), text)
  }
  plant('src/pages/goods/goods-records.ts', 'export interface ShowDetail { id: number }\n')
  // The template stands before the script to show that only the script block is searched for
  // imports. A page importing a component is allowed; the next file closes the circle with a lazy
  // import back to the page, which is not.
  plant('src/pages/goods/goods.vue', '<template><p /></template>\n<script setup lang="ts">\nimport { shareOf } from \'@/components/shop-share\'\n</script>\n')
  plant('src/components/shop-share/index.ts', "export const shareOf = () => import('../../pages/goods/goods.vue')\n")
  plant('src/kit/KitPhone.vue', '<script setup lang="ts">\nimport type { Bill } from \'@/platform/cashier-line\'\n</script>\n<template><slot name="beside" /></template>\n')
  plant('src/platform/cashier-line.ts', 'export type Bill = string\n')
  plant('server/endpoints/shows.ts', "import type { ShowDetail } from '../../src/pages/goods/goods-records.ts'\nimport { x } from 'node:fs'\n")

  it('resolves "@/", relative paths, extensionless files, folders and .vue files; packages are no project files', () => {
    expect(resolveSpecifier(planted, join(planted, 'server/endpoints/shows.ts'), '../../src/pages/goods/goods-records.ts')).toBe('src/pages/goods/goods-records.ts')
    expect(resolveSpecifier(planted, join(planted, 'src/kit/KitPhone.vue'), '@/pages/goods/goods-records')).toBe('src/pages/goods/goods-records.ts')
    // The path with no suffix exists but is a folder, so it is passed over as no file; .ts and
    // .vue find nothing, and /index.ts matches.
    expect(resolveSpecifier(planted, join(planted, 'src/pages/goods/goods.vue'), '@/components/shop-share')).toBe('src/components/shop-share/index.ts')
    expect(resolveSpecifier(planted, join(planted, 'src/components/shop-share/index.ts'), '../../pages/goods/goods.vue')).toBe('src/pages/goods/goods.vue')
    // A specifier that starts with neither "@/", "./", "../" nor "/" is answered with null before
    // the disk is looked at.
    expect(resolveSpecifier(planted, join(planted, 'server/endpoints/shows.ts'), 'node:fs')).toBeNull()
    expect(resolveSpecifier(planted, join(planted, 'src/kit/KitPhone.vue'), 'vue')).toBeNull()
  })

  it('fails on a planted server/ import of a page, and on a component importing a page lazily, naming each file', () => {
    const graph = readImportGraph(planted)
    // A type-only import counts as an edge like any other, and the whole list is compared, so a
    // stray extra target would show.
    expect(graph.get('src/kit/KitPhone.vue')).toEqual(['src/platform/cashier-line.ts'])
    // The order is fixed by the sort of file names in forbiddenImports, not by the order in which
    // folders are read: "server/" sorts before "src/".
    expect(forbiddenImports(graph).map((v) => `${v.file} → ${v.imports}`)).toEqual([
      'server/endpoints/shows.ts → src/pages/goods/goods-records.ts',
      'src/components/shop-share/index.ts → src/pages/goods/goods.vue',
    ])
  })
})

describe('the app\'s own import graph', () => {
  const graph = readImportGraph(root)

  // Without this test an empty or half-read graph would let the next one pass, since no edges
  // means no violations. A file absent from the graph gives undefined, which fails these
  // expectations too.
  it('is read whole: the edges the layers are built on are there', () => {
    expect(graph.get('src/kit/KitPhone.vue')).toContain('src/platform/index.ts')
    expect(graph.get('src/main.ts')).toContain('src/dev/route-opener.ts')
    expect(graph.get('src/App.vue')).toContain('src/dev/DevPanel.vue')
    expect(graph.get('src/pages/goods/goods.vue')?.length).toBeGreaterThan(5)
  })

  it('holds the layers', () => {
    // Mapped to sentences, so a failure prints who imports what and which rule it breaks.
    expect(forbiddenImports(graph).map(describeViolation)).toEqual([])
  })
})
