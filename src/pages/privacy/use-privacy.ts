// The privacy consent page's actions: the two document links, refusing
// (which quits the app) and agreeing (which records the consent, stores
// `isInstall` and switches to the home tab).

import { ref } from 'vue'
import type { KeyValueStore, PrivacyService } from '@/platform/types'
import type { Navigator } from '@/kit/move-types'
import type { Logger } from '@/common/log'
import { agreementLinks, homeTab } from '../login/use-login'

export interface PrivacyDeps {
  privacy: Pick<PrivacyService, 'agree' | 'disagree'>
  storage: Pick<KeyValueStore, 'setAsync'>
  nav: Pick<Navigator, 'navigateTo' | 'switchTab'>
  quit(): void
  log: Logger
}

export function usePrivacy(deps: PrivacyDeps) {
  const show = ref(false)

  function load(): void {
    show.value = true
  }

  function ToFwxy(): void {
    void deps.nav.navigateTo({ url: agreementLinks.service })
  }

  function Toysbh(): void {
    void deps.nav.navigateTo({ url: agreementLinks.privacy })
  }

  function privacyCancle(): void {
    deps.privacy.disagree()
    show.value = false
    deps.quit()
  }

  async function privacyOk(): Promise<void> {
    deps.privacy.agree()
    try {
      await deps.storage.setAsync('isInstall', 'true')
    } catch (error) {
      // The consent given to the platform stands; a further tap tries again.
      deps.log.error('isInstall write failed', error instanceof Error ? error.message : String(error))
      return
    }
    show.value = false
    const result = await deps.nav.switchTab({ url: homeTab })
    if (!result.ok) deps.log.error('privacy: switch to the home tab failed', result.errMsg)
  }

  return { show, load, ToFwxy, Toysbh, privacyCancle, privacyOk }
}
