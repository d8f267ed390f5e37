// The product detail's steps: the product at every show (with the ship-to
// address id the address pages may have written), the option data on load and
// at each opening of the chooser, add to cart and buy now.

import { reactive } from 'vue'
import type { CallFailure, RequestOptions } from '@/common/http-request'
import type { Logger } from '@/common/log'
import type { NativeUI } from '@/kit/ui/types'
import type { MoveResult } from '@/kit/move-types'
import { filterTagStyle } from '@/kit/rich-text'
import type { RichTextTagStyle } from '@/kit/rich-text/types'
import { createCartUrl, defaultSkuName, goodsIndexUrl, goodsSpecsUrl, readMallProduct, type CreateCartFields, type GoodsIdFields, type GoodsIndexFields, type MallProduct, type SkuChoice } from '@/api/mall'
import { buyNowRoute, cartPath, homeTabPath } from '../mall-routes'

export const addressListRoute = '/pages/address/address?from=shoppingDetail&type=choise'
export const addressAddRoute = '/pages/address/addressDet?from=shoppingDetail&type=add'
/** The chooser's maximum for a product without a limit of its own. */
export const noLimitMax = 999
export const addCartFailedText = '加入购物车失败'

export interface ShoppingDetailServices {
  requestPostToken<T = unknown>(options: RequestOptions): Promise<T>
  navigateToToken(url: string): void
  ui: Pick<NativeUI, 'showToast'>
  nav: { navigateTo(o: { url: string }): Promise<MoveResult>; navigateBack(): Promise<MoveResult>; switchTab(o: { url: string }): Promise<MoveResult> }
  timers: { setTimeout(run: () => void, ms: number): unknown }
  makePhoneCall(number: string): Promise<unknown>
  hotline: string
  /** The page's writable properties: the address pages set `addressid`. */
  writable: { addressid: unknown }
  /** What the placed chooser holds, read when it closes. */
  chooser(): { selectArr: readonly string[] } | null
  log: Logger
}

export type SkuMode = 1 | 3 | undefined

/** The message of an add to cart: the name, the values unless "默认", the quantity. */
export function addedText(choice: SkuChoice): string {
  // The values come from the array, not from `sku_name`: 白色 and L give "-白色,L". For the default
  // SKU the part is empty, dash included.
  const values = choice.sku_name === defaultSkuName ? '' : `-${choice.sku_name_arr.join(',')}`
  return `${choice.goods_name}${values} * ${choice.buy_num} 已添加到购物车`
}

/** The option row's text after the chooser closed: each chosen value followed by "/". */
export function specText(selectArr: readonly string[]): string {
  // Options not chosen yet are empty strings and drop out, so 白色 with no size gives "白色/" and no
  // choice at all gives an empty text.
  return selectArr.filter((value) => value !== '').map((value) => `${value}/`).join('')
}

/**
 * Builds new objects at each call, so two pages never share the nested ones. `loaded` tells this
 * start value from a real product.
 */
function emptyProduct(): MallProduct {
  return {
    goodsInfo: { slider: [], sellingPrice: '', marketPrice: '', stockVirtual: '', name: '', content: '', origins: '', limitMaxNum: noLimitMax },
    merchants: { image: '', name: '' },
    choice: { type: '', image: [], quantity: 0 },
    location: { id: '', address: '' },
    express: '',
    cartNum: 0,
    tagStyle: {},
  }
}

export function useShoppingDetail(services: ShoppingDetailServices) {
  const { log } = services
  // `tagStyle` stands after the spread on purpose: the later key wins and gives the field the type
  // that `filterTagStyle` returns.
  const state = reactive({
    goodsId: '',
    ...emptyProduct(),
    tagStyle: {} as RichTextTagStyle,
    loaded: false,
    swiperCur: 0,
    goodsSpecs: null as unknown,
    skuKey: false,
    skuMode: 1 as SkuMode,
    adding: false,
  })

  // Nobody waits for this request. If it fails, the option data of an earlier answer stays in
  // place and the chooser goes on with it.
  function fetchSpecs(): void {
    const data: GoodsIdFields = { id: state.goodsId }
    services.requestPostToken({ url: goodsSpecsUrl, data: { ...data } }).then(
      (answer) => (state.goodsSpecs = answer),
      (error: unknown) => log.log('shoppingDetail: the option data did not come', error),
    )
  }

  // Has to run before the first show, because both requests send the `goodsId` stored here.
  function load(query: Record<string, string | undefined>): void {
    state.goodsId = query.id ?? ''
    fetchSpecs()
  }

  // Runs at every show. A failed request or an unreadable answer returns before the first
  // assignment, so the page keeps the product it had.
  async function getGoodsIndex(): Promise<void> {
    const sent = services.writable.addressid
    // Other pages write this property, so its type is not known here: a number 12 goes as "12",
    // and anything but a string or number goes as an empty id.
    const data: GoodsIndexFields = { id: state.goodsId, location_id: typeof sent === 'string' || typeof sent === 'number' ? String(sent) : '' }
    let answer: unknown
    try {
      answer = await services.requestPostToken({ url: goodsIndexUrl, data: { ...data } })
    } catch (error) {
      log.log('shoppingDetail: the product did not come', error)
      return
    }
    const product = readMallProduct(answer)
    if (!product) {
      log.error('shoppingDetail: the product answer is no product')
      return
    }
    // A limit of 0 stands for no limit and becomes 999; a limit of 5 stays 5. Passed on as it is,
    // 0 would be the chooser's maximum.
    state.goodsInfo = { ...product.goodsInfo, limitMaxNum: product.goodsInfo.limitMaxNum === 0 ? noLimitMax : product.goodsInfo.limitMaxNum }
    state.merchants = product.merchants
    state.choice = product.choice
    state.location = product.location
    state.express = product.express
    state.cartNum = product.cartNum
    state.tagStyle = filterTagStyle(product.tagStyle)
    state.loaded = true
    // The id the server settled on replaces the one that was sent, so the next show asks for the
    // same address unless an address page writes another.
    services.writable.addressid = String(product.location.id)
  }

  function openSkuPopup(mode: SkuMode): void {
    state.skuMode = mode
    // Asked again at each opening but not awaited: the chooser opens at once with the data at
    // hand, and the answer replaces it later.
    fetchSpecs()
    state.skuKey = true
  }

  function onChooserClose(): void {
    state.skuKey = false
    const chooser = services.chooser()
    // Only the row's text changes; the pictures and their count stay. Without a chooser the text
    // becomes empty.
    state.choice = { ...state.choice, type: specText(chooser?.selectArr ?? []) }
  }

  async function addCart(choice: SkuChoice): Promise<void> {
    // The flag is set before the first await, so the second tap of a double tap returns here and
    // the goods are added once.
    if (state.adding) return
    state.adding = true
    let failure: CallFailure | null = null
    const data: CreateCartFields = { goods_id: String(choice.goods_id), item_id: String(choice._id), cart_num: choice.buy_num }
    try {
      await services.requestPostToken({ url: createCartUrl, data: { ...data }, onFailure: (why) => (failure = why) })
    } catch (error) {
      log.log('shoppingDetail: add to cart failed', error)
      // The compiler does not follow the assignment inside the `onFailure` callback and would take
      // `failure` for null here; the cast restores its declared type.
      const why = failure as CallFailure | null
      // A refusal that was already announced gets no second message. Every other failure,
      // including one without a reported reason, shows the general text.
      if (!(why?.kind === 'refused' && why.announced)) services.ui.showToast({ title: addCartFailedText, icon: 'none' })
      return
    } finally {
      // Also runs after the return in the catch, so a failed add can be tried again.
      state.adding = false
    }
    services.ui.showToast({ title: addedText(choice), icon: 'none' })
    // The chooser stays open for 300 ms after the message; only a successful add gets here.
    services.timers.setTimeout(() => (state.skuKey = false), 300)
  }

  function buyNow(choice: SkuChoice): void {
    state.skuKey = false
    // The route is null when an id is not plain. The chooser is closed by then, and the page logs
    // the ids and stays.
    const url = buyNowRoute(state.location.id, choice._id, choice.buy_num)
    if (url === null) {
      log.error('shoppingDetail: an id of buy now is not plain; no move', { location: state.location.id, item: choice._id })
      return
    }
    services.navigateToToken(url)
  }

  function addressRow(): void {
    // The address text decides, not the id: with a text the list opens, without one the form for a
    // new address.
    void services.nav.navigateTo({ url: state.location.address !== '' ? addressListRoute : addressAddRoute })
  }

  return {
    state,
    load,
    show: getGoodsIndex,
    openSkuPopup,
    onChooserClose,
    addCart,
    buyNow,
    addressRow,
    back: () => void services.nav.navigateBack(),
    toCart: () => void services.nav.navigateTo({ url: cartPath }),
    toHome: () => void services.nav.switchTab({ url: homeTabPath }),
    // Only the digits are dialled: a hotline written 12-34 is called as 1234.
    callService: () => void services.makePhoneCall(services.hotline.replace(/\D/g, '')).catch((error: unknown) => log.log('shoppingDetail: the dialler did not open', error)),
  }
}
