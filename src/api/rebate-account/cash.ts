// Rebate account, money: the earnings by period and platform, the
// withdrawable balance with its transfer to Alipay, the withdrawal log and
// the Alipay binding. Amounts are texts in yuan, shown as they came.

import { isRecord, looseText, shownText } from '../../common/loose-read.ts'
import type { CallTable } from '../calls.ts'

/** `EarningDetailFields`; answers an `EarningDetail`. */
export const earningDetailUrl = 'tk/v1/user_center/earningDetail'
/** No fields; answers a `CashAccount`. */
export const getAccountInfoUrl = 'cash.php/v1/getAccountInfo'
/** `TransferFields`; the answer's data is not read. */
export const aliTransferAccountsUrl = 'cash.php/v1/aliTransferAccounts'
/** No fields; answers `CashOutEntry[]`, in the server's order. */
export const cashOutLogUrl = 'cash.php/v1/cashOutLog'
/** No fields; answers `AlipayAccount[]` (the first entry is the binding; empty without one). */
export const aLiNumberInfoUrl = 'cash.php/v1/aLiNumberInfo'
/** `AlipayBindFields`; the answer's data is not read. */
export const aLiNumberBindUrl = 'cash.php/v1/aLiNumberBind'
/** `AlipaySaveFields`; the answer's data is not read. */
export const aLiNumberSaveUrl = 'cash.php/v1/aLiNumberSave'

export const rebateCashCalls: CallTable = {
  [earningDetailUrl]: 'token',
  [getAccountInfoUrl]: 'token',
  [aliTransferAccountsUrl]: 'token',
  [cashOutLogUrl]: 'token',
  [aLiNumberInfoUrl]: 'token',
  [aLiNumberBindUrl]: 'token',
  [aLiNumberSaveUrl]: 'token',
}

/** The periods of the earnings page: 0 today, 1 yesterday, 2 this month, 3 last month. */
export type TimeType = 0 | 1 | 2 | 3

export interface EarningDetailFields {
  /** A platform code of the chooser, "all" for every platform. */
  platform: string
  timeType: TimeType
}

/** The figures of one side (own orders or the fans'). */
export interface EarningSummary {
  orderNum: string | number
  expectMoney: string | number
  settledMoney: string | number
}

export interface EarningDetail {
  userEarningInfo: EarningSummary
  fansEarningInfo: EarningSummary
}

export function emptyEarningDetail(): EarningDetail {
  return { userEarningInfo: { orderNum: 0, expectMoney: 0, settledMoney: 0 }, fansEarningInfo: { orderNum: 0, expectMoney: 0, settledMoney: 0 } }
}

function readSummary(value: unknown): EarningSummary {
  const record = isRecord(value) ? value : {}
  return { orderNum: looseText(record.orderNum) ?? 0, expectMoney: looseText(record.expectMoney) ?? 0, settledMoney: looseText(record.settledMoney) ?? 0 }
}

/** Reads an `earningDetailUrl` answer; null when it holds neither block (the page keeps its figures). */
export function readEarningDetail(value: unknown): EarningDetail | null {
  if (!isRecord(value) || (!isRecord(value.userEarningInfo) && !isRecord(value.fansEarningInfo))) return null
  return { userEarningInfo: readSummary(value.userEarningInfo), fansEarningInfo: readSummary(value.fansEarningInfo) }
}

/** The bound Alipay account. */
export interface AlipayAccount {
  id: string | number
  alipay_name: string
  alipay_number: string
}

/** The answer of `getAccountInfoUrl`; `aliNumber` is null without a binding. */
export interface CashAccount {
  money: string
  aliNumber: Pick<AlipayAccount, 'alipay_number' | 'alipay_name'> | null
  dateInfo: string
}

/** Reads a `getAccountInfoUrl` answer; not a record or without a `money` text: null (the page keeps what it shows). */
export function readCashAccount(value: unknown): CashAccount | null {
  if (!isRecord(value)) return null
  const money = looseText(value.money)
  if (money === null) return null
  const ali = value.aliNumber
  // "has any field": an empty record, an empty list or "" count as no binding.
  const bound = isRecord(ali) && (shownText(ali.alipay_number) !== '' || shownText(ali.alipay_name) !== '')
  return {
    money,
    aliNumber: bound ? { alipay_number: shownText(ali.alipay_number), alipay_name: shownText(ali.alipay_name) } : null,
    dateInfo: shownText(value.dateInfo),
  }
}

export interface TransferFields {
  /** The amount as typed. */
  money: string
}

/** A past withdrawal. */
export interface CashOutEntry {
  create_time: string
  cash_out_money: string
}

/** Reads a `cashOutLogUrl` answer; not a list: null. */
export function readCashOutLog(value: unknown): CashOutEntry[] | null {
  if (!Array.isArray(value)) return null
  return value.filter(isRecord).map((entry) => ({ create_time: shownText(entry.create_time), cash_out_money: shownText(entry.cash_out_money) }))
}

/** Reads an `aLiNumberInfoUrl` answer: its first entry, or null (no binding, or no list). */
export function readAlipayAccount(value: unknown): AlipayAccount | null {
  if (!Array.isArray(value) || !isRecord(value[0])) return null
  const first = value[0]
  const id = typeof first.id === 'number' || typeof first.id === 'string' ? first.id : ''
  return { id, alipay_name: shownText(first.alipay_name), alipay_number: shownText(first.alipay_number) }
}

export interface AlipayBindFields {
  name: string
  number: string
}

export interface AlipaySaveFields extends AlipayBindFields {
  id: string | number
}
