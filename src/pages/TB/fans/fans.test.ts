/*
 * Tests the fans list and the pages around it (WeChat id, invite code and mentor) inside the
 * started app. Page events such as reach-bottom, pull-down and title bar taps are emitted on the
 * current page, and the results are read from the page's elements, toasts, routes, clipboard and
 * recorded requests. Answers are replaced or held per address, so overlapping requests and
 * failures can be arranged. A replacement meant for the first request has to be in place before
 * the route is pushed.
 */
import { describe, expect, it } from 'vitest'
import { signedInCases } from '@/test-support/signed-in-cases'
import { getFansListUrl, myMentorUrl, repairInviteCodeUrl, setWxAccountUrl, type PersonCard } from '@/api/rebate-account/people'
import { profileOf } from '../../../../server/models/profile'

const cases = signedInCases('13800138000')
const fansRoute = 'pages/TB/fans/fans'
const referrer: PersonCard = { image: '', user_name: '周明轩', invite_code: 'TZK888', wechat_num: '' }
/**
 * Odd numbers get no WeChat id and even ones do: fan 2 has 'wx2', fan 3 has none.
 */
const fan = (n: number): PersonCard => ({ image: '', user_name: `粉丝${n}`, invite_code: 'C', wechat_num: n % 2 ? '' : `wx${n}` })
/**
 * Rows and referrer sit one level below `page` in the answer. An empty `recommendInfo` object,
 * rather than a missing one, stands for having no referrer.
 */
const fansPage = (from: number, count: number, page: number, withReferrer = true) => ({
  data: { data: { fansInfo: Array.from({ length: count }, (_, i) => fan(from + i)), recommendInfo: withReferrer ? referrer : {} }, page },
})

async function openFans(num: string) {
  const app = await cases.start()
  await cases.push(`/${fansRoute}?num=${num}`)
  return { app, view: () => app.page(fansRoute) }
}

/**
 * Lets the request started by the event finish, unless its address is held, before the test goes
 * on.
 */
const reachBottom = async (app: Awaited<ReturnType<typeof cases.start>>) => {
  app.kit.stack.current!.emit('reachBottom')
  await app.settle()
}

describe('the fans page', () => {
  // A referrer makes the header 120 units taller, 680 to 800. The number shown follows `num` from
  // the route and not the rows: the list is empty in these four cases, so the fans heading is
  // absent even with 23.
  it.each([
    ['0', false, 680, false],
    ['0', true, 800, false],
    ['23', false, 680, true],
    ['23', true, 800, true],
  ])('num %s, referrer %s: a header of %i units', async (num, withReferrer, units, counted) => {
    const app = await cases.start()
    app.answer(getFansListUrl, () => fansPage(1, 0, 1, withReferrer))
    await cases.push(`/${fansRoute}?num=${num}`)
    const view = app.page(fansRoute)
    expect(view.find<HTMLElement>('[data-test="fans-head"]').element.style.height).toBe(`calc(${units} * var(--kit-rpx))`)
    expect(view.find('[data-test="fans-num"]').exists()).toBe(counted)
    expect(view.find('[data-test="fans-none"]').exists()).toBe(!counted)
    expect(view.find('[data-test="fans-referrer-heading"]').exists()).toBe(withReferrer)
    expect(view.find('[data-test="fans-heading"]').exists()).toBe(false)
  })

  it('pages the stand-in fans to the end, asks the same page again, and copies only a set id', async () => {
    const { app, view } = await openFans('23')
    // The 23 fans come as 10, 10 and 3: one page at opening and two by reach-bottom. The third
    // reach-bottom asks for page 4, which adds no rows.
    expect(view().findAll('[data-test="fans-card"]')).toHaveLength(10)
    await reachBottom(app)
    await reachBottom(app)
    await reachBottom(app)
    expect(view().findAll('[data-test="fans-card"]')).toHaveLength(23)
    expect(app.callsTo(getFansListUrl)).toEqual([{ page: 1 }, { page: 2 }, { page: 3 }, { page: 4 }])
    await reachBottom(app)
    // The empty page did not move the list on, so page 4 is asked again and not page 5.
    expect(app.callsTo(getFansListUrl).at(-1)).toEqual({ page: 4 })
    expect(view().findAll('[data-test="fans-card"]')).toHaveLength(23)
    const cards = view().findAll('[data-test="fans-card"]')
    // A card with this text has no WeChat id: it lacks the copy button, and a tap on its id line
    // must leave the clipboard untouched.
    const without = cards.find((c) => c.text().includes('未填写'))!
    expect(without.find('[data-test="person-copy"]').exists()).toBe(false)
    await without.find('[data-test="person-wechat"]').trigger('click')
    await app.settle()
    expect(app.platform.clipboard.text).toBe('')
    await cards[0].find('[data-test="person-wechat"]').trigger('click')
    await app.settle()
    expect(app.parts.app.globalData.clipText).toBe('wx_fan01')
  })

  it('asks one page at a time, drops an older answer under a refresh, and stops a failed refresh', async () => {
    const { app, view } = await openFans('23')
    // Held after page 1 has arrived, so what waits below is the load-more and then the refresh.
    app.hold(getFansListUrl, true)
    await reachBottom(app)
    await reachBottom(app)
    // The second reach-bottom sent nothing, because page 2 was still pending.
    expect(app.callsTo(getFansListUrl)).toEqual([{ page: 1 }, { page: 2 }])
    const page = app.kit.stack.current!
    // The test raises the indicator itself, so the checks below can tell when the page lowers it.
    page.chrome.refreshing = true
    page.emit('pullDownRefresh')
    await app.settle()
    // The rows go as soon as the refresh begins, before its answer.
    expect(view().findAll('[data-test="fans-card"]')).toHaveLength(0)
    expect(app.callsTo(getFansListUrl).at(-1)).toEqual({ page: 1 })
    // The load-more's answer comes after the refresh began: dropped.
    await app.release(getFansListUrl, 0)
    expect(view().findAll('[data-test="fans-card"]')).toHaveLength(0)
    // The outdated answer must not end the indicator either, since the refresh is still waiting.
    expect(page.chrome.refreshing).toBe(true)
    await app.release(getFansListUrl)
    expect(view().findAll('[data-test="fans-card"]')).toHaveLength(10)
    expect(page.chrome.refreshing).toBe(false)

    app.hold(getFansListUrl, false)
    // With the hold lifted the error arrives at once. The indicator still has to stop, and the
    // list stays empty because the refresh had cleared it.
    app.answer(getFansListUrl, () => ({ error_code: 500, msg: 'x' }))
    page.chrome.refreshing = true
    page.emit('pullDownRefresh')
    await app.settle()
    expect(page.chrome.refreshing).toBe(false)
    expect(view().findAll('[data-test="fans-card"]')).toHaveLength(0)
  })

  it('empties the rows on an empty first page and opens the invite poster through the gate', async () => {
    const { app, view } = await openFans('23')
    // Set after the page has opened with its normal rows, so the refresh has rows and headings to
    // remove.
    app.answer(getFansListUrl, () => fansPage(1, 0, 1, false))
    const page = app.kit.stack.current!
    page.emit('pullDownRefresh')
    await app.settle()
    expect(view().find('[data-test="fans-heading"]').exists()).toBe(false)
    expect(view().find('[data-test="fans-referrer-heading"]').exists()).toBe(false)
    await view().find('[data-test="fans-invite"]').trigger('click')
    await app.settle()
    expect(app.routes().at(-1)).toBe('/pages/TB/invite/invite')
  })
})

describe('the WeChat id page', () => {
  const route = 'pages/mines/bindwx/bindwx'

  it('without a code hides "清空" and sends an empty id with isDel false as a boolean, then goes back', async () => {
    const app = await cases.start()
    await cases.push(`/${route}`)
    // The title bar button stays in the list, and a width of zero hides it.
    expect(app.kit.stack.current!.chrome.style.buttons[0]).toMatchObject({ width: '0px' })
    await app.page(route).find('[data-test="bindwx-confirm"]').trigger('click')
    // A second tap before the first has settled must not send another request.
    await app.page(route).find('[data-test="bindwx-confirm"]').trigger('click')
    await app.settle()
    // `toEqual` tells false from the text 'false', so this also fixes the type that is sent.
    expect(app.callsTo(setWxAccountUrl)).toEqual([{ wechat_num: '', isDel: false }])
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '更新成功', icon: 'success', duration: 1500 })
    await cases.wait(1600)
    expect(app.routes().at(-1)).not.toBe(`/${route}`)
  })

  it('starts with the decoded code and clears it from the title bar once', async () => {
    const app = await cases.start()
    // The space and the Chinese characters make a code that differs from its encoded form, so a
    // missing decode would show in the field.
    await cases.push(`/${route}?code=${encodeURIComponent('lin 小雨')}`)
    const field = () => app.page(route).find<HTMLInputElement>('[data-test="bindwx-field"]').element
    expect(field().value).toBe('lin 小雨')
    // Keeps the first clearing in flight, so the second tap meets a request that has not been
    // answered.
    app.hold(setWxAccountUrl, true)
    const page = app.kit.stack.current!
    page.emit('navigationBarButtonTap', { type: 'none', text: '清空', index: 0 })
    page.emit('navigationBarButtonTap', { type: 'none', text: '清空', index: 0 })
    await app.settle()
    // Clearing sends the id being removed together with `isDel` true, not an empty id.
    expect(app.callsTo(setWxAccountUrl)).toEqual([{ wechat_num: 'lin 小雨', isDel: true }])
    await app.release(setWxAccountUrl)
    expect(app.ui.toasts.at(-1)?.title).toBe('清空成功')
    expect(field().value).toBe('')
    // Looks at the stored profile as well, since an emptied field alone would not prove that the
    // id was removed.
    expect(profileOf(app.standIn.state.user('13800138000')).wechatNum).toBe('')
  })
})

describe('the invite code page', () => {
  const route = 'pages/invitation/invitation'

  it('refuses five characters, sends six once and goes back 2000 ms after', async () => {
    const app = await cases.start({})
    profileOf(app.standIn.state.user('13800138000'))
    await cases.push(`/${route}`)
    const view = () => app.page(route)
    await view().find('[data-test="invitation-field"]').setValue('ZT8K3')
    // Six boxes are shown whatever has been typed; with five characters the last one is empty.
    expect(view().findAll('[data-test="invitation-box"]').map((b) => b.text())).toEqual(['Z', 'T', '8', 'K', '3', ''])
    await view().find('[data-test="invitation-confirm"]').trigger('click')
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '请确认验证码是否输入正确', icon: 'none', position: 'top' })
    // The short code is turned down on the page itself, so no request goes out.
    expect(app.callsTo(repairInviteCodeUrl)).toEqual([])
    // Seven characters: the request below carries 'TZK888', so the last 9 is cut off. With six
    // boxes full, the cursor is gone.
    await view().find('[data-test="invitation-field"]').setValue('TZK8889')
    expect(view().find('[data-test="invitation-cursor"]').exists()).toBe(false)
    app.answer(repairInviteCodeUrl, () => ({ data: '' }))
    await view().find('[data-test="invitation-confirm"]').trigger('click')
    await view().find('[data-test="invitation-confirm"]').trigger('click')
    await app.settle()
    expect(app.callsTo(repairInviteCodeUrl)).toEqual([{ invite_code: 'TZK888' }])
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '您已成功被邀请', icon: 'none' })
    // Waiting 1999 ms and then 1 ms more fixes the delay at 2000: the page must still be there
    // before the last millisecond and gone after it.
    await cases.wait(1999)
    expect(app.routes().at(-1)).toBe(`/${route}`)
    await cases.wait(1)
    expect(app.routes().at(-1)).not.toBe(`/${route}`)
  })

  it('frees "确定" after the stand-in refuses a second code', async () => {
    const app = await cases.start()
    await cases.push(`/${route}`)
    const view = () => app.page(route)
    // A full code passes the page's own length check, so the refusal comes from the answer. The
    // second tap must then send again, which gives two calls.
    await view().find('[data-test="invitation-field"]').setValue('ZT8K3Q')
    await view().find('[data-test="invitation-confirm"]').trigger('click')
    await app.settle()
    expect(app.ui.toasts.at(-1)?.title).toBe('您已填写过邀请码')
    await view().find('[data-test="invitation-confirm"]').trigger('click')
    await app.settle()
    expect(app.callsTo(repairInviteCodeUrl)).toHaveLength(2)
  })
})

describe('the mentor page', () => {
  // With WeChat installed the tap adds no toast; without it, one.
  it.each([
    [true, 0],
    [false, 1],
  ])('"添加微信" records the id after the copy and opens "weixin://" (WeChat installed: %s)', async (installed, toasts) => {
    const app = await cases.start()
    if (installed) app.platform.urlOpener.setInstalled('weixin', true)
    await cases.push('/pages/mines/tutor/tutor')
    const view = app.page('pages/mines/tutor/tutor')
    expect(view.find('[data-test="tutor-name"]').text()).toBe('返利导师 小佳')
    // Counted from here, so toasts shown while the page opened do not affect the difference.
    const before = app.ui.toasts.length
    await view.find('[data-test="tutor-add"]').trigger('click')
    await app.settle()
    expect(app.platform.clipboard.text).toBe('zantera_mentor01')
    expect(app.parts.app.globalData.clipText).toBe('zantera_mentor01')
    // The address is tried in both cases; whether another app came to the front is what the next
    // check compares.
    expect(app.platform.urlOpener.asked).toEqual(['weixin://'])
    expect(app.platform.urlOpener.foreignApp() !== null).toBe(installed)
    expect(app.ui.toasts.length - before).toBe(toasts)
    expect(app.callsTo(myMentorUrl)).toHaveLength(1)
  })
})

describe('the invite code boxes', () => {
  it('a tap on the boxes takes the focus away and gives it back', async () => {
    const app = await cases.start()
    await cases.push('/pages/invitation/invitation')
    const view = () => app.page('pages/invitation/invitation')
    const field = () => view().find<HTMLInputElement>('[data-test="invitation-field"]').element
    // The field has the focus as soon as the page is open, so the first tap on the boxes takes it
    // away and the second returns it.
    expect(document.activeElement).toBe(field())
    await view().find('[data-test="invitation-boxes"]').trigger('click')
    await app.settle()
    expect(document.activeElement).not.toBe(field())
    await view().find('[data-test="invitation-boxes"]').trigger('click')
    await app.settle()
    expect(document.activeElement).toBe(field())
  })
})
