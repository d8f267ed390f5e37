// The running application object, as pages reach it (`getApp().globalData`).
import type { AppObject } from './start-up'
import { setAppMoves } from '@/common/page-jumps'

let running: AppObject | null = null

export function setApp(app: AppObject | null): void {
  running = app
  // The link dispatch (src/common) reaches the app object only through these.
  setAppMoves(
    app && {
      navigateToToken: (url, callback) => app.globalData.navigateToToken(url, callback),
      setCurCate: (cate) => {
        app.globalData.curCate = cate
      },
    },
  )
}

export function getApp(): AppObject {
  if (!running) throw new Error('getApp(): the application object has not been created yet')
  return running
}
