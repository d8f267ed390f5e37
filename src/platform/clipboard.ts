// The system clipboard. Browsers refuse clipboard access without focus or
// permission (and reading may wait on a permission prompt), so the app keeps
// its own buffer: what it wrote last is what it reads when the browser says no.

import type { ClipboardService } from './types'

/** A browser answer that takes longer than this (a pending permission prompt) is not waited for. */
export const clipboardTimeoutMs = 1000

export interface ClipboardBackend {
  readText?: () => Promise<string>
  writeText?: (text: string) => Promise<void>
}

export function createBrowserClipboard(backend: ClipboardBackend | null = systemClipboard()): ClipboardService {
  let buffer = ''

  return {
    async read() {
      const readText = backend?.readText
      if (!readText) return buffer
      try {
        const text = await withTimeout(readText.call(backend), clipboardTimeoutMs)
        return typeof text === 'string' ? text : buffer
      } catch {
        return buffer
      }
    },
    async write(text) {
      buffer = String(text)
      const writeText = backend?.writeText
      if (!writeText) return
      try {
        await withTimeout(writeText.call(backend, buffer), clipboardTimeoutMs)
      } catch (error) {
        // The buffer holds the text; the app reads it back from there.
        console.warn('[platform] the browser refused the clipboard write; kept in the app', error)
      }
    },
  }
}

function systemClipboard(): ClipboardBackend | null {
  if (typeof navigator === 'undefined' || !navigator.clipboard) return null
  return navigator.clipboard
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the browser did not answer')), ms)
    promise.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error)
      },
    )
  })
}
