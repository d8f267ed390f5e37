// The ticket-buyer identity editor's steps: the form the ticket asks for,
// the document type list, the save (once, then back after 1600 ms) and the
// delete. The server judges the fields; only a name that the request layer
// would change on its way is stopped here.

import { reactive } from 'vue'
import type { HttpRequestLayer } from '@/common/http-request'
import type { Logger } from '@/common/log'
import type { NativeUI } from '@/kit/ui/types'
import { createDelayedMove, type DelayedMoveServices } from '@/common/delayed-move'
import { changedOnTheWay, describeFailure, unsendableFieldMessage } from '@/common/personal-fields'
import { delAudienceUrl, idTypes } from '@/api/shows/holders'
import {
  emptyTouristForm,
  getIdDataUrl,
  readTouristIdData,
  saveIdentityUrl,
  touristFlags,
  type SaveIdentityFields,
  type TouristFlag,
  type TouristForm,
  type TouristIdFields,
  type TouristIdType,
} from '@/api/scenic'

/**
 * Extends DelayedMoveServices so that the same object can be handed on to createDelayedMove.
 */
export interface TouristServices extends DelayedMoveServices {
  requestPostToken: HttpRequestLayer['requestPostToken']
  ui: Pick<NativeUI, 'showToast'>
  nav: { navigateBack(options: { delta: number }): unknown }
  setTitle(title: string): void
  hideDeleteButton(): void
  log: Logger
}

export const deleteButtonText = '删除'
/**
 * Longer than the success toast's 1500 ms, so the toast has run its time before the page goes
 * back.
 */
export const backAfterMs = 1600
export const numberMax = 50
export const phoneMax = 11

/** The page's list before the answer: the four document types. */
export const initialIdTypes = (): TouristIdType[] => idTypes.map((entry) => ({ type: entry.text, id: String(entry.code) }))

export interface TouristState {
  pageType: 'add' | 'edit'
  key: string
  papersType: string
  /**
   * The buyer's id from the query, "" when adding. It is sent as i_id when loading but as id when
   * saving or deleting; the i_id in inData is a separate value from the form.
   */
  i_id: string
  display: Record<TouristFlag, boolean>
  inData: TouristForm
  idType: TouristIdType[]
  /**
   * A copy of the picked entry. Its id is what save sends as i_type, "" while nothing is picked.
   */
  chosen: TouristIdType
  down: boolean
  showDele: boolean
  /**
   * True while a save is in flight; save returns at once when it is set.
   */
  btnOne: boolean
}

/**
 * Holds one editor's state and the steps that change it. Call load before save or confirmDelete:
 * both send values that load takes from the query.
 */
export function useTourist(services: TouristServices) {
  const { log, ui } = services
  const state = reactive<TouristState>({
    pageType: 'add',
    key: '',
    papersType: '',
    i_id: '',
    display: Object.fromEntries(touristFlags.map((flag) => [flag, true])) as Record<TouristFlag, boolean>,
    inData: emptyTouristForm(),
    idType: initialIdTypes(),
    chosen: { id: '', type: '' },
    down: false,
    showDele: false,
    btnOne: false,
  })
  const delayed = createDelayedMove(services)
  // Once saved or deleted the page is leaving: nothing more is sent.
  let done = false
  let deleting = false

  async function load(query: Record<string, string>): Promise<void> {
    // Any type other than "edit", a missing one included, counts as adding.
    state.pageType = query.type === 'edit' ? 'edit' : 'add'
    state.key = query.key ?? ''
    state.papersType = query.papersType ?? ''
    state.i_id = state.pageType === 'edit' ? (query.i_id ?? '') : ''
    services.setTitle(state.pageType === 'add' ? '添加购票人' : '编辑购票人')
    if (state.pageType === 'add') services.hideDeleteButton()
    try {
      const data = readTouristIdData(
        await services.requestPostToken({ url: getIdDataUrl, data: { i_id: state.i_id, key: state.key, papersType: state.papersType } satisfies TouristIdFields }),
      )
      // Thrown before the first assignment, so an unreadable answer ends like a failed request: it
      // is logged and the form on the page stays as it was.
      if (!data) throw new Error('the answer holds no form')
      state.display = data.display
      state.inData = data.inData
      state.idType = data.idType
      // Compared with "" and not tested for truth, because 0 is a valid index: it picks the first
      // entry. The copy keeps chosen apart from the list.
      if (data.indexes !== '') state.chosen = { ...data.idType[data.indexes] }
    } catch (error) {
      log.error('tourist: getIdData failed:', describeFailure(error))
    }
  }

  function downs(): void {
    state.down = !state.down
  }

  function choise(entry: TouristIdType): void {
    state.chosen = { ...entry }
    state.down = false
  }

  /** The first name field that would not reach the server as typed. */
  function unsendableField(): string | null {
    // The order decides which field the message names when several would change: the Chinese name,
    // then the surname, then the given name.
    if (changedOnTheWay(state.inData.i_name)) return '中文姓名'
    if (changedOnTheWay(state.inData.e_surname)) return '姓(拼音)'
    if (changedOnTheWay(state.inData.e_name)) return '名(拼音)'
    return null
  }

  async function save(): Promise<void> {
    // btnOne stops a second tap during the request; done stops one after a success, while the page
    // waits to go back.
    if (state.btnOne || done) return
    const field = unsendableField()
    // Returns before btnOne is set, so the user can correct the name and save again.
    if (field) return void ui.showToast({ title: unsendableFieldMessage(field), icon: 'none' })
    state.btnOne = true
    const form = state.inData
    const fields = {
      key: state.key,
      i_id: form.i_id,
      i_type: state.chosen.id,
      i_name: form.i_name,
      phone: form.phone,
      id: state.i_id,
      e_surname: form.e_surname,
      e_name: form.e_name,
    } satisfies SaveIdentityFields
    try {
      await services.requestPostToken({ url: saveIdentityUrl, data: fields })
    } catch (error) {
      log.error('tourist: saveIdentity failed:', describeFailure(error))
      return
    } finally {
      // Runs after a failure too, despite the return in the catch, so the button is freed for
      // another try.
      state.btnOne = false
    }
    // No await lies between freeing btnOne and this line, so no tap can start a second save in the
    // gap.
    done = true
    ui.showToast({ title: state.pageType === 'add' ? '添加游客成功' : '修改游客成功', icon: 'success', duration: 1500 })
    delayed.after(backAfterMs, () => void services.nav.navigateBack({ delta: 1 }))
  }

  function show(): void {
    delayed.show()
  }

  // Only opens the confirmation; the request waits for confirmDelete. The text must equal
  // deleteButtonText exactly.
  function onButtonTap(button: { text?: string }): void {
    if (button.text === deleteButtonText && state.pageType === 'edit') state.showDele = true
  }

  async function confirmDelete(): Promise<void> {
    if (deleting || done) return
    deleting = true
    try {
      await services.requestPostToken({ url: delAudienceUrl, data: { id: state.i_id } })
    } catch (error) {
      // Reset on failure only, so the delete can be tried again. After a success done takes over
      // as the guard.
      deleting = false
      return log.error('tourist: delAudience failed:', describeFailure(error))
    }
    done = true
    // Goes back without a delay, as no toast is shown that would need time.
    void services.nav.navigateBack({ delta: 1 })
  }

  return { state, load, downs, choise, save, show, onButtonTap, confirmDelete }
}
