// Runs the browser suite with Vitest's JSON report and prints its wall time
// beside the sum of its files' times: how much the parallel workers save.
// Arguments go to Vitest (some files, say); BROWSER_WORKERS sets the workers.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'

const root = new URL('..', import.meta.url).pathname
const dir = mkdtempSync(join(tmpdir(), 'bench-browser-'))
const report = join(dir, 'report.json')

const started = performance.now()
const run = spawnSync('npx', ['vitest', 'run', '--project', 'browser', '--reporter=dot', '--reporter=json', `--outputFile.json=${report}`, ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
})
const wallMs = performance.now() - started

let files
try {
  files = JSON.parse(readFileSync(report, 'utf8')).testResults
} catch (error) {
  console.error(`no JSON report from Vitest: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(run.status || 1)
} finally {
  rmSync(dir, { recursive: true, force: true })
}

const seconds = (ms) => (ms / 1000).toFixed(1).padStart(7) + ' s'
const timed = files.map((file) => ({ name: relative(root, file.name), ms: file.endTime - file.startTime, status: file.status })).sort((a, b) => b.ms - a.ms)
const sumMs = timed.reduce((sum, file) => sum + file.ms, 0)

console.log('\nbrowser suite, per file')
for (const file of timed) console.log(`${file.name.padEnd(44)} ${seconds(file.ms)}${file.status === 'passed' ? '' : `  ${file.status}`}`)
console.log(`\n${'wall time (the whole run)'.padEnd(44)} ${seconds(wallMs)}`)
console.log(`${`sum of the ${timed.length} files' times`.padEnd(44)} ${seconds(sumMs)}`)
console.log(`${'wall / sum (target at most 35 %)'.padEnd(44)} ${((100 * wallMs) / sumMs).toFixed(1).padStart(7)} %`)
process.exit(run.status ?? 1)
