// Runs the application object's hooks around the page stack in the order a
// phone does: launch before the entry page exists (a restart issued there
// replaces the entry page before it loads), show at start and at every
// return to the front, hide when the app goes to the background. Quitting
// ends every page's timers.

import type { AdService, LaunchService, AppProcessService } from '@/platform/types'
import type { Kit } from './runtime'

export interface LaunchOptions {
  /** The launch argument ("" for a normal start). */
  argument: string
}

export interface AppDefinition {
  onLaunch?(options: LaunchOptions): void
  onShow?(options: LaunchOptions): void
  onHide?(): void
}

export interface AppHostServices {
  launch: LaunchService
  process: AppProcessService
  /** The ad network's content page covers the top page: it is hidden, and shown again when the page closes. */
  ads?: Pick<AdService, 'onCover'>
}

/** Starts the app; resolves once the first page is open. Returns the function that stops listening. */
export async function runApp(kit: Kit, app: AppDefinition, services: AppHostServices): Promise<() => void> {
  const options = (): LaunchOptions => ({ argument: services.launch.argument() })
  safely('launch', () => app.onLaunch?.(options()))
  safely('show', () => app.onShow?.(options()))
  const off = services.process.onVisibility((foreground) => {
    if (foreground) {
      safely('show', () => app.onShow?.(options()))
      kit.stack.appShow()
    } else {
      kit.stack.appHide()
      safely('hide', () => app.onHide?.())
    }
  })
  const offQuit = services.process.onQuit(() => kit.stack.appQuit())
  const offCover = services.ads?.onCover((covered) => (covered ? kit.stack.appHide() : kit.stack.appShow())) ?? (() => {})
  await kit.stack.start(kit.entryUrl)
  return () => {
    off()
    offQuit()
    offCover()
  }
}

function safely(name: string, run: () => void): void {
  try {
    run()
  } catch (error) {
    console.error(`[app] ${name} hook failed`, error)
  }
}
