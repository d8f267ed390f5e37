// Builds request envelopes for the stand-in's tests with Node's own RSA
// encryption, independent of the app's request layer.

import { constants, publicEncrypt } from 'node:crypto'
import type { StandIn, StandInRequest, StandInResponse } from './stand-in.ts'

const chunkBytes = 245

export interface EnvelopeOptions {
  /** Unix seconds; now when absent. */
  timestamp?: number
  froms?: unknown
  /** The calling client (StandInRequest.client); "local" when absent. */
  client?: string
}

/** The body object of a call: the fields, `timestamp`, `froms` and the matching `text`. */
export function envelopeBody(fields: Record<string, unknown>, publicKeyPem: string, options: EnvelopeOptions = {}): Record<string, unknown> {
  const plain = { ...fields, timestamp: options.timestamp ?? Math.floor(Date.now() / 1000), froms: options.froms ?? 1 }
  return { ...plain, text: encryptChunks(chunksOf(JSON.stringify(plain)), publicKeyPem) }
}

/** Cuts at code points so that each chunk's UTF-8 stays within one block. */
export function chunksOf(text: string, limit = chunkBytes): string[] {
  const chunks: string[] = []
  let current = ''
  for (const char of text) {
    if (Buffer.byteLength(current + char) > limit) {
      chunks.push(current)
      current = ''
    }
    current += char
  }
  if (current !== '') chunks.push(current)
  return chunks
}

export function encryptChunks(chunks: Array<string | Uint8Array>, publicKeyPem: string): string {
  return chunks
    .map((chunk) => publicEncrypt({ key: publicKeyPem, padding: constants.RSA_PKCS1_PADDING }, typeof chunk === 'string' ? Buffer.from(chunk) : chunk).toString('base64'))
    .join('')
}

/** Encrypts a whole 256-byte block as it is, to make blocks with broken padding. */
export function rawBlock(block: Uint8Array, publicKeyPem: string): string {
  return publicEncrypt({ key: publicKeyPem, padding: constants.RSA_NO_PADDING }, block).toString('base64')
}

export function jsonRequest(path: string, body: unknown, headers: Record<string, string> = {}): StandInRequest {
  return { path, method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) }
}

export interface CallAnswer {
  status: number
  envelope: { error_code: unknown; msg: unknown; data: unknown }
}

/** Makes a good call to `path` and reads its answer envelope. */
export async function call(standIn: StandIn, path: string, fields: Record<string, unknown> = {}, headers: Record<string, string> = {}, options: EnvelopeOptions = {}): Promise<CallAnswer> {
  const request = jsonRequest(path, envelopeBody(fields, standIn.publicKeyPem, options), headers)
  const answer = await standIn.handle(options.client === undefined ? request : { ...request, client: options.client })
  return read(answer)
}

export function read(answer: StandInResponse | 'drop'): CallAnswer {
  if (answer === 'drop') throw new Error('the stand-in dropped the call')
  return { status: answer.status, envelope: JSON.parse(answer.body) as CallAnswer['envelope'] }
}
