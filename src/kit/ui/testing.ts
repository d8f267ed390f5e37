// A NativeUI double that records what a page showed and answers dialogs
// from a script: tests assert on texts and options, with no DOM.

import type { ActionSheetOptions, AlertOptions, Closable, LoadingOptions, ModalAnswer, ModalOptions, NativeUI, ToastOptions } from './types'

export interface FakeNativeUI extends NativeUI {
  toasts: ToastOptions[]
  /** The toast showing now (a new one replaces it; it never times out by itself). */
  currentToast: ToastOptions | null
  loadings: LoadingOptions[]
  /** The loading indicator is showing. */
  loading: boolean
  waitings: string[]
  /** The title of the waiting indicator showing now, or null. */
  waiting: string | null
  alerts: Array<{ content: string; options: AlertOptions }>
  confirms: ModalOptions[]
  actionSheets: ActionSheetOptions[]
  /** Answers for the next confirm() calls, in order; "confirm" once they run out. */
  answerConfirms(...answers: ModalAnswer[]): void
  /** Answers for the next actionSheet() calls; "cancel" once they run out. */
  answerActionSheets(...answers: Array<number | 'cancel'>): void
}

export function createFakeNativeUI(): FakeNativeUI {
  const confirmAnswers: ModalAnswer[] = []
  const sheetAnswers: Array<number | 'cancel'> = []
  let current: object | null = null

  const fake: FakeNativeUI = {
    toasts: [],
    currentToast: null,
    loadings: [],
    loading: false,
    waitings: [],
    waiting: null,
    alerts: [],
    confirms: [],
    actionSheets: [],

    showToast(options): Closable {
      fake.toasts.push(options)
      // The toast and the loading indicator share one place, as on the phone.
      fake.currentToast = options
      fake.loading = false
      return {
        close() {
          if (fake.currentToast === options) fake.currentToast = null
        },
      }
    },
    hideToast() {
      fake.currentToast = null
    },
    showLoading(options = {}) {
      fake.loadings.push(options)
      fake.loading = true
      fake.currentToast = null
    },
    hideLoading() {
      fake.loading = false
    },
    showWaiting(title = ''): Closable {
      fake.waitings.push(title)
      const token = { title }
      current = token
      fake.waiting = title
      return {
        close() {
          if (current !== token) return
          current = null
          fake.waiting = null
        },
      }
    },
    async alert(content, options = {}) {
      fake.alerts.push({ content, options })
    },
    async confirm(options) {
      fake.confirms.push(options)
      return confirmAnswers.shift() ?? 'confirm'
    },
    async actionSheet(options) {
      fake.actionSheets.push(options)
      return sheetAnswers.shift() ?? 'cancel'
    },
    answerConfirms(...answers) {
      confirmAnswers.push(...answers)
    },
    answerActionSheets(...answers) {
      sheetAnswers.push(...answers)
    },
  }
  return fake
}
