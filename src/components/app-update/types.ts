// The update check's answer and what the dialog says to its host page.

/** The answer (`data`) of "versions.php/checkEdition". Flags compare loosely. */
export interface UpdateInfo {
  /** 1: a newer version is offered. */
  isUpdated?: number | string | boolean
  /** 1: forced (no "取消", the host hides the tab bar); 0: optional. */
  isForce?: number | string | boolean
  /** Android: the update package; iOS: the store page. */
  url?: string
  /** The new version's name. */
  version?: string
  /** What is new, one line per element. */
  upDescribe?: string[]
}

/** The dialog's event: true after the store page was asked to open (iOS), false after "取消". */
export interface IfUpgradeEvent {
  val: boolean
}

export interface AppUpdateExposed {
  /** Shows the dialog. */
  opens(): void
}

export const checkEditionPath = 'versions.php/checkEdition'
/** The app's own folder the update package is downloaded into. */
export const updateFolder = '_doc/update/'
