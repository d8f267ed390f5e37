// The scenic tab: the spots of the browsed city page by page, ordered and
// narrowed by the filter menu, the city check on every show, and on iOS the
// device position for the distances.
//
// Only the latest list request counts: a filter pick, a refresh, a city
// change and a network reload each raise a generation that the request
// carries, and an older answer is dropped (it still ends the waiting: the
// first answer marks the page loaded, a "loading" footer goes back to
// "more", a refresh indicator stops). One next page is asked at a time, and
// none while a replacing request is on its way. Coordinates are never logged.

import { reactive, ref } from 'vue'
import type { HttpRequestLayer } from '@/common/http-request'
import type { Logger } from '@/common/log'
import { isRecord } from '@/common/loose-read'
import type { KeyValueStore, LocationService } from '@/platform/types'
import type { PageCalls } from '@/kit/page-calls'
import type { GoodsItem } from '@/common/page-jumps'
import type { GlobalData } from '@/app/start-up'
import type { CityShowExposed } from '@/components/cityShow'
import type { FilterMenu, FilterPayload, TzkFilterExposed } from '@/components/tzk-filter'
import type { TzkLoadmoreStatus } from '@/components/tzk-loadmore'
import { defaultCityDate, readCityDate, sameCity, writeCityDate } from '@/pages/citySelect/city-date'
import type { CityDate } from '@/api/discovery/cities'
import {
  ctripListsUrl,
  locationAnalysisUrl,
  readLocatedCity,
  readScenicCards,
  type CtripListsFields,
  type LocatedCity,
  type LocationAnalysisFields,
  type ScenicCard,
} from '@/api/scenic'
import { scenicFilterKeys, scenicMenu, type ScenicFilterKey } from './scenic-menu'

export const emptyDescribe: readonly string[] = ['该城市暂无数据,请换个城市试试']

/** How long a pull-down's indicator may show at most. */
export const refreshLimitMs = 5000

/** "next": a page appended; "refresh": pull-down or city change; "plain": first load, filter pick, network reload. */
export type ListMode = 'next' | 'refresh' | 'plain'

/**
 * Everything the tab needs from outside comes in here, so the tests can script it. cityPrompt and
 * filterMenu are functions because they may answer null, and the component is looked up again at
 * each use.
 */
export interface ScenicDeps {
  requestPost: HttpRequestLayer['requestPost']
  requestPostToken: HttpRequestLayer['requestPostToken']
  storage: Pick<KeyValueStore, 'get' | 'set'>
  globals: Pick<GlobalData, 'coordinate' | 'judgmentSystem'>
  location: Pick<LocationService, 'servicesEnabled' | 'authorizationStatus' | 'getLocation'>
  calls: Pick<PageCalls, 'pageScrollTo' | 'stopPullDownRefresh' | 'setTitleNViewButtonStyle'>
  setPullDownRefresh(on: boolean): void
  setTimeout(run: () => void, ms: number): void
  navigateTo(options: { url: string }): unknown
  toShopDet(item: GoodsItem, code: string): void
  cityPrompt(): CityShowExposed | null
  filterMenu(): TzkFilterExposed | null
  log: Logger
}

/**
 * The number 0 means no filter; a picked entry puts its text value here, such as '4.5'.
 */
type Filters = Record<ScenicFilterKey, string | number>

export function useScenic(deps: ScenicDeps) {
  const { log } = deps
  const dataList = ref<ScenicCard[]>([])
  // True once an answer has been handled, not while one is awaited. Paging and the reload in
  // setCity both wait for it.
  const loading = ref(false)
  const empty = ref(false)
  const loadMoreStatus = ref<TzkLoadmoreStatus>('noMore')
  const cityDate = ref<CityDate>({ ...defaultCityDate })
  const citys = ref<LocatedCity | null>(null)
  const plaYp = ref<1 | 2>(1)
  const menu = reactive<FilterMenu[]>(scenicMenu())
  const filters = reactive<Filters>({ sort: 0, km: 0, commentGrade: 0, star: 0 })
  // The last page whose rows are in the list; 0 means none, so the next request asks for page 1.
  let curPage = 0
  let generation = 0
  let nextInFlight = false
  let replacingInFlight = false

  // Prefers the stored city to the tab's own, because load() sends its request before show() has
  // taken the stored city over. City 0 in the store falls through to cityDate.
  function listCity(): number | string {
    const stored = readCityDate(deps.storage, log)
    return stored && !sameCity(stored.city, 0) ? stored.city : cityDate.value.city
  }

  function listFields(page: number): CtripListsFields {
    // The fixed pair serves only when no coordinate is set at all.
    const { lng, lat } = deps.globals.coordinate ?? { lng: 116.307015, lat: 39.982915 }
    return { city: listCity(), page, lng, lat, commentGrade: filters.commentGrade, star: filters.star, km: filters.km, sort: filters.sort }
  }

  /** What an answer that is no longer wanted still ends. */
  function dropped(mode: ListMode): void {
    // An outdated answer still shows that the first wait is over, even when its request failed.
    loading.value = true
    // A newer next page may already be open when an old answer arrives, and the 'loading' footer
    // then belongs to that page and must stay.
    if (loadMoreStatus.value === 'loading' && !nextInFlight) loadMoreStatus.value = 'more'
    if (mode === 'refresh') deps.calls.stopPullDownRefresh()
  }

  // Asks for one page and applies it. 'next' appends to the list and is skipped when it may not
  // run; the other modes replace the list and outdate every request still open. Callers set
  // curPage to 0 before a replacing request that must start at page 1.
  async function getList(mode: ListMode): Promise<void> {
    if (mode === 'next') {
      if (!loading.value || nextInFlight || replacingInFlight) return
      nextInFlight = true
      loadMoreStatus.value = 'loading'
    } else {
      generation++
      // The open next page now belongs to an old generation, and its answer will not clear this
      // flag; left true, it would block paging for good.
      nextInFlight = false
      replacingInFlight = true
    }
    // Both values are fixed before the await, since curPage and generation can change while the
    // request is open.
    const mine = generation
    const asked = curPage + 1
    let rows: ScenicCard[]
    try {
      const answer = readScenicCards(await deps.requestPostToken<unknown>({ url: ctripListsUrl, data: listFields(asked) }))
      // An answer that is no list takes the same path as a failed request.
      if (answer === null) throw new Error('the scenic list is no list')
      rows = answer
    } catch (error) {
      log.log(`scenic list page ${asked} failed`, error)
      if (mine !== generation) return dropped(mode)
      if (mode === 'next') {
        nextInFlight = false
        loadMoreStatus.value = 'more'
      } else replacingInFlight = false
      return
    }
    // This check must come before any state is touched, or an old answer would clear the flags of
    // the newer request.
    if (mine !== generation) return dropped(mode)
    if (mode === 'next') {
      nextInFlight = false
      // curPage stays where it is, so the next reachBottom asks this page again: after page 2, an
      // empty page 3 is asked as page 3 once more.
      if (rows.length === 0) loadMoreStatus.value = 'noMore'
      else {
        dataList.value.push(...rows)
        curPage = asked
        loadMoreStatus.value = 'more'
      }
      return
    }
    replacingInFlight = false
    if (rows.length > 0) {
      dataList.value = rows
      empty.value = false
      curPage = asked
      if (mode === 'refresh') deps.calls.stopPullDownRefresh()
    } else empty.value = true
    loading.value = true
  }

  function markMenus(): void {
    for (const entry of menu) {
      // A radio menu falls back to its first entry, whereas a choice group can have nothing picked
      // and takes null.
      if (entry.type === 'radio') entry.sel = 0
      else for (const group of entry.submenu) group.sel = group.ser = null
    }
  }

  // Clears the list, the page counter, the filter values and the menu marks together. The filter
  // component keeps picks of its own, and without clearPicks they would come back with the next
  // payload.
  function reset(): void {
    dataList.value = []
    curPage = 0
    for (const key of scenicFilterKeys) filters[key] = 0
    markMenus()
    deps.filterMenu()?.clearPicks()
  }

  function pullDown(): void {
    reset()
    void getList('refresh')
    // Puts an upper limit on the indicator when the answer is slow or fails.
    deps.setTimeout(() => deps.calls.stopPullDownRefresh(), refreshLimitMs)
  }

  /** One pick of the payload, checked before anything is applied. */
  type Pick = { key: ScenicFilterKey; index: number | null; value: string | number }

  // Turns a payload of indexes into request values: { km: 3 } gives the value '10'. It throws at
  // the first bad entry, before filterVal has applied any, so a payload counts whole or not at
  // all.
  function picksOf(payload: unknown): Pick[] {
    if (!isRecord(payload)) throw new Error('the filter payload is no record')
    return Object.entries(payload).map(([key, index]): Pick => {
      const known = scenicFilterKeys.find((entry) => entry === key)
      if (!known) throw new Error(`unknown filter key ${key}`)
      if (index === null) return { key: known, index: null, value: 0 }
      if (typeof index !== 'number' || !Number.isInteger(index)) throw new Error(`filter ${key}: no index`)
      const entries = optionsOf(known)
      // A negative index finds nothing either and ends in the error below.
      const entry = entries[index]
      if (!entry) throw new Error(`filter ${key}: no entry ${index}`)
      return { key: known, index, value: entry.value }
    })
  }

  // The options of a radio menu are its submenu, those of a choice menu sit one level deeper in
  // each group's `select`.
  function optionsOf(key: ScenicFilterKey): { value: string }[] {
    for (const entry of menu) {
      if (entry.type === 'radio' && entry.valName === key) return entry.submenu
      if (entry.type === 'choice') for (const group of entry.submenu) if (group.valName === key) return group.select
    }
    return []
  }

  // Stores the index, not the value, in the menu. A radio menu cannot be without a pick, so null
  // becomes entry 0 there.
  function mark(pick: Pick): void {
    for (const entry of menu) {
      if (entry.type === 'radio' && entry.valName === pick.key) entry.sel = pick.index ?? 0
      if (entry.type === 'choice') for (const group of entry.submenu) if (group.valName === pick.key) group.sel = group.ser = pick.index
    }
  }

  // Keys absent from the payload keep their filter. A bad payload is logged and changes no filter,
  // but the list still starts again at page 1.
  function filterVal(payload: FilterPayload): void {
    try {
      for (const pick of picksOf(payload)) {
        filters[pick.key] = pick.value
        mark(pick)
      }
    } catch (error) {
      log.log('filter payload ignored', error)
    }
    // Must precede getList, which works out the page to ask from curPage as soon as it is called.
    curPage = 0
    deps.calls.pageScrollTo({ scrollTop: 0, duration: 0 })
    dataList.value = []
    void getList('plain')
  }

  function setCity(next: CityDate): void {
    cityDate.value = { name: next.name, city: next.city }
    deps.calls.setTitleNViewButtonStyle(0, { text: next.name })
    // Before the first answer only the name and the button change; load() has already asked for
    // the stored city, and a reload would ask twice.
    if (!loading.value) return
    reset()
    deps.calls.pageScrollTo({ scrollTop: 0, duration: 0 })
    void getList('refresh')
  }

  function load(): void {
    plaYp.value = deps.globals.judgmentSystem()
    void getList('plain')
  }

  function show(): void {
    const stored = readCityDate(deps.storage, log)
    // sameCity compares loosely, so 12 and '12' cause no reload each time the tab is shown.
    if (stored && !sameCity(stored.city, cityDate.value.city)) setCity(stored)
  }

  // Takes the device position on system 2 only. The new coordinate is used by the next list
  // request, as nothing reloads here, and a city of another name is merely offered in `citys`
  // until confirmCity takes it.
  async function ready(): Promise<void> {
    if (deps.globals.judgmentSystem() !== 2) return
    const { location } = deps
    if (!location.servicesEnabled() || location.authorizationStatus() === 2) return
    let latitude: number
    let longitude: number
    try {
      ;({ latitude, longitude } = await location.getLocation({ type: 'gcj02', geocode: true }))
    } catch {
      return
    }
    let answer: unknown
    try {
      const fields: LocationAnalysisFields = { latitude, longitude }
      answer = await deps.requestPost<unknown>({ url: locationAnalysisUrl, data: fields })
    } catch (error) {
      log.log('locationAnalysis failed', error)
      // The coordinate stays as it was, because it is written only after the analysis has
      // answered.
      return
    }
    const located = readLocatedCity(answer)
    if (located === null) log.log('locationAnalysis: the answer names no city')
    else if (located.name !== cityDate.value.name) citys.value = located
    // Reached even when the answer names no city: the position itself is still good for the
    // distances. Writing into the shared object changes it for its other readers too.
    deps.globals.coordinate.lat = latitude
    deps.globals.coordinate.lng = longitude
  }

  function networkChane(): void {
    if (dataList.value.length === 0) void getList('plain')
  }

  function NavCancle(): void {
    deps.setPullDownRefresh(true)
  }

  function confirmCity(): void {
    const located = citys.value
    if (!located) return
    setCity(located)
    // When the city cannot be stored, the prompt is not closed and pull-down is left as it is.
    if (!writeCityDate(deps.storage, located, log)) return
    deps.cityPrompt()?.NavCancle()
    deps.setPullDownRefresh(true)
    deps.calls.setTitleNViewButtonStyle(0, { text: located.name })
  }

  function toCitySelect(): void {
    deps.navigateTo({ url: `/pages/citySelect/citySelect?city=${cityDate.value.name}&code=${cityDate.value.city}` })
  }

  function toSeek(): void {
    deps.navigateTo({ url: '/pages/seek/seek' })
  }

  function openSpot(card: ScenicCard): void {
    deps.toShopDet({ id: card.id }, 'ctrip')
  }

  return {
    dataList,
    loading,
    empty,
    loadMoreStatus,
    cityDate,
    citys,
    plaYp,
    menu,
    filters,
    emptyDescribe,
    load,
    show,
    ready,
    getList,
    pullDown,
    filterVal,
    networkChane,
    NavCancle,
    confirmCity,
    toCitySelect,
    toSeek,
    openSpot,
    // Returns getList's promise, so a caller can wait until the page has been handled.
    reachBottom: () => getList('next'),
  }
}
