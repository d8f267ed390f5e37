// Shopping mall after the checkout: an order's detail, its cancel, delete and
// receipt, the parcel's trace, the after-sale applications (their subject,
// reasons, photos, the application, its detail, its revoke, the courier of
// the goods sent back) and the mall's read of one delivery address.

import { isRecord, looseText, shownText } from '../common/loose-read.ts'
import { plainIdText } from '../common/plain-id.ts'
import type { CallTable } from './calls.ts'

/** `MallOrderIdFields` with `location_id`; answers a `MallOrderDetail`. */
export const orderInfoUrl = 'goods/v1.goods_order/orderInfo'
/** `MallOrderIdFields`; the answer's data is not read. */
export const mallCancelUrl = 'goods/v1.goods_order/cancel'
/** `MallOrderIdFields`; the answer's data is not read. */
export const delOrderUrl = 'goods/v1.goods_order/delOrder'
/** `MallOrderIdFields`; the answer's data is not read. */
export const goodsOverUrl = 'goods/v1.goods_order/goodsOver'
/** `MallOrderIdFields`; answers an `OrderParcel`. */
export const orderLogisticsUrl = 'goods/v1.goods_order/logistics'
/** `AfterSaleSubjectFields`; answers an `AfterSaleSubject`. */
export const returnIndexUrl = 'goods/v1.return_replace/index'
/** No fields; answers `{ reason: string[] }`. */
export const returnReasonUrl = 'goods/v1.return_replace/reason'
/** An `AfterSaleApplication`, sent without the field cleaning; answers `{ id }`. */
export const createApplyUrl = 'goods/v1.return_replace/createApply'
/** `MallOrderIdFields` (the application's id); answers an `AfterSaleDetail`. */
export const applyInfoUrl = 'goods/v1.return_replace/applyInfo'
/** `MallOrderIdFields` (the application's id); the answer's data is not read. */
export const cancelApplyUrl = 'goods/v1.return_replace/cancelApply'
/** `MallOrderIdFields` (the application's id); answers a `ReturnParcel`. */
export const returnLogisticsUrl = 'goods/v1.return_replace/logistics'
/** No fields; answers the courier table (code to name). */
export const logisticsIndexUrl = 'goods/v1.logistics/index'
/** `AddLogisticsFields`; the answer's data is not read. */
export const addLogisticsUrl = 'goods/v1.logistics/addLogistics'
/** `{ location_id }`; answers the address record, kept and sent back whole. */
export const mallAddressUrl = 'goods/v1.address/index'
/**
 * An upload (`uploadFilesn`): one picture under `uploadImgField` (JPEG,
 * PNG, GIF or WebP, at most 2 MB); answers `{ img }`, its absolute URL.
 */
export const uploadImgUrl = 'goods/v1.upload_file/uploadImg'
export const uploadImgField = 'image'

export const mallOrderCalls: CallTable = {
  [orderInfoUrl]: 'token',
  [mallCancelUrl]: 'token',
  [delOrderUrl]: 'token',
  [goodsOverUrl]: 'token',
  [orderLogisticsUrl]: 'token',
  [returnIndexUrl]: 'token',
  [returnReasonUrl]: 'token',
  [createApplyUrl]: 'token',
  [applyInfoUrl]: 'token',
  [cancelApplyUrl]: 'token',
  [returnLogisticsUrl]: 'token',
  [logisticsIndexUrl]: 'token',
  [addLogisticsUrl]: 'token',
  [mallAddressUrl]: 'token',
  [uploadImgUrl]: 'token',
}

export interface MallOrderIdFields {
  id: string
}

export interface OrderInfoFields {
  id: string
  /** The address the user picked; "" keeps the order's. */
  location_id: string
}

/** The ship-to address of an order detail. */
export interface MallDetailLocation {
  location_id: string | number
  name: string
  phone: string
  province_name: string
  city_name: string
  district_name: string
  address: string
}

export interface MallDetailLine {
  goodsId: string | number
  /** The order line's id (the after-sale's `item_id`). */
  itemId: string | number
  image: string
  name: string
  price: string
  specs: string
  num: number
  /** 0: no after-sale application; else its id. */
  returnId: string | number
}

/** The answer of `orderInfoUrl`. */
export interface MallOrderDetail {
  location: MallDetailLocation
  prompt: string
  merchants: { image: string; name: string }
  goods: MallDetailLine[]
  freight: string
  remark: string
  orderNo: string
  createTime: string
  /** Seconds left to pay; 0 once paid or cancelled. */
  countDown: number
  status: number
  statusText: string
  paymentType: string
  paymentTime: string
  paymentTrade: string
}

/** One event of a parcel's trace. */
export interface TraceEntry {
  time: string
  context: string
}

/** The answer of `orderLogisticsUrl`. */
export interface OrderParcel {
  merchants: { image: string; name: string }
  goods: Array<{ image: string; name: string; specs: string; num: number }>
  express: { expressName: string; expressNumber: string }
  logistics: TraceEntry[]
}

/** The answer of `returnLogisticsUrl`. */
export interface ReturnParcel {
  company_name: string
  sendNumber: string
  info: TraceEntry[]
}

export type AfterSaleScope = 'all' | 'one'
export type ApplyType = 'refund' | 'return' | 'exchange'
export const applyTypes: readonly ApplyType[] = ['refund', 'return', 'exchange']

export interface AfterSaleSubjectFields {
  type: AfterSaleScope
  order_id: string
  item_id: string
}

/** The answer of `returnIndexUrl`. */
export interface AfterSaleSubject {
  info: { goodsCover: string; goodsName: string; status: string; goodsSpec: string; type: AfterSaleScope; order_id: string | number; item_id: string | number; price: string }
  address: { id: string | number }
  phone: string
}

/** The fields of `createApplyUrl`, every value as it stands. */
export interface AfterSaleApplication {
  type: string
  order_id: string
  item_id: string
  apply_type: ApplyType
  apply_money: string
  apply_reason: string
  apply_explain: string
  receiving_status: 0 | 1
  /** Each URI-encoded. */
  img_annex: string[]
  phone: string
  address_info: Record<string, unknown>
}

/** The answer of `applyInfoUrl`; `recoveryLocation` null while the merchant has named none. */
export interface AfterSaleDetail {
  toExamine: { title: string; describe: string; applyType: string; applyTypeText: string; showRevoke: boolean }
  orderInfo: {
    merchantName: string
    merchantImage: string
    goodsName: string
    goodsCover: string
    goodsSpec: string
    stockSales: string
    totalPrice: string
    orderNo: string
    orderId: string | number
    createTime: string
    paymentType: string
    paymentTrade: string
    paymentTime: string
    location: { name: string; phone: string; address: string }
  }
  logistics: TraceEntry[]
  recoveryLocation: { name: string; phone: string; address: string } | null
}

export interface AddLogisticsFields {
  replace_id: string
  express_code: string
  express_type: string
  remarks: string
}

// ---- readers ------------------------------------------------------------------

function wholeNumber(value: unknown, fallback: number): number {
  const number = Number(looseText(value) ?? Number.NaN)
  return Number.isInteger(number) && number >= 0 ? number : fallback
}

const texts = (record: Record<string, unknown>, ...names: string[]): Record<string, string> => Object.fromEntries(names.map((name) => [name, shownText(record[name])]))

/** A trace list in the server's order; entries that are not records are left out, a missing list is []. */
export function readTrace(value: unknown): TraceEntry[] {
  if (!Array.isArray(value)) return []
  return value.filter(isRecord).map((entry) => ({ time: shownText(entry.time), context: shownText(entry.context) }))
}

/** Reads an `orderInfoUrl` answer; null without a status or a goods list. */
export function readMallOrderDetail(value: unknown): MallOrderDetail | null {
  if (!isRecord(value) || !Array.isArray(value.goods)) return null
  const status = wholeNumber(value.status, -1)
  if (status < 0) return null
  const location = isRecord(value.location) ? value.location : {}
  const merchant = isRecord(value.merchants) ? value.merchants : {}
  const goods = value.goods.filter(isRecord).map((line) => ({
    goodsId: plainIdText(line.goodsId) ?? '',
    itemId: plainIdText(line.itemId) ?? '',
    image: shownText(line.image),
    name: shownText(line.name),
    price: shownText(line.price),
    specs: shownText(line.specs),
    num: wholeNumber(line.num, 1),
    returnId: plainIdText(line.returnId) ?? 0,
  }))
  const countDown = Number(looseText(value.countDown) ?? 0)
  return {
    location: { location_id: plainIdText(location.location_id) ?? '', ...texts(location, 'name', 'phone', 'province_name', 'city_name', 'district_name', 'address') } as MallDetailLocation,
    prompt: shownText(value.prompt),
    merchants: { image: shownText(merchant.image), name: shownText(merchant.name) },
    goods,
    freight: shownText(value.freight),
    remark: shownText(value.remark),
    orderNo: shownText(value.orderNo),
    createTime: shownText(value.createTime),
    countDown: Number.isFinite(countDown) && countDown > 0 ? Math.floor(countDown) : 0,
    status,
    statusText: shownText(value.statusText),
    paymentType: shownText(value.paymentType),
    paymentTime: shownText(value.paymentTime),
    paymentTrade: shownText(value.paymentTrade),
  }
}

/** The courier name, the number and the trace of either parcel answer; anything else: all empty. */
export interface ParcelView {
  goods: OrderParcel['goods']
  company: string
  number: string
  trace: TraceEntry[]
}

export function readOrderParcel(value: unknown): ParcelView {
  if (!isRecord(value)) return { goods: [], company: '', number: '', trace: [] }
  const express = isRecord(value.express) ? value.express : {}
  const goods = Array.isArray(value.goods)
    ? value.goods.filter(isRecord).map((line) => ({ image: shownText(line.image), name: shownText(line.name), specs: shownText(line.specs), num: wholeNumber(line.num, 1) }))
    : []
  return { goods, company: shownText(express.expressName), number: shownText(express.expressNumber), trace: readTrace(value.logistics) }
}

export function readReturnParcel(value: unknown): ParcelView {
  if (!isRecord(value)) return { goods: [], company: '', number: '', trace: [] }
  return { goods: [], company: shownText(value.company_name), number: shownText(value.sendNumber), trace: readTrace(value.info) }
}

/** Reads a `returnIndexUrl` answer; null without `info`. */
export function readAfterSaleSubject(value: unknown): AfterSaleSubject | null {
  if (!isRecord(value) || !isRecord(value.info)) return null
  const info = value.info
  const address = isRecord(value.address) ? value.address : {}
  const type = info.type === 'one' ? 'one' : 'all'
  return {
    info: {
      ...(texts(info, 'goodsCover', 'goodsName', 'status', 'goodsSpec', 'price') as Pick<AfterSaleSubject['info'], 'goodsCover' | 'goodsName' | 'status' | 'goodsSpec' | 'price'>),
      type,
      order_id: looseText(info.order_id) ?? '',
      item_id: looseText(info.item_id) ?? '',
    },
    address: { id: looseText(address.id) ?? '' },
    phone: shownText(value.phone),
  }
}

/** The reason texts of a `returnReasonUrl` answer; [] for anything else. */
export function readReasons(value: unknown): string[] {
  if (!isRecord(value) || !Array.isArray(value.reason)) return []
  return value.reason.map(shownText).filter((text) => text !== '')
}

/** The courier table in its order; entries whose name is not a text are left out. */
export function readCouriers(value: unknown): Array<{ code: string; name: string }> {
  if (!isRecord(value)) return []
  return Object.entries(value).flatMap(([code, name]) => (typeof name === 'string' && name !== '' ? [{ code, name }] : []))
}

/** The id of a `createApplyUrl` answer, when plain. */
export function readApplyId(value: unknown): string | null {
  return isRecord(value) ? plainIdText(value.id) : null
}

/** The return address when it names someone: a record with a `name`, or a non-empty list or text (shown as it can be). */
function readRecovery(value: unknown): AfterSaleDetail['recoveryLocation'] {
  if (isRecord(value)) return shownText(value.name) === '' ? null : { name: shownText(value.name), phone: shownText(value.phone), address: shownText(value.address) }
  if (Array.isArray(value) && value.length > 0) return readRecovery(value[0]) ?? { name: '', phone: '', address: '' }
  if (typeof value === 'string' && value.trim() !== '') return { name: '', phone: '', address: value }
  return null
}

/** Reads an `applyInfoUrl` answer; null without `toExamine`. */
export function readAfterSaleDetail(value: unknown): AfterSaleDetail | null {
  if (!isRecord(value) || !isRecord(value.toExamine)) return null
  const exam = value.toExamine
  const order = isRecord(value.orderInfo) ? value.orderInfo : {}
  const location = isRecord(order.location) ? order.location : {}
  return {
    toExamine: {
      ...(texts(exam, 'title', 'describe', 'applyType', 'applyTypeText') as Omit<AfterSaleDetail['toExamine'], 'showRevoke'>),
      showRevoke: exam.showRevoke === true || exam.showRevoke === 1 || exam.showRevoke === '1',
    },
    orderInfo: {
      ...(texts(order, 'merchantName', 'merchantImage', 'goodsName', 'goodsCover', 'goodsSpec', 'stockSales', 'totalPrice', 'orderNo', 'createTime', 'paymentType', 'paymentTrade', 'paymentTime') as Omit<
        AfterSaleDetail['orderInfo'],
        'orderId' | 'location'
      >),
      orderId: plainIdText(order.orderId) ?? '',
      location: texts(location, 'name', 'phone', 'address') as AfterSaleDetail['orderInfo']['location'],
    },
    logistics: readTrace(value.logistics),
    recoveryLocation: readRecovery(value.recoveryLocation),
  }
}

/** The picture URL of an upload's `data`: only an absolute http(s) URL. */
export function readUploadedImg(data: unknown): string | null {
  if (!isRecord(data) || typeof data.img !== 'string') return null
  try {
    const url = new URL(data.img)
    return url.protocol === 'http:' || url.protocol === 'https:' ? data.img : null
  } catch {
    return null
  }
}
