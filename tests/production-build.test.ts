// What a production build leaves out: the development tools (src/dev) and the
// simulated cashier exist only behind import.meta.env.DEV. The build goes to
// a folder of its own, so a dist/ being served or made meanwhile is not touched.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type Rolldown } from 'vite'

const root = new URL('..', import.meta.url).pathname
const outDir = mkdtempSync(join(tmpdir(), 'zantera-dist-'))
let modules: string[] = []
let texts: Array<{ file: string; text: string }> = []

const files = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) => (entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)]))

beforeAll(async () => {
  // Vite builds for development while NODE_ENV says "test", as it does under vitest.
  const nodeEnv = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  let result: Awaited<ReturnType<typeof build>>
  try {
    result = await build({ root, mode: 'production', configFile: join(root, 'vite.config.ts'), logLevel: 'error', build: { outDir, emptyOutDir: true } })
  } finally {
    process.env.NODE_ENV = nodeEnv
  }
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[]
  // A module shaken down to nothing is still listed, with no rendered code.
  modules = outputs.flatMap((output) =>
    output.output.flatMap((item) => (item.type === 'chunk' ? Object.entries(item.modules).filter(([, m]) => m.renderedLength > 0).map(([id]) => id) : [])),
  )
  modules = modules.map((id) => relative(root, id.replace(/\?.*$/, '')))
  texts = files(outDir)
    .filter((file) => /\.(js|html|css)$/.test(file))
    .map((file) => ({ file: relative(outDir, file), text: readFileSync(file, 'utf8') }))
}, 120000)

afterAll(() => rmSync(outDir, { recursive: true, force: true }))

describe('a production build', () => {
  it('is the app: its pages and kit are in it', () => {
    expect(modules).toContain('src/main.ts')
    expect(modules).toContain('src/kit/KitPhone.vue')
    expect(modules.some((id) => id.startsWith('src/pages/'))).toBe(true)
  })

  it('holds no module of the dev tools, nor the simulated cashier, nor the plugin stand-ins', () => {
    expect(modules.filter((id) => id.startsWith('src/dev/') || id.startsWith('src/platform/CashierScreen.vue'))).toEqual([])
    expect(modules.filter((id) => id.startsWith('src/platform/TaobaoScreen.vue') || id.startsWith('src/platform/taobao-plugin.ts') || id.startsWith('src/platform/jd-link-plugin.ts'))).toEqual([])
  })

  it.each([
    ['the stand-in\'s dev controls', /__stand-in\//],
    ['the dev hooks\' window entry', /__zantera(?!_)/],
    ['the dev panel', /dev-panel/],
    ['the route opener\'s refusals', /not a route of the registry/],
    ['the cashier', /cashier-pay|收银台/],
    ['the Taobao plugin stand-in', /taobao-sheet|淘宝用户zantera/],
    ['the JD link plugin stand-in', /jd-plugin-not-ready/],
  ])('holds no text of %s', (_name, marker) => {
    expect(texts.filter(({ text }) => marker.test(text)).map(({ file }) => file)).toEqual([])
  })
})
