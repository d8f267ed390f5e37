// The beginner's guide's start rule, run when the Taobao home is ready: on
// an Android phone, once the privacy terms are agreed, while `starFirst` is
// empty, the sub-window slides in 300 ms later; once shown, `starFirst`
// becomes "no", so a guide left half-way is not shown again.

import type { Logger } from '@/common/log'
import type { SubWindowHandle } from '@/kit/sub-window'

export const guideId = 'sub-guide'
export const guideDelayMs = 300

export interface GuideStartDeps {
  getSubNVueById(id: string): SubWindowHandle | null
  storage: { get(key: string): string; set(key: string, value: string): void }
  privacyAgreed(): boolean
  system(): 1 | 2
  setTimeout(run: () => void, ms: number): void
  log: Logger
}

export function ifShowGuide(deps: GuideStartDeps): void {
  try {
    const guide = deps.getSubNVueById(guideId)
    if (!guide) throw new Error(`no sub-window "${guideId}"`)
    if (deps.storage.get('starFirst') !== '' || !deps.privacyAgreed() || deps.system() !== 1) return
    deps.setTimeout(() => {
      try {
        guide.show('slide-in-left', 300, () => {
          try {
            deps.storage.set('starFirst', 'no')
          } catch (error) {
            deps.log.log('starFirst could not be stored', error)
          }
        })
      } catch (error) {
        deps.log.log('the guide could not be shown', error)
      }
    }, guideDelayMs)
  } catch (error) {
    deps.log.log('the guide start rule failed', error)
  }
}
