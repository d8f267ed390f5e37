import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { holderBook } from '../../../server/models/holders'
import { mountApp, type PageHarness } from '@/test-support/page-harness'
import { callerShows } from '@/test-support/caller-page'

// `vi.mock` is hoisted above the imports, so the factory loads its helpers with a dynamic import
// of its own. The original pages are kept, except that the confirmation page is replaced by one
// that records what it holds when shown.
vi.mock('@/kit/page-components', async (importOriginal) => {
  const { CallerPage, withPagesAt } = await import('@/test-support/caller-page')
  return withPagesAt(await importOriginal(), { 'pages/confirm/confirm': CallerPage })
})

let phone: PageHarness
/**
 * These are functions rather than constants because navigation changes the pages; each call looks
 * the page up afresh.
 */
const list = () => phone.page('pages/audience/audience')
const editor = () => phone.page('pages/audience/addAudience')
const names = () => list().findAll('.audience__name').map((n) => n.text())
const ticked = () => list().findAll('[data-test="holder-tick"]').map((t) => (t.element as HTMLInputElement).checked)
const stored = () => holderBook(phone.standIn.state, phone.standIn.state.user('13800138000')).list()

/**
 * The default page is looked up at each call. Taps inside the editor must pass `editor()`, since
 * the dialog markers are the same on both pages.
 */
async function tap(selector: string, at = 0, within = list()): Promise<void> {
  await within.findAll(selector)[at].trigger('click')
  await phone.settle()
}

/**
 * Pushes onto the page stack, so opening two pages in turn puts the first beneath the second.
 */
async function open(url: string): Promise<void> {
  await phone.kit.stack.navigateTo({ url })
  await phone.settle()
}

beforeEach(async () => {
  // The clock is faked before the app mounts, so timers the app starts from then on obey the test.
  vi.useFakeTimers()
  // Emptied in place, because an imported binding cannot be assigned and the array outlives a
  // single test.
  callerShows.length = 0
  phone = await mountApp()
  await phone.signIn()
})

afterEach(() => {
  phone.unmount()
  vi.useRealTimers()
})

describe('the holder chooser against the stand-in', () => {
  it('adds a holder on the way, chooses two and writes their ids joined by "," into the page beneath', async () => {
    await open('/pages/confirm/confirm')
    // `num` is how many holders must be chosen, and the empty `i_id` means none is ticked at the
    // start.
    await open('/pages/audience/audience?from=confirm&num=2&i_id=')
    expect(names()).toEqual(['张晓明', '李婷'])
    expect(list().find('[data-test="holder-ok"]').text()).toBe('确 定')

    await tap('[data-test="holder-add"]')
    expect(phone.routes().at(-1)).toBe('/pages/audience/addAudience?type=add')
    expect(editor().find('[data-test="title-text"]').text()).toBe('添加观演人')
    // "删除" is hidden: nothing of it to see or tap.
    expect(editor().find('[data-test="title-button-0"]').exists()).toBe(false)
    // The blanks around the name are deliberate: the store is searched below for the exact name
    // without them.
    await editor().find('[data-test="holder-name"]').setValue(' 王芳 ')
    await editor().find('[data-test="holder-type"]').trigger('click')
    // Index 1 is the second document type in the editor's order, the passport.
    await editor().findAll('[data-test="holder-types"] [role="option"]')[1].trigger('click')
    expect(editor().find('[data-test="holder-type"]').text()).toBe('护照')
    await editor().find('[data-test="holder-number"]').setValue('E88776655')
    await editor().find('form').trigger('submit')
    // A second submit before the first has settled; the single toast and the single stored record
    // below show that it saved nothing more.
    await editor().find('form').trigger('submit')
    await phone.settle()
    expect(phone.ui.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([['添加观演人成功', 'none', 1500]])
    expect(stored().filter((h) => h.i_name === '王芳')).toHaveLength(1)
    // After a save the editor stays for a moment and then goes back by itself; 1600 ms takes the
    // test past that wait.
    vi.advanceTimersByTime(1600)
    await phone.settle()

    // The new holder comes first, which shifts the two earlier ones to positions 1 and 2 for the
    // taps that follow.
    expect(names()).toEqual(['王芳', '张晓明', '李婷'])
    await tap('[data-test="holder-tick"]', 0)
    await tap('[data-test="holder-tick"]', 2)
    // With `num` 2 and rows 0 and 2 ticked, this third tick is refused and its box stays empty.
    await tap('[data-test="holder-tick"]', 1)
    expect(phone.ui.toasts.at(-1)).toMatchObject({ title: '最多选可2位观演人', icon: 'none' })
    expect(ticked()).toEqual([true, false, true])
    await tap('[data-test="holder-ok"]')
    // The stored order matches the list, so the two names take the first and third records, the
    // ones that were ticked.
    const [wang, , li] = stored()
    expect(phone.routes()).toEqual(['/pages/tabBar/home/home', '/pages/confirm/confirm'])
    // The caller's last record shows the ids arriving under `i_id`, with `addressid` left as it
    // was.
    expect(callerShows.at(-1)).toEqual({ i_id: `${wang.id},${li.id}`, addressid: '' })
  })

  it('says how many are needed when "确 定" finds too few, and stays', async () => {
    await open('/pages/confirm/confirm')
    await open('/pages/audience/audience?from=confirm&num=2&i_id=')
    await tap('[data-test="holder-tick"]', 0)
    await tap('[data-test="holder-ok"]')
    expect(list().find('[data-test="modal-title"]').text()).toBe('温馨提示')
    // The text names both numbers: two needed, one ticked.
    expect(list().find('[data-test="modal-text"]').text()).toBe('共需要2观演人，已选1位')
    expect(list().find('[data-test="modal-cancel"]').exists()).toBe(false)
    expect(list().find('[data-test="modal-confirm"]').text()).toBe('已知道')
    await tap('[data-test="modal-confirm"]')
    expect(phone.routes().at(-1)).toBe('/pages/audience/audience?from=confirm&num=2&i_id=')
  })

  it('deletes through the dialog and then starts the choice from nothing', async () => {
    const [first, second] = stored()
    await open('/pages/confirm/confirm')
    // Both ids come in through `i_id`, so both boxes are ticked before anything is tapped.
    await open(`/pages/audience/audience?from=confirm&num=2&i_id=${first.id},${second.id}`)
    expect(ticked()).toEqual([true, true])
    await tap('[data-test="holder-dele"]', 1)
    expect(list().find('[data-test="modal-text"]').text()).toBe('确定删除该观演人')
    expect(list().find('[data-test="modal-confirm"]').text()).toBe('删除')
    await tap('[data-test="modal-confirm"]')
    vi.advanceTimersByTime(300)
    await phone.settle()
    expect(names()).toEqual(['张晓明'])
    // The remaining holder had been ticked too, so this shows that the delete clears the whole
    // choice and not just the deleted id.
    expect(ticked()).toEqual([false])
    expect(stored().map((h) => h.id)).toEqual([first.id])
  })
})

describe('the plain holder list and the editor', () => {
  it('has no tick boxes and no "确 定"; an identity card offers delete only, others edit too', async () => {
    // Without `from` and `num` the page is a plain list with nothing to choose.
    await open('/pages/audience/audience')
    expect(list().find('[data-test="holder-tick"]').exists()).toBe(false)
    expect(list().find('[data-test="holder-ok"]').exists()).toBe(false)
    const rows = list().findAll('.audience__item')
    expect(rows[0].findAll('[data-test="swipe-actions"] button').map((b) => b.text())).toEqual(['删除'])
    expect(rows[1].findAll('[data-test="swipe-actions"] button').map((b) => b.text())).toEqual(['编辑', '删除'])
  })

  it('edits a holder: loads it, caps the fields at 26 and 50, saves without touching the scenic fields, and goes back', async () => {
    const li = stored()[1]
    // Puts scenic fields on the stored record itself, so the comparison after the save can show
    // that they survived.
    Object.assign(li, { phone: '13912345678', sex: 2, e_surname: 'LI', e_name: 'TING' })
    await open('/pages/audience/audience')
    // Index 0 is the second holder's button here, since the identity card row above offers no
    // edit.
    await tap('[data-test="holder-edit"]')
    expect(phone.routes().at(-1)).toBe(`/pages/audience/addAudience?type=edit&audid=${li.id}`)
    expect(editor().find('[data-test="title-text"]').text()).toBe('编辑观演人')
    expect(editor().find('[data-test="title-button-0"]').text()).toBe('删除')
    const name = editor().find('[data-test="holder-name"]')
    const number = editor().find('[data-test="holder-number"]')
    expect([(name.element as HTMLInputElement).value, (number.element as HTMLInputElement).value]).toEqual(['李婷', 'E62184375'])
    expect([name.attributes('maxlength'), number.attributes('maxlength')]).toEqual(['26', '50'])
    // The `maxlength` attribute limits typing, not a value set by script, so the cut from 30 to 26
    // shows that the page caps the text itself. The number below goes from 60 to 50 in the same
    // way.
    await name.setValue('李'.repeat(30))
    expect((name.element as HTMLInputElement).value).toBe('李'.repeat(26))
    await number.setValue('E'.repeat(60))
    expect((number.element as HTMLInputElement).value).toHaveLength(50)
    // Nothing but the caps: a number with a dash and a blank stays as typed.
    await number.setValue('H-1234 56')
    expect((number.element as HTMLInputElement).value).toBe('H-1234 56')
    await name.setValue('李婷婷')
    await number.setValue('E62184376')
    await editor().find('form').trigger('submit')
    await phone.settle()
    expect(phone.ui.toasts.at(-1)).toMatchObject({ title: '修改观演人成功', icon: 'none', duration: 1500 })
    // Name and number are new; the type and the four scenic fields, which this editor does not
    // show, are unchanged.
    expect(stored()[1]).toMatchObject({ i_name: '李婷婷', i_id: 'E62184376', i_type: 2, phone: '13912345678', sex: 2, e_surname: 'LI', e_name: 'TING' })
    vi.advanceTimersByTime(1600)
    await phone.settle()
    expect(phone.routes().at(-1)).toBe('/pages/audience/audience')
  })

  it('saves a new holder without a document type as i_type "" and takes the server\'s refusal, "保存" working again', async () => {
    await open('/pages/audience/addAudience?type=add')
    await editor().find('[data-test="holder-name"]').setValue('王芳')
    await editor().find('[data-test="holder-number"]').setValue('E88776655')
    // No document type was picked. The form is sent all the same, and the toast carries the
    // server's refusal.
    await editor().find('form').trigger('submit')
    await phone.settle()
    expect(phone.ui.toasts.map((t) => [t.title, t.icon])).toEqual([['请选择证件类型', 'none']])
    await editor().find('[data-test="holder-type"]').trigger('click')
    await editor().findAll('[data-test="holder-types"] [role="option"]')[1].trigger('click')
    // The refused save must have released the form, or this second submit would do nothing.
    await editor().find('form').trigger('submit')
    await phone.settle()
    expect(phone.ui.toasts.at(-1)?.title).toBe('添加观演人成功')
  })

  // Both samples hold a character outside Unicode's basic plane, which takes two UTF-16 units; one
  // stands in the name, the other in the number, so each row expects its own field to be named.
  it.each([
    ['a rare ideograph in the name', '陈𬌗', 'E88776655', '证件姓名'],
    ['an emoji in the number', '陈雨', 'E887766😀', '证件号码'],
  ])('refuses %s before saving, naming the field, and sends nothing', async (_case, name, number, field) => {
    await open('/pages/audience/addAudience?type=add')
    // Counted after the editor has opened, so requests made while opening do not blur the
    // comparison.
    const before = phone.calls.length
    await editor().find('[data-test="holder-name"]').setValue(name)
    await editor().find('[data-test="holder-number"]').setValue(number)
    await editor().find('form').trigger('submit')
    await phone.settle()
    expect(phone.ui.toasts.at(-1)?.title).toBe(`${field}含有无法保存的字符（如表情或生僻字），请修改后再保存`)
    expect(phone.calls.length).toBe(before)
  })

  it('deletes from the title bar after the dialog and goes back at once, without a toast', async () => {
    const li = stored()[1]
    await open('/pages/audience/audience')
    // Opened on top of the list, so that the move back has a page to land on.
    await open(`/pages/audience/addAudience?type=edit&audid=${li.id}`)
    await tap('[data-test="title-button-0"]', 0, editor())
    expect(editor().find('[data-test="modal-text"]').text()).toBe('确定删除该观演人吗')
    await tap('[data-test="modal-confirm"]', 0, editor())
    // The clock has not been advanced: unlike a save, a delete goes back without a wait.
    expect(phone.routes().at(-1)).toBe('/pages/audience/audience')
    expect(phone.ui.toasts).toEqual([])
    expect(stored().map((h) => h.id)).not.toContain(li.id)
  })

  it('a back key during the wait after a save pops the editor alone', async () => {
    await open('/pages/audience/audience')
    await open('/pages/audience/addAudience?type=add')
    await editor().find('[data-test="holder-name"]').setValue('王芳')
    await editor().find('[data-test="holder-type"]').trigger('click')
    await editor().findAll('[data-test="holder-types"] [role="option"]')[1].trigger('click')
    await editor().find('[data-test="holder-number"]').setValue('E88776655')
    await editor().find('form').trigger('submit')
    await phone.settle()
    // The user leaves while the editor's own move back is still pending.
    await phone.kit.stack.backPress()
    await phone.settle()
    vi.advanceTimersByTime(1600)
    await phone.settle()
    // The wait has now run out. Had the pending move still been made, it would have popped the
    // list and left the home page alone.
    expect(phone.routes()).toEqual(['/pages/tabBar/home/home', '/pages/audience/audience'])
  })
})
