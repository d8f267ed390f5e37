// The video page hands the screen to the ad network's content page and
// leaves for the home tab beneath it. Its first show comes right after the
// load, which has just opened the content page: that show switches to the
// home tab, so the user lands there when the content page closes. On a
// later visit (the page being a tab) a show opens the content page again and
// the show after it (when the content page closes) leaves for the home tab.

import type { AdService } from '@/platform/types'
import type { MoveResult } from '@/kit/move-types'
import type { Logger } from '@/common/log'
import { homeTabUrl } from '@/registry'

export const homeTab = homeTabUrl

export interface VideoDeps {
  ads: Pick<AdService, 'openContentPage'>
  switchTab(options: { url: string }): Promise<MoveResult>
  adUnitId: string
  log: Logger
}

export function createVideoPage(deps: VideoDeps) {
  const state = { loading: false, continue: false, adOptions: { adpid: '' } }

  function showAd(): void {
    if (state.loading) return
    state.loading = true
    state.continue = false
    deps.ads.openContentPage(state.adOptions).then(
      () => {
        state.loading = false
      },
      (error: unknown) => {
        state.loading = false
        deps.log.error('the ad content page did not open', error)
      },
    )
  }

  return {
    state,
    showAd,
    onLoad(): void {
      state.adOptions = { adpid: deps.adUnitId }
      showAd()
    },
    onShow(): void {
      if (state.continue) {
        showAd()
        return
      }
      state.continue = true
      void deps.switchTab({ url: homeTab }).then((result) => {
        if (!result.ok) deps.log.error('video page: the home tab did not open', result.errMsg)
      })
    },
  }
}
