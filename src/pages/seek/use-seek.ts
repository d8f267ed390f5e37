// The scenic-spot search: the history and the hot spots before the first
// answer, then the spots found, page by page.
//
// Every search raises a generation that its requests carry, so a late
// answer of an older search (first or next page) never replaces newer
// results. Next pages ask with the keyword of the last answered search,
// not what the input holds now, and only one at a time.

import { computed, ref } from 'vue'
import type { HttpRequestLayer } from '@/common/http-request'
import type { Logger } from '@/common/log'
import type { KeyValueStore } from '@/platform/types'
import type { PageCalls } from '@/kit/page-calls'
import type { GoodsItem } from '@/common/page-jumps'
import type { GlobalData } from '@/app/start-up'
import { clearHistory, historyKeys, readHistory, recordKeyword } from '@/common/keyword-history'
import { hotTicketUrl, readHotTickets, readScenicCards, searchTicketUrl, type HotTicket, type ScenicCard, type SearchTicketFields } from '@/api/scenic'

/** How long "--没有更多了--" shows after the last page. */
export const noMoreMs = 1500

export interface SeekDeps {
  requestPost: HttpRequestLayer['requestPost']
  storage: Pick<KeyValueStore, 'get' | 'set' | 'removeAsync'>
  globals: Pick<GlobalData, 'coordinate'>
  calls: Pick<PageCalls, 'setTitleNViewSearchInputText' | 'pageScrollTo' | 'hideKeyboard'>
  setTimeout(run: () => void, ms: number): void
  toShopDet(item: GoodsItem, code: string): void
  log: Logger
}

export function useSeek(deps: SeekDeps) {
  const { log } = deps
  const search = ref('')
  const dataList = ref<ScenicCard[]>([])
  const hisData = ref<string[]>([])
  const hotData = ref<HotTicket[]>([])
  const noSearch = ref(true)
  const searchNull = ref(false)
  const showNO = ref(false)
  const emptyDescribe = computed(() => `没有检索到关于“${search.value}”的景点`)
  // The last page that brought rows. A failed or empty next page leaves it alone, so the next
  // reach of the bottom asks for the same number again.
  let page = 1
  let keyword = ''
  let generation = 0
  let nextInFlight = false
  // Counts the showings of the end note, so that a timer hides only its own. Shown at 0 ms and
  // again at 1000 ms, the first timer finds 1 against 2 at 1500 ms and leaves the note; the second
  // hides it at 2500 ms.
  let noMoreShown = 0

  async function ask(name: string, pageNumber: number): Promise<ScenicCard[]> {
    // Without a known position the search runs from this fixed point.
    const { lng, lat } = deps.globals.coordinate ?? { lng: 116.307015, lat: 39.982915 }
    const fields: SearchTicketFields = { lng, lat, name, page: pageNumber }
    const rows = readScenicCards(await deps.requestPost<unknown>({ url: searchTicketUrl, data: { ...fields } }))
    // An unreadable answer becomes an error, so both callers treat it like a failed request. An
    // empty list passes through, since it means no spots or no further page.
    if (rows === null) throw new Error('the scenic search answer is no list')
    return rows
  }

  // A failure is only logged; the hot spots already held stay.
  async function load(): Promise<void> {
    try {
      const hot = readHotTickets(await deps.requestPost<unknown>({ url: hotTicketUrl }))
      if (hot === null) throw new Error('the hot list is no list')
      hotData.value = hot
    } catch (error) {
      log.log('hot spots failed', error)
    }
  }

  function show(): void {
    const stored = readHistory(deps.storage, historyKeys.scenic, log)
    if (stored !== null) hisData.value = stored
  }

  function input(text: string): void {
    search.value = text
  }

  // Does not write `search`: searchHistory sets it before calling. A failed request keeps the
  // earlier rows, page and keyword, so scrolling on continues the earlier search.
  async function searchFor(text: string): Promise<void> {
    const mine = ++generation
    // A next page of the older search no longer resets this flag once the generation has moved on,
    // so without this line paging could stay blocked.
    nextInFlight = false
    deps.calls.pageScrollTo({ scrollTop: 0, duration: 0 })
    let rows: ScenicCard[]
    try {
      rows = await ask(text, 1)
    } catch (error) {
      log.log('scenic search failed', error)
      return
    }
    if (mine !== generation) return
    // The results change only from here on, when the answer is known to be the newest. Page and
    // keyword must move together with the rows they belong to.
    page = 1
    keyword = text
    dataList.value = rows
    noSearch.value = false
    searchNull.value = rows.length === 0
    showNO.value = false
    deps.calls.hideKeyboard()
    const recorded = recordKeyword(deps.storage, historyKeys.scenic, text, log)
    if (recorded !== null) hisData.value = recorded
  }

  async function reachBottom(): Promise<void> {
    if (noSearch.value || searchNull.value || nextInFlight) return
    const mine = generation
    const asked = page + 1
    nextInFlight = true
    let rows: ScenicCard[]
    try {
      rows = await ask(keyword, asked)
    } catch (error) {
      log.log(`scenic search page ${asked} failed`, error)
      // After a newer search the flag may stand for that search's own next page, so a stale
      // failure must not clear it.
      if (mine === generation) nextInFlight = false
      return
    }
    if (mine !== generation) return
    nextInFlight = false
    if (rows.length > 0) {
      page = asked
      dataList.value.push(...rows)
      return
    }
    const shown = ++noMoreShown
    showNO.value = true
    deps.setTimeout(() => {
      if (shown === noMoreShown) showNO.value = false
    }, noMoreMs)
  }

  function searchHistory(entry: string): void {
    deps.calls.setTitleNViewSearchInputText(entry)
    search.value = entry
    void searchFor(entry)
  }

  async function clear(): Promise<void> {
    // The list on screen is emptied only when clearHistory reports success.
    if (await clearHistory(deps.storage, historyKeys.scenic, log)) hisData.value = []
  }

  function openSpot(item: { id: number | string }): void {
    deps.toShopDet({ id: item.id }, 'ctrip')
  }

  return { search, dataList, hisData, hotData, noSearch, searchNull, showNO, emptyDescribe, load, show, input, searchFor, reachBottom, searchHistory, clear, openSpot }
}
