// The general search's results: tabs "演出", "景区" and the rebate platforms,
// each searched for the keyword in pages.
//
// Answers can overtake each other (a tab change, a pull-down or a confirmed
// keyword while a page is on its way), so every page-1 search raises a
// generation that its requests carry: an older generation's answer is not
// applied, but its completion step still runs (the refresh indicator
// stops). Next pages go with the keyword the current search's page 1 went
// with, not text typed since; while a request of the current search is on
// its way no further page is asked.

import { computed, reactive, ref } from 'vue'
import type { HttpRequestLayer } from '@/common/http-request'
import type { Logger } from '@/common/log'
import type { PageCalls } from '@/kit/page-calls'
import type { NativeUI } from '@/kit/ui/types'
import type { PlatformEntry } from '@/api/shell'
import type { GoodsItem } from '@/api/rebate'
import { decodeURIComponentSafe } from '@/common/envelope'
import { placeOf } from '@/common/place'
import { getSearchNewUrl, readSearchNew } from '@/api/discovery/search'
import { readScenicCards, searchTicketUrl, type ScenicCard } from '@/api/scenic'
import { readGoodsPage, searchItemUrl } from '@/api/rebate'
import type { ShowItem } from '@/api/discovery/home'
import { noKeywordText } from './use-searchs'

export interface ResultTab {
  name: string
  platform: string
}

export type ResultRow = ShowItem | ScenicCard | GoodsItem

export const fixedTabs: readonly ResultTab[] = [
  { name: '演出', platform: 'pw' },
  { name: '景区', platform: 'ctrip' },
]

// The platforms as the first result page of a run found them, per run of the app.
const platformsOfRun = new WeakMap<object, ResultTab[]>()

/** The tabs of every result page of this run: the two fixed ones and the platforms of `PlatList` at the first opening. */
export function resultTabs(globals: { PlatList: PlatformEntry[] }): ResultTab[] {
  let platforms = platformsOfRun.get(globals)
  if (!platforms) {
    platforms = globals.PlatList.map((entry) => ({ name: entry.name, platform: entry.platform }))
    platformsOfRun.set(globals, platforms)
  }
  return [...fixedTabs, ...platforms]
}

export interface ListDeps {
  requestPost: HttpRequestLayer['requestPost']
  globals: { PlatList: PlatformEntry[]; coordinate: unknown }
  calls: Pick<PageCalls, 'setTitleNViewSearchInputText' | 'stopPullDownRefresh' | 'hideKeyboard'>
  toShopDet(item: GoodsItem, code: string): void
  ui: Pick<NativeUI, 'showToast'>
  log: Logger
}

interface Found {
  rows: ResultRow[]
  /** The page to ask after this one. */
  next: number
}

export function useList(deps: ListDeps) {
  const { log } = deps
  const keyword = ref('')
  // Made with the page, so the strip knows at creation whether it scrolls.
  const tabs = ref<ResultTab[]>(resultTabs(deps.globals))
  const current = ref(0)
  const rows = reactive<ResultRow[]>([])
  const curPage = ref(1)
  const emptys = ref(false)
  const emptyText = computed(() => `没有检索到关于“${keyword.value}”的商品`)
  const code = computed(() => tabs.value[current.value]?.platform ?? 'pw')

  let generation = 0
  // The keyword the current search's page 1 went with.
  let searchedKeyword = ''
  let inFlight = false

  async function ask(platform: string, text: string, page: number): Promise<Found> {
    if (platform === 'pw') {
      const answer = readSearchNew(await deps.requestPost<unknown>({ url: getSearchNewUrl, data: { name: text, page }, ifRemoveEmoji: false }))
      if (answer === null) throw new Error('the show search answer is no record')
      return { rows: answer.info, next: page + 1 }
    }
    if (platform === 'ctrip') {
      const { lng, lat } = placeOf(deps.globals.coordinate)
      const answer = readScenicCards(await deps.requestPost<unknown>({ url: searchTicketUrl, data: { lng, lat, name: text, page }, ifRemoveEmoji: false }))
      if (answer === null) throw new Error('the scenic search answer is no list')
      return { rows: answer, next: page + 1 }
    }
    const answer = readGoodsPage(await deps.requestPost<unknown>({ url: searchItemUrl, data: { keyword: text, platform, page }, ifRemoveEmoji: false }))
    if (answer === null) throw new Error('the goods search answer is no paged list')
    return { rows: answer.data, next: answer.page }
  }

  /** Searches the current tab; page 1 starts a new search. `done` runs however it ends. */
  async function search(text: string, page: number, done?: () => void): Promise<void> {
    if (page === 1) {
      generation++
      searchedKeyword = text
    }
    const mine = generation
    const platform = code.value
    emptys.value = false
    inFlight = true
    try {
      const found = await ask(platform, text, page)
      if (mine !== generation) return
      if (page === 1) {
        if (found.rows.length > 0) {
          rows.splice(0, rows.length, ...found.rows)
          curPage.value = found.next
        } else {
          emptys.value = true
        }
      } else if (found.rows.length > 0) {
        rows.push(...found.rows)
        curPage.value = found.next
      }
    } catch (error) {
      log.log(`search of "${platform}" page ${page} failed`, error)
    } finally {
      if (mine === generation) inFlight = false
      done?.()
    }
  }

  function restart(text: string, done?: () => void): void {
    rows.splice(0, rows.length)
    curPage.value = 1
    void search(text, 1, done)
  }

  function load(query: Record<string, string | undefined>): void {
    keyword.value = decodeURIComponentSafe(query.keywords ?? '')
    deps.calls.setTitleNViewSearchInputText(keyword.value)
    void search(keyword.value, 1)
  }

  function clickNav(index: number): void {
    if (index === current.value || !tabs.value[index]) return
    current.value = index
    restart(keyword.value)
  }

  function reachBottom(): void {
    if (inFlight) return
    void search(searchedKeyword, curPage.value)
  }

  function pullDown(): void {
    restart(keyword.value, () => deps.calls.stopPullDownRefresh())
  }

  function changed(text: string): void {
    emptys.value = false
    keyword.value = text
  }

  function submit(text: string): void {
    if (text === '') {
      deps.ui.showToast({ title: noKeywordText, icon: 'none' })
      return
    }
    keyword.value = text
    deps.calls.hideKeyboard()
    restart(text)
  }

  function open(row: ResultRow): void {
    deps.toShopDet(row as GoodsItem, code.value)
  }

  return {
    keyword,
    tabs,
    current,
    rows,
    curPage,
    emptys,
    emptyText,
    code,
    load,
    clickNav,
    reachBottom,
    pullDown,
    changed,
    confirm: (text: string) => submit(text),
    tapSearch: () => submit(keyword.value),
    open,
  }
}
