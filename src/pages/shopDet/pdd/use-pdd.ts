// The Pinduoduo goods detail's steps: the loads of each show, the refresh,
// buying, copying and sharing behind the login gate, and the authorization
// prompt of a code-403 answer. Services come in as arguments.

import { reactive } from 'vue'
import {
  emptyJdDetail,
  openablePddLink,
  pddBuyUrl,
  pddItemDetailUrl,
  pddShareUrl,
  pddSimilarItemListUrl,
  readClickUrl,
  readPddDetail,
  readPddGoodsList,
  readShareInfo,
  type PddBuyFields,
  type PddItemFields,
  type PddShareFields,
  type PddSignFields,
} from '@/api/rebate/jd-pdd'
import { readPddEnvelope, type PddAnswer } from '@/api/rebate/pdd-envelope'
import type { AuthorizeEvent } from '@/components/authorize-pdd'
import { actionLock, copyFailed, loadStep, loginGate, readRebateQuery, rebateDetailState, type RebateDetailState, type SharingDetailDeps, type ShareTarget } from '@/components/rebate-detail'

export interface PddDeps extends SharingDetailDeps {
  /**
   * A rejection ends in the log of `openLink` and does not reach the action that wanted the link.
   */
  openURL(url: string): Promise<void>
}

export interface PddState extends RebateDetailState {
  /**
   * Set together with `shopDet` from each accepted detail, so two pictures give 2.
   */
  bannersNum: number
  /**
   * True while the authorization prompt is shown; raised by `authorize` only and lowered by
   * `toAuthorize`.
   */
  auths: boolean
  /**
   * The link of the latest 403 answer. It outlives the prompt, because `toAuthorize` hides the
   * prompt first and reads the link afterwards.
   */
  publisherUrl: string
}

/**
 * `load` has to come before `show` and the actions, since the ids of each request are read from
 * `lastPar` at the time of sending.
 */
export function usePdd(deps: PddDeps) {
  const { log } = deps
  const state = reactive<PddState>({ ...rebateDetailState(), bannersNum: 0, auths: false, publisherUrl: '' })
  // Shared by all the actions: while one runs, a tap on another is dropped and not queued.
  const lock = actionLock(log)
  const itemFields = (): PddItemFields => ({ itemSign: state.lastPar.itemSign, searchId: state.lastPar.searchId })
  // Sorts an answer by `kind`: `ok` carries the data, `authorize` the publisher link, and the
  // actions below end without a message on anything else.
  const read = (answer: unknown): PddAnswer => readPddEnvelope(answer, openablePddLink)

  function load(query: Record<string, string | undefined>): void {
    state.lastPar = readRebateQuery(query)
  }

  const getItemDetail = () =>
    loadStep(log, 'getItemDetail', 'the answer is no detail', () => deps.requestPost({ url: pddItemDetailUrl, data: { ...itemFields() }, ifRemoveEmoji: false }), readPddDetail, (detail) => {
      state.shopDet = detail
      state.bannersNum = detail.banners.length
      state.showLoadIng = false
    })

  // Asked by `itemSign` alone and with the token, whereas the detail also needs `searchId` and
  // goes without the token.
  const getSimilarItemList = () => {
    const fields: PddSignFields = { itemSign: state.lastPar.itemSign }
    return loadStep(log, 'getSimilarItemList', 'the answer is no list', () => deps.requestPostToken({ url: pddSimilarItemListUrl, data: { ...fields }, ifRemoveEmoji: false }), readPddGoodsList, (list) => (state.youLike = list))
  }

  function show(): Promise<void> {
    // An action still pending from before would otherwise keep the buttons dead after a return to
    // the page.
    lock.free()
    // Read again on each show, as a login may have happened while another page was open.
    state.tokens = deps.storage.get('token')
    return Promise.all([getItemDetail(), getSimilarItemList()]).then(() => undefined)
  }

  /** The refresh ends once the detail is answered, whatever the answer. */
  async function onPullDown(): Promise<void> {
    deps.ui.hideLoading()
    // Emptied before asking, so the old goods do not stay up while the answer is awaited. The
    // similar items are kept and not asked again.
    state.shopDet = emptyJdDetail()
    // A failed call does not reject here, so the indicator below is stopped in that case too.
    await getItemDetail()
    deps.stopPullDownRefresh()
  }

  function authorize(publisherUrl: string): void {
    state.publisherUrl = publisherUrl
    state.auths = true
  }

  function openLink(url: string, what: string): void {
    const link = openablePddLink(url)
    if (link === null) {
      log.log(`${what}: an empty or unsafe link is not opened`)
      return
    }
    // Not awaited, so the action that called this ends and frees the lock without waiting for the
    // other app; the `catch` keeps a rejection from going unhandled.
    deps.openURL(link).catch((error: unknown) => log.log(`${what} did not open`, error))
  }

  function toAuthorize(event: AuthorizeEvent): void {
    // Both events hide the prompt; only `btn` goes on to open the link.
    state.auths = false
    if (event.type === 'btn') openLink(state.publisherUrl, 'the authorization page')
  }

  /** "自购省" and the coupon block. */
  function buyMeSelf(): Promise<void> {
    return lock.run(async () => {
      // The gate comes before the indicator, so a logged-out user is sent to the login page with
      // no indicator left running.
      if (!(await loginGate(deps))) return
      deps.ui.showLoading({ title: '加载中...' })
      let answer: PddAnswer
      try {
        answer = read(await deps.requestPostToken({ url: pddBuyUrl, data: { ...itemFields() }, ifRemoveEmoji: false }))
      } catch (error) {
        log.log('buy failed', error)
        return
      } finally {
        // Runs after the `return` in the `catch` as well, so the indicator goes on failure and
        // before any link opens.
        deps.ui.hideLoading()
      }
      if (answer.kind === 'ok') openLink(readClickUrl(answer.data), 'the buying link')
      else if (answer.kind === 'authorize') authorize(answer.publisherUrl)
    })
  }

  /** "复制链接": the promotion link itself to the clipboard. */
  function copyTkl(): Promise<void> {
    return lock.run(async () => {
      if (!(await loginGate(deps))) return
      // The same endpoint as buying; this flag is what asks for the promotion link.
      const fields: PddBuyFields = { ...itemFields(), promoteLink: true }
      let answer: PddAnswer
      try {
        answer = read(await deps.requestPostToken({ url: pddBuyUrl, data: { ...fields }, ifRemoveEmoji: false }))
      } catch (error) {
        log.log('the link for copying failed', error)
        deps.ui.showToast({ title: copyFailed, icon: 'none' })
        return
      }
      if (answer.kind === 'authorize') {
        authorize(answer.publisherUrl)
        return
      }
      if (answer.kind !== 'ok') return
      const link = readClickUrl(answer.data)
      // Nothing to copy is no success.
      if (link === '') deps.ui.showToast({ title: copyFailed, icon: 'none' })
      else await deps.copy(link)
    })
  }

  /** "分享赚" and the title bar's share: the sheet at once after the login gate. */
  function openShare(): Promise<void> {
    return lock.run(async () => {
      // Authorization is not tested here: a 403 can show up only when `shareShop` sends its
      // request from the open sheet.
      if (await loginGate(deps)) deps.sharing.openSheet()
    })
  }

  function shareShop(target: ShareTarget | 'hb', isPoster: 0 | 1): Promise<void> {
    return lock.run(async () => {
      deps.ui.showLoading({ title: '加载中...' })
      const q = state.lastPar
      // A coupon price that is absent or empty is sent as the number 0, so the field is there in
      // each share.
      const fields: PddShareFields = { price: q.price, endPrice: q.endPrice, title: q.title, ...itemFields(), couponPrice: state.shopDet.couponInfo.couponPrice || 0, isPoster }
      let answer: PddAnswer
      try {
        answer = read(await deps.requestPostToken({ url: pddShareUrl, data: { ...fields }, ifRemoveEmoji: false }))
      } catch (error) {
        deps.sharing.closeSheet()
        log.log('share failed', error)
        return
      } finally {
        deps.ui.hideLoading()
      }
      if (answer.kind === 'authorize') {
        // Closed first, so the prompt does not appear together with the sheet.
        deps.sharing.closeSheet()
        authorize(answer.publisherUrl)
        return
      }
      // Any other code: the sheet stays open.
      if (answer.kind !== 'ok') return
      // The picture flag stands beside `code` in the envelope and not in `data`, so it is handed
      // over separately.
      const info = readShareInfo(answer.data, answer.isPicContent)
      deps.sharing.closeSheet()
      if (info === null) {
        log.log('share: the answer holds no share')
        return
      }
      // Either condition is enough for the poster, which shows the query's `price`, 19.90 in a
      // query whose `endPrice` is 9.90.
      if (isPoster === 1 || target === 'hb') deps.sharing.drawPoster(info.title, info.qrCode, q.price)
      else await deps.sharing.share(target, info)
    })
  }

  // `locked` gives the caller the same lock, so steps of its own can exclude these actions and be
  // excluded by them.
  return { state, load, show, onPullDown, buyMeSelf, copyTkl, openShare, shareShop, toAuthorize, locked: lock.run }
}

export type PddDetail = ReturnType<typeof usePdd>
