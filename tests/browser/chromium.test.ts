/*
 * Checks the order in which findChromium looks for a browser, using small stub files in a scratch
 * folder and an environment passed in, so the machine's own browsers and variables play no part.
 * The stubs are made while the module loads, because the it.each tables need their paths before
 * any test runs. The last test goes further: it unpacks the real packaged browser into the scratch
 * folder and opens the app with it.
 */
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, inject, it } from 'vitest'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium'

const appUrl = inject('appUrl')
const scratch = mkdtempSync(join(tmpdir(), 'zantera-chromium-'))
afterAll(() => rmSync(scratch, { recursive: true, force: true }))

function file(dir: string, name: string, mode: number): string {
  mkdirSync(join(scratch, dir), { recursive: true })
  const path = join(scratch, dir, name)
  writeFileSync(path, '#!/bin/sh\n', { mode })
  // The mode given to writeFileSync is cut down by the process's umask; chmod sets it exactly.
  chmodSync(path, mode)
  return path
}

const onPath = file('bin', 'chromium', 0o755)
const elsewhere = file('opt', 'chrome', 0o755)
const notExecutable = file('opt', 'chrome.txt', 0o644)
const binDir = join(scratch, 'bin')
const emptyDir = join(scratch, 'empty')
mkdirSync(emptyDir)

describe('where the browser tests find Chromium', () => {
  it.each([
    ['CHROMIUM_PATH, before one on PATH', { CHROMIUM_PATH: elsewhere, PATH: binDir }, elsewhere],
    ['the first chromium on PATH', { PATH: [emptyDir, binDir, '/usr/bin'].join(':') }, onPath],
  ])('takes %s', async (_case, env, expected) => {
    // Only the path is compared; the stub is never started.
    await expect(findChromium({ env })).resolves.toBe(expected)
  })

  it.each([
    ['a missing file', join(scratch, 'nowhere', 'chromium')],
    ['a file that is not executable', notExecutable],
  ])('refuses a CHROMIUM_PATH naming %s', async (_case, path) => {
    // PATH holds a usable stub here, so the rejection also shows that a wrong CHROMIUM_PATH
    // doesn't fall through to it.
    await expect(findChromium({ env: { CHROMIUM_PATH: path, PATH: binDir } })).rejects.toThrow(`CHROMIUM_PATH is set to ${path}`)
  })

  it('without either, unpacks the pinned packaged Chromium, which runs the app', async () => {
    const cacheDir = join(scratch, 'cache')
    // Has to be an exact version, not a range: it is compared with the folder name, which comes
    // from the installed package.
    const pinned = (JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { devDependencies: Record<string, string> })
      .devDependencies['@sparticuz/chromium']
    const path = await findChromium({ env: { PATH: emptyDir }, cacheDir })
    expect(path).toBe(join(cacheDir, pinned, 'chromium'))
    // Only the finished binary is left: the partial file was renamed into place.
    expect(readdirSync(join(cacheDir, pinned))).toEqual(['chromium'])
    // The second call finds the finished binary and returns it without unpacking again.
    await expect(findChromium({ env: { PATH: emptyDir }, cacheDir })).resolves.toBe(path)

    const browser = await chromium.launch({ executablePath: path, headless: true, args: ['--disable-gpu'] })
    try {
      const page = await browser.newPage({ viewport: { width: 375, height: 812 } })
      await page.goto(appUrl)
      await page.getByRole('button', { name: '同意', exact: true }).waitFor()
      expect(await page.locator('[data-test="phone"]').isVisible()).toBe(true)
    } finally {
      await browser.close()
    }
  })
})
