// The clipboard watch the rebate pages run at each show: a copied text that
// is not the app's own last copy opens the popup once, with the platforms,
// and the clipboard is emptied so the same copy is offered once only.

import type { PlatformEntry } from '@/api/shell'
import { logger, type Logger } from '@/common/log'
import type { ClipboardService } from '@/platform/types'
import type { MonitorSearchExposed } from './types'

export interface ClipboardWatchDeps {
  clipboard: ClipboardService
  globals: { readonly clipText: string; readonly PlatList: readonly PlatformEntry[] }
  /** The popup's `terraces`, given before it opens. */
  setTerraces(list: PlatformEntry[]): void
  popup(): MonitorSearchExposed | null
  log?: Logger
}

/** True when the popup was opened. */
export async function watchClipboard(deps: ClipboardWatchDeps): Promise<boolean> {
  const log = deps.log ?? logger
  let text: string
  try {
    text = await deps.clipboard.read()
  } catch (error) {
    log.log('the clipboard could not be read', error)
    return false
  }
  if (text === '' || text === deps.globals.clipText) return false
  const popup = deps.popup()
  // Not placed (the page is going away): the copy stays for the next page.
  if (popup === null) return false
  deps.setTerraces([...deps.globals.PlatList])
  popup.opens(text)
  try {
    await deps.clipboard.write('')
  } catch (error) {
    log.log('the clipboard could not be emptied', error)
  }
  return true
}
