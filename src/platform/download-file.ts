// Downloads a file into the app's local files and reports the HTTP status,
// as the phone's download task does: a 404 is a finished download too, and
// only the caller decides what the status means. http(s) addresses only;
// other origins must answer with CORS.

import type { FileDownloadService, LocalFileStore, PlatformError } from './types'

const fail = (reason: string): PlatformError => ({ errMsg: `downloadFile:fail ${reason}` })

export interface FileDownloadDeps {
  files: LocalFileStore
  fetch?: typeof fetch
  /** The address relative URLs are read against. */
  base?: () => string
}

export function createFileDownloads(deps: FileDownloadDeps): FileDownloadService {
  const fetcher = deps.fetch ?? ((input, init) => fetch(input, init))
  const base = deps.base ?? (() => location.href)
  return {
    async downloadFile(url) {
      let address: URL
      try {
        address = new URL(typeof url === 'string' ? url.trim() : '', base())
      } catch {
        throw fail('not an address')
      }
      if (url === '' || (address.protocol !== 'http:' && address.protocol !== 'https:')) throw fail('not an http(s) address')
      let response: Response
      try {
        response = await fetcher(address.href, { mode: 'cors', credentials: 'omit' })
      } catch {
        throw fail(`could not download ${address.origin}${address.pathname}`)
      }
      const file = await response.blob()
      return { statusCode: response.status, tempFilePath: deps.files.save(file) }
    },
  }
}
