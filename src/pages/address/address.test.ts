/*
 * Plays the address list and the editor through the mounted app, from a caller page beneath them
 * to the saved or chosen id arriving in that caller. Each test gets a newly mounted, signed-in app
 * in `phone`, and the helpers look up pages and server entries through it at the moment they are
 * called. The clock is fake, so a delayed step such as leaving the editor happens only when a test
 * moves time with `wait`. The usual order is to open the pages, fill the form, save, wait and then
 * compare the routes, the server's book and what the caller received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addressBook } from '../../../server/models/addresses'
import { mountApp, type PageHarness } from '@/test-support/page-harness'
import { callerShows } from '@/test-support/caller-page'

// Vitest moves this call above the imports, so the factory loads its helpers itself instead of
// using names imported at the top. The other pages stay real; only three are replaced.
// `CallerPage` accepts an `addressid`, while `PlainPage` has no such property.
vi.mock('@/kit/page-components', async (importOriginal) => {
  const { CallerPage, PlainPage, withPagesAt } = await import('@/test-support/caller-page')
  return withPagesAt(await importOriginal(), {
    'pages/confirm/confirm': CallerPage,
    'pages/shoppingCenter/shoppingOrder/shoppingOrder': CallerPage,
    'pages/wallet/wallet': PlainPage,
  })
})

/**
 * Replaced before every test, which is why the lookups below are functions: a stored page or book
 * would belong to an earlier app.
 */
let phone: PageHarness
const list = () => phone.page('pages/address/address')
const editor = () => phone.page('pages/address/addressDet')
/**
 * Reads the server's own entries, so a check against it shows what was stored and not merely what
 * the page displays.
 */
const book = () => addressBook(phone.standIn.state, phone.standIn.state.user('13800138000'))
const region = () => editor().find('[data-test="address-region"]').text()

async function open(url: string): Promise<void> {
  await phone.kit.stack.navigateTo({ url })
  await phone.settle()
}

/**
 * `at` counts the matches from 0. The default for `within` is worked out at each call and means
 * the list, so taps in the editor have to pass `editor()`.
 */
async function tap(selector: string, at = 0, within = list()): Promise<void> {
  await within.findAll(selector)[at].trigger('click')
  await phone.settle()
}

/**
 * Picks from left to right, and each column is searched only after the one before it has been
 * tapped. "南山区" is thus looked for once "深圳市" is chosen.
 */
async function pickRegion(province: string, city: string, district: string): Promise<void> {
  await tap('[data-test="address-region"]', 0, editor())
  // Time stands still unless a test moves it, so anything the picker delays needs this push before
  // its options can be used.
  vi.advanceTimersByTime(100)
  await phone.settle()
  for (const [column, name] of [[0, province], [1, city], [2, district]] as const) {
    const option = editor().findAll(`[data-test="picker-column-${column}"] [role="option"]`).find((o) => o.text() === name)
    // Names the missing option and its column; without this the next line would fail on undefined
    // and say nothing about the region.
    if (!option) throw new Error(`no ${name} in column ${column}`)
    await option.trigger('click')
  }
  await tap('[data-test="simple-address-confirm"]', 0, editor())
  vi.advanceTimersByTime(300)
  await phone.settle()
}

async function fillNew(name = '刘洋'): Promise<void> {
  await editor().find('[data-test="address-name"]').setValue(name)
  // Typed with hyphens on purpose: the form should keep only the digits, 13715526601.
  await editor().find('[data-test="address-phone"]').setValue('137-1552-6601')
  await pickRegion('广东省', '深圳市', '南山区')
  await editor().find('[data-test="address-site"]').setValue('科技园南区深南大道9988号')
}

/**
 * Submits the form itself instead of clicking a button, so the handler runs even when the button
 * looks disabled. Repeated saves therefore test the guard inside the handler.
 */
async function save(): Promise<void> {
  await editor().find('form').trigger('submit')
  await phone.settle()
}

async function wait(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await phone.settle()
}

beforeEach(async () => {
  // The fake clock has to be in place before the app is mounted, or timers started during mounting
  // would run on real time.
  vi.useFakeTimers()
  // Emptied in place, because the caller page records into this same array and a new one would not
  // be seen by it.
  callerShows.length = 0
  phone = await mountApp()
  await phone.signIn()
})

afterEach(() => {
  // The app goes first, while the clock it was started on is still the fake one.
  phone.unmount()
  vi.useRealTimers()
})

describe('choosing an address for the order confirmation', () => {
  // The stack is home, confirm, list, editor. Two below the editor is the confirmation page, which
  // gets the id, and going back two pages removes both address pages.
  it('adds one through the list with the region picker, writes its id two below and goes back two pages', async () => {
    await open('/pages/confirm/confirm')
    await open('/pages/address/address?from=confirm&type=choise')
    expect(list().findAll('.address__name').map((n) => n.text())).toEqual(['王建国', '陈静'])
    expect(list().findAll('[data-test="address-default"]')).toHaveLength(1)
    await tap('[data-test="address-add"]')
    expect(phone.routes().at(-1)).toBe('/pages/address/addressDet?type=add&from=confirm')
    expect(editor().find('[data-test="title-text"]').text()).toBe('添加地址')
    expect(editor().find('[data-test="title-button-0"]').exists()).toBe(false)
    // The placeholder has spaces around its hyphens, while the picker's own label, checked after
    // filling, has none.
    expect(region()).toBe('省 - 市 - 区')
    await fillNew()
    expect(region()).toBe('广东省-深圳市-南山区')
    expect((editor().find('[data-test="address-phone"]').element as HTMLInputElement).value).toBe('13715526601')
    await save()
    // A second tap in the wait saves nothing more, and hiding the page does not let it.
    phone.kit.stack.appHide()
    phone.kit.stack.appShow()
    await save()
    // Comparing the whole list of toasts shows that the second save produced neither another
    // success nor an error.
    expect(phone.ui.toasts.map((t) => [t.title, t.icon])).toEqual([['添加地址成功', undefined]])
    const added = book().list().find((e) => e.addressname === '刘洋')!
    expect(book().list().filter((e) => e.addressname === '刘洋')).toHaveLength(1)
    expect(added).toMatchObject({ province: '440000', city: '440300', district: '440305', district_name: '南山区', address: '科技园南区深南大道9988号' })
    // All four pages are still there at 1599 ms and the editor leaves at 1600 ms, so the user has
    // time to read the toast.
    await wait(1599)
    expect(phone.routes()).toHaveLength(4)
    await wait(1)
    expect(phone.routes()).toEqual(['/pages/tabBar/home/home', '/pages/confirm/confirm'])
    // The id arrives as text, whatever type the server's entry uses.
    expect(callerShows.at(-1)).toEqual({ i_id: '', addressid: String(added.addressid) })
  })

  it('chooses an entry with a tap: its id to the page beneath, back one page, no toast', async () => {
    // Taken from the server's book in advance, so the id can be compared after the list has
    // closed.
    const [first] = book().list()
    await open('/pages/shoppingCenter/shoppingOrder/shoppingOrder')
    await open('/pages/address/address?from=shoppingOrder&type=choise')
    await tap('[data-test="address-row"]')
    expect(phone.routes()).toEqual(['/pages/tabBar/home/home', '/pages/shoppingCenter/shoppingOrder/shoppingOrder'])
    expect(callerShows.at(-1)?.addressid).toBe(String(first.addressid))
    expect(phone.ui.toasts).toEqual([])
  })

  it('edits an entry through its swipe button: loads it with spaced hyphens, saves, "选择地址成功", back two', async () => {
    const [, second] = book().list()
    await open('/pages/confirm/confirm')
    await open('/pages/address/address?from=confirm&type=choise')
    await tap('[data-test="address-edit"]', 1)
    expect(phone.routes().at(-1)).toBe(`/pages/address/addressDet?type=edit&addid=${second.addressid}&from=confirm`)
    expect(editor().find('[data-test="title-text"]').text()).toBe('编辑地址')
    // A loaded region is joined with spaced hyphens, unlike one just taken from the picker.
    expect(region()).toBe('上海市 - 上海市 - 浦东新区')
    expect((editor().find('[data-test="address-site"]').element as HTMLTextAreaElement).value).toBe('世纪大道100号环球金融中心32楼')
    expect(editor().find('[data-test="address-clear"]').exists()).toBe(true)
    // The picker opens on the stored region.
    await tap('[data-test="address-region"]', 0, editor())
    expect(editor().findAll('[aria-selected="true"]').map((o) => o.text())).toEqual(['上海市', '上海市', '浦东新区'])
    // Cancelling leaves the loaded region as it was, and the save that follows changes nothing in
    // the entry. It still counts as choosing this address and hands its id back.
    await tap('[data-test="simple-address-cancel"]', 0, editor())
    await save()
    expect(phone.ui.toasts.at(-1)?.title).toBe('选择地址成功')
    await wait(1600)
    expect(phone.routes()).toEqual(['/pages/tabBar/home/home', '/pages/confirm/confirm'])
    expect(callerShows.at(-1)?.addressid).toBe(String(second.addressid))
  })

  // Here the editor lies directly on the caller, with no list between them, so the id goes one
  // page down and the editor goes back one.
  it('from the confirmation page without an address adds directly and goes back one page with the new id', async () => {
    await open('/pages/confirm/confirm')
    await open('/pages/address/addressDet?from=confirm&type=add')
    await fillNew('赵敏')
    await save()
    await wait(1600)
    const added = book().list().find((e) => e.addressname === '赵敏')!
    expect(phone.routes()).toEqual(['/pages/tabBar/home/home', '/pages/confirm/confirm'])
    expect(callerShows.at(-1)?.addressid).toBe(String(added.addressid))
  })
})

describe('the address book', () => {
  // With `type=look` the same tap that would choose an entry opens it for editing. The caller is
  // "mine", so no id is written to the page beneath.
  it('in "look" mode from the account area opens an entry in the editor; saving goes back one page and writes nothing', async () => {
    const [first] = book().list()
    await open('/pages/address/address?from=mine&type=look')
    await tap('[data-test="address-row"]')
    expect(phone.routes().at(-1)).toBe(`/pages/address/addressDet?type=edit&addid=${first.addressid}&from=mine`)
    await editor().find('[data-test="address-name"]').setValue('王建')
    await save()
    expect(phone.ui.toasts.at(-1)?.title).toBe('修改地址成功')
    await wait(1600)
    expect(phone.routes().at(-1)).toBe('/pages/address/address?from=mine&type=look')
    // The list beneath shows the new name after the return, so it does not keep the entries it had
    // before the edit.
    expect(list().findAll('.address__name').map((n) => n.text())[0]).toBe('王建')
  })

  // The wallet page lies beneath in all three cases and is neither a caller nor the list. The save
  // must still leave the editor, or the user would be stuck on a form already saved.
  it.each([
    ['no from', '/pages/address/addressDet?type=add'],
    ['an unknown from', '/pages/address/addressDet?type=add&from=elsewhere'],
    ['a caller that is not beneath', '/pages/address/addressDet?type=add&from=shoppingOrder'],
  ])('a save with %s succeeds, shows its toast and goes back one page', async (_case, url) => {
    await open('/pages/wallet/wallet')
    await open(url)
    await fillNew()
    await save()
    expect(phone.ui.toasts.at(-1)?.title).toBe('添加地址成功')
    await wait(1600)
    expect(phone.routes().at(-1)).toBe('/pages/wallet/wallet')
  })

  it('a chooser tap on a page that takes no addressid just goes back, with a log line', async () => {
    // Records the warning for the check below and keeps it out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await open('/pages/wallet/wallet')
    await open('/pages/address/address?from=confirm&type=choise')
    await tap('[data-test="address-row"]')
    expect(phone.routes().at(-1)).toBe('/pages/wallet/wallet')
    expect(warn).toHaveBeenCalledWith('[kit] pages/wallet/wallet has no writable property "addressid"')
    warn.mockRestore()
  })

  it('deletes from the list after the dialog, and the empty book shows the empty state', async () => {
    await open('/pages/address/address?from=mine&type=look')
    // Each pass deletes the first row. After the first pass the second entry has moved up to that
    // place, so two passes empty the book.
    for (let i = 0; i < 2; i++) {
      await tap('[data-test="address-dele"]')
      expect(list().find('[data-test="modal-text"]').text()).toBe('确定删除该地址吗')
      await tap('[data-test="modal-confirm"]')
    }
    expect(book().list()).toEqual([])
    expect(list().find('[data-test="empty"]').text()).toBe('你还没有添加收货地址，请先添加')
    expect(list().find('[data-test="empty"]').attributes('data-type')).toBe('empty-address')
  })

  it('deletes from the editor: dialog, toast "删除地址成功", back one page 1600 ms later', async () => {
    const [first] = book().list()
    await open('/pages/address/address?from=mine&type=look')
    // Opened by route on top of the list, so going back one page leads to the list again.
    await open(`/pages/address/addressDet?type=edit&addid=${first.addressid}&from=mine`)
    await tap('[data-test="title-button-0"]', 0, editor())
    expect(editor().find('[data-test="modal-text"]').text()).toBe('确定删除该地址吗')
    await tap('[data-test="modal-confirm"]', 0, editor())
    expect(phone.ui.toasts.at(-1)).toMatchObject({ title: '删除地址成功' })
    await wait(1600)
    expect(phone.routes().at(-1)).toBe('/pages/address/address?from=mine&type=look')
    expect(book().find(first.addressid)).toBeUndefined()
  })

  it('a failed save keeps the form and lets "保存" work again; the refusal comes from the server', async () => {
    await open('/pages/address/addressDet?type=add&from=mine')
    await editor().find('[data-test="address-name"]').setValue('刘洋')
    // The phone is still empty, but the editor looks only for characters that cannot be stored.
    // The request goes out, and the toast about the phone number is the server's refusal.
    await save()
    expect(phone.ui.toasts.at(-1)?.title).toBe('请填写正确的手机号码')
    await fillNew()
    // This works only because the failed save gave the form its permission to send back.
    await save()
    expect(phone.ui.toasts.at(-1)?.title).toBe('添加地址成功')
  })

  it.each([
    ['a rare ideograph in the name', 'address-name', '陈𬌗', '收货人'],
    ['an emoji in the detail line', 'address-site', '文三路478号🏠', '详细地址'],
  ])('refuses %s before saving, naming the field', async (_case, field, value, label) => {
    await open('/pages/address/addressDet?type=add&from=mine')
    await fillNew()
    // Overwrites one field of an otherwise complete form, so the refusal can only concern this
    // value. Two entries at the end are the two the book started with.
    await editor().find(`[data-test="${field}"]`).setValue(value)
    await save()
    expect(phone.ui.toasts.at(-1)?.title).toBe(`${label}含有无法保存的字符（如表情或生僻字），请修改后再保存`)
    expect(book().list()).toHaveLength(2)
  })

  it('caps the name at 26 and the phone at 11 digits, and clears the detail line with its icon', async () => {
    await open('/pages/address/addressDet?type=add&from=mine')
    const name = editor().find('[data-test="address-name"]')
    // The phone has no maxlength: a pasted number with dashes must keep all its digits.
    expect([name.attributes('maxlength'), editor().find('[data-test="address-phone"]').attributes('maxlength')]).toEqual(['26', undefined])
    // Setting a value from code ignores `maxlength`, so the cut from 30 to 26 characters is made
    // by the editor itself.
    await name.setValue('刘'.repeat(30))
    expect((name.element as HTMLInputElement).value).toBe('刘'.repeat(26))
    // Thirteen digits without a country code keep the first eleven: 1371552660199 becomes
    // 13715526601.
    await editor().find('[data-test="address-phone"]').setValue('1371552660199')
    expect((editor().find('[data-test="address-phone"]').element as HTMLInputElement).value).toBe('13715526601')
    // A pasted number with its country code keeps its last digits.
    await editor().find('[data-test="address-phone"]').setValue('+86 137 1552 6609')
    // The digits are 8613715526609; the leading 86 is dropped and eleven remain.
    expect((editor().find('[data-test="address-phone"]').element as HTMLInputElement).value).toBe('13715526609')
    expect(editor().find('[data-test="address-clear"]').exists()).toBe(false)
    await editor().find('[data-test="address-site"]').setValue('深南大道')
    await tap('[data-test="address-clear"]', 0, editor())
    expect((editor().find('[data-test="address-site"]').element as HTMLTextAreaElement).value).toBe('')
    expect(editor().find('[data-test="address-clear"]').exists()).toBe(false)
  })
})
