// The orders of one product, page by page. Each show, pull-down and "查询"
// starts the list again; an answer sent before the latest start is dropped,
// and one bottom request runs at a time, so a page is never appended twice
// and an old product's rows never land under the new one.

import { reactive } from 'vue'
import { hostedAllShopUrl, readHostedOrders, salesOrderUrl, type HostedOrder } from '@/api/shows/organiser'
import { useProductChoice, type OrganiserServices } from './hosted'

export interface OrderServices extends OrganiserServices {
  stopPullDownRefresh(): void
  pageScrollTo(options: { scrollTop: number; duration: number }): void
}

/** A pull still unanswered after this long stops its indicator anyway. */
export const refreshLimitMs = 5000

export function useOrder(services: OrderServices) {
  const products = useProductChoice(services, 'order')
  const state = reactive({ orderList: [] as HostedOrder[], curPage: 0, loaded: false })
  let start = 0
  // The bottom request in flight, by its number; null when none is.
  let bottom: number | null = null
  let bottoms = 0

  function restart(): number {
    bottom = null
    return ++start
  }

  /** One page of the chosen product, or null when it failed, was overtaken, or there is no product. */
  async function ask(page: number, mine: number): Promise<HostedOrder[] | null> {
    const id = products.chosenId()
    if (id === null) return null
    try {
      const rows = readHostedOrders(await services.requestPostToken({ url: salesOrderUrl, data: { goods_id: id, page } }))
      return mine === start ? rows : null
    } catch (error) {
      services.log.error('order: salesOrder failed', error)
      return null
    }
  }

  /** The first page of a start: it replaces the list. */
  async function getFillyList(mine: number, pullDown: boolean): Promise<void> {
    const rows = await ask(state.curPage + 1, mine)
    if (mine !== start) return
    // A failed pull-down stops its indicator too.
    if (pullDown) services.timers.setTimeout(() => services.stopPullDownRefresh(), rows ? 500 : 0)
    state.loaded = true
    if (!rows) return
    state.orderList = rows
    state.curPage += 1
  }

  /** Every show of the page. */
  async function hostedAllShop(): Promise<void> {
    const mine = restart()
    state.curPage = 0
    if (!(await products.reload(hostedAllShopUrl)) || mine !== start) return
    await getFillyList(mine, false)
  }

  /** The bottom of the page: the next page appended, also when it is empty. */
  async function onReachBottom(): Promise<void> {
    if (bottom !== null || products.chosenId() === null) return
    const mine = start
    const token = ++bottoms
    bottom = token
    const rows = await ask(state.curPage + 1, mine)
    if (bottom === token) bottom = null
    if (!rows || mine !== start) return
    state.orderList.push(...rows)
    state.curPage += 1
  }

  function onPullDown(): Promise<void> {
    services.timers.setTimeout(() => services.stopPullDownRefresh(), refreshLimitMs)
    const mine = restart()
    state.curPage = 0
    products.choice.index = 0
    state.orderList = []
    return getFillyList(mine, true)
  }

  /** "查询": page 1 of the picked product, from the top. */
  async function query(): Promise<void> {
    const mine = restart()
    state.curPage = 1
    state.orderList = []
    services.pageScrollTo({ scrollTop: 0, duration: 0 })
    const rows = await ask(1, mine)
    if (rows && mine === start) state.orderList = rows
  }

  return { state, choice: products.choice, bindPickerChange: products.bindPickerChange, hostedAllShop, onReachBottom, onPullDown, query }
}
