/*
 * Drives the order confirmation page inside a signed-in app harness with a simulated server, then
 * checks the requests sent, the text shown, the page stack and the orders the server holds. A case
 * opens the page through `start`, or sets a hold, a canned answer or a time limit first and
 * navigates itself; the helpers read the shared `app`, so they work only after that. Buying cases
 * then have holders written back, agree, buy and move time on with `wait`. Requests and created
 * orders are counted separately, because a create can be sent without making an order, or make one
 * whose answer never reaches the page.
 */
import { describe, expect, it } from 'vitest'
import type { PageHarness } from '@/test-support/page-harness'
import { signedInCases } from '@/test-support/signed-in-cases'
import { setLogSink } from '@/common/log'
import { addressBook } from '../../../server/models/addresses'
import { holderBook } from '../../../server/models/holders'
import { orderBook } from '../../../server/models/orders'
import { getEncryptAudienceUrl } from '@/api/shows/holders'
import { confirmOrderUrl, createOrderUrl, orderListUrl } from '@/api/shows/orders'

// The order confirmation in the phone frame against the stand-in: show 1001,
// third date, "看台 580元" (ticketed), unless a case names another.
const route = 'pages/confirm/confirm'
/**
 * Two tickets at 580 give the 1160.00 the first case expects. This show asks for one holder per
 * ticket, so buying cases choose two.
 */
const road = 'num=2&goodid=1001&attrid=100121&ticket_id=TK1001B580'
const phone = '13800138000'
/**
 * Assigned anew by each case. The helpers below read the variable when called, so they follow the
 * harness in use, also after a case starts a second one.
 */
let app: PageHarness

const cases = signedInCases(phone)
const { wait } = cases

/**
 * Looked up on each call, so `has` and `textOf` after a navigation or an answer read the page as
 * it is then.
 */
const view = () => app.page(route)
const has = (selector: string) => view().find(selector).exists()
const textOf = (selector: string) => view().find(selector).text()
const user = () => app.standIn.state.user(phone)
const holders = () => holderBook(app.standIn.state, user()).list()
/**
 * Orders the server made, against `createCalls`, the creates that were sent. A dropped create
 * counts only in the calls, and one tried without a connection counts in neither.
 */
const created = () => orderBook(app.standIn.state, user()).created()
const createCalls = () => app.callsTo(createOrderUrl)
const summaries = () => app.callsTo(confirmOrderUrl)
/**
 * Searches the whole stack, not just its top, because `writeBack` needs the confirmation page
 * while a chooser covers it. The page must be on the stack; the `!` hides an undefined otherwise.
 */
const confirmPage = () => app.kit.stack.listPages().find((page) => page.route === route)!

/**
 * Settles after the navigation, so the first summary has been answered when a case goes on. A case
 * that must see the page before that answer navigates by itself.
 */
async function start(query = road): Promise<void> {
  app = await cases.start()
  await app.kit.stack.navigateTo({ url: `/${route}?${query}` })
  await app.settle()
}

/**
 * `at` picks among several matches. With no match the element is undefined and the case fails
 * here, instead of going on without a tap.
 */
async function tap(selector: string, at = 0): Promise<void> {
  await view().findAll(selector)[at].trigger('click')
  await app.settle()
}

/** A chooser's write-back: it sets the property of the confirmation page beneath and goes back. */
async function writeBack(key: 'i_id' | 'addressid', value: string): Promise<void> {
  // The value is set while the chooser is still on top. Going back shows the confirmation page,
  // which asks a new summary with whatever it holds at that moment, so the reverse order would
  // send the old value.
  expect(confirmPage().set(key, value)).toBe(true)
  await app.kit.stack.navigateBack()
  await app.settle()
}

/**
 * The switch goes on first because buying with it off only opens the agreement dialog and creates
 * nothing.
 */
async function agreeAndBuy(): Promise<void> {
  await view().find('[data-test="confirm-agree"]').setValue(true)
  await tap('[data-test="confirm-buy"]')
}

/**
 * Coming back from the chooser shows the page again, so after `start` and this helper two
 * summaries have been sent. Cases that count summaries build on that.
 */
async function chooseTwoHolders(): Promise<void> {
  await tap('[data-test="confirm-holders-open"]')
  await writeBack('i_id', `${holders()[0].id},${holders()[1].id}`)
}

describe('the order summary', () => {
  it('hides the holder block until the first summary, which sends the unset address and holders as ""', async () => {
    app = await cases.start()
    // The hold must be in place before the navigation, since the page asks its summary as soon as
    // it is shown. It keeps the page in its loading state for the checks up to the release.
    app.hold(confirmOrderUrl, true)
    await app.kit.stack.navigateTo({ url: `/${route}?${road}` })
    await app.settle()
    expect(summaries()).toEqual([{ goods_id: '1001', number: '2', goods_attr_id: '100121', addressid: '', i_id: '', ticket_id: 'TK1001B580' }])
    expect(has('[data-test="confirm-holders"]')).toBe(false)
    expect(has('[data-test="tzk-loading"]')).toBe(true)
    await app.release(confirmOrderUrl)
    expect(textOf('[data-test="confirm-title"]')).toBe('林夏「海上花」巡回演唱会-杭州站')
    expect(textOf('[data-test="confirm-money"]')).toBe('￥1160.00')
    expect(textOf('[data-test="confirm-address-who"]')).toBe('王建国　13805710235')
    expect(textOf('[data-test="confirm-holders-empty"]')).toBe('请先添加观演人')
    expect(has('[data-test="tzk-loading"]')).toBe(false)
  })

  // `count` is the number of holders asked for, null when the block is absent. Type 1 with 3
  // tickets gives 1, while show 1001 with 3 tickets gives 3, and the same number travels to the
  // chooser as `num`. `i_id=` ends empty because nobody has been chosen yet.
  it.each([
    ['0: no holder block', 'num=2&goodid=1015&attrid=101501&ticket_id=', null, null],
    ['1: one holder whatever the quantity', 'num=3&goodid=1014&attrid=101401&ticket_id=', '1', '/pages/audience/audience?from=confirm&num=1&i_id='],
    ['2 with number 3: one holder per ticket', 'num=3&goodid=1001&attrid=100121&ticket_id=TK1001B580', '3', '/pages/audience/audience?from=confirm&num=3&i_id='],
  ])('real_name_type %s', async (_name, query, count, chooser) => {
    await start(query)
    expect(has('[data-test="confirm-holders"]')).toBe(count !== null)
    if (count === null || chooser === null) return
    expect(textOf('[data-test="confirm-holders-count"]')).toBe(count)
    await tap('[data-test="confirm-holders-empty"]')
    expect(app.routes().at(-1)).toBe(chooser)
  })

  it('without an address says "暂无地址，请先添加", opens the editor, and the next summary carries the address written back', async () => {
    app = await cases.start()
    const book = addressBook(app.standIn.state, user())
    // The spread copies the list first, so removing entries cannot make the loop skip one,
    // whatever `list` hands back.
    for (const entry of [...book.list()]) book.remove(entry.addressid)
    await app.kit.stack.navigateTo({ url: `/${route}?${road}` })
    await app.settle()
    expect(textOf('[data-test="confirm-no-address"]')).toBe('暂无地址，请先添加')
    await tap('[data-test="confirm-address"]')
    expect(app.routes().at(-1)).toBe('/pages/address/addressDet?from=confirm&type=add')
    const added = book.add({ addressname: '赵敏', phone: '13957121234', address: '江南大道588号', isdefault: 1, province: '330000', city: '330100', district: '330108', province_name: '浙江省', city_name: '杭州市', district_name: '滨江区' })
    // Written back as a text, as a chooser does. The summary sent on return carries this id, and
    // its answer replaces the "no address" line.
    await writeBack('addressid', String(added.addressid))
    expect(summaries().at(-1)).toMatchObject({ addressid: String(added.addressid) })
    expect(textOf('[data-test="confirm-address-line"]')).toBe('浙江省杭州市滨江区江南大道588号')
    // With an address the block opens the list in choosing mode.
    await tap('[data-test="confirm-address"]')
    expect(app.routes().at(-1)).toBe('/pages/address/address?from=confirm&type=choise')
  })

  it('sends the holders the chooser wrote, then takes the server\'s checkId as i_id', async () => {
    await start()
    const [first, second] = holders()
    await tap('[data-test="confirm-holders-open"]')
    // 99999 is no holder of this user. The request still carries it as written, but the server's
    // answer leaves it out and keeps the chosen order, second before first. The page takes over
    // that answer, so the chooser opens next time with two valid ids.
    await writeBack('i_id', `${second.id},99999,${first.id}`)
    expect(summaries().at(-1)).toMatchObject({ i_id: `${second.id},99999,${first.id}` })
    expect(view().findAll('[data-test="confirm-holder"]').map((name) => name.text())).toEqual([second.i_name, first.i_name])
    expect(confirmPage().props.i_id).toBe(`${second.id},${first.id}`)
    await tap('[data-test="confirm-holders-open"]')
    expect(app.routes().at(-1)).toBe(`/pages/audience/audience?from=confirm&num=2&i_id=${second.id},${first.id}`)
  })

  // Summary 0 is sent with no holder and held; the return from the page above sends summary 1 with
  // the first holder. Answer 1 is released before answer 0, so the page must drop the late one by
  // its number rather than apply whatever arrives last.
  it('applies only the newest summary: a late older answer does not bring back what the user replaced', async () => {
    app = await cases.start()
    app.hold(confirmOrderUrl, true)
    await app.kit.stack.navigateTo({ url: `/${route}?${road}` })
    await app.settle()
    // Any page on top would do. Leaving it shows the confirmation page again, which is what sends
    // the second summary.
    await app.kit.stack.navigateTo({ url: '/pages/wallet/walletlist' })
    await app.settle()
    const [first] = holders()
    await writeBack('i_id', String(first.id))
    expect(summaries().map((fields) => fields.i_id)).toEqual(['', String(first.id)])
    await app.release(confirmOrderUrl, 1)
    expect(view().findAll('[data-test="confirm-holder"]').map((name) => name.text())).toEqual([first.i_name])
    await app.release(confirmOrderUrl, 0)
    expect(view().findAll('[data-test="confirm-holder"]').map((name) => name.text())).toEqual([first.i_name])
    expect(confirmPage().props.i_id).toBe(String(first.id))
  })

  it('says so when the first summary fails, and loads it again on "重新加载"', async () => {
    app = await cases.start()
    // The toast carries the server's own `msg`, shown by the request layer for this code. The page
    // adds no toast of its own, so the list holds exactly one entry.
    app.answer(confirmOrderUrl, () => ({ error_code: 10001, msg: '演出不存在或已下架' }))
    await app.kit.stack.navigateTo({ url: `/${route}?${road}` })
    await app.settle()
    expect(textOf('[data-test="confirm-failed"]')).toContain('订单信息加载失败')
    expect(app.ui.toasts.map((toast) => toast.title)).toEqual(['演出不存在或已下架'])
    // null takes the canned answer away, so the retry reaches the simulated server and gets a real
    // summary.
    app.answer(confirmOrderUrl, null)
    await tap('[data-test="confirm-retry"]')
    expect(textOf('[data-test="confirm-title"]')).toBe('林夏「海上花」巡回演唱会-杭州站')
  })

  it('shows a holder\'s masked identity on a tap of the name, and the split fee\'s explanation', async () => {
    // This choice has a split fee above 0 in its summary, which the fee line and its popup need.
    await start('num=2&goodid=1001&attrid=100113&ticket_id=TK1001A1280')
    await chooseTwoHolders()
    await tap('[data-test="confirm-holder"]')
    expect(app.callsTo(getEncryptAudienceUrl)).toEqual([{ id: String(holders()[0].id) }])
    expect(textOf('[data-test="holder-detail-name"]')).toBe('张*明')
    // Only the first four and the last four characters may be readable, with stars between. The
    // last one may be an X.
    expect(textOf('[data-test="holder-detail-number"]')).toMatch(/^3301\*+\d{3}[\dX]$/)
    await tap('[data-test="holder-detail-close"]')
    expect(has('[data-test="holder-detail"]')).toBe(false)
    expect(textOf('[data-test="confirm-split"]')).toBe('(含10.00拆单费)')
    await tap('[data-test="confirm-split"]')
    await wait(300)
    expect(app.wrapper.find('[data-test="confirm-split-popup"]').text()).toContain('2张及以上需拆单出票')
  })

  it('opens the return rules on the help page', async () => {
    await start()
    await tap('[data-test="confirm-terms"]')
    expect(app.routes().at(-1)).toBe('/pages/help/help?pageid=tkgz&pagetit=退款规则')
  })
})

describe('the agreement', () => {
  it('asks "提示" / "你还未同意退换货原则,是否同意" while the switch is off; cancel leaves it off, confirm turns it on and creates the order', async () => {
    await start()
    await chooseTwoHolders()
    // An unanswered payment keeps the page where it is once the order exists, so the switch can
    // still be read after the confirm.
    app.platform.payment.answerWith('hold')
    await tap('[data-test="confirm-buy"]')
    expect(textOf('[data-test="modal-title"]')).toBe('提示')
    expect(textOf('[data-test="modal-text"]')).toBe('你还未同意退换货原则,是否同意')
    await tap('[data-test="modal-cancel"]')
    expect(has('[data-test="modal"]')).toBe(false)
    expect((view().find('[data-test="confirm-agree"]').element as HTMLInputElement).checked).toBe(false)
    // Cancelling must neither agree nor create. The second round starts from the same state and
    // asks again.
    expect(createCalls()).toEqual([])
    await tap('[data-test="confirm-buy"]')
    await tap('[data-test="modal-confirm"]')
    expect((view().find('[data-test="confirm-agree"]').element as HTMLInputElement).checked).toBe(true)
    expect(createCalls()).toHaveLength(1)
  })
})

describe('one order per confirmation', () => {
  it('sends one create for a double tap, and none more while the payment app hides and shows the page, nor after a failed payment', async () => {
    await start()
    await chooseTwoHolders()
    app.platform.payment.answerWith('hold')
    await view().find('[data-test="confirm-agree"]').setValue(true)
    const buy = view().find('[data-test="confirm-buy"]')
    // No settle stands between the two clicks, so the second arrives while the first create is
    // still under way, as in a quick double tap.
    await buy.trigger('click')
    await buy.trigger('click')
    await app.settle()
    expect(createCalls()).toHaveLength(1)
    // The payment app has taken the front, so the create was answered and the order exists. From
    // here on no tap on this page may make another.
    expect(app.platform.process.isForeground()).toBe(false)
    // Back from the payment app without an answer yet: shown again, the page still makes no second order.
    app.platform.process.goForeground()
    await app.settle()
    // Three taps follow: one while the payment is still open, one just after it was cancelled, and
    // one 1000 ms later. That last wait stays below the 1600 ms after which the page is replaced,
    // so the button is still there to be tapped.
    await tap('[data-test="confirm-buy"]')
    app.platform.payment.answer('cancel')
    await app.settle()
    await tap('[data-test="confirm-buy"]')
    await wait(1000)
    await tap('[data-test="confirm-buy"]')
    expect(createCalls()).toHaveLength(1)
    expect(created()).toBe(1)
  })

  // Only a success leads to the result page. Fail and cancel share one toast and both open the
  // order's detail, because the order exists and remains unpaid.
  it.each([
    ['success', 1, 'alipay', { title: '支付成功', icon: 'success', duration: 1500 }, (id: string) => `/pages/payOk/payOk?orderid=${id}`],
    ['success', 2, 'wxpay', { title: '支付成功', icon: 'success', duration: 1500 }, (id: string) => `/pages/payOk/payOk?orderid=${id}`],
    ['fail', 2, 'wxpay', { title: '支付失败', icon: 'none', duration: 1500 }, (id: string) => `/pages/orderInfo/orderInfo?id=${id}`],
    ['cancel', 1, 'alipay', { title: '支付失败', icon: 'none', duration: 1500 }, (id: string) => `/pages/orderInfo/orderInfo?id=${id}`],
  ] as const)('a payment ending in %s with pay_type %s: %s, its toast, and this page replaced at +1600 ms', async (outcome, payType, provider, toast, target) => {
    const lines: string[] = []
    // Set before the app starts, so the check at the end covers the log of the whole flow.
    setLogSink((line) => lines.push(line.text))
    await start()
    await chooseTwoHolders()
    // `pay_type` starts as 1, so only the other method needs choosing.
    if (payType === 2) await view().find('[data-test="pay-method-2"] input').setValue(true)
    app.platform.payment.answerWith(outcome)
    await agreeAndBuy()
    // The case never picks an address. The id comes from the first summary, which the page keeps
    // as its own choice and sends on with the create.
    expect(createCalls()).toEqual([expect.objectContaining({ pay_type: String(payType), addressid: expect.stringMatching(/^\d+$/), i_id: `${holders()[0].id},${holders()[1].id}` })])
    const request = app.platform.payment.requests[0]
    expect(request.provider).toBe(provider)
    expect(app.ui.toasts.at(-1)).toEqual(toast)
    const [order] = orderBook(app.standIn.state, user()).showOrders()
    expect(order.paid !== null).toBe(outcome === 'success')
    // The payment app hid and showed the page: one summary more.
    expect(summaries()).toHaveLength(3)
    // 1599 and then 1 ms pin the delay to 1600 ms: at 1599 the confirmation page is still on top.
    // Afterwards it is gone from the stack rather than covered, so going back from the result
    // leads home, not to a page whose order is already made.
    await wait(1599)
    expect(app.routes().at(-1)).toBe(`/${route}?${road}`)
    await wait(1)
    expect(app.routes()).toEqual(['/pages/tabBar/home/home', target(String(order.order_id))])
    // The payment string stays out of the log, the storage and the routes.
    const stored = app.platform.storage.keys().map((key) => app.platform.storage.get(key))
    expect([...lines, ...stored, ...app.routes()].some((text) => text.includes(request.orderInfo))).toBe(false)
  })

  it('replaces itself only when it is on top: a page above waits for its return; an unload cancels the replace', async () => {
    await start()
    await chooseTwoHolders()
    await agreeAndBuy()
    await app.kit.stack.navigateTo({ url: '/pages/wallet/walletlist' })
    await app.settle()
    // The 1600 ms run out while the wallet page is on top. A replace acts on the top page, so
    // running it now would remove the wrong one; it waits until the confirmation page is shown
    // again.
    await wait(2000)
    expect(app.routes().at(-1)).toBe('/pages/wallet/walletlist')
    await app.kit.stack.navigateBack()
    await app.settle()
    expect(app.routes()).toEqual(['/pages/tabBar/home/home', expect.stringMatching(/^\/pages\/payOk\/payOk\?orderid=\d+$/)])

    // The second half needs a fresh app, as the first page has already been replaced. The old one
    // is unmounted before `start` assigns a new harness.
    app.unmount()
    await start()
    await chooseTwoHolders()
    app.platform.payment.answerWith('fail')
    await agreeAndBuy()
    // Going back within the 1600 ms closes the page and ends its timer. The 5000 ms waited after
    // it are well past the delay, so a surviving timer would show in the routes.
    await app.kit.stack.navigateBack()
    await app.settle()
    await wait(5000)
    expect(app.routes()).toEqual(['/pages/tabBar/home/home'])
  })
})

describe('a create that fails', () => {
  // In these rows the server gave a definite refusal, so no order exists and the next tap may
  // create at once, without asking the order list. Who speaks differs: the page for 30003, the
  // request layer for 10001, and nobody for 10002, where the login page opens.
  it.each([
    ['a code outside the toast codes', { error_code: 30003, msg: '下单失败' }, ['创建订单失败']],
    ['a toast code: the layer says it', { error_code: 10001, msg: '请选择2位观演人' }, ['请选择2位观演人']],
    ['10002: the login page opens', { error_code: 10002, msg: '请先登录' }, []],
  ])('with %s shows %j and opens the button again', async (_name, answer, toasts) => {
    await start()
    await chooseTwoHolders()
    app.answer(createOrderUrl, () => answer)
    await agreeAndBuy()
    expect(app.ui.toasts.map((toast) => toast.title)).toEqual(toasts)
    if (answer.error_code === 10002) {
      expect(app.routes().at(-1)).toBe('/pages/login/login')
      await app.kit.stack.navigateBack()
      await app.settle()
    }
    // `every` holds for an empty list, so the rows without this toast pass too.
    expect(app.ui.toasts.filter((toast) => toast.title === '创建订单失败').every((toast) => toast.icon === 'none' && toast.duration === 1500)).toBe(true)
    // The canned refusal is still in place, so this create fails as well. What counts is that the
    // button sent it.
    await tap('[data-test="confirm-buy"]')
    expect(createCalls()).toHaveLength(2)
  })

  it('without a connection says "创建订单失败" and reopens the button: nothing left the phone, so the next tap creates', async () => {
    await start()
    await chooseTwoHolders()
    app.platform.network.setConnected(false)
    await agreeAndBuy()
    expect(app.ui.toasts.map((toast) => [toast.title, toast.icon, toast.duration])).toEqual([['创建订单失败', 'none', 1500]])
    app.platform.network.setConnected(true)
    app.platform.payment.answerWith('hold')
    await tap('[data-test="confirm-buy"]')
    // "No connection" is a failure that proves nothing was sent, so the page skips the order list
    // and the dialog. The single create counted next is the second tap's; the offline one was
    // never sent.
    expect(app.callsTo(orderListUrl)).toEqual([])
    expect(createCalls()).toHaveLength(1)
    expect(created()).toBe(1)
  })

  it('that timed out while the server made the order: the next tap finds it in the order list and opens it, making none more', async () => {
    await start()
    await chooseTwoHolders()
    // The server answers after the client's 90 s time-out, having made the order.
    app.standIn.faults.set(createOrderUrl, { kind: 'delay', ms: 95000 })
    await agreeAndBuy()
    // At 90000 ms the client gives up and reports a failure; 5000 ms later, at 95000 ms, the
    // server finishes and the order exists although the page was told nothing.
    await wait(90000)
    expect(app.ui.toasts.map((toast) => toast.title)).toEqual(['创建订单失败'])
    await wait(5000)
    expect(created()).toBe(1)
    app.standIn.faults.set(createOrderUrl, null)
    // The page asks the order list first, finds an unpaid order of the same show, tier and count,
    // and opens it. The tap after this one falls into the 1600 ms before the move and must not
    // create either.
    await tap('[data-test="confirm-buy"]')
    expect(app.ui.toasts.at(-1)).toEqual({ title: '订单已创建，请在订单详情中支付', icon: 'none', duration: 1500 })
    await tap('[data-test="confirm-buy"]')
    expect(createCalls()).toHaveLength(1)
    await wait(1600)
    const [order] = orderBook(app.standIn.state, user()).showOrders()
    expect(app.routes()).toEqual(['/pages/tabBar/home/home', `/pages/orderInfo/orderInfo?id=${order.order_id}`])
    expect(created()).toBe(1)
  })

  // Not finding the order and not getting the list are treated alike: neither proves that no order
  // was made, so the user decides.
  it.each([
    ['dropped before the server made it', { kind: 'drop' } as const, null],
    ['answered by a gateway page', { kind: 'not-json' } as const, null],
    ['dropped, and the order list cannot be had either', { kind: 'drop' } as const, { kind: 'drop' } as const],
  ])('%s: each later tap asks the order list and, finding none, asks before creating again', async (_name, fault, listFault) => {
    await start()
    await chooseTwoHolders()
    app.standIn.faults.set(createOrderUrl, fault)
    await agreeAndBuy()
    expect(app.ui.toasts.map((toast) => toast.title)).toEqual(['创建订单失败'])
    app.standIn.faults.set(createOrderUrl, null)
    if (listFault) app.standIn.faults.set(orderListUrl, listFault)
    await tap('[data-test="confirm-buy"]')
    // The page passes both fields as numbers; they arrive as texts.
    expect(app.callsTo(orderListUrl)).toEqual([{ page: '1', order_sign: '1' }])
    expect(textOf('[data-test="modal-text"]')).toBe('订单提交结果未知，可能已生成订单，是否继续提交？')
    // While it asks, another tap sends nothing.
    await tap('[data-test="confirm-buy"]')
    expect(app.callsTo(orderListUrl)).toHaveLength(1)
    app.platform.payment.answerWith('hold')
    await tap('[data-test="modal-confirm"]')
    // Two creates were sent but one order exists, since the first was lost before the server made
    // it.
    expect(createCalls()).toHaveLength(2)
    expect(created()).toBe(1)
  })

  it('stays unsure after a create without an answer: a refused create again still has the next tap ask the order list', async () => {
    await start()
    await chooseTwoHolders()
    app.standIn.faults.set(createOrderUrl, { kind: 'drop' })
    await agreeAndBuy()
    // A refusal alone would open the button again. Here it answers only the second create and says
    // nothing about the first, which may still have made an order.
    app.answer(createOrderUrl, () => ({ error_code: 30003, msg: '下单失败' }))
    await tap('[data-test="confirm-buy"]')
    await tap('[data-test="modal-confirm"]')
    expect(createCalls()).toHaveLength(2)
    await tap('[data-test="confirm-buy"]')
    // The first later tap asked the list once and led to the refused create. This tap asks it a
    // second time and opens the dialog, leaving the creates at two.
    expect(app.callsTo(orderListUrl)).toHaveLength(2)
    expect(createCalls()).toHaveLength(2)
    expect(has('[data-test="modal"]')).toBe(true)
  })
})

describe('a create slower than the time limit that still lands', () => {
  // The case: calls cut at 1.5 s, the create answered after 5 s.
  async function slowCreate(): Promise<void> {
    // The short limit applies to the whole app, so the create, delayed by 5000 ms, is cut at 1500
    // ms while the server goes on working. At that point no order exists yet, which the last check
    // of this helper confirms.
    app = await cases.start({ timeLimitMs: 1500 })
    await app.kit.stack.navigateTo({ url: `/${route}?${road}` })
    await app.settle()
    await chooseTwoHolders()
    app.standIn.faults.set(createOrderUrl, { kind: 'delay', ms: 5000 })
    await agreeAndBuy()
    await wait(1500)
    expect(app.ui.toasts.map((toast) => toast.title)).toEqual(['创建订单失败'])
    expect(created()).toBe(0)
  }

  it('a tap before it lands asks instead of creating; cancel opens the order list; a tap after it lands opens that order', async () => {
    await slowCreate()
    // This is 2000 ms after the create, with the order due at 5000, so the list cannot show it
    // yet.
    await wait(500)
    await tap('[data-test="confirm-buy"]')
    expect(createCalls()).toHaveLength(1)
    expect(textOf('[data-test="modal-text"]')).toBe('订单提交结果未知，可能已生成订单，是否继续提交？')
    await tap('[data-test="modal-cancel"]')
    // The order list opens above the confirmation page, which stays on the stack and still
    // remembers that its create is unsettled.
    expect(app.routes().at(-1)).toBe('/pages/orders/orders')
    // 1500 + 500 + 3000 ms reach the 5000 at which the delayed create lands.
    await wait(3000)
    expect(created()).toBe(1)
    await app.kit.stack.navigateBack()
    await app.settle()
    await tap('[data-test="confirm-buy"]')
    expect(app.callsTo(orderListUrl).at(-1)).toEqual({ page: '1', order_sign: '1' })
    expect(app.ui.toasts.at(-1)).toEqual({ title: '订单已创建，请在订单详情中支付', icon: 'none', duration: 1500 })
    await wait(1600)
    const [order] = orderBook(app.standIn.state, user()).showOrders()
    expect(app.routes()).toEqual(['/pages/tabBar/home/home', `/pages/orderInfo/orderInfo?id=${order.order_id}`])
    expect(createCalls()).toHaveLength(1)
    expect(created()).toBe(1)
  })

  it('confirm in the dialog sends the create again, as the user asked', async () => {
    await slowCreate()
    await tap('[data-test="confirm-buy"]')
    // Cleared before the confirm, so the second create is answered within the limit. The first
    // keeps its delay.
    app.standIn.faults.set(createOrderUrl, null)
    app.platform.payment.answerWith('hold')
    await tap('[data-test="modal-confirm"]')
    expect(createCalls()).toHaveLength(2)
    // Only the second create got an answer the page could pay with, hence one payment although two
    // creates were sent.
    expect(app.platform.payment.requests).toHaveLength(1)
  })
})

describe('a page that closed', () => {
  it('opens no payment app after its create lands, hides its indicator at once, and logs the order it dropped', async () => {
    const lines: string[] = []
    setLogSink((line) => lines.push(line.text))
    await start()
    await chooseTwoHolders()
    // Holding the create lets the user leave while it is in flight, with the indicator still up.
    app.hold(createOrderUrl, true)
    await agreeAndBuy()
    expect(app.ui.loading).toBe(true)
    await app.kit.stack.navigateBack()
    await app.settle()
    // Checked before the release: the page hides the indicator when it closes, not when the answer
    // comes, or it would block the page beneath.
    expect(app.ui.loading).toBe(false)
    await app.release(createOrderUrl)
    await wait(5000)
    const [order] = orderBook(app.standIn.state, user()).showOrders()
    expect(created()).toBe(1)
    expect(app.platform.payment.requests).toEqual([])
    expect(app.routes()).toEqual(['/pages/tabBar/home/home'])
    // One log line names the order, since with the page gone nothing else tells that an unpaid
    // order was left behind.
    expect(lines.filter((line) => line.includes('pay step'))).toEqual([expect.stringContaining(`pay step: the page closed before paying; order ${order.order_id} stays unpaid`)])
  })
})

describe('a 40-character order id', () => {
  it('reaches the result page and, once paid, "订单详情" of that order', async () => {
    await start()
    // Switched on before the buy, because the create's answer has to carry the long id.
    app.standIn.options.longOrderIds = true
    await chooseTwoHolders()
    app.platform.payment.answerWith('success')
    await agreeAndBuy()
    await wait(1600)
    // The server's book keeps a short number. "ZT" and that number padded with zeros to 38 digits
    // make the 40 characters. Such an id must pass through as text, as a JavaScript number could
    // not hold it.
    const id = `ZT${String(orderBook(app.standIn.state, user()).showOrders()[0].order_id).padStart(38, '0')}`
    expect(id).toHaveLength(40)
    expect(app.routes()).toEqual(['/pages/tabBar/home/home', `/pages/payOk/payOk?orderid=${id}`])
    // The stand-in learns of the payment 4000 ms after it; polls go every 1500 ms.
    for (let i = 0; i < 3; i++) await wait(1500)
    // With the 1600 ms before the move, 6100 ms have passed since the payment, beyond the 4000
    // after which the server knows of it. The button therefore leads to an order already shown as
    // paid.
    await app.page('pages/payOk/payOk').find('[data-test="pay-ok-detail"]').trigger('click')
    await app.settle()
    expect(app.routes()).toEqual(['/pages/tabBar/home/home', `/pages/orderInfo/orderInfo?id=${id}`])
    expect(app.page('pages/orderInfo/orderInfo').find('[data-test="order-status"]').text()).toBe('待发货')
  })
})
