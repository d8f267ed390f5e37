// The home tab's first request, sent by the entry before Vue starts, so its
// answer is on its way while the scripts of the first screen load. The
// home's first load takes it instead of sending its own. Nothing of the
// answer is kept beyond that hand-over: it lives in memory until taken.

import type { HttpRequestLayer } from '@/common/http-request'
import type { Logger } from '@/common/log'
import type { KeyValueStore, LaunchService, PrivacyService } from '@/platform/types'
import { routeOfAppLink } from '@/app/start-up'
import { defaultCityDate, readCityDate, sameCity } from '@/pages/citySelect/city-date'
import { homeUrl, readHomeData } from '@/api/discovery/home'
import { firstScreenPictures } from './home-data'

export interface EarlyHomeDeps {
  requestPost: HttpRequestLayer['requestPost']
  storage: Pick<KeyValueStore, 'get'>
  privacy: Pick<PrivacyService, 'state'>
  launch: Pick<LaunchService, 'argument'>
  /** Asks for the first screen's pictures as soon as the answer is in, before the home is drawn. */
  preloadPictures?(urls: string[]): void
  log: Logger
}

/** The city a first load asks for: the stored one unless it is the whole country, else the page's starting city. */
export function firstLoadCity(storage: Pick<KeyValueStore, 'get'>, log?: Logger, pageCity: string = String(defaultCityDate.city)): string {
  const stored = readCityDate(storage, log)
  return stored && !sameCity(stored.city, 0) ? String(stored.city) : pageCity
}

export interface EarlyHome {
  /** Sends the request when the start allows it (terms agreed, no app link); answers whether it went out. */
  send(deps: EarlyHomeDeps): boolean
  /** Forgets an answer not taken (a test's next start). */
  drop(): void
  /** The early answer for `city`, once; null when none went out, it was taken, or it asked for another city. */
  take(city: string): Promise<unknown> | null
}

export function createEarlyHome(): EarlyHome {
  let pending: { city: string; answer: Promise<unknown>; log: Logger } | null = null
  return {
    send(deps) {
      // Before consent the app sends nothing but the platform list; an app link opens the show, not the home.
      if (deps.privacy.state() !== 'agreed' || routeOfAppLink(deps.launch.argument()) !== null) return false
      const city = firstLoadCity(deps.storage, deps.log)
      const early = { city, answer: deps.requestPost<unknown>({ url: homeUrl, data: { city } }), log: deps.log }
      // Its failure is the home's to handle once taken (the layer has shown its toast); untaken it is no unhandled rejection.
      early.answer.then((answer) => deps.preloadPictures?.(firstScreenPictures(readHomeData(answer))), () => {})
      pending = early
      return true
    },
    drop() {
      pending = null
    },
    take(city) {
      const early = pending
      pending = null
      if (!early) return null
      if (!sameCity(early.city, city)) {
        early.log.log(`early home answer for city ${early.city} unused: the home asks for city ${city}`)
        return null
      }
      return early.answer
    },
  }
}

/** The app's one early request, sent by the entry and taken by the home tab. */
export const earlyHome: EarlyHome = createEarlyHome()
