// The list mechanics the rebate pages share: the paging rule of a
// `PagedList`, the per-tab list states of a home, subcategory pages, the
// category strip's scroll offset, the sort bar's cycle and the pull-down band.

import { ref, type Ref } from 'vue'

/** What the rule reads of a `PagedList` answer (the wire record lives in the API contract). */
export interface PageAnswer<T> {
  data: readonly T[]
  page: number
}

/** The client side of a paged list: its counter and rows. */
export interface PagedSide<T> {
  curPage: number
  dataList: T[]
}

/**
 * "first": a first page with rows replaced the rows; "first-empty": a first
 * page without rows left everything (cached rows stay); "further": rows
 * appended; "end": an empty further page; "stale": the answer of a request
 * older than the list's generation, dropped.
 */
export type PageOutcome = 'first' | 'first-empty' | 'further' | 'end' | 'stale'

/** The paging rule: the answer judged first or further page by the counter at its arrival. */
export function applyPagedList<T>(side: PagedSide<T>, answer: PageAnswer<T>): { side: PagedSide<T>; outcome: PageOutcome } {
  const rows = answer.data
  if (side.curPage === 1) {
    if (rows.length === 0) return { side, outcome: 'first-empty' }
    return { side: { curPage: answer.page, dataList: [...rows] }, outcome: 'first' }
  }
  if (rows.length === 0) return { side, outcome: 'end' }
  return { side: { curPage: answer.page, dataList: [...side.dataList, ...rows] }, outcome: 'further' }
}

/** The list state of one tab of a rebate home. */
export interface TabListState<T> extends PagedSide<T> {
  /** The sort code sent for a category tab; 0 the default order. */
  sort: number
  /** The category the state was made for; null until the tabs name one. */
  cid: string | number | null
  /** Raised by a sort change, a refresh or a fresh state: older answers are dropped. */
  generation: number
}

export function freshTabState<T>(cid: string | number | null = null, generation = 0): TabListState<T> {
  return { curPage: 1, dataList: [], sort: 0, cid, generation }
}

/** The home's table: "精选" and 67 categories, each entry an object of its own. */
export const tabStateCount = 68

export function makeTabStates<T>(count = tabStateCount): TabListState<T>[] {
  return Array.from({ length: count }, () => freshTabState<T>())
}

/** A tab's state after a request's answer: stale when the request is of an older generation. */
export function applyTabAnswer<T>(state: TabListState<T>, answer: PageAnswer<T>, generation: number): { state: TabListState<T>; outcome: PageOutcome } {
  if (generation !== state.generation) return { state, outcome: 'stale' }
  const { side, outcome } = applyPagedList(state, answer)
  return { state: side === state ? state : { ...state, ...side }, outcome }
}

/** Emptied for a sort change or a refresh: page 1 again, in a new generation. */
export function resetTabState<T>(state: TabListState<T>, sort: number): TabListState<T> {
  return { ...state, curPage: 1, dataList: [], sort, generation: state.generation + 1 }
}

/**
 * The table fitted to the tabs' category ids, by position: a state keeps its
 * rows while its tab names the same category; a tab naming another one gets a
 * fresh state with a new generation (its old answers are dropped). More tabs
 * than states grow the table; states beyond the tabs stay as they are.
 */
export function fitTabStates<T>(states: readonly TabListState<T>[], cids: ReadonlyArray<string | number>): { states: TabListState<T>[]; renewed: number[] } {
  const next = [...states]
  const renewed: number[] = []
  cids.forEach((cid, i) => {
    const old = next[i]
    if (old === undefined) {
      next[i] = freshTabState<T>(cid)
    } else if (old.cid === null) {
      next[i] = { ...old, cid }
    } else if (String(old.cid) !== String(cid)) {
      next[i] = freshTabState<T>(cid, old.generation + 1)
      renewed.push(i)
    }
  })
  return { states: next, renewed }
}

/** `currentTab` within the tabs there are. */
export function clampTab(current: number, tabCount: number): number {
  return Math.max(0, Math.min(current, tabCount - 1))
}

/** Subcategories cut into pages of 8; an empty list is one empty page. */
export function subcatePages<T>(subcategories: readonly T[]): T[][] {
  if (subcategories.length === 0) return [[]]
  const pages: T[][] = []
  for (let i = 0; i < subcategories.length; i += 8) pages.push(subcategories.slice(i, i + 8))
  return pages
}

/**
 * The strip's offset for tab t from the rendered widths of the titles: 0 for
 * the first three; beyond, the widths of titles 3 to t less a third of t's.
 */
export function stripOffset(widths: readonly number[], t: number): number {
  if (t < 3) return 0
  let sum = 0
  for (let i = 3; i <= t; i++) sum += widths[i] ?? 0
  return sum - (widths[t] ?? 0) / 3
}

/** Scrolls the category strip to tab t: 0 for the first three, else by the measured titles (from the fourth), while t is still current. */
export async function scrollStripTo(t: number, measureTitle: (i: number) => Promise<number | null>, isCurrent: (t: number) => boolean, scroll: (offset: number) => void): Promise<void> {
  if (t < 3) {
    scroll(0)
    return
  }
  const widths: number[] = []
  for (let i = 3; i <= t; i++) {
    const width = await measureTitle(i)
    if (width === null) return
    widths[i] = width
  }
  // A later swipe has its own measurement.
  if (isCurrent(t)) scroll(stripOffset(widths, t))
}

/** An entry of the rebate sort bar. */
export type SortOption =
  | { name: string; type: 'none' | 'selert'; select: number }
  | { name: string; type: 'sort'; select: readonly [number, number] }

/** The sort code after a tap: a pair cycles first → second → 0 → first, other entries give their code. */
export function nextSort(option: SortOption, current: number): number {
  if (option.type !== 'sort') return option.select
  const [first, second] = option.select
  if (current === first) return second
  if (current === second) return 0
  return first
}

/** The bar of the Taobao home's category tabs and the category goods list. */
export const homeSortOptions: readonly SortOption[] = [
  { name: '综合', type: 'none', select: 0 },
  { name: '收益比例', type: 'selert', select: 4 },
  { name: '销量', type: 'selert', select: 2 },
  { name: '价格', type: 'sort', select: [5, 6] },
]

/** The bar of the Taobao column lists. */
export const columnSortOptions: readonly SortOption[] = [
  { name: '综合', type: 'none', select: 0 },
  { name: '收益比例', type: 'selert', select: 8 },
  { name: '销量', type: 'selert', select: 4 },
  { name: '价格', type: 'sort', select: [2, 1] },
]

/** A refresh ends with its answer, a failure, or this long after it began. */
export const refreshStopMs = 5000

/** What a home's pull-down band shows (`refreshDate`). */
export interface RefreshBand {
  refreshing: boolean
  loadingType: 'text'
  refreshText: string
}

export interface RefreshControl {
  band: Ref<RefreshBand>
  /** The pull: "释放立即刷新" once past the view's height, else "下拉可以刷新". */
  pulling(event: { pullingDistance: number; viewHeight: number }): void
  /** A refresh begins; it ends at `refreshStopMs` unless `end` came first (a later begin wins). */
  begin(): void
  end(): void
}

export function createRefreshControl(setTimeout: (run: () => void, ms: number) => void, firstText: string): RefreshControl {
  const band = ref<RefreshBand>({ refreshing: false, loadingType: 'text', refreshText: firstText })
  let run = 0
  const end = () => {
    band.value = { ...band.value, refreshing: false, refreshText: '下拉加载' }
  }
  return {
    band,
    pulling(event) {
      const text = Math.abs(event.pullingDistance) > Math.abs(event.viewHeight) ? '释放立即刷新' : '下拉可以刷新'
      band.value = { ...band.value, refreshText: text }
    },
    begin() {
      band.value = { ...band.value, refreshing: true, refreshText: '正在刷新...' }
      const mine = ++run
      setTimeout(() => {
        if (mine === run && band.value.refreshing) end()
      }, refreshStopMs)
    },
    end,
  }
}
