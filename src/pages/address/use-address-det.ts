// The address editor's decisions: add or edit one entry, take the region
// picker's answer, save and hand the saved id to the caller, delete.

import { computed, reactive, ref } from 'vue'
import type { NativeUI } from '@/kit/ui/types'
import type { Navigator } from '@/kit/move-types'
import type { PageListing } from '@/kit/page-stack'
import { failureLog, type RequestOptions } from '@/common/http-request'
import type { Logger } from '@/common/log'
import { changedOnTheWay, clipText, describeFailure, phoneDigits, unsendableFieldMessage } from '@/common/personal-fields'
import { routeId, writeBelow } from '@/common/write-back'
import { isRecord } from '@/common/loose-read'
import type { SimpleAddressPayload } from '@/components/simple-address'
import { delAddressInfoUrl, getAddressInfoUrl, readAddressInfo, setAddressInfoUrl } from '@/api/shows/addresses'
import { saveOutcome } from './address-routes'

export const nameMax = 26
export const phoneMax = 11
/**
 * Time between the success toast and going back, used after a save and after a delete. Both stay
 * locked for this time, so a second tap cannot repeat them.
 */
export const leaveAfterMs = 1600
/**
 * `onButtonTap` recognises the title button by this text, so the button has to carry exactly the
 * same wording.
 */
export const deleteButtonText = '删除'
/** The region text before any region is known (shown grey). */
export const noRegionText = '省 - 市 - 区'

/**
 * What other pages may set on the editor: the map picker writes the region,
 * its indexes and the detail line of a place picked on the map.
 */
export function editorWritable() {
  // Builds a new object on every call, so two editors never share one `pick` array.
  return {
    pickerText: noRegionText,
    province: '',
    city: '',
    district: '',
    province_name: '',
    city_name: '',
    district_name: '',
    site: '',
    pick: [0, 0, 0] as number[],
  }
}

export type EditorForm = ReturnType<typeof editorWritable>

export interface AddressDetDeps {
  requestPostToken(options: RequestOptions): Promise<unknown>
  ui: Pick<NativeUI, 'showToast'>
  nav: Pick<Navigator, 'navigateBack'>
  /**
   * A function and not a list, because the stack may change while a save is under way and is read
   * only after the answer.
   */
  pages(): PageListing[]
  timers: { setTimeout(run: () => void, ms: number): () => void }
  setTitle(title: string): void
  hideDeleteButton(): void
  log: Logger
  /** The editor's writable properties (the page's own, so the map picker can fill them). */
  form?: EditorForm
}

const isText = (value: unknown): value is string => typeof value === 'string'

/** Only a whole payload of the picker fills the region: three codes and three names. */
export function isWholePayload(payload: unknown): payload is SimpleAddressPayload {
  // One empty part spoils the whole payload: three names with an empty third are refused, so the
  // form never holds a province from one pick and a district from another.
  if (!isRecord(payload)) return false
  const p = payload as Partial<SimpleAddressPayload>
  return (
    [p.provinceCode, p.cityCode, p.areaCode, p.label].every((value) => isText(value) && value !== '') &&
    Array.isArray(p.labelArr) &&
    p.labelArr.length === 3 &&
    p.labelArr.every((name) => isText(name) && name !== '')
  )
}

/**
 * Keeps the state of one editor. `load` decides between adding and editing, the setters and
 * `onConfirm` fill the form, and `submit` or `confirm` ends the visit by going back. `isSub`,
 * `inFlight`, `saved` and `deleting` keep a request from being sent twice.
 */
export function useAddressDet(deps: AddressDetDeps) {
  const { ui, nav, timers, log } = deps
  const form = deps.form ?? reactive(editorWritable())

  const pageType = ref<'add' | 'edit'>('add')
  const pageFrom = ref('')
  const addid = ref('')
  const name = ref('')
  const phone = ref('')
  const cityPickerValueDefault = ref<number[]>([0, 0, 0])
  const defa = ref<0 | 1>(0)
  // Whatever wrote the line (typing, the loaded entry, the map picker), it clears with its icon.
  const showClear = computed(() => form.site !== '')
  // True while a save may be sent. It is separate from `inFlight` and `saved`, which tell `onHide`
  // whether it may be set back to true.
  const isSub = ref(true)
  const showDele = ref(false)
  let inFlight = false
  let saved = false
  let deleting = false

  const toast = (title: string) => ui.showToast({ title, icon: 'none', duration: 2000 })

  function load(query: Record<string, string>): void {
    pageFrom.value = query.from ?? ''
    addid.value = query.addid ?? ''
    // Anything but "edit" adds.
    if (query.type === 'edit') {
      pageType.value = 'edit'
      deps.setTitle('编辑地址')
      // Not awaited: the page opens at once and the fields fill when the answer comes.
      // `getAddress` catches a failed request itself.
      void getAddress(addid.value)
      return
    }
    pageType.value = 'add'
    deps.setTitle('添加地址')
    deps.hideDeleteButton()
  }

  async function getAddress(id: string): Promise<void> {
    const failure = failureLog(log)
    let data: unknown
    try {
      data = await deps.requestPostToken({ url: getAddressInfoUrl, data: { addressid: id }, onFailure: failure.onFailure })
    } catch (error) {
      failure.log('address load failed:', describeFailure(error))
      return
    }
    const read = readAddressInfo(data)
    // Returns before any field is touched, so an unreadable answer cannot leave the form half
    // filled.
    if (!read) return log.error('address load: the answer is no address')
    const { info } = read
    name.value = info.addressname
    phone.value = info.phone
    form.site = info.address
    form.pick = read.indexes
    defa.value = info.isdefault === 1 ? 1 : 0
    // Copies into the existing object instead of replacing it, since the page may have passed in
    // this very form and other pages write to it.
    Object.assign(form, {
      province: info.province,
      city: info.city,
      district: info.district,
      province_name: info.province_name,
      city_name: info.city_name,
      district_name: info.district_name,
      pickerText: [info.province_name, info.city_name, info.district_name].join(' - '),
    })
  }

  // Returns the shortened text so that the caller can put it back into the input; otherwise the
  // field could show more than is stored.
  function setName(text: string): string {
    name.value = clipText(text, nameMax)
    return name.value
  }

  // Strips everything but digits and keeps at most eleven, so "137-1552-6601" is stored as
  // 13715526601. The result is returned for the input to show.
  function setPhone(text: string): string {
    phone.value = phoneDigits(text, phoneMax)
    return phone.value
  }

  function openAddres(picker: { open(): void } | null): void {
    // The start position is set before opening, so the picker comes up on the form's region.
    cityPickerValueDefault.value = form.pick
    picker?.open()
  }

  function onConfirm(payload: unknown): void {
    // With no table, or a region without districts, there is nothing to take.
    if (!isWholePayload(payload)) return log.log('region pick without a whole region: nothing taken')
    // The label is shown as the picker built it. The codes and the three names are what a save
    // sends, and `labelArr` has to be in the order province, city, district.
    form.pickerText = payload.label
    form.province = payload.provinceCode
    form.city = payload.cityCode
    form.district = payload.areaCode
    ;[form.province_name, form.city_name, form.district_name] = payload.labelArr
  }

  function inTextarea(text: string): void {
    form.site = text
  }

  function clearSite(): void {
    form.site = ''
  }

  function defaultSize(on: boolean): void {
    defa.value = on ? 1 : 0
  }

  // Names the first field holding a character that would not survive the trip to the server, or
  // null if there is none. With several such fields the user hears of them one at a time.
  function unsendableField(): string | null {
    if (changedOnTheWay(name.value)) return '收货人'
    if (changedOnTheWay(phone.value)) return '手机号码'
    if (changedOnTheWay(form.site)) return '详细地址'
    return null
  }

  // Sends the form, hands the stored id to the caller and then leaves. Checking for unsendable
  // characters comes before the lock, so a refused text can be corrected and saved straight away.
  async function submit(): Promise<void> {
    if (!isSub.value) return
    const field = unsendableField()
    if (field) return void toast(unsendableFieldMessage(field))
    // Set before the first await, so a second tap already stops at the top of this method.
    isSub.value = false
    inFlight = true
    const adding = pageType.value === 'add'
    // An add carries no `addressid`, as the server assigns it. The detail line is trimmed only in
    // what is sent; the form keeps what was typed.
    const fields = {
      ...(adding ? {} : { addressid: addid.value }),
      isdefault: defa.value,
      address: form.site.trim(),
      phone: phone.value,
      addressname: name.value,
      province: form.province,
      city: form.city,
      district: form.district,
      province_name: form.province_name,
      city_name: form.city_name,
      district_name: form.district_name,
    }
    let data: unknown
    try {
      data = await deps.requestPostToken({ url: setAddressInfoUrl, data: fields })
    } catch (error) {
      inFlight = false
      // A failed request opens the form again with its contents intact, so the user can correct it
      // and save once more.
      isSub.value = true
      log.error('address save failed:', describeFailure(error))
      return
    }
    inFlight = false
    // Saved: "保存" stays off until the page has gone, whatever happens meanwhile.
    saved = true
    const savedId = routeId(isRecord(data) ? data.addressid : undefined)
    // The routes run from bottom to top. For an add over home, confirm, list, editor with `from`
    // "confirm", the result is a write two below and two pages back.
    const outcome = saveOutcome(pageType.value, pageFrom.value, deps.pages().map((page) => page.route))
    if (outcome.writeBelow !== null) {
      // Written before going back, so the caller already holds the id when it is shown again.
      // Without a usable id nothing is written, but the toast and the return still follow.
      if (savedId) writeBelow(deps.pages(), outcome.writeBelow, 'addressid', savedId, log)
      else log.error('address save: the answer has no addressid; nothing handed back')
    }
    ui.showToast({ title: outcome.toast })
    timers.setTimeout(() => void nav.navigateBack({ delta: outcome.back }), leaveAfterMs)
  }

  // Hiding the page frees "保存" only when no save is running or done. Otherwise, leaving the app
  // for a moment and coming back would allow a second save during the wait.
  function onHide(): void {
    if (!saved && !inFlight) isSub.value = true
  }

  function onButtonTap(button: { text: string }): void {
    // Only an existing entry can be deleted, so an add never opens the dialog, even if a button
    // with this text is tapped.
    if (button.text === deleteButtonText && pageType.value === 'edit') showDele.value = true
  }

  async function confirm(): Promise<void> {
    // After a save the page is about to leave, so a delete is no longer accepted. `deleting` also
    // stays true after success, which covers the wait before going back.
    if (deleting || saved) return
    deleting = true
    try {
      await deps.requestPostToken({ url: delAddressInfoUrl, data: { addressid: addid.value } })
    } catch (error) {
      // Only a failure clears the flag, so the user can confirm the delete again.
      deleting = false
      log.error('address delete failed:', describeFailure(error))
      return
    }
    ui.showToast({ title: '删除地址成功' })
    // One page back whoever the caller is, and no id is handed over because the entry no longer
    // exists.
    timers.setTimeout(() => void nav.navigateBack({ delta: 1 }), leaveAfterMs)
  }

  return {
    form,
    pageType,
    pageFrom,
    addid,
    name,
    phone,
    cityPickerValueDefault,
    defa,
    showClear,
    isSub,
    showDele,
    load,
    getAddress,
    setName,
    setPhone,
    openAddres,
    onConfirm,
    inTextarea,
    clearSite,
    defaultSize,
    submit,
    onHide,
    onButtonTap,
    confirm,
  }
}
