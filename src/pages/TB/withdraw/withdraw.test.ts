import { describe, expect, it } from 'vitest'
import { signedInCases } from '@/test-support/signed-in-cases'
import { aLiNumberBindUrl, aLiNumberInfoUrl, aLiNumberSaveUrl, aliTransferAccountsUrl, cashOutLogUrl, getAccountInfoUrl } from '@/api/rebate-account/cash'
import { alipayOf } from '../../../../server/models/alipay'
import { ledgerOf } from '../../../../server/models/rebate-ledger'
import { amountWithin } from './use-withdraw'

/**
 * The user signed in here is the same one whose binding and ledger are looked up below. With
 * another number, the seeded binding would belong to someone the page never asks about.
 */
const cases = signedInCases('13800138000')
const route = 'pages/TB/withdraw/withdraw'

/**
 * The binding goes into the server state before the page is opened, so the page's first read
 * already finds it. `openWithdraw(false)` leaves the user unbound.
 */
async function openWithdraw(bound = true) {
  const app = await cases.start()
  if (bound) alipayOf(app.standIn.state.user('13800138000')).binding = { id: 7, account: '13800138000', name: '林晓雨' }
  await cases.push(`/${route}`)
  const view = () => app.page(route)
  const type = async (text: string) => view().find('[data-test="withdraw-amount"]').setValue(text)
  // Settling after the click lets the resulting requests and rendering finish, but it also returns
  // while an answer is on hold. That makes it possible to tap twice during one request.
  const tap = async () => {
    await view().find('[data-test="withdraw-submit"]').trigger('click')
    await app.settle()
  }
  const amount = () => view().find<HTMLInputElement>('[data-test="withdraw-amount"]').element.value
  // Counts what the server booked, not what the client sent: a refused call shows up in `callsTo`
  // but not here.
  const transfers = () => ledgerOf(app.standIn.state.user('13800138000'), Date.now()).transfers
  return { app, view, type, tap, amount, transfers }
}

describe('reading amounts', () => {
  // The limit itself is still within, and "12.499" passes because only the size is compared, not
  // the number of decimals. "12abc" must fail although its leading 12 is below 12.50, so the whole
  // text has to be a number.
  it.each([
    ['12.5', true],
    ['12.50', true],
    ['12.499', true],
    ['12.51', false],
    ['13', false],
    ['', false],
    ['abc', false],
    ['12abc', false],
  ])('%s against 12.50: %s', (amount, within) => expect(amountWithin(amount, '12.50')).toBe(within))
})

describe('the withdrawal page', () => {
  it('sends "12.5" as typed, once for a double tap, and reads the balance again 1600 ms later', async () => {
    const { app, view, type, tap, amount, transfers } = await openWithdraw()
    expect(view().find('[data-test="withdraw-money"]').text()).toBe('￥12.50')
    await type('12.5')
    // With the answer held back, the second tap arrives while the first transfer is still open.
    // Only one call may result, carrying "12.5" and not "12.50".
    app.hold(aliTransferAccountsUrl, true)
    await tap()
    await tap()
    expect(app.callsTo(aliTransferAccountsUrl)).toEqual([{ money: '12.5' }])
    await app.release(aliTransferAccountsUrl)
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '提现成功', icon: 'success', duration: 1500 })
    // Counted after the transfer has been answered, so the one extra read expected below can only
    // be the delayed one.
    const reads = app.callsTo(getAccountInfoUrl).length
    // A tap after the success toast must not send the amount again; the ledger count of 1 at the
    // end covers this tap too.
    await tap()
    // 1599 ms brings no read and one more millisecond does, which pins the delay to exactly 1600
    // ms.
    await cases.wait(1599)
    expect(app.callsTo(getAccountInfoUrl)).toHaveLength(reads)
    await cases.wait(1)
    expect(app.callsTo(getAccountInfoUrl)).toHaveLength(reads + 1)
    expect(view().find('[data-test="withdraw-money"]').text()).toBe('￥0.00')
    // The balance drops to 0.00, but the typed amount stays in the field.
    expect(amount()).toBe('12.5')
    expect(transfers()).toBe(1)
  })

  it.each(['13', '', 'abc', '12abc'])('toasts for %j and refills the balance', async (typed) => {
    const { app, type, tap, amount, view } = await openWithdraw()
    await type(typed)
    // Grey is only a look here: the tap below still reaches the handler, which answers with a
    // toast and replaces the typed text by the balance.
    expect(view().find('[data-test="withdraw-submit"]').classes()).toContain('withdraw__submit--grey')
    await tap()
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '提现金额超过实际可提现金额', icon: 'none' })
    expect(amount()).toBe('12.50')
    expect(app.callsTo(aliTransferAccountsUrl)).toEqual([])
  })

  it('puts the whole balance in with "全部"', async () => {
    const { view, amount } = await openWithdraw()
    await view().find('[data-test="withdraw-all"]').trigger('click')
    expect(amount()).toBe('12.50')
    // The filled-in amount equals the balance, and an equal amount counts as allowed.
    expect(view().find('[data-test="withdraw-submit"]').classes()).not.toContain('withdraw__submit--grey')
  })

  // After a dropped transfer the client cannot tell whether money moved, so "提现" stays locked
  // until the account has been read again. A refusal is a clear answer and needs no such read.
  it('reads the account again after a dropped transfer before "提现" works again; a refusal frees it at once', async () => {
    const { app, type, tap, transfers } = await openWithdraw()
    await type('1')
    app.standIn.faults.set(aliTransferAccountsUrl, { kind: 'drop' })
    // Holding the account read keeps the page in its locked state long enough to tap in it.
    app.hold(getAccountInfoUrl, true)
    const reads = app.callsTo(getAccountInfoUrl).length
    await tap()
    expect(app.callsTo(getAccountInfoUrl)).toHaveLength(reads + 1)
    // The fault is removed before the second tap. A transfer sent now would therefore show in the
    // call count, and the count staying at 1 proves the lock.
    app.standIn.faults.set(aliTransferAccountsUrl, null)
    await tap()
    expect(app.callsTo(aliTransferAccountsUrl)).toHaveLength(1)
    app.hold(getAccountInfoUrl, false)
    await app.release(getAccountInfoUrl)
    await type('99')
    await type('12.499')
    // 12.499 is below 12.50, so it passes the page's own check and is sent; the toast about two
    // decimals follows that call.
    await tap()
    expect(app.callsTo(aliTransferAccountsUrl).at(-1)).toEqual({ money: '12.499' })
    expect(app.ui.toasts.at(-1)?.title).toBe('提现金额最多保留两位小数')
    // No wait and no new account read is arranged between the refusal and this tap, yet the third
    // call goes out.
    await type('1')
    await tap()
    expect(app.callsTo(aliTransferAccountsUrl)).toHaveLength(3)
    expect(transfers()).toBe(1)
  })

  it('invites to bind without an account, and shows the account once bound', async () => {
    const { app, view } = await openWithdraw(false)
    expect(view().find('[data-test="withdraw-bind"]').text()).toContain('支付宝未绑定，请先绑定支付宝账号')
    await view().find('[data-test="withdraw-bind"]').trigger('click')
    await app.settle()
    expect(app.routes().at(-1)).toBe('/pages/TB/zfbInfo/zfbInfo?type=add')
    const zfb = () => app.page('pages/TB/zfbInfo/zfbInfo')
    await zfb().find('[data-test="zfb-name"]').setValue('林晓雨')
    await zfb().find('[data-test="zfb-number"]').setValue('lin@mail.cn')
    await zfb().find('[data-test="zfb-save"]').trigger('click')
    await app.settle()
    expect(app.kit.stack.current?.chrome.style.title).toBe('绑定支付宝')
    // Once the wait is over the account page has left, and the withdrawal page beneath shows the
    // new account without being opened again.
    await cases.wait(1600)
    expect(app.routes().at(-1)).toBe(`/${route}`)
    expect(view().find('[data-test="withdraw-account"]').text()).toContain('lin@mail.cn')
  })
})

describe('the Alipay account page', () => {
  const zfbRoute = 'pages/TB/zfbInfo/zfbInfo'

  // With both fields empty the name is reported, so it is checked before the account. Adding and
  // editing have their own wording for the same gap.
  it.each([
    ['add', '', 'a@b.cn', '请先输入支付宝所属真实姓名'],
    ['add', '林', '', '请先输入支付宝账号/邮箱账号'],
    ['add', '', '', '请先输入支付宝所属真实姓名'],
    ['edit', '', 'a@b.cn', '真实姓名不能为空'],
    ['edit', '林', '', '支付宝账号/邮箱账号不能为空'],
  ])('%s with name %j and account %j toasts %s', async (type, name, number, toast) => {
    const app = await cases.start()
    await cases.push(`/${zfbRoute}?type=${type}`)
    const view = () => app.page(zfbRoute)
    await view().find('[data-test="zfb-name"]').setValue(name)
    await view().find('[data-test="zfb-number"]').setValue(number)
    await view().find('[data-test="zfb-save"]').trigger('click')
    await app.settle()
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none' })
    expect([...app.callsTo(aLiNumberBindUrl), ...app.callsTo(aLiNumberSaveUrl)]).toEqual([])
  })

  it('edits the bound account by its id, once for a double tap, without the request log', async () => {
    const app = await cases.start()
    alipayOf(app.standIn.state.user('13800138000')).binding = { id: 7, account: '13800138000', name: '林晓雨' }
    const lines: string[] = []
    const { setLogSink } = await import('@/common/log')
    // Set before the page opens, so lines logged while the account loads are collected as well.
    setLogSink((line) => void lines.push(line.text))
    await cases.push(`/${zfbRoute}?type=edit`)
    const view = () => app.page(zfbRoute)
    expect(app.kit.stack.current?.chrome.style.title).toBe('修改支付宝')
    expect(app.callsTo(aLiNumberInfoUrl)).toHaveLength(1)
    expect(view().find<HTMLInputElement>('[data-test="zfb-number"]').element.value).toBe('13800138000')
    await view().find('[data-test="zfb-clear"]').trigger('click')
    await view().find('[data-test="zfb-number"]').setValue('lin@mail.cn')
    await view().find('[data-test="zfb-save"]').trigger('click')
    // Nothing settles between the two clicks, so the second one meets a save that is still under
    // way.
    await view().find('[data-test="zfb-save"]').trigger('click')
    await app.settle()
    // The id is stored as the number 7 and sent as the text "7".
    expect(app.callsTo(aLiNumberSaveUrl)).toEqual([{ name: '林晓雨', number: 'lin@mail.cn', id: '7' }])
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '支付宝修改成功', icon: 'success', duration: 1500 })
    await view().find('[data-test="zfb-save"]').trigger('click')
    await app.settle()
    expect(app.callsTo(aLiNumberSaveUrl)).toHaveLength(1)
    // Checks the name, the old account and the start of the new one over all collected lines, so
    // none of them may appear in the log.
    expect(lines.join('\n')).not.toMatch(/林晓雨|13800138000|lin@mail/)
  })

  // Both fields are filled in, so the missing calls and toasts come from the type and not from an
  // empty field.
  it('does nothing on "保存" with another type', async () => {
    const app = await cases.start()
    await cases.push(`/${zfbRoute}?type=view`)
    const view = () => app.page(zfbRoute)
    await view().find('[data-test="zfb-name"]').setValue('林')
    await view().find('[data-test="zfb-number"]').setValue('a@b.cn')
    await view().find('[data-test="zfb-save"]').trigger('click')
    await app.settle()
    expect([...app.callsTo(aLiNumberBindUrl), ...app.callsTo(aLiNumberSaveUrl), ...app.callsTo(aLiNumberInfoUrl)]).toEqual([])
    expect(app.ui.toasts).toEqual([])
  })
})

describe('the withdrawal history', () => {
  it('lists the withdrawals, or says there are none', async () => {
    const app = await cases.start()
    await cases.push('/pages/TB/withdraw/history')
    const view = () => app.page('pages/TB/withdraw/history')
    expect(view().findAll('[data-test="history-row"]')).toHaveLength(2)
    expect(view().find('[data-test="history-empty"]').exists()).toBe(false)
    // The empty answer is set before the page is opened a second time, since the list is fetched
    // on opening.
    app.answer(cashOutLogUrl, () => ({ data: [] }))
    await cases.push('/pages/TB/withdraw/history')
    expect(app.page('pages/TB/withdraw/history').find('[data-test="history-empty"]').text()).toContain('您暂时没有提现记录')
  })
})
