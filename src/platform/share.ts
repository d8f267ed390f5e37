// System share to WeChat (a chat or Moments) and QQ. On the phone the target
// app takes over; here a share screen drawn over the phone frame
// (ShareScreen.vue) shows what would be shared while the app is in the
// background. "发送" ends the share as the dev panel says (success or
// failure), "取消" as the user turning back; where the browser has the Web
// Share API, "系统分享" hands the same content to it.

import { ref } from 'vue'
import type { AppProcessService, KeyValueStore, LocalFileStore, PlatformError, ShareOutcome, ShareRequest, ShareService } from './types'

const fail = (reason: string): PlatformError => ({ errMsg: `share:fail ${reason}` })

const isHttp = (value: string | undefined): boolean => typeof value === 'string' && /^https?:\/\/[^\s/@]+/i.test(value.trim())

/** What is wrong with a share request, or null when the target app would take it. */
export function shareProblem(request: ShareRequest, files: LocalFileStore): string | null {
  if (request.provider !== 'weixin' && request.provider !== 'qq') return `unknown provider ${JSON.stringify(request.provider)}`
  if (request.provider === 'weixin' && request.scene !== 'WXSceneSession' && request.scene !== 'WXSceneTimeline') return 'WeChat needs the scene WXSceneSession or WXSceneTimeline'
  const thumbnail = request.imageUrl
  // A card's picture may be a web address or a local file; an image share needs a local file.
  if (thumbnail !== undefined && thumbnail !== '' && request.type !== 'image' && !isHttp(thumbnail) && !thumbnail.startsWith('/') && !files.read(thumbnail)) {
    return `the picture ${JSON.stringify(thumbnail)} is neither a web address nor a local file`
  }
  switch (request.type) {
    case 'image': {
      const file = thumbnail ? files.read(thumbnail) : null
      if (!file) return `the image ${JSON.stringify(thumbnail ?? '')} is no local file`
      if (!file.type.startsWith('image/')) return 'the local file is no picture'
      return null
    }
    case 'webpage':
      if (!isHttp(request.href)) return `the web page ${JSON.stringify(request.href ?? '')} is no http(s) address`
      if (!request.title) return 'a web page needs a title'
      return null
    case 'text':
      return request.summary ? null : 'a text share needs the text in summary'
    case 'miniProgram': {
      if (request.provider !== 'weixin' || request.scene !== 'WXSceneSession') return 'a mini-program card goes to a WeChat chat only'
      const card = request.miniProgram
      if (!card || !card.id || !card.path) return 'a mini-program card needs the id and the path'
      if (!isHttp(card.webUrl)) return 'a mini-program card needs an http(s) webUrl'
      return null
    }
    default:
      return `unknown share type ${JSON.stringify(request.type)}`
  }
}

export interface ShareDeps {
  files: LocalFileStore
  process: AppProcessService
  /** Where the dev panel's choice is kept. */
  store: KeyValueStore
}

const outcomeKey = 'share-outcome'

export function createShare(deps: ShareDeps): ShareService {
  const pending = ref<ShareRequest | null>(null)
  let settle: { resolve: () => void; reject: (error: PlatformError) => void } | null = null

  function finish(error: PlatformError | null): void {
    const done = settle
    settle = null
    pending.value = null
    deps.process.goForeground()
    if (!done) return
    if (error) done.reject(error)
    else done.resolve()
  }

  async function systemShare(request: ShareRequest): Promise<void> {
    const data: ShareData = { title: request.title, text: request.summary, url: request.href ?? request.miniProgram?.webUrl }
    const file = request.type === 'image' && request.imageUrl ? deps.files.read(request.imageUrl) : null
    if (file) data.files = [new File([file], 'zantera-share.png', { type: file.type })]
    await navigator.share(data)
  }

  const service: ShareService = {
    share(request) {
      const problem = shareProblem(request, deps.files)
      if (problem) {
        console.warn(`[platform] share refused: ${problem}`)
        return Promise.reject(fail(problem))
      }
      if (pending.value) return Promise.reject(fail('another share is in progress'))
      if (deps.process.isClosed()) return Promise.reject(fail('the app is not running'))
      return new Promise<void>((resolve, reject) => {
        settle = { resolve, reject }
        pending.value = { ...request }
        deps.process.goBackground()
      })
    },
    pending: () => pending.value,
    answer(choice) {
      const request = pending.value
      if (!request) return
      if (choice === 'cancel') return finish(fail('cancel'))
      if (choice === 'system' && typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
        systemShare(request).then(
          () => finish(null),
          (error: unknown) => finish(fail(error instanceof Error && error.name === 'AbortError' ? 'cancel' : String(error))),
        )
        return
      }
      finish(service.outcome() === 'success' ? null : fail('the target app could not send it'))
    },
    outcome: () => (deps.store.get(outcomeKey) === 'fail' ? 'fail' : 'success'),
    setOutcome(outcome: ShareOutcome) {
      deps.store.set(outcomeKey, outcome)
    },
    canUseSystemShare: () => typeof navigator !== 'undefined' && typeof navigator.share === 'function',
  }
  return service
}
