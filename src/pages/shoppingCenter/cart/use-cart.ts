// The cart's steps: the page-1 load at every show (a later page-1 load drops
// the answers of lists asked before it), one load-more at a time, the marks
// and their totals, quantity and option changes, manage mode with deletion,
// and settling the marked buyable lines.

import { reactive } from 'vue'
import type { RequestOptions } from '@/common/http-request'
import type { Logger } from '@/common/log'
import type { NativeUI } from '@/kit/ui/types'
import { moneyOf } from '@/common/money'
import {
  cartIndexUrl,
  goodsSpecsUrl,
  readCartPage,
  removeCartUrl,
  saveCartNumUrl,
  saveCartSpecsUrl,
  type CartGroup,
  type CartLine,
  type CartPageFields,
  type GoodsIdFields,
  type RemoveCartFields,
  type SaveCartNumFields,
  type SaveCartSpecsFields,
} from '@/api/mall'
import { settleRoute } from '../mall-routes'

/**
 * Placeholder limit for the chooser: `saveCartSpecs` replaces it with the line's `maxNum`, and
 * `cartSpec` puts it back.
 */
export const startSpecsMax = 100000

/**
 * `requestPostToken` is expected to reject on failure. The save and delete steps take any resolved
 * promise as success and do not look into the answer.
 */
export interface CartServices {
  requestPostToken<T = unknown>(options: RequestOptions): Promise<T>
  navigateToToken(url: string): void
  ui: Pick<NativeUI, 'showToast' | 'showLoading' | 'hideLoading'>
  timers: { setTimeout(run: () => void, ms: number): unknown }
  /** What the placed chooser holds when its "确定" is taken. */
  chooser(): { selectArr: readonly string[]; selectNum: number; selectShop: { _id: string | number } } | null
  log: Logger
}

/**
 * Status 1 alone can be bought. Lines of another status stay out of totals, quantity edits and
 * settling, but can still be marked and deleted in manage mode.
 */
const buyable = (line: CartLine) => line.status === 1

/** The marked buyable lines' count and total; `totalPrice` "0.00" for none, null when a price is no amount. */
export function cartTotals(groups: readonly CartGroup[]): { totalNum: number; totalPrice: string | null } {
  // Being marked is not enough, since a server answer can carry `isCheck` on an unbuyable line.
  // Price and count go to `moneyOf` as pairs, so no floating-point sum is built up here.
  const marked = groups.flatMap((group) => group.goods.filter((line) => line.isCheck && buyable(line)))
  return { totalNum: marked.reduce((sum, line) => sum + line.cartNum, 0), totalPrice: moneyOf(marked.map((line) => [line.price, line.cartNum])) }
}

export function useCart(services: CartServices) {
  const { log, ui } = services
  const state = reactive({
    cartInfo: [] as CartGroup[],
    page: 1,
    pageSize: 6,
    loadStatus: 'more' as 'more' | 'noMore',
    showEmpty: false,
    totalNum: 0,
    totalPrice: '0' as string,
    adminShow: false,
    navRight: '管理',
    isCheckAll: false,
    delCartNum: [] as Array<string | number>,
    delcartText: '',
    deletePop: false,
    skuKey: false,
    skuMode: 2 as const,
    goodsSpecs: null as unknown,
    specsMaxNum: startSpecsMax,
    chooseCarId: '' as string | number,
    editing: false,
  })
  // Each page-1 load starts a new generation; an answer of an older one is dropped.
  let generation = 0
  // Set while a load-more is under way. It belongs to the current generation, so a new page-1 load
  // resets it.
  let loadingMore = false

  function totalCal(): void {
    const totals = cartTotals(state.cartInfo)
    state.totalNum = totals.totalNum
    if (totals.totalPrice === null) log.error('cart: a marked line has no price that is an amount')
    state.totalPrice = totals.totalPrice ?? '0'
  }

  // Every failure path returns before `cartInfo` is touched, so the lines already shown stay when
  // the request fails or the answer is unreadable.
  async function getCartList(): Promise<void> {
    state.page = 1
    const mine = ++generation
    // A load-more still in flight is now of an older generation and will not clear the flag
    // itself; without this reset, paging would stay blocked.
    loadingMore = false
    const data: CartPageFields = { page: 1 }
    let answer: unknown
    try {
      answer = await services.requestPostToken({ url: cartIndexUrl, data: { ...data } })
    } catch (error) {
      log.log('cart: the cart did not come', error)
      return
    }
    if (mine !== generation) return
    const page = readCartPage(answer)
    if (!page) {
      log.error('cart: the cart answer is no cart')
      return
    }
    state.cartInfo = page.info
    state.pageSize = page.pageSize
    state.page = 2
    // Set by the first readable answer even when the cart has lines, because `loadMore` also uses
    // it as the sign that page 1 has arrived.
    state.showEmpty = true
    // A full page may have a successor: with a `pageSize` of 6, six groups give "more" and five
    // give "noMore". An empty page leaves the status as it was.
    if (page.info.length > 0) state.loadStatus = page.info.length < page.pageSize ? 'noMore' : 'more'
    state.isCheckAll = false
    // In manage mode the totals stay at the zeros `editCart` wrote.
    if (!state.adminShow) totalCal()
  }

  async function loadMore(): Promise<void> {
    if (loadingMore || !state.showEmpty) return
    loadingMore = true
    const mine = generation
    const data: CartPageFields = { page: state.page }
    try {
      const page = readCartPage(await services.requestPostToken({ url: cartIndexUrl, data: { ...data } }))
      if (mine !== generation) return
      if (!page) {
        log.error('cart: a later cart page is no cart')
        return
      }
      if (page.info.length === 0) state.loadStatus = 'noMore'
      else {
        // The page number moves on only after a page with content, so a failed page is asked for
        // again the next time.
        state.cartInfo.push(...page.info)
        state.page += 1
      }
    } catch (error) {
      log.log('cart: a later cart page did not come', error)
    } finally {
      // An outdated run must leave the flag alone: the newer generation may have its own load-more
      // under way, and clearing it would let a second one start.
      if (mine === generation) loadingMore = false
    }
  }

  function selectShop(g: number): void {
    const group = state.cartInfo[g]
    if (!group) return
    group.merchant.isCheck = !group.merchant.isCheck
    // The lines follow the merchant's new mark. Outside manage mode unbuyable lines are skipped
    // and keep the mark they had.
    for (const line of group.goods) if (state.adminShow || buyable(line)) line.isCheck = group.merchant.isCheck
    if (!state.adminShow) totalCal()
  }

  // Removing one mark is enough to unmark the merchant, while adding one checks the whole group.
  // Outside manage mode, an unmarked unbuyable line therefore keeps its merchant unmarked however
  // many others are chosen.
  function selectGoods(g: number, l: number): void {
    const group = state.cartInfo[g]
    const line = group?.goods[l]
    if (!line) return
    if (!state.adminShow && !buyable(line)) return
    if (line.isCheck) {
      line.isCheck = false
      group.merchant.isCheck = false
    } else {
      line.isCheck = true
      group.merchant.isCheck = group.goods.every((entry) => entry.isCheck)
    }
    if (!state.adminShow) totalCal()
  }

  function allSelect(): void {
    state.isCheckAll = !state.isCheckAll
    for (const group of state.cartInfo) {
      group.merchant.isCheck = state.isCheckAll
      for (const line of group.goods) if (state.adminShow || buyable(line)) line.isCheck = state.isCheckAll
      // Has to follow the assignment above, which it overrides: for a group with statuses 1 and 2,
      // the first line ends up marked and the merchant does not.
      if (!state.adminShow && group.goods.some((line) => !buyable(line))) group.merchant.isCheck = false
    }
    if (!state.adminShow) totalCal()
  }

  /** A quantity box of a buyable line asked for `num`. One edit at a time; a refused edit puts the quantity back. */
  function changeNum(g: number, l: number, num: number): void {
    const line = state.cartInfo[g]?.goods[l]
    if (!line || state.editing || !buyable(line)) return
    const before = line.cartNum
    line.cartNum = num
    // Set before the timer starts, so a second tap within the 10 ms before the request is refused
    // as well.
    state.editing = true
    ui.showLoading({ title: '加载中', mask: true })
    services.timers.setTimeout(() => {
      const data: SaveCartNumFields = { id: String(line.cartId), cart_num: num }
      services.requestPostToken({ url: saveCartNumUrl, data: { ...data } }).then(
        () => {
          // The reload is not awaited; `totalCal` works on the lines still shown, which already
          // hold the new quantity.
          void getCartList()
          totalCal()
        },
        (error: unknown) => {
          log.log('cart: the quantity was not saved', error)
          // Restores the line captured at the tap. Looking it up again by index could hit another
          // line after a reload.
          line.cartNum = before
          if (!state.adminShow) totalCal()
        },
      ).finally(() => {
        state.editing = false
        services.timers.setTimeout(() => ui.hideLoading(), 500)
      })
    }, 10)
  }

  // Saves nothing: it fetches the option data and sets `skuKey` only once that has arrived,
  // keeping the line's `cartId` and `maxNum` for the choice that follows. `cartSpec` sends the
  // save.
  function saveCartSpecs(line: CartLine): void {
    ui.showLoading({ title: '加载中' })
    const data: GoodsIdFields = { id: String(line.goodsId) }
    services.requestPostToken({ url: goodsSpecsUrl, data: { ...data } }).then(
      (answer) => {
        state.goodsSpecs = answer
        state.specsMaxNum = line.maxNum
        state.chooseCarId = line.cartId
        state.skuKey = true
      },
      (error: unknown) => {
        log.log('cart: the option data did not come', error)
        state.goodsSpecs = null
      },
    ).finally(() => services.timers.setTimeout(() => ui.hideLoading(), 500))
  }

  // A save needs a chooser, at least one chosen value and a remembered cart id. The popup state is
  // cleared in any case, without waiting for the request, so a refused save is only logged.
  function cartSpec(): void {
    const chooser = services.chooser()
    const id = state.chooseCarId
    if (chooser && chooser.selectArr.some((value) => value !== '') && id !== '') {
      const data: SaveCartSpecsFields = { id: String(id), cart_num: chooser.selectNum, item_id: String(chooser.selectShop._id) }
      services.requestPostToken({ url: saveCartSpecsUrl, data: { ...data } }).then(
        () => void getCartList(),
        (error: unknown) => log.log('cart: the spec was not saved', error),
      )
    }
    state.goodsSpecs = null
    state.specsMaxNum = startSpecsMax
    state.skuKey = false
    state.chooseCarId = ''
  }

  // Forgetting the cart id also disarms `cartSpec`, which sends nothing without one.
  function closeSku(): void {
    state.goodsSpecs = null
    state.chooseCarId = ''
  }

  // Marks are wiped in both directions because the modes allow different lines: an unbuyable line
  // marked for deletion must not stay marked in the buying view.
  function editCart(): void {
    state.adminShow = !state.adminShow
    state.isCheckAll = false
    state.totalPrice = '0'
    state.totalNum = 0
    for (const group of state.cartInfo) {
      group.merchant.isCheck = false
      for (const line of group.goods) line.isCheck = false
    }
    state.navRight = state.adminShow ? '退出管理' : '管理'
    if (!state.adminShow) state.delCartNum = []
  }

  // Ids come in displayed order. Deletion passes false to take every marked line, settling passes
  // true to take the buyable ones.
  const markedIds = (onlyBuyable: boolean) => state.cartInfo.flatMap((group) => group.goods.filter((line) => line.isCheck && (!onlyBuyable || buyable(line))).map((line) => line.cartId))

  function cartDelete(): void {
    // The ids are fixed when the question opens, and `confirmDelCart` sends this list, so the
    // number in the question matches what is removed even if marks change in between.
    state.delCartNum = markedIds(false)
    if (state.delCartNum.length === 0) {
      ui.showToast({ title: '请选择要删除的商品', icon: 'none' })
      return
    }
    state.delcartText = `确定删除购物车内${state.delCartNum.length}件商品吗`
    state.deletePop = true
  }

  // Relies on `cartDelete` having filled `delCartNum` and does not check for an empty list. Ids 31
  // and 32 are sent as "31,32".
  function confirmDelCart(): void {
    const data: RemoveCartFields = { cart_ids: state.delCartNum.map(String).join(',') }
    services.requestPostToken({ url: removeCartUrl, data: { ...data } }).then(
      () => void getCartList(),
      (error: unknown) => log.log('cart: the lines were not removed', error),
    )
  }

  function goSettle(): void {
    // Marks alone do not decide here either: a cart whose only marked lines are unbuyable gets the
    // toast, not the settlement page.
    const ids = markedIds(true)
    if (ids.length === 0) {
      ui.showToast({ title: '请选择购买商品', icon: 'none' })
      return
    }
    const url = settleRoute(ids)
    if (url === null) {
      log.error('cart: a cart id is not plain; no move', ids)
      return
    }
    state.page = 1
    services.navigateToToken(url)
  }

  return { state, getCartList, loadMore, selectShop, selectGoods, allSelect, totalCal, changeNum, saveCartSpecs, cartSpec, closeSku, editCart, cartDelete, confirmDelCart, goSettle }
}
