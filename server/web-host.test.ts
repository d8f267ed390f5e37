/*
 * Checks the static web host in two settings: a temporary tree with files that must stay hidden,
 * and the pages shipped in server/web/. The tree is made once, is only read by the tests, and is
 * removed at the end. Requests go straight to serve() or webFilePath(), so no URL parser tidies a
 * path before the code under test sees it.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createWebHost, webFilePath } from './web-host.ts'

/**
 * The served folder, root, lies inside base, so outside.html is a real file just above it: a path
 * that got out would find content instead of failing by chance.
 */
let base = ''
let root = ''

beforeAll(() => {
  base = mkdtempSync(join(tmpdir(), 'web-host-'))
  root = join(base, 'web')
  mkdirSync(join(root, 'e/VmtApp/help_center'), { recursive: true })
  writeFileSync(join(root, 'e/VmtApp/help_center/fwxx.html'), '<h1>服务协议</h1>')
  // The file exists, so its 404 comes from the rule that a segment may not begin with a dot. In
  // the same way notes.md exists but has no listed type.
  writeFileSync(join(root, 'e/VmtApp/help_center/.secret.html'), 'hidden')
  writeFileSync(join(base, 'outside.html'), 'outside')
  writeFileSync(join(root, 'notes.md'), 'not a web file')
  // The link's name passes webFilePath; only comparing its resolved path with the real root shows
  // that it leads out.
  symlinkSync(join(base, 'outside.html'), join(root, 'e/VmtApp/help_center/link.html'))
})

afterAll(() => rmSync(base, { recursive: true, force: true }))

describe('the web host stand-in', () => {
  it('serves a help page with its type and headers, also with a query', async () => {
    const host = createWebHost(root)
    const answer = await host.serve('GET', 'e/VmtApp/help_center/fwxx.html?from=app')
    expect(answer.status).toBe(200)
    expect(answer.headers).toMatchObject({ 'content-type': 'text/html; charset=utf-8', 'x-content-type-options': 'nosniff' })
    expect(String(answer.body)).toBe('<h1>服务协议</h1>')
    // HEAD returns the GET headers, with the file's content-length, but no body. Other methods get
    // 405 before the path is looked at.
    expect((await host.serve('HEAD', 'e/VmtApp/help_center/fwxx.html')).body).toBe('')
    expect((await host.serve('POST', 'e/VmtApp/help_center/fwxx.html')).status).toBe(405)
  })

  // Each path fails at one of several steps: "%E4%B8.html" is cut-off UTF-8 and makes
  // decodeURIComponent throw; "//" gives an empty segment; the NUL breaks the segment pattern
  // although ".png" is a listed type; none.html passes the name checks and fails on disk.
  it.each([
    'e/VmtApp/help_center/none.html',
    'e/VmtApp/help_center/../../../outside.html',
    'e/VmtApp/help_center/..%2F..%2F..%2Foutside.html',
    '..%2Foutside.html',
    'e/VmtApp/help_center/%2e%2e/%2e%2e/%2e%2e/outside.html',
    'e/VmtApp/help_center/..\\..\\..\\outside.html',
    'e/VmtApp/help_center/fwxx.html%00.png',
    '/etc/passwd',
    '%2Fetc%2Fhostname.html',
    'e/VmtApp/help_center/.secret.html',
    'e/VmtApp/help_center/link.html',
    'e/VmtApp//help_center/fwxx.html',
    'e/VmtApp/help_center/',
    'notes.md',
    '%E4%B8.html',
    '',
  ])('answers %j with 404', async (path) => {
    const answer = await createWebHost(root).serve('GET', path)
    expect(answer.status).toBe(404)
    expect(String(answer.body)).not.toContain('outside')
  })

  // webFilePath judges the name alone, so yhys.html passes although the temporary tree lacks it.
  // The encoded name decodes to a character outside the ASCII set allowed in a segment.
  it.each([
    ['e/VmtApp/help_center/yhys.html', 'e/VmtApp/help_center/yhys.html'],
    ['e/VmtApp/help_center/%E6%96%87.html', null],
    ['a/./b.html', null],
    ['style.css', 'style.css'],
  ])('webFilePath(%j) is %j', (path, expected) => {
    expect(webFilePath(path)).toBe(expected)
  })

  // One page per topic id of the help centre, each a document of its own with sections.
  it.each([
    ['fwxx', '服务协议'],
    ['yhys', '用户信息及隐私保护政策'],
    ['tkgz', '退款规则'],
    ['gplc', '购票流程'],
    ['ydqhsm', '预订 / 缺货说明'],
    ['shhh', '售后 / 换货'],
    ['dpfs', '订票方式'],
    ['zffs', '支付方式'],
    ['cjwd', '常见问答'],
    ['gywm', '关于我们'],
    ['zhzx', '账户注销流程'],
    ['txgz', '提现规则'],
  ])('ships the help page %s, %s', async (id, title) => {
    const shipped = fileURLToPath(new URL('./web/', import.meta.url))
    const answer = await createWebHost(shipped).serve('GET', `e/VmtApp/help_center/${id}.html`)
    expect(answer.status).toBe(200)
    const html = String(answer.body)
    expect(html).toMatch(/^<!doctype html>/i)
    expect(html).toContain(`<title>Zantera${title}</title>`)
    expect(html).toContain('<h2>')
  })

  it('ships the address map page as HTML, its script and style as files of their own (no inline script under the policy)', async () => {
    const host = createWebHost(fileURLToPath(new URL('./web/', import.meta.url)))
    const page = await host.serve('GET', 'e/VmtApp/addressMap.php?type=1&lat=30.27&lng=120.15')
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(String(page.body)).toContain('<script src="addressMap.js" defer></script>')
    // The pattern matches only a script tag without attributes, so the tag with src above does not
    // trip it.
    expect(String(page.body)).not.toMatch(/<script>/)
    expect((await host.serve('GET', 'e/VmtApp/addressMap.js')).headers['content-type']).toBe('text/javascript; charset=utf-8')
    expect((await host.serve('GET', 'e/VmtApp/addressMap.css')).status).toBe(200)
  })
})
