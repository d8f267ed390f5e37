// What both in-app web pages do: complete the address on load, take the
// framed page's messages, and hand it the back key (back-contract.ts).

import { ref } from 'vue'
import { onBackPress, onLoad } from '@/kit/lifecycle'
import { usePlatform } from '@/platform'
import type { WebViewExposed, WebViewMessageEvent } from '@/platform/web-view'
import { logger } from '@/common/log'
import { settings } from '@/settings'
import { completeAddress, trustedOrigins } from './web-address'
import { staysOnBack, startContract, takeMessage, type BackContract } from './back-contract'
import type { Query } from '@/kit/route'

export interface WebPageOptions {
  /** The page without title bar sends the status bar height as `stabar`. */
  withStabar: boolean
}

function storedToken(get: () => string): string {
  try {
    const token = get()
    return typeof token === 'string' ? token : ''
  } catch (error) {
    logger.error('web page: the token could not be read', error)
    return ''
  }
}

export function useWebPage(options: WebPageOptions) {
  const platform = usePlatform()
  const appOrigin = typeof location === 'undefined' ? '' : location.origin
  const trusted = trustedOrigins(settings, (message) => logger.error(message))
  /** The completed address, "" for the error page, null until load. */
  const address = ref<string | null>(null)
  const view = ref<WebViewExposed | null>(null)
  let contract: BackContract = startContract()

  onLoad((query: Query) => {
    const plan = completeAddress(query.url, {
      token: storedToken(() => platform.storage.get('token')),
      trusted,
      appOrigin,
      stabar: options.withStabar ? platform.device.info().statusBarHeight : undefined,
    })
    if (plan.ok) {
      address.value = plan.url
    } else {
      // Only the reason: the url may carry what the link put in it.
      logger.error('web page: showing the error page:', plan.reason)
      address.value = ''
    }
  })

  onBackPress(() => {
    view.value?.callPage('myHistory')
    return staysOnBack(contract)
  })

  return {
    address,
    /** Bind as the web view's `:ref`. */
    setView(instance: unknown): void {
      view.value = (instance as WebViewExposed | null) ?? null
    },
    /** Origins whose messages count, beside the origin of the address itself. */
    allowedOrigins: trusted,
    onFrameLoad(event: { first: boolean }): void {
      // What the page given posted while it was still loading counts for it.
      // A later load is a page the user went to inside the frame: the app
      // cannot see where that one began, so any message since the last load
      // may be the former page's, and the contract starts afresh.
      if (!event.first) contract = startContract()
    },
    onMessage(event: WebViewMessageEvent): void {
      contract = takeMessage(contract, event.detail.data)
    },
  }
}
