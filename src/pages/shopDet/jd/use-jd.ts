// The JD goods detail's steps: the JD link plugin's readiness and links,
// the loads of each show, the refresh, the store, buying, copying and
// sharing behind the login gate. Services come in as arguments.

import { reactive } from 'vue'
import {
  emptyJdDetail,
  jdBuyUrl,
  jdItemDetailUrl,
  jdPromoteLinkUrl,
  jdShareUrl,
  jdSimilarItemListUrl,
  readClickUrl,
  readGoodsList,
  readJdDetail,
  readShareInfo,
  type JdBuyFields,
  type JdItemIdFields,
  type JdShareFields,
  type JdSimilarFields,
} from '@/api/rebate/jd-pdd'
import { actionLock, copyFailed, isHttpLink, loadStep, loginGate, readRebateQuery, rebateDetailState, type RebateDetailState, type SharingDetailDeps, type ShareTarget } from '@/components/rebate-detail'
import type { JdLinkPlugin } from '@/platform/native-plugin-types'
import { isRecord } from '@/common/loose-read'

export interface JdDeps extends SharingDetailDeps {
  /** Null where the phone has no such plugin. */
  plugin: JdLinkPlugin | null
}

/** A plugin callback's `status` and `msg`, read loosely (it comes from outside the app). */
export function pluginResult(result: unknown): { status: unknown; msg: string } {
  if (!isRecord(result)) return { status: undefined, msg: '' }
  return { status: result.status, msg: typeof result.msg === 'string' ? result.msg : '' }
}

export interface JdState extends RebateDetailState {
  /** The status of the last plugin initialisation. */
  ifJDInit: boolean
}

export function useJd(deps: JdDeps) {
  const { log } = deps
  const state = reactive<JdState>({ ...rebateDetailState(), ifJDInit: false })
  const lock = actionLock(log)
  const itemFields = (): JdItemIdFields => ({ itemId: state.lastPar.id })
  // Sent without conversion; an absent value is left out.
  const call = (url: string, data: object, token: boolean) => (token ? deps.requestPostToken : deps.requestPost)({ url, data: { ...data }, ifRemoveEmoji: false })

  /** `ifJDInit` is set here only, by the callback. */
  function initJd(): void {
    if (deps.plugin === null) {
      log.log('the JD link plugin is missing')
      return
    }
    deps.plugin.init({}, (result) => {
      const { status, msg } = pluginResult(result)
      state.ifJDInit = status === true
      if (status === 0) deps.ui.showToast({ title: '京东App' + msg, icon: 'none' })
    })
  }

  /** Opens a link in the JD app, or initialises the plugin again; http(s) links only. */
  function handleOpenJD(link: string): void {
    deps.ui.hideLoading()
    if (!isHttpLink(link)) {
      log.log('the JD plugin takes http(s) links only')
      return
    }
    if (!state.ifJDInit || deps.plugin === null) {
      initJd()
      return
    }
    deps.plugin.openurl({ url: link }, (result) => {
      const { status, msg } = pluginResult(result)
      if (status === 0 && msg !== '') deps.ui.showToast({ title: msg, icon: 'none' })
    })
  }

  function load(query: Record<string, string | undefined>): void {
    initJd()
    state.lastPar = readRebateQuery(query)
  }

  const getItemDetail = () =>
    loadStep(log, 'getItemDetail', 'the answer is no detail', () => call(jdItemDetailUrl, itemFields(), false), readJdDetail, (detail) => {
      state.shopDet = detail
      state.showLoadIng = false
    })

  const getSimilarItemList = () => {
    const fields: JdSimilarFields = { cid3: state.lastPar.cid3 }
    return loadStep(log, 'getSimilarItemList', 'the answer is no list', () => call(jdSimilarItemListUrl, fields, true), readGoodsList, (list) => (state.youLike = list))
  }

  function show(): Promise<void> {
    lock.free()
    state.tokens = deps.storage.get('token')
    deps.ui.hideLoading()
    return Promise.all([getItemDetail(), getSimilarItemList()]).then(() => undefined)
  }

  function onPullDown(): Promise<void> {
    deps.ui.hideLoading()
    state.shopDet = emptyJdDetail()
    state.youLike = []
    const answers = Promise.all([getItemDetail(), getSimilarItemList()]).then(() => undefined)
    deps.stopPullDownRefresh()
    return answers
  }

  /** The store block: login gate, then the store's link. */
  function toShopInfo(): Promise<void> {
    return lock.run(async () => {
      if (!(await loginGate(deps))) return
      handleOpenJD(state.shopDet.shopInfo.shopUrl ?? '')
    })
  }

  /** "自购省" and the coupon block: the link is asked before the plugin is tested. */
  function buyMeSelf(): Promise<void> {
    return lock.run(async () => {
      if (!(await loginGate(deps))) return
      deps.ui.showLoading({ title: '加载中...' })
      const coupon = state.shopDet.couponInfo.couponUrl
      const fields: JdBuyFields = { ...itemFields(), ...(coupon ? { couponUrl: encodeURIComponent(coupon) } : {}) }
      let answer: unknown
      try {
        answer = await call(jdBuyUrl, fields, true)
      } catch (error) {
        log.log('buy failed', error)
        deps.ui.hideLoading()
        return
      }
      handleOpenJD(readClickUrl(answer))
    })
  }

  /** "复制链接": login gate, then the plugin, then the promotion link. */
  function copyTkl(): Promise<void> {
    return lock.run(async () => {
      if (!(await loginGate(deps))) return
      if (!state.ifJDInit) {
        initJd()
        return
      }
      let answer: unknown
      try {
        answer = await call(jdPromoteLinkUrl, itemFields(), true)
      } catch (error) {
        log.log('getPromoteLink failed', error)
        deps.ui.showToast({ title: copyFailed, icon: 'none' })
        return
      }
      const link = readClickUrl(answer)
      if (link === '') deps.ui.showToast({ title: copyFailed, icon: 'none' })
      else await deps.copy(link)
    })
  }

  /** "分享赚": the indicator goes on every outcome, a failed login check included. */
  function openShare(): Promise<void> {
    return lock.run(async () => {
      deps.ui.showLoading({ title: '加载中...' })
      try {
        if (!(await loginGate(deps))) return
        if (state.ifJDInit) deps.sharing.openSheet()
        else initJd()
      } finally {
        deps.ui.hideLoading()
      }
    })
  }

  function shareShop(target: ShareTarget | 'hb', isPoster: 0 | 1): Promise<void> {
    return lock.run(async () => {
      const q = state.lastPar
      const couponPrice = state.shopDet.couponInfo.couponPrice
      const fields: JdShareFields = { price: q.price, endPrice: q.endPrice, title: q.title, ...itemFields(), ...(couponPrice ? { couponPrice } : {}), isPoster }
      let answer: unknown
      try {
        answer = await call(jdShareUrl, fields, true)
      } catch (error) {
        deps.sharing.closeSheet()
        log.log('share failed', error)
        return
      }
      const info = readShareInfo(answer)
      deps.sharing.closeSheet()
      if (info === null) {
        log.log('share: the answer holds no share')
        return
      }
      if (isPoster === 1 || target === 'hb') deps.sharing.drawPoster(info.title, info.qrCode, q.price)
      else await deps.sharing.share(target, info)
    })
  }

  return { state, load, show, onPullDown, toShopInfo, buyMeSelf, copyTkl, openShare, shareShop, initJd, locked: lock.run }
}

export type JdDetail = ReturnType<typeof useJd>
