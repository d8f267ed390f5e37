// The after-sale application form: the type, the receiving state, the
// reason, the amount (capped at `price` on blur and again at submit), the
// address of an exchange (re-read at every show), the explanation, up to
// three photos, and the one application it sends; the guard holds from the
// send until the page is replaced by the application's detail.

import { reactive } from 'vue'
import type { HttpRequestLayer } from '@/common/http-request'
import type { NativeUI } from '@/kit/ui/types'
import type { MoveOptions, MoveResult } from '@/kit/move-types'
import type { Logger } from '@/common/log'
import { describeFailure } from '@/common/personal-fields'
import { isRecord } from '@/common/loose-read'
import { createApplyUrl, mallAddressUrl, readApplyId, readReasons, returnReasonUrl, type AfterSaleApplication, type ApplyType } from '@/api/mall-orders'
import { amountProblem, applyTypeOf, cappedAmount, entryOf, phoneOf, photoLimit, uploadPhoto, withoutBlanks, type PhotoServices } from '../after-sale'
import { changeDetailPath, idRoute } from '../order-routes'

export interface ChanggeMarketServices extends PhotoServices {
  requestPostToken: HttpRequestLayer['requestPostToken']
  ui: Pick<NativeUI, 'showLoading' | 'hideLoading' | 'showToast'>
  /** The picture choice (sheet, permission, compressed picture): its local path, or null. */
  choosePicture(): Promise<string | null>
  nav: { redirectTo(options: MoveOptions): Promise<MoveResult> }
  setTitle(title: string): void
  log: Logger
}

export function useChanggeMarket(services: ChanggeMarketServices, picked: { addressid: string }) {
  const { ui, log } = services
  const state = reactive({
    type: '',
    orderId: '',
    itemId: '',
    phone: '',
    price: '',
    applyType: 'refund' as ApplyType,
    receiving: 1 as 0 | 1,
    reasons: [] as string[],
    reason: '',
    amount: '',
    explain: '',
    /** Each URI-encoded, as sent. */
    photos: [] as string[],
    address: {} as Record<string, unknown>,
  })
  let sending = false
  let uploading = false

  function load(query: Record<string, string | undefined>): void {
    state.type = query.type ?? ''
    state.orderId = query.orderId ?? ''
    state.itemId = query.itemId ?? ''
    state.phone = phoneOf(query.phone)
    state.price = query.price ?? ''
    state.applyType = applyTypeOf(query.applyType)
    if (picked.addressid === '') picked.addressid = query.addressId ?? ''
    // Set once: a later change of type leaves the title.
    services.setTitle(entryOf(state.applyType).title)
    void loadReasons()
  }

  async function loadReasons(): Promise<void> {
    try {
      state.reasons = readReasons(await services.requestPostToken({ url: returnReasonUrl }))
    } catch (error) {
      log.log('return_replace/reason failed:', describeFailure(error))
    }
  }

  async function show(): Promise<void> {
    if (picked.addressid === '') return
    try {
      const answer = await services.requestPostToken({ url: mallAddressUrl, data: { location_id: picked.addressid } })
      if (isRecord(answer)) state.address = answer
      else log.error('address/index answered no record')
    } catch (error) {
      log.log('address/index failed:', describeFailure(error))
    }
  }

  /** Whether the amount row shows. */
  const hasAmount = (): boolean => state.applyType === 'refund' || state.applyType === 'return'

  /** The cap: true when it changed the amount (and said so). */
  function cap(): boolean {
    const capped = cappedAmount(state.amount, state.price)
    if (capped === null) return false
    state.amount = capped
    ui.showToast({ title: `不能超过${state.price}元`, icon: 'none' })
    return true
  }

  async function addPhoto(): Promise<void> {
    if (uploading || state.photos.length >= photoLimit) return
    uploading = true
    try {
      const path = await services.choosePicture()
      if (path === null) return
      const photo = await uploadPhoto(services, path)
      if (photo === null || state.photos.length >= photoLimit) return
      state.photos.push(photo)
      ui.showToast({ title: '上传成功', icon: 'success' })
    } finally {
      uploading = false
    }
  }

  const removePhoto = (index: number): void => void state.photos.splice(index, 1)

  async function submit(): Promise<void> {
    if (sending) return
    if (state.reason === '') return void ui.showToast({ title: '请选择申请原因', icon: 'none' })
    if (state.explain === '') return void ui.showToast({ title: '请填写补充说明', icon: 'none' })
    if (hasAmount()) {
      const problem = amountProblem(state.amount)
      if (problem !== null) return void ui.showToast({ title: problem, icon: 'none' })
      if (cap()) return
    }
    sending = true
    ui.showLoading({ title: '信息提交中' })
    const fields: AfterSaleApplication = {
      type: state.type,
      order_id: state.orderId,
      item_id: state.itemId,
      apply_type: state.applyType,
      apply_money: state.amount,
      apply_reason: state.reason,
      apply_explain: withoutBlanks(state.explain),
      receiving_status: state.receiving,
      img_annex: [...state.photos],
      phone: state.phone,
      address_info: { ...state.address },
    }
    let answer: unknown
    try {
      answer = await services.requestPostToken({ url: createApplyUrl, data: { ...fields }, ifRemoveEmoji: false })
    } catch (error) {
      ui.hideLoading()
      sending = false
      log.log('createApply failed:', describeFailure(error))
      return
    }
    ui.hideLoading()
    const url = idRoute(changeDetailPath, readApplyId(answer))
    if (url === null) {
      sending = false
      log.error('createApply answered no plain id')
      return
    }
    // The guard holds: the page is replaced.
    void services.nav.redirectTo({ url })
  }

  return { state, load, show, hasAmount, cap, addPhoto, removePhoto, submit }
}
