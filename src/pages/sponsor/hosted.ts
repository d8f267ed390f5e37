// What the organiser pages share: their services, the product lists with
// the chosen index, and the rule that keeps the index over a reload.

import { reactive } from 'vue'
import type { HttpRequestLayer } from '@/common/http-request'
import type { Logger } from '@/common/log'
import { plainIdText } from '@/common/plain-id'
import { readHostedGoodsList, type HostedGoodsList } from '@/api/shows/organiser'

export interface OrganiserServices {
  requestPostToken: HttpRequestLayer['requestPostToken']
  timers: { setTimeout(run: () => void, ms: number): () => void }
  log: Logger
}

/**
 * The chosen index after the lists were loaded again: kept while it lies in
 * the new list and names the same goods id as before, else 0. An index past
 * a shorter list would send no product, a shifted one another product.
 */
export function keptIndex(before: Pick<HostedGoodsList, 'idList'>, index: number, after: Pick<HostedGoodsList, 'idList'>): number {
  if (index < 0 || index >= after.idList.length || index >= before.idList.length) return 0
  return String(before.idList[index]) === String(after.idList[index]) ? index : 0
}

export interface ProductChoice {
  array: string[]
  idList: Array<number | string>
  index: number
}

/** The product lists of a page and the loads that replace them. */
export function useProductChoice(services: OrganiserServices, source: string) {
  const choice = reactive<ProductChoice>({ array: [], idList: [], index: 0 })
  let latest = 0

  /** Replaces the lists from `url`; false when it failed or a newer load overtook it. */
  async function reload(url: string): Promise<boolean> {
    const mine = ++latest
    let lists: HostedGoodsList
    try {
      lists = readHostedGoodsList(await services.requestPostToken({ url }))
    } catch (error) {
      services.log.error(`${source}: ${url} failed`, error)
      return false
    }
    if (mine !== latest) return false
    choice.index = keptIndex(choice, choice.index, lists)
    choice.array = lists.array
    choice.idList = lists.idList
    return true
  }

  /** `bindPickerChange`: the picked position, nothing loaded. */
  function bindPickerChange(index: number): void {
    choice.index = index
  }

  /** The chosen product's id as sent, or null without one (no products, or an id that is not plain). */
  function chosenId(): string | null {
    const id = choice.idList[choice.index]
    if (id === undefined) return null
    const text = plainIdText(id)
    if (text === null) services.log.error(`${source}: the product id is not plain`, id)
    return text
  }

  return { choice, reload, bindPickerChange, chosenId }
}

/** The chart pages' empty text: 暂无“…”相关数据. */
export const emptyChartText = (name: string) => `暂无“${name === '' ? '检索到' : name}”相关数据`
