// Development builds only: the Taobao plugin stand-in's line to the API
// stand-in. "授权" on its consent sheet asks the dev control
// "__stand-in/taobao-oauth-code" for a one-time code, with the controls'
// header. The code is never logged.

import { settings } from '@/settings'
import type { TaobaoLine } from '@/platform/taobao-line'
import { controlRequestHeaders } from './dev-panel'

async function issueCode(): Promise<string> {
  const response = await fetch(settings.apiBaseUrl + '__stand-in/taobao-oauth-code', { method: 'POST', headers: controlRequestHeaders, body: '{}' })
  if (response.status !== 200) throw new Error(`HTTP ${response.status}`)
  const body: unknown = await response.json()
  const code = typeof body === 'object' && body !== null ? (body as { code?: unknown }).code : undefined
  if (typeof code !== 'string' || code === '') throw new Error('the answer holds no code')
  return code
}

/** The line the app's root gives the Taobao plugin stand-in in development builds. */
export const standInTaobaoLine: TaobaoLine = { issueCode }
