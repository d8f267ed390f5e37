// The withdrawal to Alipay, its history and the Alipay account page.
//
// "提现" takes no tap from its request until it failed or, after success,
// the account has been read again: a second tap would ask a second
// transfer. A transfer that got no answer (or an answer without an
// envelope) may have gone through, so the account is read again before the
// button works again; a refusal frees it at once.

import { computed, reactive, ref, shallowRef } from 'vue'
import type { Logger } from '@/common/log'
import type { CallFailure, RequestOptions } from '@/common/http-request'
import type { ToastOptions } from '@/kit/ui/types'
import type { DelayedMove } from '@/common/delayed-move'
import { decimalOf } from '@/common/money'
import { describeFailure } from '@/common/personal-fields'
import {
  aLiNumberBindUrl,
  aLiNumberInfoUrl,
  aLiNumberSaveUrl,
  aliTransferAccountsUrl,
  cashOutLogUrl,
  getAccountInfoUrl,
  readAlipayAccount,
  readCashAccount,
  readCashOutLog,
  type CashAccount,
  type CashOutEntry,
} from '@/api/rebate-account/cash'

/**
 * 100 ms longer than the success toast (1500 ms), so the account is read again once the toast has
 * run its time.
 */
export const rereadAfterMs = 1600
/**
 * Also 100 ms past its toast, so the success text is not cut off by leaving the page.
 */
export const backAfterMs = 1600
export const overBalanceText = '提现金额超过实际可提现金额'
export const historyRoute = '/pages/TB/withdraw/history'

/** Whether the amount may be sent: both read as decimals, the amount at most the balance. */
export function amountWithin(amount: string, balance: string): boolean {
  // Compared as numbers, not text: "9.5" is within "10.00", though as a string it would sort after
  // it. Text that is no decimal gives null and so false; an amount equal to the balance passes.
  const a = decimalOf(amount)
  const b = decimalOf(balance)
  return a !== null && b !== null && a.lte(b)
}

export function zfbInfoRoute(bound: boolean): string {
  return `/pages/TB/zfbInfo/zfbInfo?type=${bound ? 'edit' : 'add'}`
}

export interface WithdrawServices {
  requestPostToken<T = unknown>(options: RequestOptions): Promise<T>
  showToast(options: ToastOptions): void
  /** A page timer. */
  setTimeout(run: () => void, ms: number): void
  log: Logger
}

export function useWithdraw(services: WithdrawServices) {
  const money = ref('0.00')
  // Shallow, because the account is replaced as a whole on each read and not changed in place.
  const aliNumber = shallowRef<CashAccount['aliNumber']>(null)
  const dateInfo = ref('')
  const withDrawMoney = ref('')
  const busy = ref(false)

  // Looks at the amount only; the lock during a transfer is `busy`, which `withdraw()` checks
  // itself.
  const greyed = computed(() => withDrawMoney.value === '' || !amountWithin(withDrawMoney.value, money.value))

  // Both outcomes are handled here, so the promise fulfils even when the request failed.
  // `withdraw()` relies on this to chain `finally` without an unhandled rejection. A failed or
  // unreadable answer leaves the former balance and account in place.
  function getAccount(): Promise<void> {
    return services.requestPostToken({ url: getAccountInfoUrl }).then(
      (data) => {
        const read = readCashAccount(data)
        if (!read) return services.log.log('withdraw: the account answer is no account')
        money.value = read.money
        aliNumber.value = read.aliNumber
        dateInfo.value = read.dateInfo
      },
      (error: unknown) => services.log.log('withdraw: the account failed', error),
    )
  }

  function all(): void {
    withDrawMoney.value = money.value
  }

  function withdraw(): void {
    if (busy.value) return
    // With a balance of 100.00 and 120 typed, nothing is sent: the toast shows, the field becomes
    // 100.00, and it takes another tap to withdraw that.
    if (!amountWithin(withDrawMoney.value, money.value)) {
      services.showToast({ title: overBalanceText, icon: 'none' })
      withDrawMoney.value = money.value
      return
    }
    // Set before the request starts, so a second tap finds the lock however soon it comes.
    busy.value = true
    // The kind of failure comes through `onFailure`, not with the rejection, so it is kept here
    // for the handler below. `onFailure` therefore has to run before the promise rejects.
    let failure: CallFailure | null = null
    services.requestPostToken({ url: aliTransferAccountsUrl, data: { money: withDrawMoney.value }, onFailure: (f) => (failure = f) }).then(
      () => {
        services.showToast({ title: '提现成功', icon: 'success', duration: 1500 })
        // `finally` lifts the lock even if this read fails; otherwise the button would stay dead
        // until the page is opened again.
        services.setTimeout(() => void getAccount().finally(() => (busy.value = false)), rereadAfterMs)
      },
      (error: unknown) => {
        services.log.log('withdraw: the transfer failed', error)
        // The cast is needed because TypeScript does not follow the assignment inside the callback
        // and still takes `failure` for null. If `onFailure` never ran, the kind is undefined and
        // the button is freed at once.
        const kind = (failure as CallFailure | null)?.kind
        if (kind === 'no-answer' || kind === 'unreadable') void getAccount().finally(() => (busy.value = false))
        else busy.value = false
      },
    )
  }

  return { money, aliNumber, dateInfo, withDrawMoney, busy, greyed, getAccount, all, withdraw }
}

export interface HistoryServices {
  requestPostToken<T = unknown>(options: RequestOptions): Promise<T>
  log: Logger
}

export function useWithdrawHistory(services: HistoryServices) {
  const dataList = shallowRef<CashOutEntry[]>([])
  // Becomes true only after an empty list was really read, so neither waiting nor a failed request
  // is shown as an empty history.
  const noData = ref(false)

  function load(): void {
    services.requestPostToken({ url: cashOutLogUrl }).then(
      (data) => {
        const list = readCashOutLog(data)
        if (!list) return services.log.log('withdraw history: the answer is no list')
        dataList.value = list
        noData.value = list.length === 0
      },
      (error: unknown) => services.log.log('withdraw history: the log failed', error),
    )
  }

  return { dataList, noData, load }
}

export interface ZfbInfoServices {
  requestPostToken<T = unknown>(options: RequestOptions): Promise<T>
  showToast(options: ToastOptions): void
  setTitle(title: string): void
  navigateBack(): void
  delayed: DelayedMove
  log: Logger
}

/**
 * Keyed by the page's `type`, so texts and endpoint cannot get mixed: "add" binds a new account,
 * "edit" saves a change.
 */
const checks = {
  add: { name: '请先输入支付宝所属真实姓名', number: '请先输入支付宝账号/邮箱账号', done: '支付宝绑定成功', url: aLiNumberBindUrl },
  edit: { name: '真实姓名不能为空', number: '支付宝账号/邮箱账号不能为空', done: '支付宝修改成功', url: aLiNumberSaveUrl },
} as const

export function useZfbInfo(services: ZfbInfoServices) {
  const type = ref('')
  // `id` is filled from the loaded account and sent back only when editing; the cast lets it start
  // empty and later hold a number.
  const zfbInfo = reactive({ alipay_name: '', id: '' as string | number, alipay_number: '' })
  // From the request until it failed or the page left: the back waits 1600 ms after success.
  const saving = ref(false)

  // "add" needs only its title, as there is nothing to fetch. Any other type but "edit" gets
  // neither title nor request, and `save()` ignores it too.
  function load(query: Record<string, string | undefined>): void {
    type.value = query.type ?? ''
    if (type.value === 'add') services.setTitle('绑定支付宝')
    if (type.value !== 'edit') return
    services.setTitle('修改支付宝')
    // Names and accounts are personal: no request log, a summary line only.
    services.requestPostToken({ url: aLiNumberInfoUrl }).then(
      (data) => {
        const account = readAlipayAccount(data)
        if (!account) return services.log.log('zfbInfo: no account to edit')
        zfbInfo.alipay_name = account.alipay_name
        zfbInfo.alipay_number = account.alipay_number
        zfbInfo.id = account.id
      },
      (error: unknown) => services.log.log('zfbInfo: the account failed', describeFailure(error)),
    )
  }

  function save(): void {
    // Also narrows `type.value` to the two keys of `checks`, which the lookup below needs to
    // compile.
    if (type.value !== 'add' && type.value !== 'edit') return
    if (saving.value) return
    const check = checks[type.value]
    // The name is checked first, so with both fields empty only the message about the name
    // appears.
    if (zfbInfo.alipay_name === '') return services.showToast({ title: check.name, icon: 'none' })
    if (zfbInfo.alipay_number === '') return services.showToast({ title: check.number, icon: 'none' })
    const data = type.value === 'add' ? { name: zfbInfo.alipay_name, number: zfbInfo.alipay_number } : { name: zfbInfo.alipay_name, number: zfbInfo.alipay_number, id: zfbInfo.id }
    saving.value = true
    services.requestPostToken({ url: check.url, data }).then(
      () => {
        services.showToast({ title: check.done, icon: 'success', duration: 1500 })
        services.delayed.after(backAfterMs, () => services.navigateBack())
      },
      (error: unknown) => {
        // Freed on failure only, so the user can try again with what was typed; after success a
        // tap during the wait must not save twice.
        saving.value = false
        services.log.log(`zfbInfo: the ${type.value === 'add' ? 'binding' : 'change'} failed`, describeFailure(error))
      },
    )
  }

  // Name and `id` stay, so an edit still refers to the same account.
  function clearNumber(): void {
    zfbInfo.alipay_number = ''
  }

  return { type, zfbInfo, saving, load, save, clearNumber }
}
