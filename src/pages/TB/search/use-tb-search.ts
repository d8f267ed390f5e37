// The rebate goods search page: platform tabs, the start view (steps,
// history, hot keywords) or the suggestions while the user types, and the
// one path that opens the results.
//
// Suggestions: nothing is asked for "", and an answer counts only while its
// text is still the input's, so a late answer after clearing never brings
// the suggestion view back over the start view.

import { ref } from 'vue'
import type { HttpRequestLayer } from '@/common/http-request'
import type { Logger } from '@/common/log'
import type { ClipboardService, KeyValueStore } from '@/platform/types'
import type { PageCalls } from '@/kit/page-calls'
import type { MoveResult } from '@/kit/move-types'
import type { NativeUI } from '@/kit/ui/types'
import type { Query } from '@/kit/route'
import { getPlatformListUrl, type PlatformEntry } from '@/api/shell'
import { getHotRecommendListUrl, getSuggestionKeywordUrl, readHotKeywords, readSuggestions, type HotKeyword } from '@/api/rebate/goods-search'
import { clearHistory, historyKeys, readHistory, withKeyword } from '@/common/keyword-history'
import { readPlatformList, tabWithin, typeListRoute } from './rebate-search'

export const noKeywordText = '请先输入搜索关键词'

export interface TbSearchDeps {
  requestPost: HttpRequestLayer['requestPost']
  storage: Pick<KeyValueStore, 'get' | 'setAsync' | 'removeAsync'>
  clipboard: Pick<ClipboardService, 'write'>
  globals: { curPlat: number; PlatList: PlatformEntry[] }
  calls: Pick<PageCalls, 'hideKeyboard' | 'focusSearchInput'>
  navigateTo(options: { url: string }): Promise<MoveResult>
  ui: Pick<NativeUI, 'showToast'>
  log: Logger
}

const taobaoOnly = (): PlatformEntry[] => [{ platform: 'tb', name: '淘宝', img: '' }]

export function useTbSearch(deps: TbSearchDeps) {
  const { log, globals } = deps
  const key = historyKeys.rebate
  const plat = ref('')
  const navSta = ref<PlatformEntry[]>(taobaoOnly())
  const curNav = ref(0)
  const search = ref('')
  const haveSearch = ref(false)
  const hisData = ref<string[]>([])
  const recommend = ref<HotKeyword[]>([])
  const relevance = ref<string[]>([])
  /** Raised to build the tab strip again: it reads its selection only when built. */
  const tabsBuild = ref(0)
  let stripShows = 0

  function selectTab(index: number): void {
    curNav.value = index
    if (index !== stripShows) {
      stripShows = index
      tabsBuild.value += 1
    }
  }

  /** The query's platform when a tab has it, else `curPlat` within the tabs. */
  function choosePlat(): void {
    const found = navSta.value.findIndex((entry) => entry.platform === plat.value)
    if (found >= 0) {
      globals.curPlat = found
      selectTab(found)
    } else selectTab(tabWithin(globals.curPlat, navSta.value.length))
  }

  async function load(query: Query): Promise<void> {
    plat.value = query.plat ?? ''
    const hot = getHot()
    if (globals.PlatList.length > 0) {
      navSta.value = [...globals.PlatList]
      choosePlat()
    } else {
      try {
        const list = readPlatformList(await deps.requestPost<unknown>({ url: getPlatformListUrl }))
        if (list === null) throw new Error('the platform list is no list')
        navSta.value = list
        globals.PlatList = list
        tabsBuild.value += 1
        choosePlat()
      } catch (error) {
        log.log('the platform list failed', error)
      }
    }
    await hot
  }

  async function getHot(): Promise<void> {
    try {
      const hot = readHotKeywords(await deps.requestPost<unknown>({ url: getHotRecommendListUrl }))
      if (hot === null) throw new Error('the hot list is no list')
      recommend.value = hot
    } catch (error) {
      log.log('the hot keywords failed', error)
    }
  }

  function show(): void {
    selectTab(tabWithin(globals.curPlat, navSta.value.length))
    const stored = readHistory(deps.storage, key, log)
    if (stored !== null) hisData.value = stored
    if (haveSearch.value) deps.calls.focusSearchInput()
  }

  async function changed(text: string): Promise<void> {
    search.value = text
    if (text === '') {
      haveSearch.value = false
      relevance.value = []
      return
    }
    try {
      const answer = readSuggestions(await deps.requestPost<unknown>({ url: getSuggestionKeywordUrl, data: { keyword: text } }))
      if (answer === null) throw new Error('the suggestions are no list')
      if (search.value !== text) return
      haveSearch.value = true
      relevance.value = answer
    } catch (error) {
      log.log('the suggestions failed', error)
    }
  }

  /** The one way this page searches: open the results, then record the input's text. */
  async function searchFor(keyword: string): Promise<void> {
    let result: MoveResult
    try {
      result = await deps.navigateTo({ url: typeListRoute(keyword, curNav.value) })
    } catch (error) {
      log.log('the results did not open', error)
      return
    }
    if (!result.ok) {
      log.log('the results did not open', result.errMsg)
      return
    }
    deps.calls.hideKeyboard()
    const next = withKeyword(hisData.value, search.value)
    if (next === null) return
    hisData.value = next
    deps.storage.setAsync(key, JSON.stringify(next)).catch((error: unknown) => log.error('the keyword history could not be written', error))
  }

  function tapSearch(): void {
    if (search.value !== '') void searchFor(search.value)
    else deps.ui.showToast({ title: noKeywordText, icon: 'none' })
  }

  function clickNav(index: number): void {
    curNav.value = index
    stripShows = index
    globals.curPlat = index
  }

  async function clear(): Promise<void> {
    if (await clearHistory(deps.storage, key, log)) hisData.value = []
  }

  /** Hidden or closed: the copied title has served. */
  function emptyClipboard(): void {
    deps.clipboard.write('').catch((error: unknown) => log.log('the clipboard could not be emptied', error))
  }

  return { plat, navSta, curNav, search, haveSearch, hisData, recommend, relevance, tabsBuild, load, show, changed, searchFor, tapSearch, clickNav, clear, emptyClipboard }
}
