// Calls the stand-in's dev controls (/api/__stand-in/...) from the tests, as
// the app's dev panel does: with the app's own Origin and the control header,
// without which the controls answer 403. Every browser test uses this.
//
// Each test file has a lane of the stand-in of its own (faults, settings,
// users, SMS codes), named by the lane cookie: its controls and the browser
// contexts it opens (openPhone) carry it, so files run in parallel on one
// stand-in without meeting each other.
import { randomUUID } from 'node:crypto'
import { controlHeaderName, controlHeaderValue, laneCookieName } from '../../server/control-header.ts'
import type { Fault } from '../../server/faults.ts'
import type { UpdateOffer } from '../../server/api.ts'

export interface ControlAnswer {
  status: number
  json: unknown
}

export interface StandInConfig {
  tabSwitch?: boolean | 'mall'
  isForce?: 0 | 1
  /** What `checkEditionUrl` offers the app. */
  update?: UpdateOffer
  tokenLifetimeMs?: number
}

/** A lane name, or null for the shared lane that calls without the cookie use. */
export type Lane = string | null

/** This test file's lane: module state is made anew for each file. */
export const fileLane: string = `file-${randomUUID()}`

/** The lane cookie for a browser context on the app (`context.addCookies`); none for the shared lane. */
export function laneCookies(appUrl: string, lane: Lane = fileLane): Array<{ name: string; value: string; url: string }> {
  return lane === null ? [] : [{ name: laneCookieName, value: lane, url: new URL(appUrl).origin }]
}

/** The headers a dev-control call needs, for clients other than this helper (Playwright's request, say). */
export function controlHeaders(appUrl: string, lane: Lane = fileLane): Record<string, string> {
  return { Origin: new URL(appUrl).origin, [controlHeaderName]: controlHeaderValue, ...(lane === null ? {} : { Cookie: `${laneCookieName}=${lane}` }) }
}

/** The dev controls of `lane` (by default this file's). */
export function standInControl(appUrl: string, lane: Lane = fileLane) {
  const base = new URL('api/__stand-in/', appUrl)

  async function send(method: 'GET' | 'POST', name: string, body?: unknown): Promise<ControlAnswer> {
    const response = await fetch(new URL(name, base), {
      method,
      headers: { ...controlHeaders(appUrl, lane), ...(method === 'POST' ? { 'Content-Type': 'application/json' } : {}) },
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    })
    const text = await response.text()
    let json: unknown = text
    try {
      json = JSON.parse(text)
    } catch {
      // not JSON: handed over as text
    }
    return { status: response.status, json }
  }

  // The shortcuts fail the test at once when the stand-in refuses them.
  async function sure(answer: Promise<ControlAnswer>, what: string): Promise<ControlAnswer> {
    const result = await answer
    if (result.status !== 200) throw new Error(`stand-in control ${what} answered ${result.status}: ${JSON.stringify(result.json)}`)
    return result
  }

  return {
    get: (name: string) => send('GET', name),
    post: (name: string, body: unknown) => send('POST', name, body),
    /** Sets a fault on an endpoint; `null` clears it. */
    setFault: (endpoint: string, fault: Fault | null) => sure(send('POST', 'faults', { endpoint, fault }), 'faults'),
    clearFaults: () => sure(send('POST', 'faults', { endpoint: '*', fault: null }), 'faults'),
    config: (patch: StandInConfig) => sure(send('POST', 'config', patch), 'config'),
    reset: () => sure(send('POST', 'reset', {}), 'reset'),
    /** The last SMS code sent to `phone`, or null. */
    async lastCode(phone: string): Promise<string | null> {
      const answer = await send('GET', `last-code?phone=${encodeURIComponent(phone)}`)
      return answer.status === 200 ? ((answer.json as { code: string }).code ?? null) : null
    },
  }
}

export type StandInControl = ReturnType<typeof standInControl>
