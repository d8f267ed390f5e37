// The general search's entry: the keyword in the title bar's input, its own
// history and the hot shows. The keyword goes into the result page's route
// URI-encoded once (the result page decodes once), so "&", "=", "#" or "%"
// never cut the query. Once the result page is open the input's text (not
// the keyword opened) is recorded, as a chip tapped over other text shows.

import { ref } from 'vue'
import type { HttpRequestLayer } from '@/common/http-request'
import type { Logger } from '@/common/log'
import type { KeyValueStore } from '@/platform/types'
import type { PageCalls } from '@/kit/page-calls'
import type { MoveResult } from '@/kit/move-types'
import type { NativeUI } from '@/kit/ui/types'
import type { GoodsItem } from '@/api/rebate'
import { encodeURIComponentStrict } from '@/common/envelope'
import { historyKeys, recordKeyword } from '@/common/keyword-history'
import type { HotShow } from '@/api/discovery/search'
import { useSearchEntry } from './use-search-entry'

export const noKeywordText = '请先输入搜索关键词'

/** Rank circles of the hot list: 1 red, 2 orange, 3 blue (both darkened to carry white digits). */
export const rankColours: readonly string[] = ['#e91616', '#b35900', '#087ea4']

export interface SearchsDeps {
  requestPost: HttpRequestLayer['requestPost']
  storage: Pick<KeyValueStore, 'get' | 'set' | 'removeAsync'>
  calls: Pick<PageCalls, 'hideKeyboard'>
  navigateTo(options: { url: string }): Promise<MoveResult>
  toShopDet(item: GoodsItem, code: string): void
  ui: Pick<NativeUI, 'showToast'>
  log: Logger
}

/** The result page's route for a keyword. */
export function resultsRoute(keyword: string): string {
  return '/pages/search/list?keywords=' + encodeURIComponentStrict(keyword)
}

export function useSearchs(deps: SearchsDeps) {
  const { log } = deps
  const inputText = ref('')
  const { history, hotList, load, show, clear } = useSearchEntry(deps, historyKeys.all)

  async function openResults(keyword: string): Promise<void> {
    const result = await deps.navigateTo({ url: resultsRoute(keyword) })
    if (!result.ok) {
      log.log('the search results did not open', result.errMsg)
      return
    }
    deps.calls.hideKeyboard()
    recordKeyword(deps.storage, historyKeys.all, inputText.value, log)
  }

  /** The input's confirmation, or "搜索" with the current text; a text of blanks counts as text here. */
  function submit(text: string): void {
    if (text === '') {
      deps.ui.showToast({ title: noKeywordText, icon: 'none' })
      return
    }
    void openResults(text)
  }

  return {
    inputText,
    history,
    hotList,
    load,
    show,
    changed: (text: string) => void (inputText.value = text),
    confirm: (text: string) => submit(text),
    tapSearch: () => submit(inputText.value),
    chip: (entry: string) => void openResults(entry),
    clear,
    openShow: (hot: HotShow) => deps.toShopDet({ id: hot.id }, 'pw'),
  }
}
