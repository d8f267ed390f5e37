// The downloader and the installer of update packages. A browser installs
// nothing: both report what they would do and answer as the dev panel says
// (the download with status 200 or 404, or not finishing; the install done
// or failed). Nothing downloaded is ever fetched or run.

import type { DownloaderService, DownloadOutcome, InstallerService, InstallOutcome, KeyValueStore, UpdateStandInControls } from './types'

const downloadKey = 'update-download-outcome'
const installKey = 'update-install-outcome'
const downloadOutcomes: readonly DownloadOutcome[] = ['ok', 'http-404', 'fail']
const installOutcomes: readonly InstallOutcome[] = ['ok', 'fail']

/** What the stand-in installer answers when the dev panel makes it fail. */
export const installFailure = { code: -1205, message: '安装包校验失败' }

export interface UpdateStandInOptions {
  /** Where the dev panel's choices are kept (the platform's own store). */
  store: KeyValueStore
  /** How long a download and an install take (ms); 0 answers at the next turn. */
  delayMs?: number
  report?: (line: string) => void
}

/** The file name a download gets: the last path segment of its address, reduced to safe characters. */
export function downloadName(url: string): string {
  let segment = ''
  try {
    segment = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '')
  } catch {
    segment = ''
  }
  const safe = segment.replace(/[^\w.-]/g, '_').replace(/^\.+/, '')
  return safe === '' ? 'update.wgt' : safe
}

export function createUpdateStandIns(options: UpdateStandInOptions): { downloader: DownloaderService; installer: InstallerService; controls: UpdateStandInControls } {
  const { store } = options
  const report = options.report ?? ((line: string) => console.info(`[platform] ${line}`))
  const wait = () => new Promise<void>((resolve) => setTimeout(resolve, options.delayMs ?? 0))
  const read = <T extends string>(key: string, allowed: readonly T[]): T => {
    const value = store.get(key) as T
    return allowed.includes(value) ? value : allowed[0]
  }

  const controls: UpdateStandInControls = {
    downloadOutcome: () => read(downloadKey, downloadOutcomes),
    setDownloadOutcome: (outcome) => store.set(downloadKey, outcome),
    installOutcome: () => read(installKey, installOutcomes),
    setInstallOutcome: (outcome) => store.set(installKey, outcome),
  }

  const downloader: DownloaderService = {
    async download(url, { dir }) {
      let address: URL
      try {
        address = new URL(url)
      } catch {
        throw { errMsg: 'downloadFile:fail invalid url' }
      }
      if (address.protocol !== 'http:' && address.protocol !== 'https:') throw { errMsg: 'downloadFile:fail invalid url' }
      const filename = dir + downloadName(url)
      const outcome = controls.downloadOutcome()
      report(`download: would fetch ${address.href} into ${filename} (answering ${outcome})`)
      await wait()
      if (outcome === 'fail') throw { errMsg: 'downloadFile:fail network error' }
      return { statusCode: outcome === 'http-404' ? 404 : 200, filename }
    },
  }

  const installer: InstallerService = {
    async install(filename, { force }) {
      const outcome = controls.installOutcome()
      report(`install: would apply ${filename}${force ? ' without a version check' : ''} (answering ${outcome}); nothing is run`)
      await wait()
      if (outcome === 'fail') throw { ...installFailure }
    },
  }

  return { downloader, installer, controls }
}
