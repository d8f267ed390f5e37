// A fake request layer for the organiser pages' tests: answers by endpoint,
// every call recorded, and calls held back to be answered in an order of
// the test's own.

import type { RequestOptions } from '@/common/http-request'
import type { OrganiserServices } from './hosted'

type Answer = (data: Record<string, unknown>) => unknown

export interface FakeOrganiserServer {
  services: OrganiserServices
  calls: Array<{ url: string; data: Record<string, unknown> }>
  callsTo(url: string): Array<Record<string, unknown>>
  answers: Record<string, Answer>
  /** While true, calls wait for `release`. */
  holding: { value: boolean }
  /** Answers the held call at `index` (in sending order) and forgets it. */
  release(index?: number): Promise<void>
  held: number
  logged: string[]
}

export function fakeOrganiserServer(answers: Record<string, Answer>): FakeOrganiserServer {
  const calls: FakeOrganiserServer['calls'] = []
  const waiting: Array<() => void> = []
  const logged: string[] = []
  const holding = { value: false }
  const server: FakeOrganiserServer = {
    calls,
    callsTo: (url) => calls.filter((call) => call.url === url).map((call) => call.data),
    answers,
    holding,
    logged,
    get held() {
      return waiting.length
    },
    async release(index = 0) {
      const [go] = waiting.splice(index, 1)
      go?.()
      // Lets the answer's continuation run.
      for (let i = 0; i < 5; i++) await Promise.resolve()
    },
    services: {
      requestPostToken: (async (options: RequestOptions) => {
        const data = { ...(options.data ?? {}) } as Record<string, unknown>
        calls.push({ url: options.url, data })
        if (holding.value) await new Promise<void>((resolve) => waiting.push(resolve))
        const answer = server.answers[options.url]
        if (!answer) throw new Error(`no answer for ${options.url}`)
        return answer(data)
      }) as OrganiserServices['requestPostToken'],
      timers: {
        setTimeout(run, ms) {
          const id = setTimeout(run, ms)
          return () => clearTimeout(id)
        },
      },
      log: { log: (line: string) => void logged.push(line), error: (line: string) => void logged.push(line) },
    },
  }
  return server
}
