// Saving a picture to the photo album. The browser has no album: the picture
// is downloaded. Only pictures of the local store are taken, as the phone
// takes only local files; the dev panel can play a user who denied the app
// the album.

import type { AlbumService, KeyValueStore, LocalFileStore, PlatformError } from './types'

const fail = (reason: string): PlatformError => ({ errMsg: `saveImageToPhotosAlbum:fail ${reason}` })
const allowedKey = 'album-allowed'

export interface AlbumDeps {
  files: LocalFileStore
  store: KeyValueStore
  /** Hands the file to the browser as a download. */
  download?: (path: string, name: string) => void
  now?: () => number
}

function browserDownload(path: string, name: string): void {
  const link = document.createElement('a')
  link.href = path
  link.download = name
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

export function createAlbum(deps: AlbumDeps): AlbumService {
  const download = deps.download ?? browserDownload
  const now = deps.now ?? Date.now
  const album: AlbumService = {
    async saveImageToPhotosAlbum(path) {
      const file = deps.files.read(path)
      if (!file) throw fail(`no local file at ${JSON.stringify(path)}`)
      if (!file.type.startsWith('image/')) throw fail('the file is no picture')
      if (!album.allowed()) throw fail('auth denied')
      download(path, `zantera-${now()}.${file.type === 'image/jpeg' ? 'jpg' : 'png'}`)
    },
    allowed: () => deps.store.get(allowedKey) !== 'false',
    setAllowed(allowed) {
      deps.store.set(allowedKey, allowed ? 'true' : 'false')
    },
  }
  return album
}
