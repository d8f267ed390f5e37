// The native UI stand-ins: toasts, loading and waiting indicators, alerts,
// confirmations and action sheets, drawn by KitNativeUiHost inside the phone
// screen (teleported into #kit-overlays). As on the phone, the toast and the
// loading indicator share one place: showing either replaces the other, and
// hideLoading() leaves a toast that replaced the loading alone.

import { createApp, reactive, ref, type App } from 'vue'
import KitNativeUiHost from './KitNativeUiHost.vue'
import type { ActionSheetOptions, AlertOptions, Closable, LoadingOptions, ModalAnswer, ModalOptions, NativeUI, ToastIcon, ToastOptions, ToastPosition } from './types'

export const defaultToastDuration = 1500

export interface ToastView {
  id: number
  kind: 'toast' | 'loading'
  title: string
  icon: ToastIcon
  position: ToastPosition
  mask: boolean
}

export interface WaitingView {
  id: number
  title: string
}

export interface ModalView {
  id: number
  title: string
  content: string
  showCancel: boolean
  cancelText: string
  confirmText: string
  cancelColor: string
  confirmColor: string
}

export interface SheetView {
  id: number
  title: string
  items: string[]
  itemColor: string
}

export interface NativeUiState {
  toast: ToastView | null
  waiting: WaitingView | null
  modals: ModalView[]
  sheets: SheetView[]
}

/** What the host reports back: a modal's button, a sheet's item or "cancel". */
export interface NativeUiAnswers {
  modal(id: number, answer: ModalAnswer): void
  sheet(id: number, answer: number | 'cancel'): void
}

const animations = ref(true)

/** Tests turn the overlays' transitions off, so they appear and leave at once. */
export function setUiAnimations(on: boolean): void {
  animations.value = on
}

export function uiAnimations(): boolean {
  return animations.value
}

export interface NativeUiController extends NativeUI {
  readonly state: NativeUiState
  /** Closes everything (pending dialogs answer "cancel") and unmounts the host. */
  destroy(): void
}

export interface NativeUiOptions {
  /** The element the overlays are drawn into. */
  target?: () => Element | null
}

export function createNativeUI(options: NativeUiOptions = {}): NativeUiController {
  const findTarget = options.target ?? (() => (typeof document === 'undefined' ? null : document.getElementById('kit-overlays')))
  const state = reactive<NativeUiState>({ toast: null, waiting: null, modals: [], sheets: [] })
  const modalAnswers = new Map<number, (answer: ModalAnswer) => void>()
  const sheetAnswers = new Map<number, (answer: number | 'cancel') => void>()
  let nextId = 1
  let toastTimer: ReturnType<typeof setTimeout> | null = null
  let host: { app: App; target: Element } | null = null
  let warned = false

  const answers: NativeUiAnswers = {
    modal(id, answer) {
      const resolve = modalAnswers.get(id)
      if (!resolve) return
      modalAnswers.delete(id)
      state.modals = state.modals.filter((modal) => modal.id !== id)
      resolve(answer)
    },
    sheet(id, answer) {
      const resolve = sheetAnswers.get(id)
      if (!resolve) return
      sheetAnswers.delete(id)
      state.sheets = state.sheets.filter((sheet) => sheet.id !== id)
      resolve(answer)
    },
  }

  // The frame can be mounted again (a test, a hot reload): the host follows
  // the overlay element that is in the document now.
  function ensureHost(): void {
    if (typeof document === 'undefined') return
    let target = findTarget()
    if (!target) {
      if (!warned) console.warn('[kit] no #kit-overlays element: native UI is drawn over the whole window')
      warned = true
      target = document.body
    }
    if (host && host.target === target && target.isConnected) return
    host?.app.unmount()
    const app = createApp(KitNativeUiHost, { state, answers, target, animations })
    app.mount(document.createElement('div'))
    host = { app, target }
  }

  function clearToastTimer(): void {
    if (toastTimer !== null) clearTimeout(toastTimer)
    toastTimer = null
  }

  function showInToastPlace(view: Omit<ToastView, 'id'>, duration: number | null): number {
    ensureHost()
    clearToastTimer()
    const id = nextId++
    state.toast = { id, ...view }
    if (duration !== null) toastTimer = setTimeout(() => closeToastPlace(id), duration)
    return id
  }

  function closeToastPlace(id: number): void {
    if (state.toast?.id !== id) return
    clearToastTimer()
    state.toast = null
  }

  function closeKind(kind: ToastView['kind']): void {
    if (state.toast?.kind === kind) closeToastPlace(state.toast.id)
  }

  return {
    state,

    showToast(toast: ToastOptions): Closable {
      const duration = toast.duration !== undefined && Number.isFinite(toast.duration) && toast.duration >= 0 ? toast.duration : defaultToastDuration
      const id = showInToastPlace(
        { kind: 'toast', title: text(toast.title), icon: toast.icon ?? 'success', position: toast.position ?? 'center', mask: !!toast.mask },
        duration,
      )
      return { close: () => closeToastPlace(id) }
    },

    hideToast: () => closeKind('toast'),

    showLoading(loading: LoadingOptions = {}) {
      showInToastPlace({ kind: 'loading', title: text(loading.title), icon: 'loading', position: 'center', mask: !!loading.mask }, null)
    },

    hideLoading: () => closeKind('loading'),

    showWaiting(title?: string): Closable {
      ensureHost()
      const id = nextId++
      state.waiting = { id, title: text(title) }
      return {
        close() {
          if (state.waiting?.id === id) state.waiting = null
        },
      }
    },

    alert(content: string, alert: AlertOptions = {}): Promise<void> {
      return openModal({ title: alert.title, content, showCancel: false, confirmText: alert.buttonText }).then(() => undefined)
    },

    confirm: openModal,

    actionSheet(sheet: ActionSheetOptions): Promise<number | 'cancel'> {
      ensureHost()
      const id = nextId++
      const items = Array.isArray(sheet.items) ? sheet.items.map(text) : []
      state.sheets = [...state.sheets, { id, title: text(sheet.title), items, itemColor: sheet.itemColor || '#000000' }]
      return new Promise((resolve) => sheetAnswers.set(id, resolve))
    },

    destroy() {
      clearToastTimer()
      state.toast = null
      state.waiting = null
      for (const id of [...modalAnswers.keys()]) answers.modal(id, 'cancel')
      for (const id of [...sheetAnswers.keys()]) answers.sheet(id, 'cancel')
      host?.app.unmount()
      host = null
    },
  }

  function openModal(modal: ModalOptions): Promise<ModalAnswer> {
    ensureHost()
    const id = nextId++
    state.modals = [
      ...state.modals,
      {
        id,
        title: text(modal.title),
        content: text(modal.content),
        showCancel: modal.showCancel ?? true,
        cancelText: modal.cancelText || '取消',
        confirmText: modal.confirmText || '确定',
        cancelColor: modal.cancelColor || '#000000',
        confirmColor: modal.confirmColor || '#576B95',
      },
    ]
    return new Promise((resolve) => modalAnswers.set(id, resolve))
  }
}

// Texts arrive from server answers too (a toast of the server's msg): a
// number or a missing value is shown as text, never as "undefined".
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

let current: NativeUI | null = null
let browser: NativeUiController | null = null

/** The native UI drawn in the phone frame; made on first use. */
export const nativeUI: NativeUI = {
  showToast: (options) => defaultUI().showToast(options),
  hideToast: () => defaultUI().hideToast(),
  showLoading: (options) => defaultUI().showLoading(options),
  hideLoading: () => defaultUI().hideLoading(),
  showWaiting: (title) => defaultUI().showWaiting(title),
  alert: (content, options) => defaultUI().alert(content, options),
  confirm: (options) => defaultUI().confirm(options),
  actionSheet: (options) => defaultUI().actionSheet(options),
}

function defaultUI(): NativeUiController {
  browser ??= createNativeUI()
  return browser
}

/** Tests swap in createFakeNativeUI(); null goes back to the drawn one. */
export function setNativeUI(next: NativeUI | null): void {
  current = next
}

export function useNativeUI(): NativeUI {
  return current ?? nativeUI
}
