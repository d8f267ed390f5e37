// The app's one copy step: put a text on the system clipboard and say so in
// a toast (or quietly). A copy that records its text sets `clipText`, so the clipboard
// check does not offer the app's own text back as a search; the order pages'
// copies (shipment and order numbers) do not record theirs.

import type { NativeUI, ToastOptions } from '@/kit/ui/types'
import type { ClipboardService } from '@/platform/types'
import type { Logger } from './log'

export interface CopyServices {
  clipboard: Pick<ClipboardService, 'write'>
  ui: Pick<NativeUI, 'showToast'>
  log: Logger
  /** Where the recorded text goes (`globalData`); needed only by copies that record. */
  recorder?: { clipText: string }
}

export interface CopyOptions {
  /** Shown once the text is on the clipboard; none when absent (the mine tab's invite code). */
  toast?: ToastOptions
  /** Sets `clipText` to the copied text. */
  record: boolean
}

export const copyFailedText = '复制失败'

/** Copies `text`; answers whether it reached the clipboard. Never throws. */
export async function copyText(services: CopyServices, text: string, options: CopyOptions): Promise<boolean> {
  try {
    await services.clipboard.write(text)
  } catch (error) {
    services.log.log('copy: the clipboard refused the text:', error instanceof Error ? error.message : String(error))
    services.ui.showToast({ title: copyFailedText, icon: 'none' })
    return false
  }
  if (options.record) {
    if (services.recorder) services.recorder.clipText = text
    else services.log.error('copy: asked to record the text without a place for it')
  }
  if (options.toast) services.ui.showToast(options.toast)
  return true
}
