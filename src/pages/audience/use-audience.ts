// The holder list's decisions: a plain list manager without `from`, a
// chooser of exactly K holders with `from` "confirm", which writes the ids
// it chose (joined by ",") into `i_id` of the page beneath. Services come in
// as arguments, so tests drive it without a DOM.

import { ref } from 'vue'
import type { NativeUI } from '@/kit/ui/types'
import type { Navigator } from '@/kit/move-types'
import type { PageListing } from '@/kit/page-stack'
import { failureLog, type RequestOptions } from '@/common/http-request'
import type { Logger } from '@/common/log'
import { describeFailure } from '@/common/personal-fields'
import { routeId, writeBelow } from '@/common/write-back'
import { delAudienceUrl, getAudienceListUrl, readHolderRows, type AudienceListFields, type HolderRow } from '@/api/shows/holders'

export const editorRoute = '/pages/audience/addAudience'
/** The pull-down indicator stops this long after the pull, answer or not. */
export const refreshStopMs = 1000
/** After a delete in chooser mode the choice starts again from nothing, this long after the success. */
export const clearChoiceMs = 300

/** The ids of a query's `i_id` ("12,15"), in order, without empty places. */
export function splitIds(value: string | undefined): string[] {
  if (!value) return []
  return value.split(',').map((id) => id.trim()).filter((id) => id !== '')
}

/** K, the number of holders to choose: the query's `num` as a whole number from 1, else null (the chooser then takes 1). */
export function neededCount(num: string | undefined): number | null {
  return num !== undefined && /^[1-9]\d{0,2}$/.test(num.trim()) ? Number(num.trim()) : null
}

/** `choose` after a list answer: only the ids the answer shows, in their order of choosing, each once. */
export function keepShown(choose: readonly string[], rows: readonly Pick<HolderRow, 'id'>[]): string[] {
  const shown = new Set(rows.map((row) => row.id))
  return choose.filter((id, at) => shown.has(id) && choose.indexOf(id) === at)
}

/** `choose` with the ids the server marked that it lacks, in list order, while fewer than `needed` are chosen. */
export function withMarked(choose: readonly string[], rows: readonly Pick<HolderRow, 'id' | 'marked'>[], needed: number): string[] {
  const chosen = [...choose]
  for (const row of rows) {
    if (chosen.length >= needed) break
    if (row.marked && !chosen.includes(row.id)) chosen.push(row.id)
  }
  return chosen
}

export interface AudienceDeps {
  requestPostToken(options: RequestOptions): Promise<unknown>
  ui: Pick<NativeUI, 'showToast'>
  nav: Pick<Navigator, 'navigateTo' | 'navigateBack'>
  /** The page stack bottom to top (`getCurrentPages`). */
  pages(): PageListing[]
  timers: { setTimeout(run: () => void, ms: number): () => void }
  stopPullDownRefresh(): void
  log: Logger
}

export function useAudience(deps: AudienceDeps) {
  const { ui, nav, timers, log } = deps

  const from = ref('')
  const choose = ref<string[]>([])
  const info = ref<HolderRow[]>([])
  const showEmpty = ref(false)
  const infoT = ref('')
  const deleId = ref('')
  const showCount = ref(false)
  const showDele = ref(false)
  let needed = 1
  let loads = 0
  let leaving = false
  let deleting = false
  // After a delete the choice is cleared 300 ms later: a list asked for before
  // that carries the old ids, and the server's marks in its answer must not
  // bring them back.
  let clearingDue = false
  let clearings = 0

  const isChooser = () => from.value === 'confirm'
  const toast = (title: string) => ui.showToast({ title, icon: 'none', duration: 2000 })

  function load(query: Record<string, string>): void {
    from.value = query.from ?? ''
    if (!isChooser()) return
    const count = neededCount(query.num)
    if (count === null) log.log(`holder chooser: num ${JSON.stringify(query.num ?? null)} is no count; choosing 1`)
    needed = count ?? 1
    choose.value = splitIds(query.i_id)
  }

  function markRows(): void {
    const chosen = new Set(choose.value)
    for (const row of info.value) row.checked = chosen.has(row.id) ? 1 : 0
  }

  async function getAudienceList(): Promise<void> {
    const at = ++loads
    const failure = failureLog(log)
    const marksCount = !clearingDue
    const clearingsAtSend = clearings
    let data: unknown
    try {
      data = await deps.requestPostToken({ url: getAudienceListUrl, data: { i_id: choose.value.join(',') } satisfies AudienceListFields, onFailure: failure.onFailure })
    } catch (error) {
      failure.log('holder list failed:', describeFailure(error))
      return
    }
    // An older load that answers late must not replace a newer answer.
    if (at !== loads) return
    const read = readHolderRows(data)
    if (!read) {
      log.error('holder list: the answer is no list')
      return
    }
    if (read.dropped > 0) log.log(`holder list: ${read.dropped} entries without id or name left out`)
    info.value = read.rows
    // A holder deleted meanwhile, or a stale id of the query, no longer counts.
    choose.value = keepShown(choose.value, read.rows)
    if (isChooser() && marksCount && clearingsAtSend === clearings) choose.value = withMarked(choose.value, read.rows, needed)
    markRows()
    showEmpty.value = read.rows.length === 0
  }

  function onHide(): void {
    showEmpty.value = false
  }

  function onPullDownRefresh(): void {
    void getAudienceList()
    timers.setTimeout(() => deps.stopPullDownRefresh(), refreshStopMs)
  }

  function clickChecked(index: number, id: string): void {
    const row = info.value[index]
    if (!row || row.id !== id) return
    if (choose.value.includes(id)) choose.value = choose.value.filter((chosen) => chosen !== id)
    else if (choose.value.length < needed) choose.value = [...choose.value, id]
    else toast(`最多选可${needed}位观演人`)
    // Every row of that id, should the list show one twice.
    markRows()
  }

  function btnOk(): void {
    if (leaving) return
    if (choose.value.length !== needed) {
      infoT.value = `共需要${needed}观演人，已选${choose.value.length}位`
      showCount.value = true
      return
    }
    leaving = true
    writeBelow(deps.pages(), 1, 'i_id', choose.value.join(','), log)
    void nav.navigateBack({ delta: 1 })
  }

  function site(id: string): void {
    const safe = routeId(id)
    if (!safe) return log.log('holder editor not opened: the id is no id')
    void nav.navigateTo({ url: `${editorRoute}?type=edit&audid=${safe}` })
  }

  function addBtn(): void {
    void nav.navigateTo({ url: `${editorRoute}?type=add` })
  }

  function dele(id: string): void {
    deleId.value = id
    showDele.value = true
  }

  async function delAudience(id = deleId.value): Promise<void> {
    if (deleting || id === '') return
    deleting = true
    try {
      await deps.requestPostToken({ url: delAudienceUrl, data: { id } })
    } catch (error) {
      log.error('holder delete failed:', describeFailure(error))
      return
    } finally {
      deleting = false
    }
    if (isChooser()) {
      clearingDue = true
      timers.setTimeout(() => {
        choose.value = []
        clearings++
        clearingDue = false
        markRows()
      }, clearChoiceMs)
    }
    void getAudienceList()
  }

  return {
    from,
    choose,
    info,
    showEmpty,
    infoT,
    deleId,
    showCount,
    showDele,
    isChooser,
    neededCount: () => needed,
    load,
    getAudienceList,
    onHide,
    onPullDownRefresh,
    clickChecked,
    btnOk,
    site,
    addBtn,
    dele,
    delAudience,
  }
}
