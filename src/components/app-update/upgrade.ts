// What "升级" does after the dialog has closed, by the phone's system.
// Android downloads the package into the app's folder and installs it; iOS
// opens the store page. The browser's installer stand-in runs nothing it
// was given.

import type { NativeUI } from '@/kit/ui/types'
import type { AppProcessService, DownloaderService, InstallerService, UrlOpenerService } from '@/platform/types'
import type { Logger } from '@/common/log'
import type { UpdateInfo } from '@/api/shell'
import { updateFolder } from './types'

export interface UpgradeDeps {
  ui: Pick<NativeUI, 'showWaiting' | 'alert'>
  downloader: DownloaderService
  installer: InstallerService
  urlOpener: Pick<UrlOpenerService, 'openURL'>
  process: Pick<AppProcessService, 'restart'>
  log: Logger
}

function installError(error: unknown): { code: string; message: string } {
  const record = typeof error === 'object' && error !== null ? (error as Record<string, unknown>) : {}
  const code = typeof record.code === 'number' || typeof record.code === 'string' ? String(record.code) : ''
  const message = typeof record.message === 'string' ? record.message : typeof record.errMsg === 'string' ? record.errMsg : ''
  return { code, message }
}

/** Android: download, then install with `force`, then restart once the alert is closed. */
export async function upgradeAndroid(info: UpdateInfo, deps: UpgradeDeps): Promise<void> {
  const url = typeof info.url === 'string' ? info.url : ''
  const waiting = deps.ui.showWaiting('更新中...')
  let download
  try {
    download = await deps.downloader.download(url, { dir: updateFolder })
  } catch (error) {
    // A download that never finished is a failed update too; the indicator must not stay.
    waiting.close()
    deps.log.error('update download failed', error)
    await deps.ui.alert('更新失败！')
    return
  }
  waiting.close()
  if (download.statusCode !== 200) {
    deps.log.error('update download answered', download.statusCode)
    await deps.ui.alert('更新失败！')
    return
  }
  const installing = deps.ui.showWaiting('安装中...')
  try {
    await deps.installer.install(download.filename, { force: true })
  } catch (error) {
    installing.close()
    const { code, message } = installError(error)
    deps.log.error('update install failed', error)
    await deps.ui.alert(`安装失败[${code}]：${message}`)
    return
  }
  installing.close()
  await deps.ui.alert('应用资源更新完成！')
  deps.process.restart()
}

/** iOS: asks the system to open the store page; the alert shows only when it cannot. */
export function upgradeIos(info: UpdateInfo, deps: UpgradeDeps): void {
  const url = typeof info.url === 'string' ? info.url : ''
  deps.urlOpener.openURL(url).catch((error: unknown) => {
    deps.log.error('store page did not open', error)
    void deps.ui.alert('ios整包更新失败！！')
  })
}
