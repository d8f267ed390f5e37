// The ticket folder's decisions: the list of entries paged six at a time,
// and one entry with its tickets shown one at a time.
// The list drops every answer sent before its latest reset (a show, a
// pull-down or a hide starts again at page 1) and sends one next page at a
// time; its page number still rises with each reach of the bottom, also
// after the end. No DOM here: the pages bind `state` and call the handlers.

import { computed, reactive } from 'vue'
import type { HttpRequestLayer } from '@/common/http-request'
import type { MoveOptions, MoveResult } from '@/kit/move-types'
import type { Logger } from '@/common/log'
import { describeFailure } from '@/common/personal-fields'
import { plainIdText } from '@/common/plain-id'
import {
  entranceTicketInfoUrl,
  entranceTicketListUrl,
  oneMark,
  readTicketEntry,
  readTicketList,
  ticketPageSize,
  type CollectionPoint,
  type EntranceTicket,
  type TicketRow,
  type TicketShow,
} from '@/api/shows/tickets'

/** The footer's states; "" (a short first page) reads as the end, as any other value does. */
export type ListStatus = 'loading' | 'more' | 'noMore' | ''

export const refreshAtLatestMs = 5000

interface Common {
  requestPostToken: HttpRequestLayer['requestPostToken']
  log: Logger
  stopPullDownRefresh(): void
}

// ---- the list ---------------------------------------------------------------

export interface WalletListServices extends Common {
  nav: { navigateTo(options: MoveOptions): Promise<MoveResult> }
  timers: { setTimeout(run: () => void, ms: number): () => void }
}

export function useWalletList(services: WalletListServices) {
  const { log } = services
  const state = reactive({ curPage: 1, status: 'loading' as ListStatus, listData: [] as TicketRow[] })
  // Each reset starts a new round; answers of an older round are dropped.
  let round = 0
  // The round whose request is in flight, if any: one page at a time.
  let inFlight: number | null = null

  async function ask(page: number): Promise<TicketRow[] | null> {
    const mine = round
    inFlight = mine
    let answer: unknown
    try {
      answer = await services.requestPostToken({ url: entranceTicketListUrl, data: { page, limit: ticketPageSize } })
    } catch (error) {
      if (mine === round) inFlight = null
      log.log('entranceTicketList failed:', describeFailure(error))
      return null
    }
    if (mine !== round) return null
    inFlight = null
    const rows = readTicketList(answer)
    if (rows === null) log.error('entranceTicketList: the answer holds no list; the page stays as it was')
    return rows
  }

  function reset(): void {
    round++
    inFlight = null
    state.curPage = 1
  }

  async function firstPage(): Promise<boolean> {
    const rows = await ask(1)
    if (rows === null) return false
    state.listData = rows
    state.status = rows.length < ticketPageSize ? '' : 'more'
    return true
  }

  function show(): void {
    reset()
    void firstPage()
  }

  async function reachBottom(): Promise<void> {
    if (inFlight === round) return
    state.curPage += 1
    const rows = await ask(state.curPage)
    if (rows === null) return
    state.listData.push(...rows)
    if (rows.length === 0) state.status = 'noMore'
  }

  function pullDown(): void {
    reset()
    state.status = 'loading'
    const mine = round
    services.timers.setTimeout(() => services.stopPullDownRefresh(), refreshAtLatestMs)
    // Stopped on a failure too: the indicator must not turn until the 5000 ms.
    void firstPage().then(() => {
      if (mine === round) services.stopPullDownRefresh()
    })
  }

  function hide(): void {
    reset()
    state.status = 'loading'
  }

  function toDetail(row: TicketRow): void {
    const id = plainIdText(row.id)
    if (id === null) {
      log.error('walletlist: the entry id is no plain id; no move')
      return
    }
    void services.nav.navigateTo({ url: `wallet?id=${id}` }).then((result) => {
      if (!result.ok) log.error(`walletlist: the move to the entry was refused: ${result.errMsg}`)
    })
  }

  return { state, show, reachBottom, pullDown, hide, toDetail }
}

// ---- one entry --------------------------------------------------------------

export interface WalletState {
  pageid: string
  dm_info: TicketShow
  sale_type: number | string
  sale_describe: string
  info: EntranceTicket[]
  ticket_collection: CollectionPoint[]
}

export function useWallet(services: Common) {
  const { log } = services
  const state: WalletState = reactive({
    pageid: '',
    dm_info: { img: '', project_name: '', brand: '', perform_name: '' },
    sale_type: 1,
    sale_describe: '',
    info: [],
    ticket_collection: [],
  })
  let loads = 0

  async function getInfo(): Promise<void> {
    const sent = ++loads
    let answer: unknown
    try {
      // Logged for diagnosis; the request layer writes its QR codes and voucher numbers as "***".
      answer = await services.requestPostToken({ url: entranceTicketInfoUrl, data: { dm_order_id: state.pageid }, ifShowLog: true })
    } catch (error) {
      log.log('entranceTicketInfo failed:', describeFailure(error))
      return
    }
    if (sent !== loads) return
    const entry = readTicketEntry(answer)
    if (entry === null) {
      log.error('entranceTicketInfo: the answer is no entry; the page stays as it was')
      return
    }
    Object.assign(state, { ...entry, info: oneMark(entry.info) })
  }

  function load(query: Record<string, string | undefined>): void {
    state.pageid = query.id ?? ''
    void getInfo()
  }

  /** The ticket on screen, counted from 0; -1 without tickets. */
  const current = computed(() => state.info.findIndex((ticket) => ticket.show))

  function moveMark(to: number): void {
    const from = current.value
    if (from < 0 || to < 0 || to >= state.info.length) return
    state.info[from].show = false
    state.info[to].show = true
  }

  function pullDown(): void {
    // At once, without waiting for the answer: the answer brings the server's marks back.
    services.stopPullDownRefresh()
    void getInfo()
  }

  return {
    state,
    current,
    load,
    pullDown,
    showLast: () => moveMark(current.value - 1),
    showNext: () => moveMark(current.value + 1),
  }
}
