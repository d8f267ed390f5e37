// The choice page's decisions: the dates and tiers of a show, the quantity
// with its cap and the server's ticketing check, the totals and the buy step.
// No DOM here: the page binds `state` and calls the handlers.

import { reactive } from 'vue'
import { failureLog, type HttpRequestLayer } from '@/common/http-request'
import type { NativeUI } from '@/kit/ui/types'
import type { Logger } from '@/common/log'
import { isPositiveAmount, moneyOf, unknownMoneyText } from '@/common/money'
import { plainIdText } from '@/common/plain-id'
import { isLooseFlag, isLooseZero } from '@/common/loose-flag'
import { isRecord, shownText } from '@/common/loose-read'
import { getAttrUrl, getsAttrInfoUrl, mateTicketUrl, readAttrData, type AttrData, type AttrFields, type AttrInfoFields, type MateTicketFields, type MateTicketRecord, type PerformanceDate, type PriceTier } from '@/api/shows/choice'

export interface ChoiseServices {
  requestPost: HttpRequestLayer['requestPost']
  requestPostToken: HttpRequestLayer['requestPostToken']
  navigateToToken: HttpRequestLayer['navigateToToken']
  ui: Pick<NativeUI, 'showToast'>
  log: Logger
}

/** Most tickets of one order. */
export const orderCap = 4

export const confirmRoute = '/pages/confirm/confirm'

export type LoadState = 'loading' | 'ready' | 'failed'

export interface ChoiseState {
  goodsId: string
  dataList: AttrData
  /** The first load: the page shows its data once it is "ready". */
  loadState: LoadState
  /** The date `dataList.showTimeInfo` belongs to; tiers are choosable only under that date. */
  tiersFor: number | null
  tiersState: LoadState
  priceIndex: number | null
  buyNum: number
  maxNum: number
  /** 0 until computed, then a text with two places ("--" when the price is no number). */
  total: string | number
  totalFan: string | number
  lzBoolean: boolean
  lzPrice: string
  lzTips: string
}

export const emptyAttrData = (): AttrData => ({ showTime: [], showTimeInfo: [], selectKey: 0, descTs: [], shopInfo: { titlepic: '', title: '', info: '' } })

/** A tier whose quantities the ticketing system confirms: one with a `ticket_id` that is neither empty nor 0. */
export function isTicketed(tier: Pick<PriceTier, 'ticket_id'>): boolean {
  const id = tier.ticket_id
  return id !== undefined && id !== null && id !== '' && !isLooseZero(id)
}

/** A stock as the stepper's cap: at most 4; a stock that is no number allows one ticket. */
export function capOf(number: unknown): number {
  const stock = typeof number === 'number' ? number : typeof number === 'string' && number.trim() !== '' ? Number(number) : Number.NaN
  if (!Number.isFinite(stock)) return 1
  return Math.max(0, Math.min(orderCap, Math.floor(stock)))
}

export function useChoise(services: ChoiseServices) {
  const { log } = services
  const state = reactive<ChoiseState>({
    goodsId: '',
    dataList: emptyAttrData(),
    loadState: 'loading',
    tiersFor: null,
    tiersState: 'ready',
    priceIndex: null,
    buyNum: 1,
    maxNum: orderCap,
    total: 0,
    totalFan: 0,
    lzBoolean: false,
    lzPrice: '',
    lzTips: '',
  })
  // Each date load gets a number: only the answer of the latest one counts.
  let dateLoad = 0

  const chosenTier = (): PriceTier | null => (state.priceIndex === null ? null : (state.dataList.showTimeInfo[state.priceIndex] ?? null))
  const tiersChoosable = () => state.tiersFor === state.dataList.selectKey && state.tiersState === 'ready'

  function money(terms: Parameters<typeof moneyOf>[0], what: string): string {
    const amount = moneyOf(terms)
    if (amount === null) log.error(`choise: ${what} is no amount`, terms)
    return amount ?? unknownMoneyText
  }

  async function getAttr(): Promise<void> {
    state.loadState = 'loading'
    // Logged out, the first load is refused with 10002 while the login page opens: no error.
    const failure = failureLog(log)
    try {
      const answer = readAttrData(await services.requestPostToken({ url: getAttrUrl, data: { id: state.goodsId } satisfies AttrFields, onFailure: failure.onFailure }))
      if (!answer) throw new Error('the answer is not a date and tier list')
      state.dataList = answer
      state.tiersFor = answer.selectKey
      state.tiersState = 'ready'
      state.loadState = 'ready'
    } catch (error) {
      failure.log('choise: getAttr failed', error)
      state.loadState = 'failed'
    }
  }

  /** Load: the show's dates, the chosen date and its tiers. */
  function load(query: Record<string, string>): Promise<void> {
    state.goodsId = query.id ?? ''
    return getAttr()
  }

  /**
   * Shown again: the data is loaded once, so a choice survives a return from
   * the confirmation page; only a first load that failed (the login page
   * opened over it, the network was off) is tried again.
   */
  function show(): Promise<void> | void {
    if (state.loadState === 'failed') return getAttr()
  }

  /** The quantity rule, run whenever `buyNum` takes a new value while a tier is chosen. */
  function recompute(n: number): void {
    const tier = chosenTier()
    if (!tier) return
    if (isTicketed(tier)) {
      if ((tier.ticket_type === 2 || tier.ticket_type === '2') && isPositiveAmount(tier.split_money)) {
        state.total = money([[tier.price, n], [tier.split_money]], 'price or split fee')
        state.lzBoolean = true
        state.lzPrice = '￥' + shownText(tier.split_money)
        state.lzTips = shownText(tier.split_desc)
      } else {
        state.total = money([[tier.price, n]], 'price')
        state.lzBoolean = false
        state.lzTips = ''
        state.lzPrice = ''
      }
      // A ticketed tier shows no rebate, not even the one of the tier chosen before it.
      state.totalFan = 0
      return
    }
    state.lzBoolean = false
    state.lzTips = ''
    state.maxNum = capOf(tier.number)
    state.total = money([[tier.price, n]], 'price')
    state.totalFan = shownText(tier.rebateMoney) === '' ? 0 : money([[tier.rebateMoney, n]], 'rebate')
  }

  function setBuyNum(n: number): boolean {
    if (state.buyNum === n) return false
    state.buyNum = n
    recompute(n)
    return true
  }

  /** The server step: a ticketed tier's quantity is first put to the ticketing check. */
  async function mateTicket(n: number, direct: boolean): Promise<void> {
    const tier = chosenTier()
    if (!tier) return
    if (!isTicketed(tier)) {
      setBuyNum(n)
      return
    }
    // The answer belongs to this tier of this date's list: a later one for
    // another tier or date must not write into what is chosen then.
    const asked = { tier, list: state.dataList.showTimeInfo, date: state.dataList.selectKey }
    let answer: unknown
    try {
      answer = await services.requestPost({
        url: mateTicketUrl,
        data: { goods_id: state.goodsId, goods_attr_id: tier.goods_attr_id, number: n, ticket_id: tier.ticket_id ?? '' } satisfies MateTicketFields,
      })
    } catch (error) {
      log.error('choise: mateTicket failed', error)
      return
    }
    if (chosenTier() !== asked.tier || state.dataList.showTimeInfo !== asked.list || state.dataList.selectKey !== asked.date) {
      log.log('choise: a ticketing check answered for a tier no longer chosen; dropped')
      return
    }
    const d = isRecord(answer) && isRecord(answer.data) ? (answer.data as Partial<MateTicketRecord>) : null
    if (!d) {
      log.error('choise: the ticketing check answered no record', answer)
      return
    }
    if (isLooseFlag(d.permit)) {
      if (d.ticket_id !== undefined) tier.ticket_id = d.ticket_id
      if (d.price !== undefined) tier.price = d.price
      if (d.ticket_type !== undefined) tier.ticket_type = d.ticket_type
      if (d.split_money !== undefined) tier.split_money = d.split_money
      if (d.number !== undefined) tier.number = d.number
      if (d.split_desc !== undefined) tier.split_desc = d.split_desc
      state.maxNum = capOf(d.number)
      if (!setBuyNum(n) && direct) recompute(n)
    } else {
      state.maxNum = n - 1
    }
    if (d.grayingOut !== undefined) tier.grayingOut = d.grayingOut
  }

  async function getAttrInfo(date: PerformanceDate, index: number): Promise<void> {
    const mine = ++dateLoad
    state.tiersState = 'loading'
    try {
      const answer = await services.requestPost({ url: getsAttrInfoUrl, data: { goods_id: shownText(date.goodsId), time_date: shownText(date.timeStamp) } satisfies AttrInfoFields })
      if (mine !== dateLoad) return
      if (!Array.isArray(answer)) throw new Error('the answer is not a tier list')
      state.dataList.showTimeInfo = answer.filter(isRecord) as unknown as PriceTier[]
      state.tiersFor = index
      state.tiersState = 'ready'
    } catch (error) {
      if (mine !== dateLoad) return
      log.error('choise: getsAttrInfo failed', error)
      state.tiersState = 'failed'
    }
  }

  /** A tap on a date. */
  function choiseTime(date: PerformanceDate, index: number): Promise<void> | void {
    state.lzBoolean = false
    if (!isLooseZero(date.grayingOut) || index === state.dataList.selectKey) return
    state.buyNum = 1
    state.total = 0
    state.totalFan = 0
    state.dataList.selectKey = index
    state.priceIndex = null
    return getAttrInfo(date, index)
  }

  /** "重新加载" under a date whose tiers failed to load. */
  function retryTiers(): Promise<void> | void {
    const index = state.dataList.selectKey
    const date = state.dataList.showTime[index]
    if (date && state.tiersState === 'failed') return getAttrInfo(date, index)
  }

  /** A tap on a tier. */
  function choisePrice(tier: PriceTier, index: number): Promise<void> | void {
    if (!isLooseZero(tier.grayingOut) || !tiersChoosable() || state.dataList.showTimeInfo[index] !== tier) return
    state.priceIndex = index
    if (state.buyNum !== 1) return mateTicket(1, false)
    state.maxNum = capOf(tier.number)
    if (isTicketed(tier)) {
      state.totalFan = 0
      return mateTicket(1, true)
    }
    recompute(1)
  }

  /** The stepper: -1 for "－", +1 for "＋". */
  function calcValue(step: -1 | 1): Promise<void> | void {
    if (!chosenTier()) return
    if (step === -1 && state.buyNum > 1) return mateTicket(state.buyNum - 1, false)
    if (step === 1 && state.buyNum < state.maxNum) return mateTicket(state.buyNum + 1, false)
  }

  /** The confirmation route of the chosen tier, or null (logged) when an id is not plain. */
  function confirmUrl(tier: PriceTier): string | null {
    const goodid = plainIdText(state.goodsId)
    const attrid = plainIdText(tier.goods_attr_id)
    // What the tier held (an empty text or 0) as text; "" only when the server left the field out.
    const ticketHeld = tier.ticket_id === undefined || tier.ticket_id === null ? '' : shownText(tier.ticket_id)
    const ticketId = ticketHeld === '' ? '' : plainIdText(ticketHeld)
    if (goodid === null || attrid === null || ticketId === null) {
      log.error('choise: an id is not plain; no move', { goodsId: state.goodsId, goods_attr_id: tier.goods_attr_id, ticket_id: tier.ticket_id })
      return null
    }
    return `${confirmRoute}?num=${state.buyNum}&goodid=${goodid}&attrid=${attrid}&ticket_id=${ticketId}`
  }

  /** "立即购买". */
  function toBuy(): void {
    const tier = chosenTier()
    if (!tier) {
      services.ui.showToast({ title: '请选择商品价格', icon: 'none', position: 'bottom', duration: 1500 })
      return
    }
    const url = confirmUrl(tier)
    if (url) services.navigateToToken(url)
  }

  return { state, load, show, choiseTime, retryTiers, choisePrice, calcValue, toBuy, chosenTier, tiersChoosable }
}

export type Choise = ReturnType<typeof useChoise>
