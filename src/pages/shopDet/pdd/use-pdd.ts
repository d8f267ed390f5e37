// The Pinduoduo goods detail's steps: the loads of each show, the refresh,
// buying, copying and sharing behind the login gate, and the authorization
// prompt of a code-403 answer. Services come in as arguments.

import { reactive } from 'vue'
import type { GoodsItem } from '@/api/rebate'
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
  type JdGoodsDetail,
  type PddBuyFields,
  type PddItemFields,
  type PddShareFields,
  type PddSignFields,

} from '@/api/rebate/jd-pdd'
import { readPddEnvelope, type PddAnswer } from '@/api/rebate/pdd-envelope'
import type { RequestOptions } from '@/common/http-request'
import type { AuthorizeEvent } from '@/components/authorize-pdd'
import { actionLock, copyFailed, loginGate, readRebateQuery, type GateDeps, type RebateDetailQuery, type ShareSteps, type ShareTarget } from '@/components/rebate-detail'

export interface PddDeps extends GateDeps {
  requestPost(options: RequestOptions): Promise<unknown>
  requestPostToken(options: RequestOptions): Promise<unknown>
  storage: { get(key: string): string }
  stopPullDownRefresh(): void
  ui: { showLoading(options: { title: string }): void; hideLoading(): void; showToast(options: { title: string; icon?: 'success' | 'none' }): void }
  openURL(url: string): Promise<void>
  /** Copies and records the text, with the "复制成功" toast; false when the clipboard refused it. */
  copy(text: string): Promise<boolean>
  sharing: ShareSteps
}

export interface PddState {
  lastPar: RebateDetailQuery
  shopDet: JdGoodsDetail
  bannersNum: number
  youLike: GoodsItem[]
  tokens: string
  showLoadIng: boolean
  expand: boolean
  swiperCur: number
  auths: boolean
  publisherUrl: string
}

export function usePdd(deps: PddDeps) {
  const { log } = deps
  const state = reactive<PddState>({
    lastPar: readRebateQuery({}),
    shopDet: emptyJdDetail(),
    bannersNum: 0,
    youLike: [],
    tokens: '',
    showLoadIng: true,
    expand: true,
    swiperCur: 0,
    auths: false,
    publisherUrl: '',
  })
  const lock = actionLock(log)
  const itemFields = (): PddItemFields => ({ itemSign: state.lastPar.itemSign, searchId: state.lastPar.searchId })
  const read = (answer: unknown): PddAnswer => readPddEnvelope(answer, openablePddLink)

  function load(query: Record<string, string | undefined>): void {
    state.lastPar = readRebateQuery(query)
  }

  async function getItemDetail(): Promise<void> {
    try {
      const detail = readPddDetail(await deps.requestPost({ url: pddItemDetailUrl, data: { ...itemFields() }, ifRemoveEmoji: false }))
      if (detail === null) {
        log.log('getItemDetail: the answer is no detail')
        return
      }
      state.shopDet = detail
      state.bannersNum = detail.banners.length
      state.showLoadIng = false
    } catch (error) {
      log.log('getItemDetail failed', error)
    }
  }

  async function getSimilarItemList(): Promise<void> {
    try {
      const fields: PddSignFields = { itemSign: state.lastPar.itemSign }
      const list = readPddGoodsList(await deps.requestPostToken({ url: pddSimilarItemListUrl, data: { ...fields }, ifRemoveEmoji: false }))
      if (list === null) log.log('getSimilarItemList: the answer is no list')
      else state.youLike = list
    } catch (error) {
      log.log('getSimilarItemList failed', error)
    }
  }

  function show(): Promise<void> {
    lock.free()
    state.tokens = deps.storage.get('token')
    return Promise.all([getItemDetail(), getSimilarItemList()]).then(() => undefined)
  }

  /** The refresh ends once the detail is answered, whatever the answer. */
  async function onPullDown(): Promise<void> {
    deps.ui.hideLoading()
    state.shopDet = emptyJdDetail()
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
    deps.openURL(link).catch((error: unknown) => log.log(`${what} did not open`, error))
  }

  function toAuthorize(event: AuthorizeEvent): void {
    state.auths = false
    if (event.type === 'btn') openLink(state.publisherUrl, 'the authorization page')
  }

  /** "自购省" and the coupon block. */
  function buyMeSelf(): Promise<void> {
    return lock.run(async () => {
      if (!(await loginGate(deps))) return
      deps.ui.showLoading({ title: '加载中...' })
      let answer: PddAnswer
      try {
        answer = read(await deps.requestPostToken({ url: pddBuyUrl, data: { ...itemFields() }, ifRemoveEmoji: false }))
      } catch (error) {
        log.log('buy failed', error)
        return
      } finally {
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
      if (await loginGate(deps)) deps.sharing.openSheet()
    })
  }

  function shareShop(target: ShareTarget | 'hb', isPoster: 0 | 1): Promise<void> {
    return lock.run(async () => {
      deps.ui.showLoading({ title: '加载中...' })
      const q = state.lastPar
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
        deps.sharing.closeSheet()
        authorize(answer.publisherUrl)
        return
      }
      // Any other code: the sheet stays open.
      if (answer.kind !== 'ok') return
      const info = readShareInfo(answer.data, answer.isPicContent)
      deps.sharing.closeSheet()
      if (info === null) {
        log.log('share: the answer holds no share')
        return
      }
      if (isPoster === 1 || target === 'hb') deps.sharing.drawPoster(info.title, info.qrCode, q.price)
      else await deps.sharing.share(target, info)
    })
  }

  return { state, load, show, onPullDown, buyMeSelf, copyTkl, openShare, shareShop, toAuthorize, locked: lock.run }
}

export type PddDetail = ReturnType<typeof usePdd>
