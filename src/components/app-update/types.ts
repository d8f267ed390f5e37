// The update check's answer and what the dialog says to its host page.

export type { UpdateInfo } from '@/api/shell'

/** The dialog's event: true after the store page was asked to open (iOS), false after "取消". */
export interface IfUpgradeEvent {
  val: boolean
}

export interface AppUpdateExposed {
  /** Shows the dialog. */
  opens(): void
}

/** The app's own folder the update package is downloaded into. */
export const updateFolder = '_doc/update/'
