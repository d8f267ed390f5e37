// Picture information: the local path and size of a picture URL. As on the
// phone, the picture is fetched into a local file first; a canvas that draws
// local files is never tainted, so it can be exported. Pictures of other
// origins must be served with CORS; one that is not fails here, before any
// drawing starts.

import type { ImageInfo, LocalFileStore, PictureService, PlatformError } from './types'

const fail = (reason: string): PlatformError => ({ errMsg: `getImageInfo:fail ${reason}` })

export interface PictureDeps {
  files: LocalFileStore
  fetch?: typeof fetch
  /** Reads a picture's size; rejects when the bytes are no picture. */
  measure?: (file: Blob) => Promise<{ width: number; height: number }>
  /** The address relative URLs are read against. */
  base?: () => string
}

async function measureBitmap(file: Blob): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(file)
  const size = { width: bitmap.width, height: bitmap.height }
  bitmap.close()
  return size
}

export function createPictures(deps: PictureDeps): PictureService {
  const fetcher = deps.fetch ?? ((input, init) => fetch(input, init))
  const measure = deps.measure ?? measureBitmap
  const base = deps.base ?? (() => location.href)
  // Fetched once per address while its local file is kept.
  const known = new Map<string, ImageInfo>()

  async function localInfo(path: string, file: Blob): Promise<ImageInfo> {
    try {
      return { path, ...(await measure(file)) }
    } catch {
      throw fail('the file is no picture')
    }
  }

  return {
    preload: preloadPictures,
    async getImageInfo(src) {
      if (typeof src !== 'string' || src.trim() === '') throw fail('no address')
      const local = deps.files.read(src)
      if (local) return localInfo(src, local)
      let url: URL
      try {
        url = new URL(src.trim(), base())
      } catch {
        throw fail(`not an address: ${src}`)
      }
      if (url.protocol !== 'http:' && url.protocol !== 'https:') throw fail(`not an http(s) address: ${src}`)
      const cached = known.get(url.href)
      if (cached && deps.files.read(cached.path)) return cached
      let response: Response
      try {
        response = await fetcher(url.href, { mode: 'cors', credentials: 'omit' })
      } catch {
        throw fail(`could not download ${url.href}`)
      }
      if (!response.ok) throw fail(`HTTP ${response.status} for ${url.href}`)
      const file = await response.blob()
      if (!file.type.startsWith('image/')) throw fail(`${url.href} is no picture (${file.type || 'no type'})`)
      const info = await localInfo(deps.files.save(file), file)
      known.set(url.href, info)
      return info
    },
  }
}

/**
 * Loads pictures at high priority into the browser's cache, where the
 * elements that draw them later find them.
 */
export function preloadPictures(urls: readonly string[], limitMs: number): Promise<void> {
  const wanted = [...new Set(urls.filter((url) => typeof url === 'string' && url !== ''))]
  if (wanted.length === 0 || typeof Image === 'undefined') return Promise.resolve()
  const loads = wanted.map(
    (url) =>
      new Promise<void>((resolve) => {
        const picture = new Image()
        picture.fetchPriority = 'high'
        picture.onload = picture.onerror = () => resolve()
        picture.src = url
      }),
  )
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, limitMs)
    void Promise.all(loads).then(() => {
      clearTimeout(timer)
      resolve()
    })
  })
}
