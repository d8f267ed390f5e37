// What the update dialog says to its host page (the answer it shows is `UpdateInfo` of the API contract).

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
