/*
 * Drives the feedback form, its history page and the help centre through a mounted app, then
 * checks the requests sent, the text shown, the routes reached and the numbers dialled. Each test
 * starts its own app, opens a page by route and acts on it by `data-test` selectors or page
 * events. Requests are steered per address: `answer` sets the reply, `hold` keeps it back and
 * `release` lets it through. Timing checks come in pairs, one millisecond before a limit and then
 * exactly on it.
 */
import { describe, expect, it } from 'vitest'
import { signedInCases } from '@/test-support/signed-in-cases'
import { feedbackListUrl, setFeedbackUrl } from '@/api/account'
import { groupedHotline, helpGroups } from './use-opinion'

const cases = signedInCases('13800138000')

describe('the feedback form', () => {
  it('sends the name trimmed and the phone as typed, once for a double tap, then empties the fields', async () => {
    const app = await cases.start()
    await cases.push('/pages/opinion/opinion')
    // A function rather than a stored wrapper: each use asks the app for the page again.
    const view = () => app.page('pages/opinion/opinion')
    await view().find('[data-test="opinion-name"]').setValue('  林晓雨 ')
    await view().find('[data-test="opinion-tel"]').setValue('138 0013 8000')
    await view().find('[data-test="opinion-content"]').setValue('  票夹打不开 ')
    expect(view().find('[data-test="opinion-clear"]').exists()).toBe(true)
    // Holding the answer keeps the first submission open, so the second click meets a locked form.
    // Without the hold the first could finish in between and the second would rightly send again.
    app.hold(setFeedbackUrl, true)
    await view().find('[data-test="opinion-save"]').trigger('click')
    await view().find('[data-test="opinion-save"]').trigger('click')
    await app.settle()
    // One call proves the lock. The typed phone has 13 characters and arrives as its first 11,
    // spaces counted; `save` passes the field on untouched, so the cut happens before it.
    expect(app.callsTo(setFeedbackUrl)).toEqual([{ mobile: '138 0013 80', user_name: '林晓雨', reason: '票夹打不开' }])
    await app.release(setFeedbackUrl)
    // "138 0013 80" is no phone number: refused, the fields keep their text and the form is free.
    expect(view().find<HTMLInputElement>('[data-test="opinion-name"]').element.value).toBe('  林晓雨 ')
    // From here answers come at once, and the same form instance must accept another submission.
    app.hold(setFeedbackUrl, false)
    await view().find('[data-test="opinion-tel"]').setValue('13800138000')
    await view().find('[data-test="opinion-save"]').trigger('click')
    await app.settle()
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '意见反馈成功', icon: 'success', duration: 1500 })
    expect(['name', 'tel', 'content'].map((f) => view().find<HTMLInputElement>(`[data-test="opinion-${f}"]`).element.value)).toEqual(['', '', ''])
    expect(view().find('[data-test="opinion-clear"]').exists()).toBe(false)
    await view().find('[data-test="opinion-tip"]').trigger('click')
    await app.settle()
    expect(app.platform.phone.opened).toEqual(['tel:4006180516'])
  })

  it('opens the history from "历史记录": states, replies, the empty state and the refresh stops', async () => {
    const app = await cases.start()
    await cases.push('/pages/opinion/opinion')
    // The history button belongs to the navigation bar, not to the page's markup, so the test
    // emits its event instead of clicking an element.
    app.kit.stack.current!.emit('navigationBarButtonTap', { type: 'none', text: '历史记录', index: 0 })
    await app.settle()
    expect(app.routes().at(-1)).toBe('/pages/opinion/detail')
    const view = () => app.page('pages/opinion/detail')
    expect(view().findAll('[data-test="opinion-state"]').map((s) => s.text())).toEqual(['暂未回复', '已处理'])
    expect(view().findAll('[data-test="opinion-entry"]').map((e) => e.find('[data-test="opinion-reply"]').exists())).toEqual([false, true])
    expect(view().find('[data-test="opinion-empty"]').exists()).toBe(false)

    // Changed after the first load, so the empty list arrives through the pull-down and has to
    // replace the two entries shown before.
    app.answer(feedbackListUrl, () => ({ data: { info: [] } }))
    const page = app.kit.stack.current!
    page.chrome.refreshing = true
    page.emit('pullDownRefresh')
    await app.settle()
    expect(view().find('[data-test="opinion-empty"]').text()).toContain('您暂时没有投诉记录')
    // 499 ms after the answer the indicator still runs; one more millisecond reaches the 500 ms
    // stop.
    await cases.wait(499)
    expect(page.chrome.refreshing).toBe(true)
    await cases.wait(1)
    expect(page.chrome.refreshing).toBe(false)

    app.answer(feedbackListUrl, () => ({ data: { info: [{ reason: 'x', add_time: 't', handle: '处理中', reply: '', reply_time: '' }] } }))
    // With the answer held, the 500 ms timer is never armed, so the stop at 5000 ms can come only
    // from the upper limit.
    app.hold(feedbackListUrl, true)
    page.chrome.refreshing = true
    page.emit('pullDownRefresh')
    await cases.wait(4999)
    expect(page.chrome.refreshing).toBe(true)
    await cases.wait(1)
    expect(page.chrome.refreshing).toBe(false)
    // An answer later than the limit still counts: it fills the list and takes the empty state
    // away.
    await app.release(feedbackListUrl)
    expect(view().findAll('[data-test="opinion-state"]').map((s) => s.text())).toEqual(['暂未回复'])
    expect(view().find('[data-test="opinion-empty"]').exists()).toBe(false)
  })

  it('keeps the entries and shows no empty state when the history fails', async () => {
    const app = await cases.start()
    // The empty state needs a readable list of length zero; a failure leaves it at its initial
    // false.
    app.answer(feedbackListUrl, () => ({ error_code: 500, msg: 'x' }))
    await cases.push('/pages/opinion/detail')
    expect(app.page('pages/opinion/detail').find('[data-test="opinion-empty"]').exists()).toBe(false)
  })
})

describe('the help centre', () => {
  // One case per help row. Label and page title may differ: "退换货原则" opens `tkgz` under "退款规则".
  it.each(helpGroups.flatMap((group) => group.rows.map((row) => [row.text, row.pageid, row.pagetit])))('opens "%s" as %s under "%s"', async (_, pageid, pagetit) => {
    const app = await cases.mount({ storage: { isInstall: 'true' } })
    await cases.push('/pages/hellpCenter/hellpCenter')
    await app.page('pages/hellpCenter/hellpCenter').find(`[data-test="help-${pageid}"]`).trigger('click')
    await app.settle()
    expect(app.routes().at(-1)).toBe(`/pages/help/help?pageid=${pageid}&pagetit=${pagetit}`)
  })

  it('uses no-break spaces around the slashes and dials the hotline', async () => {
    const titles = helpGroups.flatMap((group) => group.rows.map((row) => row.pagetit))
    // A plain space looks the same on screen but would fail this comparison.
    expect(titles).toContain('预订\u00a0/\u00a0缺货说明')
    expect(titles).toContain('售后\u00a0/\u00a0换货')
    expect(titles).toContain('退款规则')
    expect(groupedHotline('4006180516')).toBe('400-618-0516')
    const app = await cases.mount({ storage: { isInstall: 'true' } })
    await cases.push('/pages/hellpCenter/hellpCenter')
    const row = app.page('pages/hellpCenter/hellpCenter').find('[data-test="help-hotline"]')
    expect(row.text()).toContain('400-618-0516')
    await row.trigger('click')
    await app.settle()
    expect(app.platform.phone.opened).toEqual(['tel:4006180516'])
  })
})
