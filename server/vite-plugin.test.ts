import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ConfigEnv, UserConfig, ViteDevServer } from 'vite'
import { envelopeBody } from './test-envelope.ts'
import { controlHeaderName, controlHeaderValue } from './control-header.ts'
import { standInPagePath, standInPlugin } from './vite-plugin.ts'
import { locationIpUrl } from '../src/api/shell.ts'
import { headSculptureUrl } from '../src/api/account.ts'
import { buildMultipart } from './multipart.ts'
import { maxUploadBodyBytes } from './models/uploads.ts'

type Middleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => void

let root = ''
const env: ConfigEnv = { command: 'serve', mode: 'development' }

beforeEach(() => {
  // The folder is new and empty, so the plugin finds no key pair and has to create one; the log
  // line expected for a new pair depends on this.
  root = mkdtempSync(join(tmpdir(), 'stand-in-plugin-'))
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
  rmSync(root, { recursive: true, force: true })
})

/**
 * Vite allows a hook to be a function or an object with a handler; the check narrows the type to
 * the function this plugin uses. An empty `this` will do, as the hook never reads it.
 */
function runConfig(plugin: ReturnType<typeof standInPlugin>): UserConfig | null | void {
  const hook = plugin.config
  if (typeof hook !== 'function') throw new Error('no config hook')
  return hook.call({} as never, { root }, env) as UserConfig | null | void
}

describe('the config hook', () => {
  it('makes the key pair in .keys/ and gives the app its public key', () => {
    const config = runConfig(standInPlugin())
    const pem = readFileSync(join(root, '.keys', 'stand-in-public.pem'), 'utf8')
    // Vite's define puts the text into the code as an expression, so the PEM has to be a quoted
    // JSON string, with its line breaks escaped.
    expect(config).toEqual({ define: { 'import.meta.env.VITE_RSA_PUBLIC_KEY': JSON.stringify(pem) } })
    expect(console.log).toHaveBeenCalledWith('[stand-in] made a new RSA key pair in .keys/')
  })

  it('leaves a key that the environment sets, and warns when it is not the stand-in\'s', () => {
    vi.stubEnv('VITE_RSA_PUBLIC_KEY', '-----BEGIN PUBLIC KEY-----\nother\n-----END PUBLIC KEY-----\n')
    // With no define returned, the value from the environment stays in force in the app.
    expect(runConfig(standInPlugin())).toBeUndefined()
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/VITE_RSA_PUBLIC_KEY is set to another key: the stand-in will refuse every call/))
  })
})

describe('the /api/ middleware', () => {
  let server: Server | undefined
  // The callback runs even when the server is already closed, as after the standInPagePath cases,
  // which start none; the error it then gets is dropped and the hook still ends.
  afterEach(() => new Promise<void>((done) => (server ? server.close(() => done()) : done())))

  async function start(): Promise<{ base: string; publicKeyPem: string }> {
    const plugin = standInPlugin()
    runConfig(plugin)
    let middleware: Middleware | undefined
    const hook = plugin.configureServer
    if (typeof hook !== 'function') throw new Error('no configureServer hook')
    // configureServer touches nothing but middlewares.use, so this one member is enough to catch
    // the handler.
    const fake = { middlewares: { use: (fn: Middleware) => (middleware = fn) } } as unknown as ViteDevServer
    await hook.call({} as never, fake)
    const use = middleware
    if (!use) throw new Error('no middleware mounted')
    // A 204 stands for "passed on to Vite", so a test can tell next() from the middleware's own
    // answers.
    server = createServer((req, res) => use(req, res, () => res.writeHead(204).end()))
    // Port 0 lets the system pick a free port, which can be read only once the server listens.
    await new Promise<void>((done) => server?.listen(0, '127.0.0.1', done))
    const { port } = server.address() as AddressInfo
    return { base: `http://127.0.0.1:${port}`, publicKeyPem: readFileSync(join(root, '.keys', 'stand-in-public.pem'), 'utf8') }
  }

  const post = (url: string, body: string, headers: Record<string, string> = {}) => fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body })
  const control = (base: string, path: string, body: unknown, origin = base) =>
    post(`${base}/api/__stand-in/${path}`, JSON.stringify(body), { Origin: origin, [controlHeaderName]: controlHeaderValue })

  it('answers calls under /api/ and passes every other path on', async () => {
    const { base, publicKeyPem } = await start()
    const answer = await post(`${base}/api/${locationIpUrl}`, JSON.stringify(envelopeBody({}, publicKeyPem)))
    expect(answer.status).toBe(200)
    expect(await answer.json()).toMatchObject({ error_code: 0, data: { name: '杭州' } })
    expect((await fetch(`${base}/src/main.ts`)).status).toBe(204)
  })

  it('serves the web host\'s help pages under /web/ and answers a path out of its folder 404', async () => {
    const { base } = await start()
    const page = await fetch(`${base}/web/e/VmtApp/help_center/fwxx.html`)
    expect(page.status).toBe(200)
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(await page.text()).toContain('<title>Zantera服务协议</title>')
    expect((await fetch(`${base}/web/e/VmtApp/help_center/none.html`)).status).toBe(404)
    // The slashes are encoded because fetch would resolve a plain "../" before sending. The server
    // decodes this to "../../vite-plugin.ts" and refuses the ".." segment.
    expect((await fetch(`${base}/web/..%2F..%2Fvite-plugin.ts`)).status).toBe(404)
  })

  it('serves the stand-in\'s platform pages under /stand-in/, an address without extension as its .html', async () => {
    const { base } = await start()
    const authorize = await fetch(`${base}/stand-in/taobao/authorize?key=abc`)
    expect(authorize.status).toBe(200)
    expect(await authorize.text()).toContain('同意授权')
    expect((await fetch(`${base}/stand-in/jd/desc/jd20001.html`)).status).toBe(200)
    // The last segment, "..%2Fvite-plugin", contains dots, so no ".html" is added to it.
    expect((await fetch(`${base}/stand-in/..%2Fvite-plugin`)).status).toBe(404)
    expect((await fetch(`${base}/stand-in/jd/desc/none.html`)).status).toBe(404)
  })

  it.each([
    ['taobao/authorize', 'taobao/authorize.html'],
    ['taobao/authorize?key=1', 'taobao/authorize.html?key=1'],
    ['jd/desc/jd1.html', 'jd/desc/jd1.html'],
    ['jd/desc/', 'jd/desc/'],
  ])('takes the stand-in page %s as %s', (path, file) => {
    // The query is cut off before the extension is looked for and put back afterwards. A path
    // ending in "/" has an empty last segment and stays as it is.
    expect(standInPagePath(path)).toBe(file)
  })

  it('closes the connection for a drop fault', async () => {
    const { base, publicKeyPem } = await start()
    expect((await control(base, 'faults', { endpoint: locationIpUrl, fault: { kind: 'drop' } })).status).toBe(200)
    // The socket is destroyed without a response, so fetch rejects instead of giving a status.
    await expect(post(`${base}/api/${locationIpUrl}`, JSON.stringify(envelopeBody({}, publicKeyPem)))).rejects.toThrow()
  })

  it('takes dev-control calls only from its own origin', async () => {
    const { base, publicKeyPem } = await start()
    const fault = { endpoint: locationIpUrl, fault: { kind: 'http-500' } }
    const foreign = await control(base, 'faults', fault, 'http://127.0.0.1:1')
    expect(foreign.status).toBe(403)
    // A 200 here shows that the refused call left no fault behind; the same call answers 500 once
    // the fault is accepted below.
    expect((await post(`${base}/api/${locationIpUrl}`, JSON.stringify(envelopeBody({}, publicKeyPem)))).status).toBe(200)
    // localhost reaches the same machine but is another origin: the comparison is with the Host
    // the request was sent to, 127.0.0.1.
    expect((await control(base, 'faults', fault, base.replace('127.0.0.1', 'localhost'))).status).toBe(403)
    expect((await control(base, 'faults', fault)).status).toBe(200)
    expect((await post(`${base}/api/${locationIpUrl}`, JSON.stringify(envelopeBody({}, publicKeyPem)))).status).toBe(500)
  })

  it('takes a multipart upload up to 3 MB, answers 413 above, and serves an uploaded picture by its name only', async () => {
    const { base } = await start()
    // The file alone fills the cap exactly, so the boundaries and part headers around it take the
    // body over the limit.
    const big = buildMultipart([], [{ field: 'head', filename: 'a.jpg', declaredType: 'image/jpeg', bytes: new Uint8Array(maxUploadBodyBytes) }])
    const upload = (body: Uint8Array, type: string) => fetch(`${base}/api/${headSculptureUrl}`, { method: 'POST', headers: { 'Content-Type': type }, body: Buffer.from(body) })
    expect((await upload(big.bytes, big.contentType)).status).toBe(413)
    // Within the cap the stand-in reads it (and, without a login, refuses it).
    const small = buildMultipart([], [{ field: 'head', filename: 'a.jpg', declaredType: 'image/jpeg', bytes: new Uint8Array(1024 * 1024 + 1) }])
    // At 1 MiB + 1 byte of file this would be too large for a JSON call; the multipart content
    // type selects the higher limit. The refusal is in the answer's body, hence status 200.
    expect((await upload(small.bytes, small.contentType)).status).toBe(200)
    expect((await fetch(`${base}/stand-in/uploads/..%2F..%2Fvite-plugin.ts`)).status).toBe(404)
    expect((await fetch(`${base}/stand-in/uploads/${'0'.repeat(32)}.jpg`)).headers.get('x-content-type-options')).toBe('nosniff')
  })

  it('refuses a body above 1 MiB with 413', async () => {
    const { base } = await start()
    // 1048577 bytes, one above the limit for a body that is not multipart. The server reads it to
    // the end, keeping nothing past the limit, and then answers.
    expect((await post(`${base}/api/${locationIpUrl}`, 'x'.repeat(1024 * 1024 + 1))).status).toBe(413)
  })
})
