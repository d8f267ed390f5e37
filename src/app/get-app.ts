// The running application object, as pages reach it (`getApp().globalData`).
import type { AppObject } from './start-up'

let running: AppObject | null = null

export function setApp(app: AppObject | null): void {
  running = app
}

export function getApp(): AppObject {
  if (!running) throw new Error('getApp(): the application object has not been created yet')
  return running
}
