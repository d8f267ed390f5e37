// The city page's decisions: the current city from the query, the hot cities
// from the server, and what a tap on a city does (store it, then go back).

import { ref } from 'vue'
import type { HttpRequestLayer } from '@/common/http-request'
import type { Logger } from '@/common/log'
import type { KeyValueStore } from '@/platform/types'
import type { Query } from '@/kit/route'
import type { MoveResult } from '@/kit/move-types'
import type { NativeUI } from '@/kit/ui/types'
import type { CitySelectEntry } from '@/components/city-select'
import { getHotCityUrl, isCityId, readHotCities, type CityEntry } from '@/api/discovery/cities'
import { defaultCityDate, writeCityDate } from './city-date'

/** The hot cities until the server names its own. */
export const defaultHotCities: readonly CityEntry[] = [
  { title: '全国', id: 0 },
  { title: '北京', id: 3 },
]

export interface CitySelectDeps {
  requestPost: HttpRequestLayer['requestPost']
  storage: Pick<KeyValueStore, 'set'>
  navigateBack(): Promise<MoveResult>
  ui: Pick<NativeUI, 'showToast'>
  log: Logger
}

/**
 * The current-city entry: the query's name and id as received (the id stays
 * text, "3"). Without both, or with an id that is no city id (a link made by
 * hand), the page keeps "全国" / 0.
 */
export function currentCityOf(query: Query, log?: Logger): CitySelectEntry {
  const name = query.city
  const code = query.code
  if (typeof name === 'string' && name.trim() !== '' && typeof code === 'string' && isCityId(code)) return { title: name, id: code }
  if (name !== undefined || code !== undefined) log?.log('city page: no usable current city in the query; keeping 全国', { city: name, code })
  return { title: defaultCityDate.name, id: defaultCityDate.city }
}

export function useCitySelect(deps: CitySelectDeps) {
  const activeCity = ref<CitySelectEntry>({ title: defaultCityDate.name, id: defaultCityDate.city })
  const hotCity = ref<CitySelectEntry[]>(defaultHotCities.map((city) => ({ ...city })))
  let leaving = false

  async function load(query: Query): Promise<void> {
    activeCity.value = currentCityOf(query, deps.log)
    try {
      const answer = await deps.requestPost<unknown>({ url: getHotCityUrl })
      const cities = readHotCities(answer)
      if (cities) hotCity.value = cities
      else deps.log.error('getHotCity answered no list of cities; keeping the default hot cities', answer)
    } catch (error) {
      deps.log.log('getHotCity failed; keeping the default hot cities', error)
    }
  }

  /** A tap on a city: stores it and, once stored, goes back one page. */
  function cityClick(entry: CitySelectEntry): void {
    // A second tap while the page is going would go back a second page.
    if (leaving) return
    const name = typeof entry.title === 'string' ? entry.title : String(entry.title ?? '')
    if (!isCityId(entry.id) || !writeCityDate(deps.storage, { name, city: entry.id }, deps.log)) {
      deps.ui.showToast({ title: '城市保存失败，请重试', icon: 'none', duration: 2000 })
      return
    }
    leaving = true
    void deps.navigateBack().then((result) => {
      if (!result.ok) leaving = false
    })
  }

  return { activeCity, hotCity, load, cityClick }
}
