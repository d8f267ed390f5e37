// The address list's decisions: `type` "look" browses the book (a tap opens
// the entry in the editor), any other value chooses (a tap writes the id
// into `addressid` of the page beneath and goes back).

import { ref } from 'vue'
import type { Navigator } from '@/kit/move-types'
import type { PageListing } from '@/kit/page-stack'
import { failureLog, type RequestOptions } from '@/common/http-request'
import type { Logger } from '@/common/log'
import { describeFailure } from '@/common/personal-fields'
import { isRecord, looseText } from '@/common/loose-read'
import { isLooseFlag } from '@/common/loose-flag'
import { routeId, writeBelow } from '@/common/write-back'
import { delAddressInfoUrl, getAddressUrl, type AddressListEntry } from '@/api/shows/addresses'
import { editorRoute } from './address-routes'

/**
 * Milliseconds the pull-down indicator stays; a fixed time, not tied to when the list answer
 * arrives.
 */
export const refreshStopMs = 1000

/**
 * A list entry after reading: the id is never empty, missing texts have become "" and the default
 * mark is a real boolean.
 */
export interface AddressRow {
  addressid: string
  addressname: string
  phone: string
  all_address: string
  isDefault: boolean
}


/** The rows of a list answer; an entry without a usable id is left out. */
export function readAddressRows(data: unknown): { rows: AddressRow[]; dropped: number } | null {
  // Null means the answer was no list at all. That differs from an empty list: `getAddress` keeps
  // its rows on null but shows the empty state on [].
  if (!Array.isArray(data)) return null
  const rows: AddressRow[] = []
  let dropped = 0
  for (const item of data as Partial<Record<keyof AddressListEntry, unknown>>[]) {
    // An entry that is no record gets a null id and is counted like one without an id, so three
    // entries of which one lacks its id give two rows and `dropped` 1.
    const id = isRecord(item) ? routeId(item.addressid) : null
    if (!id) {
      dropped++
      continue
    }
    rows.push({
      addressid: id,
      addressname: looseText(item.addressname) ?? '',
      phone: looseText(item.phone) ?? '',
      all_address: looseText(item.all_address) ?? '',
      isDefault: isLooseFlag(item.isdefault),
    })
  }
  return { rows, dropped }
}

export interface AddressDeps {
  requestPostToken(options: RequestOptions): Promise<unknown>
  nav: Pick<Navigator, 'navigateTo' | 'navigateBack'>
  pages(): PageListing[]
  timers: { setTimeout(run: () => void, ms: number): () => void }
  stopPullDownRefresh(): void
  log: Logger
}

export function useAddress(deps: AddressDeps) {
  const { nav, timers, log } = deps

  const froms = ref('')
  const types = ref('')
  const address_info = ref<AddressRow[]>([])
  const showEmpty = ref(false)
  const deleId = ref('')
  const showDele = ref(false)
  // Number of the latest list request, by which `getAddress` recognises an outdated answer.
  let loads = 0
  let leaving = false
  let deleting = false

  // A missing `type` becomes "", which is not "look", so such a page chooses.
  function load(query: Record<string, string>): void {
    froms.value = query.from ?? ''
    types.value = query.type ?? ''
  }

  async function getAddress(): Promise<void> {
    const at = ++loads
    const failure = failureLog(log)
    let data: unknown
    try {
      data = await deps.requestPostToken({ url: getAddressUrl, onFailure: failure.onFailure })
    } catch (error) {
      failure.log('address list failed:', describeFailure(error))
      return
    }
    // A pull-down or a delete can start a new request while one is under way; the earlier answer,
    // arriving late, must not overwrite the newer rows.
    if (at !== loads) return
    const read = readAddressRows(data)
    if (!read) return log.error('address list: the answer is no list')
    if (read.dropped > 0) log.log(`address list: ${read.dropped} entries without id left out`)
    address_info.value = read.rows
    // Also true when the list had entries but none with a usable id.
    showEmpty.value = read.rows.length === 0
  }

  function onPullDownRefresh(): void {
    void getAddress()
    timers.setTimeout(() => deps.stopPullDownRefresh(), refreshStopMs)
  }

  function site(id: string): void {
    void nav.navigateTo({ url: editorRoute('edit', froms.value, id) })
  }

  function choise(id: string): void {
    if (types.value === 'look') return site(id)
    // One tap, one move: a second tap during the move would pop a further page.
    if (leaving) return
    leaving = true
    // The write comes before the move back, while this page still lies on top and the position 1
    // counts from it.
    writeBelow(deps.pages(), 1, 'addressid', id, log)
    void nav.navigateBack({ delta: 1 })
  }

  function addBtn(): void {
    void nav.navigateTo({ url: editorRoute('add', froms.value) })
  }

  function dele(id: string): void {
    deleId.value = id
    showDele.value = true
  }

  // The default id is read at the moment of the call, so it is the one `dele` stored last. An
  // empty id, or a tap while a delete is under way, sends nothing.
  async function confirm(id = deleId.value): Promise<void> {
    if (deleting || id === '') return
    deleting = true
    try {
      await deps.requestPostToken({ url: delAddressInfoUrl, data: { addressid: id } })
    } catch (error) {
      log.error('address delete failed:', describeFailure(error))
      return
    } finally {
      // Runs after the early return of a failed delete too, so the user can try again.
      deleting = false
    }
    // Reloads instead of removing the row locally, so the list shows what the server now holds.
    void getAddress()
  }

  return { froms, types, address_info, showEmpty, deleId, showDele, load, getAddress, onPullDownRefresh, choise, site, addBtn, dele, confirm }
}
