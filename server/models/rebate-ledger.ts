// One rebate ledger per user: every figure of the rebate account is worked
// out from it when asked, so a withdrawal lowers the balance on the
// withdrawal page, the earnings page and the mine tab alike. Amounts are
// kept in cents (whole numbers), so sums are exact. Dates are days before
// the ledger was made, China time.

import type { UserState } from '../state.ts'
import type { PersonCard } from '../../src/api/rebate-account/people.ts'
import { profileOf } from './profile.ts'
import { rebateUserPhone } from '../fixtures/mine.ts'
import { fanCard, fanOrderSeeds, ownOrderSeeds, rebateUserBalance, rebateUserReferrer, type LedgerPlatform, type LedgerStatus, type OrderSeed } from '../fixtures/rebate-ledger.ts'

const dayMs = 24 * 60 * 60 * 1000
const chinaOffsetMs = 8 * 60 * 60 * 1000
/** Settled orders older than this are paid out (`is_settled` 1). */
const paidOutAfterDays = 25

export interface LedgerOrder {
  id: number
  platform: LedgerPlatform
  status: LedgerStatus
  paidAt: number
  /** Settlement time of a settled order. */
  earningAt: number | null
  isSettled: 0 | 1
  title: string
  payCents: number
  earningCents: number
}

export interface Withdrawal {
  at: number
  cents: number
}

export interface RebateLedger {
  orders: LedgerOrder[]
  fanOrders: LedgerOrder[]
  withdrawals: Withdrawal[]
  /** Transfers asked and made, for tests that one tap made one. */
  transfers: number
  fans: PersonCard[]
  referrer: PersonCard | null
}

/** "12.50" as 1250; null for anything but a plain amount of at most two places. */
export function centsOf(text: string): number | null {
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text)
  if (!match) return null
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

function orderOf(seed: OrderSeed, id: number, now: number): LedgerOrder {
  // Mid-morning China time of that day, so "today" stays today whatever the hour.
  const day = Math.floor((now + chinaOffsetMs) / dayMs) - seed.daysAgo
  const paidAt = day * dayMs - chinaOffsetMs + 10 * 60 * 60 * 1000 + (id % 50) * 60 * 1000
  const settled = seed.status === 20
  return {
    id,
    platform: seed.platform,
    status: seed.status,
    paidAt,
    earningAt: settled ? paidAt + 3 * dayMs : null,
    isSettled: settled && seed.daysAgo >= paidOutAfterDays ? 1 : 0,
    title: seed.title,
    payCents: centsOf(seed.payPrice) ?? 0,
    earningCents: centsOf(seed.earning) ?? 0,
  }
}

function paidOut(orders: readonly LedgerOrder[]): number {
  return orders.filter((o) => o.status === 20 && o.isSettled === 1).reduce((sum, o) => sum + o.earningCents, 0)
}

function makeLedger(user: UserState, now: number): RebateLedger {
  const fansNum = profileOf(user).fansNum
  const fans = Array.from({ length: fansNum }, (_, n) => fanCard(n))
  if (user.phone !== rebateUserPhone) return { orders: [], fanOrders: [], withdrawals: [], transfers: 0, fans, referrer: null }
  const orders = ownOrderSeeds.map((seed, i) => orderOf(seed, 9001 + i, now))
  const fanOrders = fanOrderSeeds.map((seed, i) => orderOf(seed, 9501 + i, now))
  // Two earlier withdrawals leave the fixture's balance.
  const taken = paidOut(orders) + paidOut(fanOrders) - (centsOf(rebateUserBalance) ?? 0)
  const first = Math.floor(taken / 2)
  const withdrawals = [
    { at: now - 40 * dayMs, cents: first },
    { at: now - 70 * dayMs, cents: taken - first },
  ]
  return { orders, fanOrders, withdrawals, transfers: 0, fans, referrer: rebateUserReferrer }
}

export function ledgerOf(user: UserState, now: number): RebateLedger {
  return user.slot<RebateLedger>('rebateLedger', () => makeLedger(user, now))
}

/** Paid out to the account, own and fans' orders together. */
export function totalCents(ledger: RebateLedger): number {
  return paidOut(ledger.orders) + paidOut(ledger.fanOrders)
}

/** What can be withdrawn: the paid-out total less every withdrawal. */
export function balanceCents(ledger: RebateLedger): number {
  return totalCents(ledger) - ledger.withdrawals.reduce((sum, w) => sum + w.cents, 0)
}

/** The China-time calendar day (days since the epoch) and month ("YYYY-MM") of a time. */
export function chinaDay(ms: number): number {
  return Math.floor((ms + chinaOffsetMs) / dayMs)
}

export function chinaMonth(ms: number): string {
  return chinaTime(ms).slice(0, 7)
}

/** "2026-12-27 10:05:00", China time. */
export function chinaTime(ms: number): string {
  return new Date(ms + chinaOffsetMs).toISOString().slice(0, 19).replace('T', ' ')
}

/** Whether an order paid at `ms` lies in the period `timeType` (0 today, 1 yesterday, 2 this month, 3 last month). */
export function inPeriod(ms: number, timeType: number, now: number): boolean {
  if (timeType === 0) return chinaDay(ms) === chinaDay(now)
  if (timeType === 1) return chinaDay(ms) === chinaDay(now) - 1
  const month = chinaMonth(now)
  if (timeType === 2) return chinaMonth(ms) === month
  const [y, m] = month.split('-').map(Number)
  const last = m === 1 ? `${y - 1}-12` : `${y}-${String(m - 1).padStart(2, '0')}`
  return chinaMonth(ms) === last
}

export interface PeriodFigures {
  orderNum: number
  expectMoney: string
  settledMoney: string
}

/** The figures of orders paid in a period on a platform ("all" for every one); invalid orders count for nothing. */
export function periodFigures(orders: readonly LedgerOrder[], platform: string, timeType: number, now: number): PeriodFigures {
  const counted = orders.filter((o) => o.status !== 30 && (platform === 'all' || o.platform === platform) && inPeriod(o.paidAt, timeType, now))
  return {
    orderNum: counted.length,
    expectMoney: centsText(counted.reduce((sum, o) => sum + o.earningCents, 0)),
    settledMoney: centsText(counted.filter((o) => o.status === 20).reduce((sum, o) => sum + o.earningCents, 0)),
  }
}

/** Today's estimated own earnings, for the mine tab. */
export function todayExpect(ledger: RebateLedger, now: number): string {
  return periodFigures(ledger.orders, 'all', 0, now).expectMoney
}
