// Uploaded pictures: what an upload endpoint takes (one file under its
// field, typed by its first bytes against the endpoint's own list, at most
// 2 MB) and where it is kept: under a random name, served by GET at
// "/stand-in/uploads/<name>" with the type found at upload and `nosniff`.
// One store for the whole stand-in (names are unguessable, so lanes need no
// walls); bounded, the oldest pictures go first.

import { randomBytes } from 'node:crypto'
import { ApiError } from '../api.ts'
import type { FormFile } from '../multipart.ts'

/** A multipart body above this is answered 413 before it is read. */
export const maxUploadBodyBytes = 3 * 1024 * 1024
export const maxUploadFileBytes = 2 * 1024 * 1024
/** Where the app's server of the stand-in serves the pictures. */
export const uploadsPath = '/stand-in/uploads/'
export const notPictureMsg = '仅支持图片文件'
export const tooLargeMsg = '图片不能超过2MB'
/** The code of a refused upload (a toast code). */
export const uploadRefusedCode = 40000

export type PictureType = 'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp'

const extensions: Record<PictureType, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' }

/** The picture type of a file by its first bytes; null for anything else (SVG is a text document, never a picture here). */
export function sniffPictureType(bytes: Uint8Array): PictureType | null {
  const starts = (...sig: number[]) => sig.every((byte, i) => bytes[i] === byte)
  const ascii = (from: number, text: string) => [...text].every((char, i) => bytes[from + i] === char.charCodeAt(0))
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg'
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png'
  if (ascii(0, 'GIF87a') || ascii(0, 'GIF89a')) return 'image/gif'
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return 'image/webp'
  return null
}

/** What an upload endpoint takes: one file under `field`, of these types. */
export interface UploadSpec {
  field: string
  types: readonly PictureType[]
}

export interface CheckedUpload {
  bytes: Uint8Array
  type: PictureType
}

/** The one file of a form an endpoint takes, else refused with 40000 and the user's message. */
export function checkUpload(spec: UploadSpec, files: readonly FormFile[]): CheckedUpload {
  const file = files.length === 1 && files[0].field === spec.field ? files[0] : null
  if (!file || file.bytes.byteLength === 0) throw new ApiError(uploadRefusedCode, notPictureMsg)
  if (file.bytes.byteLength > maxUploadFileBytes) throw new ApiError(uploadRefusedCode, tooLargeMsg)
  const type = sniffPictureType(file.bytes)
  if (!type || !spec.types.includes(type)) throw new ApiError(uploadRefusedCode, notPictureMsg)
  return { bytes: file.bytes, type }
}

export interface StoredUpload {
  type: PictureType
  bytes: Uint8Array
}

export interface UploadStore {
  /** Keeps a picture; answers its name ("<32 hex>.jpg"). */
  put(upload: CheckedUpload): string
  get(name: string): StoredUpload | null
}

/** Pictures kept at once, all together. */
export const maxStoredUploadBytes = 64 * 1024 * 1024

export function createUploadStore(limitBytes = maxStoredUploadBytes): UploadStore {
  const kept = new Map<string, StoredUpload>()
  let total = 0
  return {
    put({ bytes, type }) {
      const name = `${randomBytes(16).toString('hex')}.${extensions[type]}`
      kept.set(name, { type, bytes })
      total += bytes.byteLength
      while (total > limitBytes && kept.size > 1) {
        const [oldest, file] = kept.entries().next().value as [string, StoredUpload]
        kept.delete(oldest)
        total -= file.bytes.byteLength
      }
      return name
    },
    get: (name) => kept.get(name) ?? null,
  }
}

export interface UploadServed {
  status: number
  headers: Record<string, string>
  body: Uint8Array
}

const namePattern = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/

/**
 * The answer to a request for `path` below `uploadsPath` (its query
 * ignored): only a stored name, nothing else (no other path, no dot
 * segments, no encoded characters), GET and HEAD only.
 */
export function serveUpload(store: UploadStore, method: string, path: string): UploadServed {
  const empty = new Uint8Array(0)
  const plain = { 'content-type': 'text/plain; charset=utf-8', 'x-content-type-options': 'nosniff' }
  if (method !== 'GET' && method !== 'HEAD') return { status: 405, headers: { ...plain, allow: 'GET, HEAD' }, body: empty }
  const name = path.split(/[?#]/)[0]
  const file = namePattern.test(name) ? store.get(name) : null
  if (!file) return { status: 404, headers: plain, body: empty }
  return {
    status: 200,
    headers: {
      'content-type': file.type,
      'content-length': String(file.bytes.byteLength),
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
      // The name never names another picture: kept as long as the browser likes.
      'cache-control': 'private, max-age=31536000, immutable',
    },
    body: method === 'HEAD' ? empty : file.bytes,
  }
}
