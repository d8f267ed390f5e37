// Mounts the API stand-in at /api/, the web host's pages (server/web/) at
// /web/ and the stand-in's pages of the platforms (server/stand-in-pages/:
// authorization pages, JD descriptions filled from the catalogue) at /stand-in/ in the Vite dev and
// preview servers, and gives the app the
// stand-in's public key, made on first start in .keys/.

import type { IncomingMessage, ServerResponse } from 'node:http'
import type { TLSSocket } from 'node:tls'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadEnv, type Connect, type Plugin } from 'vite'
import { loadOrCreateKeyPair, type LoadedKeyPair } from './rsa.ts'
import { createStandIn, type StandIn } from './stand-in.ts'
import { createWebHost, type WebHost } from './web-host.ts'
import { jdDescAnswer } from './jd-desc-page.ts'
import { maxUploadBodyBytes, serveUpload, uploadsPath } from './models/uploads.ts'

const mountPath = '/api/'
/** The default `webBaseUrl` of the app: `<origin>/web/`. */
const webMountPath = '/web/'
const webRoot = fileURLToPath(new URL('./web/', import.meta.url))
/** Where `taobaoAuthorizeUrl` and `jdDescBaseUrl` point by default. */
const standInPagesPath = '/stand-in/'
const standInPagesRoot = fileURLToPath(new URL('./stand-in-pages/', import.meta.url))

/** A stand-in page's path: one without an extension ("taobao/authorize") names its ".html" file. */
export function standInPagePath(requestPath: string): string {
  const cut = requestPath.search(/[?#]/)
  const path = cut === -1 ? requestPath : requestPath.slice(0, cut)
  const rest = cut === -1 ? '' : requestPath.slice(cut)
  const last = path.slice(path.lastIndexOf('/') + 1)
  return last !== '' && !last.includes('.') ? `${path}.html${rest}` : requestPath
}
/** Far above any envelope; a multipart upload may take `maxUploadBodyBytes`. */
const maxBodyBytes = 1024 * 1024
const keyEnvName = 'VITE_RSA_PUBLIC_KEY'

const log = (line: string) => console.log(`[stand-in] ${line}`)

export function standInPlugin(): Plugin {
  let keys: LoadedKeyPair | undefined
  let standIn: StandIn | undefined

  // One stand-in per plugin instance: dev and preview of one config share
  // their memory, and its keys are those given to the app.
  function instance(): StandIn {
    if (!keys) throw new Error('stand-in keys were not loaded')
    standIn ??= createStandIn({ keys, log })
    return standIn
  }

  return {
    name: 'zantera-stand-in',

    config(config, env) {
      const root = resolve(config.root ?? process.cwd())
      keys = loadOrCreateKeyPair(resolve(root, '.keys'))
      if (keys.origin === 'created') log('made a new RSA key pair in .keys/')
      if (keys.origin === 'replaced') log('the key in .keys/ could not be read; made a new RSA key pair')
      const envDir = typeof config.envDir === 'string' ? resolve(root, config.envDir) : root
      const given = loadEnv(env.mode, envDir, 'VITE_')[keyEnvName]
      if (given) {
        if (given.trim() !== keys.publicKeyPem.trim()) {
          log(`${keyEnvName} is set to another key: the stand-in will refuse every call (its key is .keys/stand-in-public.pem)`)
        }
        return
      }
      return { define: { [`import.meta.env.${keyEnvName}`]: JSON.stringify(keys.publicKeyPem) } }
    },

    configureServer(server) {
      server.middlewares.use(middleware(instance))
    },

    configurePreviewServer(server) {
      server.middlewares.use(middleware(instance))
    },
  }
}

function middleware(standIn: () => StandIn, web: WebHost = createWebHost(webRoot), pages: WebHost = createWebHost(standInPagesRoot)): Connect.NextHandleFunction {
  return (req, res, next) => {
    const url = req.url ?? ''
    // Before the stand-in's pages: uploaded pictures, only by their stored names.
    if (url.startsWith(uploadsPath)) {
      const answer = serveUpload(standIn().uploads, req.method ?? 'GET', url.slice(uploadsPath.length))
      res.writeHead(answer.status, answer.headers)
      res.end(Buffer.from(answer.body))
      return
    }
    const desc = url.startsWith(standInPagesPath) ? jdDescAnswer(req.method ?? 'GET', standInPagePath(url.slice(standInPagesPath.length))) : null
    if (desc) {
      res.writeHead(desc.status, desc.headers)
      res.end(desc.body)
      return
    }
    const hosted = url.startsWith(webMountPath) ? { host: web, path: url.slice(webMountPath.length) } : url.startsWith(standInPagesPath) ? { host: pages, path: standInPagePath(url.slice(standInPagesPath.length)) } : null
    if (hosted) {
      hosted.host.serve(req.method ?? 'GET', hosted.path).then(
        (answer) => {
          res.writeHead(answer.status, answer.headers)
          res.end(answer.body)
        },
        (error: unknown) => {
          log(`web page failed: ${error instanceof Error ? error.message : String(error)}`)
          if (!res.headersSent) res.writeHead(500)
          res.end()
        },
      )
      return
    }
    if (!url.startsWith(mountPath)) return next()
    serve(standIn(), url.slice(mountPath.length), req, res).catch((error: unknown) => {
      log(`answer failed: ${error instanceof Error ? error.message : String(error)}`)
      if (!res.headersSent) res.writeHead(500)
      res.end()
    })
  }
}

async function serve(standIn: StandIn, path: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const limit = /^multipart\/form-data\b/i.test(req.headers['content-type'] ?? '') ? maxUploadBodyBytes : maxBodyBytes
  const bytes = await readBody(req, limit)
  if (bytes === null) {
    log(`refused ${path}: body larger than ${limit} bytes`)
    res.writeHead(413, { connection: 'close' })
    res.end()
    return
  }
  const answer = await standIn.handle({ path, method: req.method ?? 'GET', headers: headerTexts(req), body: bytes.toString('utf8'), bytes: new Uint8Array(bytes), origin: ownOrigin(req), client: req.socket.remoteAddress })
  if (answer === 'drop') {
    req.socket.destroy()
    return
  }
  res.writeHead(answer.status, answer.headers)
  res.end(answer.body)
}

/** The body's bytes, or null when it is larger than `limit` (the rest is read and dropped). */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    let tooLarge = false
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > limit) tooLarge = true
      else chunks.push(chunk)
    })
    req.on('end', () => resolveBody(tooLarge ? null : Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

// The origin the browser reached this server by. Vite's host check has
// refused unknown Host names before this runs (DNS rebinding).
function ownOrigin(req: IncomingMessage): string | undefined {
  const host = req.headers.host
  if (!host) return undefined
  return `${(req.socket as TLSSocket).encrypted ? 'https' : 'http'}://${host}`
}

function headerTexts(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value
  }
  return out
}
