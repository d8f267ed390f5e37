// The show search: the history and hot shows before the first search, then
// the matching shows in pages, or a hint with the server's recommendations.
//
// Answers can overtake each other (a second keyword confirmed while the
// first is on its way), so every page-1 search raises a generation that its
// requests carry: an older generation's answer is dropped. A next page is
// not asked while one is on its way, and a failed one is asked again at the
// next arrival at the bottom (the number rises only with an answer).

import { reactive, ref } from 'vue'
import type { HttpRequestLayer } from '@/common/http-request'
import type { Logger } from '@/common/log'
import type { KeyValueStore } from '@/platform/types'
import type { PageCalls } from '@/kit/page-calls'
import type { GoodsItem } from '@/api/rebate'
import { historyKeys, recordKeyword } from '@/common/keyword-history'
import { getSearchNewUrl, readSearchNew, type SearchNewAnswer } from '@/api/discovery/search'
import type { ShowItem } from '@/api/discovery/home'
import { useSearchEntry } from './use-search-entry'

export interface SearchDeps {
  requestPost: HttpRequestLayer['requestPost']
  storage: Pick<KeyValueStore, 'get' | 'set' | 'removeAsync'>
  calls: Pick<PageCalls, 'setTitleNViewSearchInputText' | 'pageScrollTo' | 'hideKeyboard'>
  toShopDet(item: GoodsItem, code: string): void
  log: Logger
}

export function useSearch(deps: SearchDeps) {
  const { log } = deps
  const noSearch = ref(true)
  const searchNull = ref(false)
  const keyword = ref('')
  const { history, hotList, load, show, clear } = useSearchEntry(deps, historyKeys.shows)
  const rows = reactive<ShowItem[]>([])
  let pageNumber = 1
  let generation = 0
  let nextInFlight = false

  async function ask(name: string, page: number): Promise<SearchNewAnswer> {
    const answer = readSearchNew(await deps.requestPost<unknown>({ url: getSearchNewUrl, data: { name, page } }))
    if (answer === null) throw new Error('the search answer is no record')
    return answer
  }

  async function search(text: string): Promise<void> {
    const mine = ++generation
    pageNumber = 1
    nextInFlight = false
    deps.calls.pageScrollTo({ scrollTop: 0, duration: 0 })
    let answer: SearchNewAnswer
    try {
      answer = await ask(text, 1)
    } catch (error) {
      log.log('show search failed', error)
      return
    }
    if (mine !== generation) return
    searchNull.value = answer.info.length === 0
    rows.splice(0, rows.length, ...(searchNull.value ? answer.recommend : answer.info))
    keyword.value = answer.search
    noSearch.value = false
    deps.calls.hideKeyboard()
    recordKeyword(deps.storage, historyKeys.shows, answer.search, log)
  }

  async function reachBottom(): Promise<void> {
    if (noSearch.value || searchNull.value || nextInFlight) return
    const mine = generation
    const asked = pageNumber + 1
    nextInFlight = true
    try {
      const answer = await ask(keyword.value, asked)
      if (mine !== generation) return
      pageNumber = asked
      rows.push(...answer.info)
    } catch (error) {
      log.log(`show search page ${asked} failed`, error)
    } finally {
      if (mine === generation) nextInFlight = false
    }
  }

  function searchChip(entry: string): void {
    deps.calls.setTitleNViewSearchInputText(entry)
    void search(entry)
  }

  function openShow(item: { id: number | string }): void {
    deps.toShopDet({ id: item.id }, 'pw')
  }

  return { noSearch, searchNull, keyword, history, hotList, rows, load, show, search, reachBottom, searchChip, clear, openShow }
}
