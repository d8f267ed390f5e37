// The native UI stand-ins: toasts, loading and waiting indicators, alerts,
// confirmation dialogs and action sheets, drawn inside the phone frame.

export type ToastIcon = 'success' | 'error' | 'loading' | 'none'
export type ToastPosition = 'top' | 'center' | 'bottom'

export interface ToastOptions {
  title: string
  /** Default "success", as on the phone; pass "none" for a text-only toast. */
  icon?: ToastIcon
  /** ms; default 1500. */
  duration?: number
  position?: ToastPosition
  /** Block touches while the toast shows. */
  mask?: boolean
}

export interface Closable {
  close(): void
}

export interface LoadingOptions {
  title?: string
  /** A transparent mask that blocks touches. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}

export type ModalAnswer = 'confirm' | 'cancel'

export interface ActionSheetOptions {
  items: string[]
  title?: string
  itemColor?: string
}

export interface AlertOptions {
  title?: string
  buttonText?: string
}

export interface NativeUI {
  /** A new toast replaces the one showing. */
  showToast(options: ToastOptions): Closable
  hideToast(): void
  showLoading(options?: LoadingOptions): void
  hideLoading(): void
  /** The platform's waiting indicator (a spinner with text over a mask). */
  showWaiting(title?: string): Closable
  /** One-button alert; resolves when it is dismissed. */
  alert(content: string, options?: AlertOptions): Promise<void>
  /** Resolves with the button tapped; never rejects because the user said no. */
  confirm(options: ModalOptions): Promise<ModalAnswer>
  /** Resolves with the tapped item's index, or "cancel" for "取消" or a tap beside it. */
  actionSheet(options: ActionSheetOptions): Promise<number | 'cancel'>
}
