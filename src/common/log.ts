// Diagnostic log lines for developers: a level, the parts, and where the
// logging call stands in the source. Never shown to users.

export type LogLevel = 'log' | 'error'

export interface LogLine {
  level: LogLevel
  parts: unknown[]
  /** "src/common/http-request.ts:120", or "" when the stack gave nothing. */
  location: string
  /** The whole line as written: "[log] part part at path:line". */
  text: string
}

export type LogSink = (line: LogLine) => void

export interface Logger {
  log(...parts: unknown[]): void
  error(...parts: unknown[]): void
}

const consoleSink: LogSink = (line) => {
  if (line.level === 'error') console.error(line.text)
  else console.log(line.text)
}

let sink: LogSink = consoleSink

/** Routes every line to `fn` (tests capture them); null goes back to the console. */
export function setLogSink(fn: LogSink | null): void {
  sink = fn ?? consoleSink
}

// Each method makes its own Error so that the caller is always the second
// frame of the stack, whatever the bundler inlines inside this module.
export const logger: Logger = {
  log(...parts: unknown[]) {
    emit('log', parts, new Error())
  },
  error(...parts: unknown[]) {
    emit('error', parts, new Error())
  },
}

function emit(level: LogLevel, parts: unknown[], origin: Error): void {
  const location = callerLocation(origin.stack)
  const body = parts.map(partText).join(' ')
  const text = `[${level}] ${body}${location ? ' at ' + location : ''}`
  try {
    sink({ level, parts, location, text })
  } catch {
    // A failing sink must not break the code that logs.
  }
}

/** A part longer than this is cut, with its length said: a 50 MB answer must not flood the console. */
export const maxPartLength = 1000

function partText(part: unknown): string {
  return cut(wholeText(part))
}

function wholeText(part: unknown): string {
  if (typeof part === 'string') return part
  if (part instanceof Error) return `${part.name}: ${part.message}`
  if (part === undefined) return 'undefined'
  try {
    return JSON.stringify(part) ?? String(part)
  } catch {
    return String(part)
  }
}

function cut(text: string): string {
  if (text.length <= maxPartLength) return text
  // Never end on the first half of a surrogate pair.
  const end = /[\uD800-\uDBFF]/.test(text[maxPartLength - 1]) ? maxPartLength - 1 : maxPartLength
  return `${text.slice(0, end)}… (cut, ${text.length} characters in all)`
}

// V8: "    at fn (http://host/src/x.ts?t=1:12:5)" or "    at http://host/src/x.ts:12:5";
// Firefox and Safari: "fn@http://host/src/x.ts:12:5".
const framePattern = /(?:\(|@|at\s)([^()\s@]+?):(\d+):\d+\)?\s*$/

export function callerLocation(stack: string | undefined): string {
  if (!stack) return ''
  const frames = stack.split('\n').filter((line) => framePattern.test(line))
  const frame = frames[1]
  if (!frame) return ''
  const match = framePattern.exec(frame)
  if (!match) return ''
  return `${sourcePath(match[1])}:${match[2]}`
}

function sourcePath(raw: string): string {
  let path = raw.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '').replace(/[?#].*$/, '')
  const src = path.lastIndexOf('/src/')
  if (src >= 0) path = path.slice(src + 1)
  return path
}

const redacted = '***'

/** Members never logged: the login token, and a ticket's QR code and voucher number (entry credentials). */
export const redactedMembers: ReadonlySet<string> = new Set(['token', 'qr_code', 'voucher_id'])

// The same members inside a text that holds JSON (an answer that could not be read as a whole,
// cut short too: a value running to the end is hidden).
const memberInText = new RegExp(`("(?:${[...redactedMembers].join('|')})"\\s*:\\s*)(?:"(?:[^"\\\\]|\\\\.)*(?:"|$)|-?\\d[\\d.eE+-]*)`, 'gi')

/**
 * A deep copy of `value` in which every member of `redactedMembers` (any
 * case) is "***", in records and in JSON texts, and every occurrence of one
 * of `secrets` inside a text too.
 */
export function redactTokens(value: unknown, secrets: readonly string[] = []): unknown {
  const hidden = secrets.filter((secret) => typeof secret === 'string' && secret !== '')
  // Only the objects on the current path count as cycles; a shared one is copied twice.
  const path = new Set<object>()
  const walk = (item: unknown): unknown => {
    if (typeof item === 'string') return hideSecrets(item, hidden)
    if (typeof item !== 'object' || item === null) return item
    if (path.has(item)) return '[circular]'
    path.add(item)
    let copy: unknown
    if (Array.isArray(item)) {
      copy = item.map(walk)
    } else {
      const record: Record<string, unknown> = {}
      for (const [key, member] of Object.entries(item)) {
        const safe = redactedMembers.has(key.toLowerCase()) ? redacted : walk(member)
        Object.defineProperty(record, key, { value: safe, enumerable: true, writable: true, configurable: true })
      }
      copy = record
    }
    path.delete(item)
    return copy
  }
  return walk(value)
}

function hideSecrets(text: string, secrets: readonly string[]): string {
  let out = text.replace(memberInText, `$1"${redacted}"`)
  for (const secret of secrets) out = out.split(secret).join(redacted)
  return out
}
