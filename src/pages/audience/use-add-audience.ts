// The holder editor's decisions: add or edit one real-name identity, delete
// it, and leave by going back after a save or a delete.

import { ref } from 'vue'
import type { NativeUI } from '@/kit/ui/types'
import type { Navigator } from '@/kit/move-types'
import { failureLog, type RequestOptions } from '@/common/http-request'
import type { Logger } from '@/common/log'
import { changedOnTheWay, clipText, describeFailure, unsendableFieldMessage } from '@/common/personal-fields'
import { isRecord } from '@/common/loose-read'
import { addAudienceUrl, delAudienceUrl, getAudienceInfoUrl, idTypeOf, saveAudienceUrl, type HolderInfo, type IdTypeEntry } from '@/api/shows/holders'

/**
 * The cap setName hands to clipText, so the name ref holds the clipped text and not what was typed
 * past it.
 */
export const nameMax = 26
export const numberMax = 50
/** After the success toast the editor goes back this long after the success. */
export const leaveAfterMs = 1600
/**
 * onButtonTap recognises the title bar's button by this exact text, so the bar's label and this
 * constant must stay equal.
 */
export const deleteButtonText = '删除'

export type AudiencePageType = 'add' | 'edit'

export interface AddAudienceDeps {
  requestPostToken(options: RequestOptions): Promise<unknown>
  ui: Pick<NativeUI, 'showToast'>
  nav: Pick<Navigator, 'navigateBack'>
  timers: { setTimeout(run: () => void, ms: number): () => void }
  setTitle(title: string): void
  /** Hides the title bar's "删除" (width 0, no text). */
  hideDeleteButton(): void
  log: Logger
}

/**
 * Name and number must both be strings, else the whole answer counts as no holder. The type is
 * treated more loosely: anything but a number or string becomes '' and the rest is kept.
 */
function readInfo(data: unknown): Pick<HolderInfo, 'i_name' | 'i_id' | 'i_type'> | null {
  if (!isRecord(data)) return null
  const { i_name, i_id, i_type } = data
  if (typeof i_name !== 'string' || typeof i_id !== 'string') return null
  return { i_name, i_id, i_type: typeof i_type === 'number' || typeof i_type === 'string' ? i_type : '' }
}

export function useAddAudience(deps: AddAudienceDeps) {
  const { ui, nav, timers, log } = deps

  const pageType = ref<AudiencePageType>('add')
  const audid = ref('')
  const name = ref('')
  const ids = ref('')
  const idtype = ref<IdTypeEntry | null>(null)
  const down = ref(false)
  // True while a save may start. submit turns it off before its request, so it doubles as the lock
  // against a second tap.
  const isSub = ref(true)
  const showNotice = ref(false)
  const showDele = ref(false)
  // A loaded type outside the table goes back as it came.
  let loadedType = ''
  // Together with `saved` this tells onHide whether the lock on saving may be lifted.
  let inFlight = false
  let saved = false
  let deleting = false

  const toast = (title: string) => ui.showToast({ title, icon: 'none', duration: 2000 })

  function load(query: Record<string, string>): void {
    if (query.type === 'edit') {
      pageType.value = 'edit'
      deps.setTitle('编辑观演人')
      audid.value = query.audid ?? ''
      // Not awaited: load returns at once and the fields fill when the answer comes.
      void getAudienceInfo(audid.value)
      return
    }
    // Anything but "edit" adds.
    pageType.value = 'add'
    deps.setTitle('添加观演人')
    deps.hideDeleteButton()
  }

  async function getAudienceInfo(id: string): Promise<void> {
    const failure = failureLog(log)
    let data: unknown
    try {
      data = await deps.requestPostToken({ url: getAudienceInfoUrl, data: { id }, onFailure: failure.onFailure })
    } catch (error) {
      failure.log('holder load failed:', describeFailure(error))
      return
    }
    const record = readInfo(data)
    if (!record) return log.error('holder load: the answer is no holder')
    name.value = record.i_name
    ids.value = record.i_id
    idtype.value = idTypeOf(record.i_type)
    // Kept as text beside idtype, so a numeric type 7 is held as '7' and submit can send it while
    // no entry is selected.
    loadedType = String(record.i_type)
  }

  // Returns the kept text as well as storing it, so a caller can put the clipped value back into
  // its input.
  function setName(text: string): string {
    name.value = clipText(text, nameMax)
    return name.value
  }

  function setIds(text: string): string {
    ids.value = clipText(text, numberMax)
    return ids.value
  }

  function downs(): void {
    down.value = !down.value
  }

  // Once an entry is picked, submit sends its code and loadedType no longer matters.
  function choise(entry: IdTypeEntry): void {
    idtype.value = entry
    down.value = false
  }

  function showModal(): void {
    showNotice.value = true
  }

  /** The first field that would not reach the server as typed, by its label. */
  function unsendableField(): string | null {
    if (changedOnTheWay(name.value)) return '证件姓名'
    if (changedOnTheWay(ids.value)) return '证件号码'
    return null
  }

  async function submit(): Promise<void> {
    if (!isSub.value) return
    const field = unsendableField()
    if (field) return void toast(unsendableFieldMessage(field))
    // The lock closes before the first await, and only after the field check, so a refused field
    // leaves saving possible.
    isSub.value = false
    inFlight = true
    const adding = pageType.value === 'add'
    // The name is trimmed only in what is sent; the ref keeps the typed spaces.
    const fields = { i_id: ids.value, i_type: idtype.value ? String(idtype.value.code) : loadedType, i_name: name.value.trim() }
    try {
      await deps.requestPostToken(adding ? { url: addAudienceUrl, data: fields } : { url: saveAudienceUrl, data: { id: audid.value, ...fields } })
    } catch (error) {
      inFlight = false
      log.error('holder save failed:', describeFailure(error))
      // A failed save keeps the fields and opens the lock again for another try.
      isSub.value = true
      return
    }
    inFlight = false
    // "保存" stays off until the page has gone: a second tap must not save again.
    saved = true
    ui.showToast({ title: adding ? '添加观演人成功' : '修改观演人成功', icon: 'none', duration: 1500 })
    // The toast lasts 1500 ms and the leave waits 1600 ms, so the page goes 100 ms after the
    // toast's time is up.
    timers.setTimeout(() => void nav.navigateBack({ delta: 1 }), leaveAfterMs)
  }

  function onHide(): void {
    // Hiding the page during a request must not open the lock, or coming back would allow a second
    // save of the same holder.
    if (!saved && !inFlight) isSub.value = true
  }

  function onButtonTap(button: { text: string }): void {
    if (button.text === deleteButtonText && pageType.value === 'edit') showDele.value = true
  }

  async function confirm(): Promise<void> {
    // `deleting` stays true after a success, so a repeated confirm sends nothing more. After a
    // save the pending return is already set, and a delete would go back a second time.
    if (deleting || saved) return
    deleting = true
    try {
      await deps.requestPostToken({ url: delAudienceUrl, data: { id: audid.value } })
    } catch (error) {
      deleting = false
      log.error('holder delete failed:', describeFailure(error))
      return
    }
    void nav.navigateBack({ delta: 1 })
  }

  return { pageType, audid, name, ids, idtype, down, isSub, showNotice, showDele, load, getAudienceInfo, setName, setIds, downs, choise, showModal, submit, onHide, onButtonTap, confirm }
}
