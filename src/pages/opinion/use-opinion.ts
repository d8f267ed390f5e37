// The feedback form (one submission at a time, no checks on the phone: the
// server refuses what it does not take) and the history (every show and
// pull-down; the indicator stops 500 ms after the answer, 5000 ms at most).

import { reactive, ref, shallowRef } from 'vue'
import type { Logger } from '@/common/log'
import type { RequestOptions } from '@/common/http-request'
import type { ToastOptions } from '@/kit/ui/types'
import { feedbackListUrl, readFeedbackList, setFeedbackUrl, type FeedbackEntry } from '@/api/account'

export const stopAfterAnswerMs = 500
export const stopAtMostMs = 5000

/** "4006180516" as "400-618-0516"; an eleven-digit mobile as 3-4-4; anything else as it is. */
export function groupedHotline(number: string): string {
  // Punctuation goes before the patterns are tried, so "138 0013 8000" becomes "138-0013-8000".
  // Input that matches neither pattern is returned with its own punctuation, not as bare digits.
  const digits = number.replace(/\D/g, '')
  if (/^[48]00\d{7}$/.test(digits)) return `${digits.slice(0, 3)}-${digits.slice(3, 6)}-${digits.slice(6)}`
  if (/^1\d{10}$/.test(digits)) return `${digits.slice(0, 3)}-${digits.slice(3, 7)}-${digits.slice(7)}`
  return number
}

export interface OpinionServices {
  requestPostToken<T = unknown>(options: RequestOptions): Promise<T>
  showToast(options: ToastOptions): void
  makePhoneCall(number: string): Promise<void>
  /**
   * May carry separators: `call` strips them before dialling.
   */
  hotline: string
  log: Logger
}

export function useOpinion(services: OpinionServices) {
  const form = reactive({ name: '', tel: '', content: '' })
  // True while the form is free, false from a submission's start until its answer or failure.
  const isSub = ref(true)

  function save(): void {
    if (!isSub.value) return
    // Locked before the request starts, so a second tap in the same moment already returns above.
    // The `finally` unlocks after success and failure alike; without it one failed request would
    // block the form.
    isSub.value = false
    services
      .requestPostToken({ url: setFeedbackUrl, data: { mobile: form.tel, user_name: form.name.trim(), reason: form.content.trim() } })
      .then(
        () => {
          services.showToast({ title: '意见反馈成功', icon: 'success', duration: 1500 })
          // Emptied on success alone: after a refusal the user can correct the text and send it
          // again.
          form.name = ''
          form.tel = ''
          form.content = ''
        },
        (error: unknown) => services.log.log('opinion: the feedback failed', error),
      )
      .finally(() => (isSub.value = true))
  }

  function call(): void {
    services.makePhoneCall(services.hotline.replace(/\D/g, '')).catch((error: unknown) => services.log.log('opinion: the dialler did not open', error))
  }

  return { form, isSub, save, call }
}

export interface HistoryServices {
  requestPostToken<T = unknown>(options: RequestOptions): Promise<T>
  stopPullDownRefresh(): void
  /**
   * Returns no handle, so a timer once set cannot be cancelled; `pullDown` makes the later one
   * harmless instead.
   */
  setTimeout(run: () => void, ms: number): void
  log: Logger
}

export function useFeedbackHistory(services: HistoryServices) {
  // Shallow: the view follows a replaced array, not a change made inside it.
  const complain = shallowRef<FeedbackEntry[]>([])
  const showEmpty = ref(false)

  // Both outcomes are handled here, so the promise resolves even when the request fails.
  // `pullDown` relies on that to arm its short stop after a failure too.
  function getList(): Promise<void> {
    return services.requestPostToken({ url: feedbackListUrl }).then(
      (data) => {
        const list = readFeedbackList(data)
        // An unreadable answer leaves the entries and the empty state as they were.
        if (!list) return services.log.log('opinion: the history answer has no info list')
        complain.value = list
        showEmpty.value = list.length === 0
      },
      (error: unknown) => services.log.log('opinion: the history failed', error),
    )
  }

  function pullDown(): void {
    // Two timers race and the first one stops the indicator. An answer after 200 ms stops it at
    // 700 and the 5000 ms timer then does nothing; an answer after 4800 ms would stop it at 5300,
    // so the limit wins.
    let stopped = false
    const stop = () => {
      if (stopped) return
      stopped = true
      services.stopPullDownRefresh()
    }
    // Armed before the request, so it also covers an answer that never comes.
    services.setTimeout(stop, stopAtMostMs)
    void getList().then(() => services.setTimeout(stop, stopAfterAnswerMs))
  }

  return { complain, showEmpty, getList, pullDown }
}

/** The help centre's groups: each row's title is the `pagetit` its topic opens under. */
export const helpGroups = [
  { title: '新手指南', rows: [{ text: '购票流程', pageid: 'gplc', pagetit: '购票流程' }, { text: '预订\u00a0/\u00a0缺货说明', pageid: 'ydqhsm', pagetit: '预订\u00a0/\u00a0缺货说明' }] },
  { title: '售后服务', rows: [{ text: '退换货原则', pageid: 'tkgz', pagetit: '退款规则' }, { text: '售后\u00a0/\u00a0换货', pageid: 'shhh', pagetit: '售后\u00a0/\u00a0换货' }] },
  { title: '票品购买', rows: [{ text: '订票方式', pageid: 'dpfs', pagetit: '订票方式' }, { text: '支付方式', pageid: 'zffs', pagetit: '支付方式' }] },
  { title: '关于我们', rows: [{ text: '常见问答', pageid: 'cjwd', pagetit: '常见问答' }] },
] as const

/**
 * Both values go in unencoded, so neither may contain "&" or "#", which would cut the parameter
 * short.
 */
export function helpUrl(pageid: string, pagetit: string): string {
  return `/pages/help/help?pageid=${pageid}&pagetit=${pagetit}`
}
