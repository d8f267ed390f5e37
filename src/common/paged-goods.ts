// One paged goods list (a column, a category): its rows and page counter
// under the paging rule, with one request in flight per generation. A new
// list (a sort, a zone, a refresh) raises the generation: an older answer is
// dropped, and a reach-bottom during page 1 cannot apply page 1 twice.

import { ref, shallowRef } from 'vue'
import type { Logger } from './log'
import { applyPagedList, type PageAnswer } from './rebate-list'

export interface PagedGoodsDeps<T> {
  /** Asks the server for `page` of the current list. */
  fetch(page: number): Promise<unknown>
  /** The answer as a page, or null when it is no list. */
  read(answer: unknown): PageAnswer<T> | null
  /** Whether the list can be asked for at all (a column needs its title); always, when absent. */
  ready?(): boolean
  /** The list in log lines: "the JD column". */
  name: string
  log: Pick<Logger, 'log'>
}

export function usePagedGoods<T>(deps: PagedGoodsDeps<T>) {
  const dataList = shallowRef<T[]>([])
  const curPage = ref(1)
  let generation = 0
  let inFlight: number | null = null

  /**
   * The counter's page; nothing while this list's request is on its way or
   * the list is not ready. `after` runs however a sent request ends.
   */
  async function request(after?: () => void): Promise<void> {
    if (deps.ready?.() === false || inFlight === generation) return
    const mine = generation
    inFlight = mine
    try {
      const answer = await deps.fetch(curPage.value)
      if (mine !== generation) return
      const page = deps.read(answer)
      if (page === null) {
        deps.log.log(`${deps.name} answer is no list`, answer)
        return
      }
      const { side, outcome } = applyPagedList({ curPage: curPage.value, dataList: dataList.value }, page)
      if (outcome === 'end') deps.log.log('没有更多了')
      curPage.value = side.curPage
      dataList.value = side.dataList
    } catch (error) {
      if (mine === generation) deps.log.log(`${deps.name} failed`, error)
    } finally {
      if (inFlight === mine) inFlight = null
      after?.()
    }
  }

  /** A new list: page 1 without rows, older answers dropped. */
  function restart(after?: () => void): Promise<void> {
    generation++
    curPage.value = 1
    dataList.value = []
    return request(after)
  }

  return { dataList, curPage, request, restart }
}
