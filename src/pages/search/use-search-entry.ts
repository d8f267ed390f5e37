// What both search entries (the show search and the general search) hold
// before a search: the hot shows and one keyword history, each under its
// own key.

import { ref } from 'vue'
import type { HttpRequestLayer } from '@/common/http-request'
import type { Logger } from '@/common/log'
import type { KeyValueStore } from '@/platform/types'
import { clearHistory, readHistory, type HistoryKey } from '@/common/keyword-history'
import { middleSearchUrl, readHotShows, type HotShow } from '@/api/discovery/search'

export interface SearchEntryDeps {
  requestPost: HttpRequestLayer['requestPost']
  storage: Pick<KeyValueStore, 'get' | 'removeAsync'>
  log: Logger
}

export function useSearchEntry(deps: SearchEntryDeps, key: HistoryKey) {
  const { log } = deps
  const history = ref<string[]>([])
  const hotList = ref<HotShow[]>([])

  /** The hot shows; a failed or broken answer keeps the list as it is (logged). */
  async function load(): Promise<void> {
    try {
      const hot = readHotShows(await deps.requestPost<unknown>({ url: middleSearchUrl }))
      if (hot === null) throw new Error('the hot list is no list')
      hotList.value = hot
    } catch (error) {
      log.log('hot shows failed', error)
    }
  }

  /** Reads the stored history again (another page may have recorded one). */
  function show(): void {
    const stored = readHistory(deps.storage, key, log)
    if (stored !== null) history.value = stored
  }

  async function clear(): Promise<void> {
    if (await clearHistory(deps.storage, key, log)) history.value = []
  }

  return { history, hotList, load, show, clear }
}
