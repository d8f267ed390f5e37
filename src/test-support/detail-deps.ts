// The services of a JD or Pinduoduo goods detail's steps in a test: every
// call recorded and answered by the answer set for the last part of its
// path (none set: the call fails), the login check as asked, the share
// sheet's steps and the copies recorded.
import { vi } from 'vitest'
import type { RequestOptions } from '@/common/http-request'
import type { SharingDetailDeps } from '@/components/rebate-detail'

export interface DetailCall {
  url: string
  data: Record<string, unknown>
  options: RequestOptions
}

export function detailDeps(options: { valid?: boolean | 'throws' } = {}) {
  const calls: DetailCall[] = []
  const answers = new Map<string, (data: Record<string, unknown>) => unknown>()
  const send = async (o: RequestOptions) => {
    const data = { ...(o.data as Record<string, unknown>) }
    calls.push({ url: o.url, data, options: o })
    const answer = answers.get(o.url.split('/').pop()!)
    if (!answer) throw new Error('no answer')
    return answer(data)
  }
  const ui = { showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }
  const sharing = { openSheet: vi.fn(), closeSheet: vi.fn(), share: vi.fn(async () => {}), drawPoster: vi.fn() }
  const copied: string[] = []
  const navigateTo = vi.fn(async () => ({ ok: true, errMsg: 'navigateTo:ok' }))
  const stopPullDownRefresh = vi.fn()
  const deps: SharingDetailDeps = {
    requestPost: send,
    requestPostToken: send,
    judgmentTokenValid: async () => {
      if (options.valid === 'throws') throw new Error('down')
      return options.valid ?? true
    },
    navigateTo,
    storage: { get: () => 'tok' },
    stopPullDownRefresh,
    ui,
    copy: async (text) => {
      copied.push(text)
      return true
    },
    sharing,
    log: { log: vi.fn(), error: vi.fn() },
  }
  const answer = (name: string, fn: (data: Record<string, unknown>) => unknown) => answers.set(name, fn)
  const to = (name: string) => calls.filter((c) => c.url.endsWith(name))
  return { deps, calls, answer, to, ui, sharing, copied, navigateTo, stopPullDownRefresh }
}
