// multipart/form-data as uploads send it: text fields in their order and
// files with their bytes. The reader is strict (a malformed body is no form
// at all) and bounded in parts; the writer makes the bodies the in-process
// transport and the tests send.

export interface FormFile {
  /** The form field's name. */
  field: string
  filename: string
  /** The Content-Type the sender declared (never trusted for the file's kind). */
  declaredType: string
  bytes: Uint8Array
}

export interface MultipartForm {
  /** Text fields, in their order. */
  fields: Array<[string, string]>
  files: FormFile[]
}

/** More parts than an upload form ever has. */
export const maxParts = 32

const crlf = Buffer.from('\r\n')

/** The boundary of a multipart Content-Type, or null. */
export function boundaryOf(contentType: string): string | null {
  if (!/^multipart\/form-data\s*;/i.test(contentType.trim())) return null
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;"]{1,70}))\s*(?:;|$)/i.exec(contentType)
  return match ? (match[1] ?? match[2]) : null
}

function dispositionValue(head: string, name: string): string | null {
  const line = head.split('\r\n').find((entry) => /^content-disposition\s*:/i.test(entry))
  if (!line || !/:\s*form-data\s*(;|$)/i.test(line)) return null
  const match = new RegExp(`;\\s*${name}="([^"]*)"`, 'i').exec(line)
  return match ? match[1] : null
}

function headerValue(head: string, name: string): string {
  const line = head.split('\r\n').find((entry) => entry.toLowerCase().startsWith(`${name}:`))
  return line ? line.slice(name.length + 1).trim() : ''
}

/** Reads a multipart body; null when it is not one (no boundary, a broken part, too many parts). */
export function parseMultipart(body: Uint8Array, contentType: string): MultipartForm | null {
  const boundaryText = boundaryOf(contentType)
  if (boundaryText === null) return null
  const buf = Buffer.from(body.buffer, body.byteOffset, body.byteLength)
  const boundary = Buffer.from(`--${boundaryText}`)
  const separator = Buffer.concat([crlf, boundary])
  const form: MultipartForm = { fields: [], files: [] }
  let at = buf.indexOf(boundary)
  if (at !== 0 && !(at > 0 && buf.subarray(at - 2, at).equals(crlf))) return null
  for (let parts = 0; ; parts++) {
    at += boundary.length
    if (buf[at] === 0x2d && buf[at + 1] === 0x2d) return form
    if (parts >= maxParts || !buf.subarray(at, at + 2).equals(crlf)) return null
    at += 2
    const headEnd = buf.indexOf('\r\n\r\n', at)
    if (headEnd === -1) return null
    const head = buf.subarray(at, headEnd).toString('utf8')
    const next = buf.indexOf(separator, headEnd + 4)
    if (next === -1) return null
    const content = buf.subarray(headEnd + 4, next)
    const field = dispositionValue(head, 'name')
    if (field === null) return null
    const filename = dispositionValue(head, 'filename')
    if (filename === null) form.fields.push([field, content.toString('utf8')])
    else form.files.push({ field, filename, declaredType: headerValue(head, 'content-type'), bytes: new Uint8Array(content) })
    at = next + 2
  }
}

export interface MultipartBody {
  contentType: string
  bytes: Uint8Array
}

const quoted = (text: string) => text.replace(/["\r\n\\]/g, '_')

/** A multipart body of text fields (in order) and files after them. */
export function buildMultipart(fields: Record<string, string> | Array<[string, string]>, files: FormFile[], boundary = `----zantera${Math.random().toString(16).slice(2)}${Date.now().toString(16)}`): MultipartBody {
  const chunks: Buffer[] = []
  const entries = Array.isArray(fields) ? fields : Object.entries(fields)
  for (const [name, value] of entries) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${quoted(name)}"\r\n\r\n${value}\r\n`))
  }
  for (const file of files) {
    const type = file.declaredType || 'application/octet-stream'
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${quoted(file.field)}"; filename="${quoted(file.filename)}"\r\nContent-Type: ${type}\r\n\r\n`))
    chunks.push(Buffer.from(file.bytes.buffer, file.bytes.byteOffset, file.bytes.byteLength), crlf)
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { contentType: `multipart/form-data; boundary=${boundary}`, bytes: new Uint8Array(Buffer.concat(chunks)) }
}
