// The app's own files on the phone, played by object URLs: pictures fetched
// for drawing and canvases exported as pictures. Only files of this store
// count as local files for the share and album services. Bounded: the
// oldest file is given up (and its object URL revoked) past the limit.

import type { LocalFileStore } from './types'

export const maxLocalFiles = 40

export interface FileUrls {
  create(file: Blob): string
  revoke(url: string): void
}

const objectUrls: FileUrls = {
  create: (file) => URL.createObjectURL(file),
  revoke: (url) => URL.revokeObjectURL(url),
}

export function createLocalFiles(urls: FileUrls = objectUrls, limit = maxLocalFiles): LocalFileStore {
  const files = new Map<string, Blob>()
  return {
    save(file) {
      const path = urls.create(file)
      files.set(path, file)
      while (files.size > limit) {
        const oldest = files.keys().next().value as string
        files.delete(oldest)
        urls.revoke(oldest)
      }
      return path
    },
    read: (path) => (typeof path === 'string' ? (files.get(path) ?? null) : null),
  }
}

/** Counts up for the test double's paths ("_doc/local/1.png"). */
export function createCountingUrls(prefix = '_doc/local/'): FileUrls {
  let next = 1
  const extension = (type: string) => (type === 'image/png' ? 'png' : type === 'image/jpeg' ? 'jpg' : 'bin')
  return { create: (file) => `${prefix}${next++}.${extension(file.type)}`, revoke: () => {} }
}
