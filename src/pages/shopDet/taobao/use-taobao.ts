// The Taobao goods detail's steps: the loads of each show, the picture
// description (pictures, or read out of a page), the pull-down refresh and
// the login gate of its actions. Services come in as arguments.

import { reactive } from 'vue'
import type { GoodsItem } from '@/api/rebate'
import {
  emptyGoodsDetail,
  getEarningsUrl,
  getItemDetailUrl,
  getItemPicDescUrl,
  getShopConvertUrl,
  getTklUrl,
  readBuyAnswer,
  readTklAnswer,
  tbBuyUrl,
  type BuyAnswer,
  type BuyFields,
  getSimilarItemListUrl,
  readEarnings,
  readShopLinks,
  readGoodsDetail,
  readPicDesc,
  readSimilarItems,
  type EarningsFields,
  type GoodsDetail,
  type ItemIdFields,
  type ShopConvertFields,
  readShareInfo,
  tbShareUrl,
  type TbShareFields,
} from '@/api/rebate/tb-detail'
import type { HttpRequest, HttpResponse, ShareRequest } from '@/platform/types'
import { goodsSharePayload, type GoodsPosterInput, type SheetTarget } from '@/components/shop-share'
import { describeFailure } from '@/common/personal-fields'
import { isLooseFlag, isLooseZero } from '@/common/loose-flag'
import { loadStep, loginGate, type DetailDeps } from '@/components/rebate-detail'
import { descriptionPictures, isWebUrl, readDetailQuery, taobaoAppLink, tbShopRoute, type DetailQuery } from './taobao-view'

export const noClientText = '本机未检测到对应客户端，是否打开浏览器访问页面？'
export const shareFailedText = '分享失败'
export const pictureSavedText = '图片保存成功'

const descriptionTimeLimitMs = 10_000

export interface TaobaoDeps extends DetailDeps {
  /** Opens the route, or the login page with it as `next` without a stored token. */
  navigateToToken(url: string): void
  http: { request(request: HttpRequest): Promise<HttpResponse> }
  openURL(url: string): Promise<void>
  clipboard: { write(text: string): Promise<void> }
  /** Marks a text as the app's own copy, so the clipboard watch ignores it. */
  setClipText(text: string): void
  fileDownloads: { downloadFile(url: string): Promise<{ statusCode: number; tempFilePath: string }> }
  album: { saveImageToPhotosAlbum(path: string): Promise<void> }
  /** The bottom share sheet. */
  sheet: { open(): void; close(): void }
  share: { share(request: ShareRequest): Promise<void> }
  /** Draws the goods poster (title and QR of the share answer, the query's price). */
  drawPoster(input: GoodsPosterInput): void
  /** The Taobao authorization (run while the action lock is held). */
  authorize(): Promise<void>
}

export interface TaobaoState {
  lastPar: DetailQuery
  shopDet: GoodsDetail
  shopImgInfo: string[]
  youLike: GoodsItem[]
  earnings: string
  tokens: string
  showLoadIng: boolean
  expand: boolean
  swiperCur: number
  /** The browser-fallback dialog. */
  show: boolean
  opMsg: string
  openUrl: string
}

export function useTaobao(deps: TaobaoDeps) {
  const { log } = deps
  const state = reactive<TaobaoState>({
    lastPar: readDetailQuery({}),
    shopDet: emptyGoodsDetail(),
    shopImgInfo: [],
    youLike: [],
    earnings: '',
    tokens: '',
    showLoadIng: true,
    expand: true,
    swiperCur: 0,
    show: false,
    opMsg: '',
    openUrl: '',
  })
  // One action at a time: a double tap runs one call (and one authorization).
  // Freed at the action's last answer or failure, and at the next show, so a
  // lost callback cannot hold it.
  let busy = false
  // Raised at each show: an action of an earlier show no longer holds the lock
  // (it may go on: a login in the Taobao app returns through a show).
  let generation = 0
  async function locked(action: () => Promise<void>): Promise<void> {
    if (busy) return
    busy = true
    const mine = generation
    try {
      await action()
    } catch (error) {
      log.log('the action failed', error)
    } finally {
      if (mine === generation) busy = false
    }
  }
  const authorize = (): Promise<void> => deps.authorize()

  const itemFields = (): ItemIdFields => ({ itemId: state.lastPar.id })

  function load(query: Record<string, string | undefined>): void {
    state.lastPar = readDetailQuery(query)
    state.tokens = deps.storage.get('token')
  }

  const getItemDetail = () =>
    loadStep(log, 'getItemDetail', 'the answer is no detail', () => deps.requestPost({ url: getItemDetailUrl, data: { ...itemFields() } }), readGoodsDetail, (detail) => {
      state.shopDet = detail
      state.showLoadIng = false
    })

  async function getItemPicDesc(): Promise<void> {
    try {
      const desc = readPicDesc(await deps.requestPost({ url: getItemPicDescUrl, data: { ...itemFields() } }))
      if (desc === null) {
        log.log('getItemPicDesc: the answer is no description')
        return
      }
      if (desc.imgList !== 0) {
        state.shopImgInfo = desc.imgList
        return
      }
      if (!isWebUrl(desc.url)) {
        if (desc.url !== '') log.log('getItemPicDesc: a description page that is no web address is not read')
        return
      }
      const response = await deps.http.request({ url: desc.url, method: 'GET', headers: {}, body: '', timeoutMs: descriptionTimeLimitMs })
      if (response.status < 200 || response.status >= 300) {
        log.log('getItemPicDesc: the description page answered', response.status)
        return
      }
      state.shopImgInfo = descriptionPictures(response.body, desc.url)
    } catch (error) {
      log.log('getItemPicDesc failed', error)
    }
  }

  const getSimilarItemList = () =>
    loadStep(log, 'getSimilarItemList', 'the answer is no list', () => deps.requestPostToken({ url: getSimilarItemListUrl, data: { ...itemFields() } }), readSimilarItems, (list) => (state.youLike = list))

  const getEarnings = () => {
    const fields: EarningsFields = { earnings: state.lastPar.earnings }
    return loadStep(log, 'getEarnings', 'the answer holds no amount', () => deps.requestPost({ url: getEarningsUrl, data: { ...fields } }), readEarnings, (earnings) => (state.earnings = earnings))
  }

  /** Every show loads everything again, side by side. */
  function show(): Promise<void> {
    busy = false
    generation++
    state.tokens = deps.storage.get('token')
    return Promise.all([getItemDetail(), getItemPicDesc(), getSimilarItemList(), getEarnings()]).then(() => undefined)
  }

  function onPullDown(): Promise<void> {
    state.shopDet = emptyGoodsDetail()
    state.shopImgInfo = []
    state.youLike = []
    const answers = Promise.all([getItemDetail(), getSimilarItemList(), getItemPicDesc()]).then(() => undefined)
    deps.stopPullDownRefresh()
    return answers
  }

  const gate = (): Promise<boolean> => loginGate(deps)

  /** The buy link's answer; the share asks it too, as its authorization probe. */
  async function askBuy(): Promise<BuyAnswer | null> {
    const fields: BuyFields = { clickUrl: state.shopDet.clickUrl }
    return readBuyAnswer(await deps.requestPostToken({ url: tbBuyUrl, data: { ...fields } }))
  }

  /** Opens the link in the Taobao app; without one, the dialog offers the browser for the link as given. */
  async function handleOpenTaobao(link: string): Promise<void> {
    deps.ui.hideLoading()
    const appLink = taobaoAppLink(link)
    if (appLink === null) {
      log.log('a Taobao link of another kind is not opened')
      return
    }
    try {
      await deps.openURL(appLink)
    } catch {
      state.opMsg = noClientText
      state.openUrl = link
      state.show = true
    }
  }

  /** "打开": http(s) only, the link as the server gave it. */
  function confirm(): void {
    state.show = false
    if (!isWebUrl(state.openUrl)) {
      log.log('the browser fallback takes http(s) links only')
      return
    }
    deps.openURL(state.openUrl).catch((error: unknown) => log.log('the browser did not open', error))
  }

  /** "自购省" and the coupon block. */
  function buyMeSelf(): Promise<void> {
    return locked(async () => {
      if (!(await gate())) return
      deps.ui.showLoading({ title: '加载中...' })
      let answer
      try {
        answer = await askBuy()
      } catch (error) {
        deps.ui.hideLoading()
        log.log('buy failed', error)
        return
      }
      if (answer !== null && isLooseFlag(answer.is_auth)) await handleOpenTaobao(answer.clickUrl)
      else await authorize()
    })
  }

  /** "口令": the code text to the clipboard. */
  function copyTkl(): Promise<void> {
    return locked(async () => {
      if (!(await gate())) return
      let answer
      try {
        answer = readTklAnswer(await deps.requestPostToken({ url: getTklUrl, data: { ...itemFields() } }))
      } catch (error) {
        log.log('getTkl failed', error)
        return
      }
      if (answer === null) return
      if (isLooseZero(answer.is_auth)) {
        await authorize()
        return
      }
      // Only an authorized answer with a code text copies; anything else does nothing.
      if (!isLooseFlag(answer.is_auth) || answer.tkl === '') return
      await deps.clipboard.write(answer.tkl)
      deps.setClipText(answer.tkl)
      deps.ui.showToast({ title: '复制成功', icon: 'success' })
    })
  }

  /** "分享赚" and the title-bar share: the login gate, the authorization probe, then the sheet. */
  function openShare(): Promise<void> {
    return locked(async () => {
      if (!(await gate())) return
      deps.ui.showLoading({ title: '加载中...' })
      let answer
      try {
        answer = await askBuy()
      } catch (error) {
        // A failed probe opens the sheet too: the share call asks again.
        log.log('the authorization probe failed', describeFailure(error))
        answer = null
      }
      deps.ui.hideLoading()
      if (answer !== null && isLooseZero(answer.is_auth)) await authorize()
      else deps.sheet.open()
    })
  }

  /** A target of the share sheet: "wx", "pyq" and "qq" share, "hb" draws the poster. */
  function shareShop(target: SheetTarget): Promise<void> {
    return locked(async () => {
      const query = state.lastPar
      const isPoster = target === 'hb' ? 1 : 0
      const coupon = state.shopDet.couponInfo.couponPrice
      const fields: TbShareFields = { price: query.price, endPrice: query.endPrice, title: query.title, itemId: query.id, couponPrice: coupon ? coupon : 0, isPoster }
      let answer
      try {
        answer = readShareInfo(await deps.requestPostToken({ url: tbShareUrl, data: { ...fields } }))
      } catch (error) {
        deps.sheet.close()
        log.log('share failed', describeFailure(error))
        return
      }
      if (answer === null) {
        deps.sheet.close()
        log.log('share: the answer is no record')
        return
      }
      if (!isLooseFlag(answer.is_auth)) {
        deps.sheet.close()
        await authorize()
        return
      }
      if (target === 'hb') {
        deps.sheet.close()
        deps.drawPoster({ picture: state.shopDet.banners[0] ?? '', title: answer.title, qrCode: answer.qrCode, price: query.price })
        return
      }
      deps.sheet.close()
      try {
        await deps.share.share(goodsSharePayload(target, answer, state.shopDet.banners[0] ?? ''))
        deps.sheet.close()
      } catch (error) {
        log.log('the share did not go through', describeFailure(error))
        deps.sheet.close()
        deps.ui.showToast({ title: shareFailedText, icon: 'none' })
      }
    })
  }

  /** The store block: its web address first (logged out too), then the store page through the login gate. */
  async function toShopInfo(): Promise<void> {
    const shop = state.shopDet.shopInfo
    const fields: ShopConvertFields = { sellerId: shop.userId ?? '', shopTitle: shop.shopTitle ?? '' }
    let link: string | null
    try {
      link = readShopLinks(await deps.requestPostToken({ url: getShopConvertUrl, data: { ...fields } }))
    } catch (error) {
      log.log('getShopConvert failed', error)
      return
    }
    // tbShop frames http(s) only; anything else is refused here already.
    if (link === null || !isWebUrl(link)) {
      log.log('getShopConvert: the answer holds no web address')
      return
    }
    deps.navigateToToken(tbShopRoute(fields.shopTitle, link))
  }

  /** A long press on a banner: the picture to the album once its download answered 200; failures show nothing. */
  async function savePosterPath(url: string): Promise<void> {
    if (!isWebUrl(url) && !url.startsWith('/')) {
      log.log('a banner that is no picture address is not saved')
      return
    }
    try {
      const download = await deps.fileDownloads.downloadFile(url)
      if (download.statusCode !== 200) {
        log.log('the banner download answered', download.statusCode)
        return
      }
      await deps.album.saveImageToPhotosAlbum(download.tempFilePath)
      deps.ui.showToast({ title: pictureSavedText, icon: 'success' })
    } catch (error) {
      log.log('the banner was not saved', describeFailure(error))
    }
  }

  return { state, load, show, onPullDown, gate, toShopInfo, buyMeSelf, copyTkl, confirm, handleOpenTaobao, locked, authorize, openShare, shareShop, savePosterPath }
}

export type TaobaoDetail = ReturnType<typeof useTaobao>
