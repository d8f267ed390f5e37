// Prints the app's figures: the size of the production entry chunk (raw and
// gzip) and of all page chunks, then the request-envelope timings, then the
// start on a throttled phone profile (scripts/bench-start.ts).
import { execFileSync } from 'node:child_process'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { build } from 'vite'

const root = new URL('..', import.meta.url).pathname
const outDir = join(root, 'dist-bench')
await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } })
// The same build with the development route opener (`?open=`) left on, so a
// start can open the pages a production start reaches only by the user's taps.
const openDir = join(root, 'dist-bench-open')
const routeOpener = {
  name: 'bench-route-opener',
  transform: (code, id) => (id.endsWith('/src/main.ts') ? code.replaceAll('import.meta.env.DEV', 'true') : null),
}
await build({ root, logLevel: 'error', plugins: [routeOpener], build: { outDir: openDir, emptyOutDir: true } })

const assets = join(outDir, 'assets')
const html = readFileSync(join(outDir, 'index.html'), 'utf8')
const entry = /src="\/assets\/([^"]+\.js)"/.exec(html)?.[1]
const kb = (n) => (n / 1024).toFixed(1).padStart(7) + ' KiB'
const row = (name, file) => {
  const bytes = readFileSync(join(assets, file))
  console.log(`${name.padEnd(28)} ${kb(bytes.length)} raw ${kb(gzipSync(bytes).length)} gzip`)
}
console.log('bundle')
if (entry) row('entry chunk', entry)
const js = readdirSync(assets).filter((f) => f.endsWith('.js'))
const total = js.reduce((sum, f) => sum + statSync(join(assets, f)).size, 0)
const totalGz = js.reduce((sum, f) => sum + gzipSync(readFileSync(join(assets, f))).length, 0)
console.log(`${('all js chunks (' + js.length + ')').padEnd(28)} ${kb(total)} raw ${kb(totalGz)} gzip`)
const css = readdirSync(assets).filter((f) => f.endsWith('.css'))
for (const f of css) row('css ' + f.replace(/-[\w-]+\.css$/, ''), f)

console.log('\nrequest envelope')
execFileSync('npx', ['tsx', join(root, 'scripts/bench-envelope.ts')], { stdio: 'inherit', cwd: root })
execFileSync('npx', ['tsx', join(root, 'scripts/bench-start.ts'), outDir, openDir], { stdio: 'inherit', cwd: root })
execFileSync('rm', ['-rf', outDir, openDir])
