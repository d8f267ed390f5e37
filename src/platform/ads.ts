// The ad network's content page: a full-screen page of the network over the
// app until the user closes it. The stand-in draws a page of its own
// (AdContentScreen.vue); the dev panel can make openings fail.

import { ref } from 'vue'
import { createEmitter } from './emitter'
import type { AdService, KeyValueStore } from './types'

const failingKey = 'ads-failing'

/** What an opening answers while the dev panel makes it fail. */
export const adLoadFailure = { code: -5005, message: '广告内容加载失败' }

export function createAds(options: { store: KeyValueStore }): AdService {
  const { store } = options
  const page = ref<{ adpid: string } | null>(null)
  const cover = createEmitter<[boolean]>('ads')

  return {
    async openContentPage({ adpid }) {
      // The network answers asynchronously, after it has loaded its content.
      await Promise.resolve()
      if (typeof adpid !== 'string' || adpid === '') throw { code: -5002, message: '广告位标识adpid为空' }
      if (store.get(failingKey) === 'true') throw { ...adLoadFailure }
      if (page.value) return
      page.value = { adpid }
      cover.emit(true)
    },
    contentPage: () => page.value,
    close() {
      if (!page.value) return
      page.value = null
      cover.emit(false)
    },
    onCover: cover.on,
    failing: () => store.get(failingKey) === 'true',
    setFailing: (on) => store.set(failingKey, on ? 'true' : 'false'),
  }
}
