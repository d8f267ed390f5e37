// Starts the app with its API stand-in on a free port for the browser tests.
import { createServer, type ViteDevServer } from 'vite'
import type { TestProject } from 'vitest/node'
import { findChromium } from './chromium'

let server: ViteDevServer | undefined

export async function setup(project: TestProject): Promise<void> {
  // Found (and the packaged one unpacked) once here, not by every worker at the same time.
  await findChromium()
  server = await createServer({
    configFile: new URL('../../vite.config.ts', import.meta.url).pathname,
    server: { port: 0, host: '127.0.0.1', strictPort: false },
    logLevel: 'warn',
  })
  await server.listen()
  const address = server.httpServer?.address()
  if (!address || typeof address === 'string') throw new Error('the app server did not start')
  project.provide('appUrl', `http://127.0.0.1:${address.port}/`)
}

export async function teardown(): Promise<void> {
  await server?.close()
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
  }
}
