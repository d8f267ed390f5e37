// The dev panel's own phone and stand-in switches beside the frame's: the
// ad network, the update package's download and install, the apps on the
// phone, the update the stand-in offers, and the dispatch of a pasted
// `LinkRecord` (until the home page places the server's links).

import { reactive } from 'vue'
import { isRecord } from '@/common/loose-read'
import { pagesOrLink, type JumpResult, type LinkRecord } from '@/common/page-jumps'
import { usePlatform } from '@/platform'
import { knownApps } from '@/platform/url-opener'
import { postControl } from './dev-panel'
import type { DownloadOutcome, InstallOutcome } from '@/platform/types'
import type { UpdateOffer } from '../../server/api'

export type LinkReading = { ok: true; record: LinkRecord } | { ok: false; message: string }

/** A pasted `LinkRecord`: JSON text of an object. */
export function readLinkRecord(text: string): LinkReading {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return { ok: false, message: '不是 JSON 文本' }
  }
  if (!isRecord(value)) return { ok: false, message: '不是 JSON 对象' }
  return { ok: true, record: value as LinkRecord }
}

/** Ready-made records for the panel: the web host's activity page, gated and with title bar, and a foreign page. */
export function exampleLinks(origin: string): Array<{ label: string; record: LinkRecord }> {
  const activity = `${origin}/web/e/VmtApp/activity/index.html?from=banner&city=12`
  return [
    { label: '活动页（需登录，带标题栏）', record: { path: activity, switchType: 'link', navType: '', loginMust: 1, navBarMust: 1, ext: '{"staB":"#ff4200"}' } },
    { label: '活动页（无标题栏）', record: { path: activity, switchType: 'link', navType: '', loginMust: 0, navBarMust: 0, ext: '{"staB":"#d93a00"}' } },
    { label: '首页分类 3', record: { path: '/pages/tabBar/home/home', switchType: 'page', navType: 'switchTab', ext: '{"cateChange":3}' } },
    { label: '视频页', record: { path: '/pages/tabBar/video/video', switchType: 'page', navType: 'navigateTo' } },
    { label: '发现页', record: { path: '/pages/tabBar/show/home', switchType: 'page', navType: 'navigateTo' } },
  ]
}

/** The apps the panel lists, one row per scheme. */
export const panelApps = knownApps.map((app) => ({ scheme: app.scheme, label: `已安装 ${app.name}（${app.scheme}:）` }))

export function useDevPanelLinks() {
  const platform = usePlatform()
  const origin = typeof location === 'undefined' ? '' : location.origin
  const examples = exampleLinks(origin)
  const state = reactive({
    linkText: JSON.stringify(examples[0].record, null, 1),
    linkNote: '',
    adFailing: platform.ads.failing(),
    download: platform.updateControls.downloadOutcome() as DownloadOutcome,
    install: platform.updateControls.installOutcome() as InstallOutcome,
    installed: platform.urlOpener.installed(),
    update: 'none' as UpdateOffer,
    updateNote: '',
  })

  return {
    state,
    examples,
    apps: panelApps,
    pickExample(index: number): void {
      const example = examples[index]
      if (example) state.linkText = JSON.stringify(example.record, null, 1)
    },
    dispatch(): void {
      const reading = readLinkRecord(state.linkText)
      if (!reading.ok) {
        state.linkNote = `未派发：${reading.message}`
        return
      }
      state.linkNote = '已派发'
      pagesOrLink(reading.record, (result: JumpResult) => (state.linkNote = `已打开：${result.msg}`))
    },
    setAdFailing(on: boolean): void {
      platform.ads.setFailing(on)
      state.adFailing = platform.ads.failing()
    },
    setDownload(outcome: DownloadOutcome): void {
      platform.updateControls.setDownloadOutcome(outcome)
      state.download = platform.updateControls.downloadOutcome()
    },
    setInstall(outcome: InstallOutcome): void {
      platform.updateControls.setInstallOutcome(outcome)
      state.install = platform.updateControls.installOutcome()
    },
    setInstalled(scheme: string, on: boolean): void {
      platform.urlOpener.setInstalled(scheme, on)
      state.installed = platform.urlOpener.installed()
    },
    async setUpdate(offer: UpdateOffer): Promise<void> {
      try {
        const response = await postControl('config', { update: offer })
        state.update = offer
        state.updateNote = response.ok ? '已设置（下次进入首页时检查）' : `失败：HTTP ${response.status}`
      } catch {
        state.updateNote = '失败：连不上服务'
      }
    },
  }
}
