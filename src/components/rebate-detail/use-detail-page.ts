// What every goods detail page wires alike: the services its steps take,
// the share sheet's steps and the recorded copy (JD and Pinduoduo), and the
// page's hooks: the query at load, the loads and the clipboard watch at each
// show, the refresh, the title-bar buttons, the home tab and a similar
// item's detail.
import { ref, useTemplateRef } from 'vue'
import { onHide, onLoad, onNavigationBarButtonTap, onPullDownRefresh, onShow, onUnload, usePageCalls } from '@/kit/lifecycle'
import { navigateTo, switchTab } from '@/kit/runtime'
import { useNativeUI } from '@/kit/ui/native-ui'
import { useRequest } from '@/common/use-request'
import { logger } from '@/common/log'
import { copyText } from '@/common/copy'
import { toShopDet } from '@/common/page-jumps'
import type { GoodsItem } from '@/api/rebate'
import type { PlatformEntry } from '@/api/shell'
import { usePlatform } from '@/platform'
import { getApp } from '@/app/get-app'
import { watchClipboard, type MonitorSearchExposed } from '../tzk-monitor-search'
import type { DetailDeps, ShareSteps } from './steps'

export interface DetailPageSteps {
  load(query: Record<string, string | undefined>): void
  show(): Promise<void>
  onPullDown(): Promise<void>
  openShare(): Promise<void>
}

export interface DetailPageHooks {
  /** Before the loads of each show. */
  beforeShow?(): void
  /** At the page's close. */
  unload?(): void
}

export function useDetailPage(plat: 'tb' | 'jd' | 'pdd') {
  const platform = usePlatform()
  const request = useRequest()
  const ui = useNativeUI()
  const { globalData } = getApp()
  const calls = usePageCalls()
  // The page's template places them as ref="share" (`rebateDetailShare`) and ref="monitor" (`intSearch`).
  const share = useTemplateRef<ShareSteps>('share')
  const monitor = useTemplateRef<MonitorSearchExposed>('monitor')
  /** The clipboard popup's platforms. */
  const terraces = ref<PlatformEntry[]>([])

  const deps: DetailDeps = {
    requestPost: request.requestPost,
    requestPostToken: request.requestPostToken,
    judgmentTokenValid: request.judgmentTokenValid,
    navigateTo,
    storage: platform.storage,
    stopPullDownRefresh: calls.stopPullDownRefresh,
    ui,
    log: logger,
  }
  const sharing: ShareSteps = {
    openSheet: () => share.value?.openSheet(),
    closeSheet: () => share.value?.closeSheet(),
    share: async (target, info) => share.value?.share(target, info),
    drawPoster: (title, qrCode, price) => share.value?.drawPoster(title, qrCode, price),
  }
  const copy = (text: string) => copyText({ clipboard: platform.clipboard, ui, log: logger, recorder: globalData }, text, { record: true, toast: { title: '复制成功', icon: 'success' } })

  function toHome(): void {
    void switchTab({ url: '/pages/tabBar/home/home' }).then((result) => result.ok || logger.log('the home tab did not open', result.errMsg))
  }
  function toDetail(item: GoodsItem): void {
    toShopDet(item, plat)
  }

  /** The page's hooks, for the detail's steps. */
  function wire(detail: DetailPageSteps, hooks: DetailPageHooks = {}): void {
    onLoad((query) => detail.load(query))
    onShow(() => {
      hooks.beforeShow?.()
      void detail.show()
      void watchClipboard({ clipboard: platform.clipboard, globals: globalData, setTerraces: (list) => (terraces.value = list), popup: () => monitor.value, log: logger })
    })
    onHide(() => ui.hideLoading())
    onUnload(() => {
      hooks.unload?.()
      ui.hideLoading()
    })
    onPullDownRefresh(() => void detail.onPullDown())
    onNavigationBarButtonTap((button) => {
      if (button.type === 'home') toHome()
      else if (button.type === 'share') void detail.openShare()
    })
  }

  return { platform, request, ui, globalData, calls, share, terraces, deps, sharing, copy, toHome, toDetail, wire }
}
