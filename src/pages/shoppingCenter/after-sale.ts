// The after-sale pages' rules: the type page's route to the form, the form's
// amount cap, its photos and its application, the detail's blocks and
// footer, and the courier page's checks. No DOM here; each page binds them.
//
// Names, phones and addresses are logged only through `describeFailure`.

import { decimalOf } from '@/common/money'
import { routeId } from '@/common/write-back'
import { readUploadAnswer } from '@/common/upload'
import type { UploadOptions, UploadResult } from '@/common/http-request'
import type { Logger } from '@/common/log'
import { describeFailure } from '@/common/personal-fields'
import { readUploadedImg, uploadImgField, uploadImgUrl, type AfterSaleDetail, type AfterSaleSubject, type ApplyType } from '@/api/mall-orders'
import { changgeMarketPath } from './order-routes'

export interface ApplyTypeEntry {
  type: ApplyType
  choice: string
  explain: string
  title: string
}

export const applyTypeTable: readonly ApplyTypeEntry[] = [
  { type: 'refund', choice: '我要退款（无需退货）', explain: '未收到货，或与商家协商之后申请', title: '申请退款' },
  { type: 'return', choice: '我要退货退款', explain: '需要您寄回已收到的货物', title: '申请退货' },
  { type: 'exchange', choice: '我要换货', explain: '需要您寄回已收到的货物，商家收货确认无误后将寄回换货商品', title: '申请换货' },
]

export const applyTypeOf = (value: unknown): ApplyType => applyTypeTable.find((entry) => entry.type === value)?.type ?? 'refund'
export const entryOf = (type: ApplyType): ApplyTypeEntry => applyTypeTable.find((entry) => entry.type === type) ?? applyTypeTable[0]

export const receivingStates = ['未收到货', '已收到货'] as const
export const photoLimit = 3
export const wrongAmountText = '请输入正确的金额'

/** A money text: digits with at most two decimals. */
export const isMoneyText = (text: string): boolean => /^\d+(\.\d{1,2})?$/.test(text)

/** The type page's query to the form: ids through `routeId`, the price only as a money text, the phone URI-encoded once. */
export function formRoute(subject: { type: string; order_id: unknown; item_id: unknown; phone: string; addressId: unknown; price: string }, applyType: ApplyType): string {
  const id = (value: unknown) => (value === '' || value === undefined || value === null ? '' : (routeId(value) ?? ''))
  const type = subject.type === 'all' || subject.type === 'one' ? subject.type : ''
  const price = isMoneyText(subject.price) ? subject.price : ''
  return `${changgeMarketPath}?type=${type}&orderId=${id(subject.order_id)}&itemId=${id(subject.item_id)}&phone=${encodeURIComponent(subject.phone)}&addressId=${id(subject.addressId)}&applyType=${applyType}&price=${price}`
}

/** The phone of the form's query, decoded once; as it came when it does not decode. */
export function phoneOf(text: string | undefined): string {
  try {
    return decodeURIComponent(text ?? '')
  } catch {
    return text ?? ''
  }
}

/** The subject's fields for the type page's route. */
export const subjectFields = (subject: AfterSaleSubject) => ({ type: subject.info.type, order_id: subject.info.order_id, item_id: subject.info.item_id, phone: subject.phone, addressId: subject.address.id, price: subject.info.price })

/** The cap: an amount above `price` (both read as decimals, exactly) is `price`; null when nothing changes. A `price` that is no money caps nothing. */
export function cappedAmount(amount: string, price: string): string | null {
  if (!isMoneyText(price)) return null
  const typed = decimalOf(amount)
  const cap = decimalOf(price)
  return typed && cap && typed.gt(cap) ? price : null
}

/** At submit, for "refund" and "return": "" passes; else a positive amount of at most two decimals. */
export function amountProblem(amount: string): string | null {
  if (amount === '') return null
  const value = isMoneyText(amount.trim()) ? decimalOf(amount.trim()) : null
  return value && value.gt(0) ? null : wrongAmountText
}

export const withoutBlanks = (text: string): string => text.replace(/\s+/g, '')
export const withoutLineBreaks = (text: string): string => text.replace(/[\r\n]+/g, '')

export interface PhotoServices {
  uploadFilesn(options: UploadOptions): Promise<UploadResult>
  log: Logger
}

/** Uploads one picture; answers its URL URI-encoded, or null (a refusal, an answer that is no envelope, an `img` that is no http(s) URL). */
export async function uploadPhoto(services: PhotoServices, filePath: string): Promise<string | null> {
  let result: UploadResult
  try {
    result = await services.uploadFilesn({ url: uploadImgUrl, filePath, name: uploadImgField })
  } catch (error) {
    services.log.log('uploadImg failed:', describeFailure(error))
    return null
  }
  const answer = readUploadAnswer(result)
  if (answer.kind !== 'done') {
    services.log.log(`uploadImg answered ${answer.kind}`)
    return null
  }
  const img = readUploadedImg(answer.data)
  if (img === null) {
    services.log.error('uploadImg answered no http(s) picture URL')
    return null
  }
  return encodeURIComponent(img)
}

/** A photo's thumbnail: its URL decoded (as kept when it does not decode). */
export const photoSrc = (encoded: string): string => phoneOf(encoded)

export type DetailButton = 'upload' | 'track' | 'service' | 'revoke'

/** The detail's footer, by type, traces, return address and `showRevoke`; [] for another type. */
export function detailButtons(detail: Pick<AfterSaleDetail, 'toExamine' | 'logistics' | 'recoveryLocation'>): DetailButton[] {
  const { applyType, showRevoke } = detail.toExamine
  const revoke: DetailButton[] = showRevoke ? ['revoke'] : []
  if (applyType === 'refund') return ['service', ...revoke]
  if (applyType !== 'return' && applyType !== 'exchange') return []
  const traced = detail.logistics.length > 0
  const named = (detail.recoveryLocation?.name ?? '') !== ''
  return [...(!traced && named ? (['upload'] as const) : []), ...(traced ? (['track'] as const) : []), 'service', ...revoke]
}

/** The trace block shows for a return or an exchange with at least one trace, its first two entries. */
export const shownTraces = (detail: Pick<AfterSaleDetail, 'toExamine' | 'logistics'>) =>
  detail.toExamine.applyType === 'return' || detail.toExamine.applyType === 'exchange' ? detail.logistics.slice(0, 2) : []

export const revokeQuestion = (applyTypeText: string): string => `确定撤销该商品的${applyTypeText}申请吗？`

/** The courier page's checks, in order. */
export function courierProblem(number: string, courier: string): string | null {
  if (number === '') return '请填写快递单号'
  if (courier === '') return '请选择快递'
  return null
}
