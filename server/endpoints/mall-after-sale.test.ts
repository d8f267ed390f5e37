/*
 * Takes the seeded mall orders through cancel, receipt, delete, re-address and after-sale, calling
 * the endpoints as a logged-in user. `setup` logs in and reads both pages of the full list first;
 * the tests pick their orders from that snapshot and read the detail again to see what a call
 * changed. Each test has a fresh client, so an order moved in one test is back in its seeded state
 * in the next. Expected refusals are matched by their message, because many of them share the code
 * 10001.
 */
import { describe, expect, it } from 'vitest'
import { goodsOrderIndexUrl, type MallOrderRow } from '../../src/api/mall.ts'
import {
  addLogisticsUrl,
  applyInfoUrl,
  cancelApplyUrl,
  createApplyUrl,
  delOrderUrl,
  goodsOverUrl,
  logisticsIndexUrl,
  mallAddressUrl,
  mallCancelUrl,
  orderInfoUrl,
  orderLogisticsUrl,
  returnIndexUrl,
  returnLogisticsUrl,
  uploadImgField,
  uploadImgUrl,
  type AfterSaleDetail,
  type AfterSaleSubject,
  type MallOrderDetail,
  type OrderParcel,
  type ReturnParcel,
} from '../../src/api/mall-orders.ts'
import { createTestClient } from '../test-client.ts'

type Row = MallOrderRow['goods']

/**
 * `all` is read once, before the test changes anything. A row found by `byStatus` therefore keeps
 * its seeded status even after the order has moved on, and only `detail` shows the present one.
 */
async function setup() {
  const client = createTestClient()
  const token = await client.login('13800138000')
  const list = async (type: number, page = 1): Promise<Row[]> => (await client.data<{ info: MallOrderRow[] }>(goodsOrderIndexUrl, { type: String(type), page: String(page) }, token)).info.map((row) => row.goods)
  const all = [...(await list(0, 1)), ...(await list(0, 2))]
  // With an empty `location` this only reads; with the id of another address it also re-addresses
  // the order.
  const detail = (id: string | number, location = '') => client.data<MallOrderDetail>(orderInfoUrl, { id: String(id), location_id: location }, token)
  // `lines` tells apart two orders of one status by their number of lines. The `!` relies on the
  // seed holding a match; without one, the test fails on its first use of the row.
  const byStatus = (status: number, lines?: number) => all.find((row) => row.status === status && (lines === undefined || row.specs.length === lines))!
  return { ...client, token, list, all, detail, byStatus }
}

const webp = new Uint8Array([0x52, 0x49, 0x46, 0x46, 8, 0, 0, 0, 0x57, 0x45, 0x42, 0x50, 0x56, 0x50, 0x38, 0x20])
/**
 * The declared type stays image/jpeg whatever the bytes are, so tests can show that the
 * declaration does not decide.
 */
const file = (bytes: Uint8Array, filename = 'a.webp') => ({ field: uploadImgField, filename, declaredType: 'image/jpeg', bytes })

describe('the seeded mall orders and their tabs', () => {
  it('holds every status of one and two lines on two pages of 全部, each in its tab, 0 and 6 only under 全部', async () => {
    const { all, list } = await setup()
    expect(all).toHaveLength(10)
    // Ten orders at eight a page leave two for the second page, which is why `setup` reads both.
    expect((await list(0, 1)).length).toBe(8)
    expect(new Set(all.map((row) => `${row.status} ${row.statusText}`))).toEqual(new Set(['0 已取消', '1 待支付', '2 待发货', '3 备货中', '4 已完成', '5 待收货', '6 已关闭']))
    expect(new Set(all.map((row) => row.specs.length))).toEqual(new Set([1, 2]))
    const tabs = await Promise.all([1, 2, 3, 4].map(async (tab) => [...new Set((await list(tab)).map((row) => row.status))].sort()))
    // Tab numbers are not statuses: tab 2 gathers statuses 2 and 3, tab 3 shows status 5 and tab 4
    // shows status 4.
    expect(tabs).toEqual([[1], [2, 3], [5], [4]])
    // The exchange of a whole order marks its row.
    expect(all.filter((row) => row.returnType === 'all').map((row) => row.status)).toEqual([5])
  })

  it('answers the parcels with 0, 4, 5 and 6 traces, and nothing for an order not sent', async () => {
    const { all, data, token } = await setup()
    const counts = await Promise.all(all.map(async (row) => (await data<OrderParcel>(orderLogisticsUrl, { id: String(row.id) }, token)).logistics.length))
    // `Promise.all` keeps the order of `all`, so index `i` names the same order in both lists.
    // Only orders at 4 and 5 have been sent, and there are four of them.
    expect(counts.filter((_, i) => all[i].status === 4 || all[i].status === 5).sort()).toEqual([0, 4, 5, 6])
    const unsent = await data<OrderParcel>(orderLogisticsUrl, { id: String(all.find((row) => row.status === 2)!.id) }, token)
    expect(unsent.express).toEqual({ expressName: '', expressNumber: '' })
  })
})

describe('the order rules', () => {
  // `after` lists the new statuses in the order of `allowed`: a cancel takes 1 to 0, while 2 and 3
  // go to 6.
  it.each([
    ['cancel', mallCancelUrl, [1, 2, 3], [0, 6, 6]],
    ['receipt', goodsOverUrl, [5], [4]],
  ])('%s moves its statuses and refuses the others', async (_, path, allowed, after) => {
    const { all, send, token, detail } = await setup()
    const moved: number[] = []
    // Each status uses an order of its own, so one move cannot influence the next check.
    for (const status of [0, 1, 2, 3, 4, 5, 6]) {
      const row = all.find((entry) => entry.status === status)!
      const envelope = await send(path, { id: String(row.id) }, token)
      if (allowed.includes(status)) {
        expect(envelope.error_code).toBe(0)
        moved.push((await detail(row.id)).status)
      } else expect(envelope.error_code).toBe(10001)
    }
    expect(moved).toEqual(after)
  })

  it('deletes at 0 and 6 only; a deleted order is gone from the list and the detail', async () => {
    const { send, token, byStatus, list } = await setup()
    expect(await send(delOrderUrl, { id: String(byStatus(4).id) }, token)).toMatchObject({ msg: '当前订单不能删除' })
    const cancelled = byStatus(0)
    expect((await send(delOrderUrl, { id: String(cancelled.id) }, token)).error_code).toBe(0)
    // A deleted order gets the same answer as an id that never existed.
    expect(await send(orderInfoUrl, { id: String(cancelled.id), location_id: '' }, token)).toMatchObject({ msg: '订单不存在' })
    expect([...(await list(0, 1)), ...(await list(0, 2))].map((row) => row.id)).not.toContain(cancelled.id)
  })

  it('counts an unpaid order down, re-addresses at 1–3 only, and finds only own ids', async () => {
    const { byStatus, detail, send, token, login } = await setup()
    const unpaid = await detail(byStatus(1).id)
    expect(unpaid.countDown).toBeGreaterThan(0)
    expect([unpaid.paymentType, unpaid.paymentTrade]).toEqual(['', ''])
    const done = await detail(byStatus(4).id)
    expect(done.countDown).toBe(0)
    expect(done.paymentType).toBe('支付宝')
    // Takes the next id after the address in use, so the seeded address book must hold two
    // neighbouring ids.
    const other = String(Number(unpaid.location.location_id) + 1)
    expect((await detail(byStatus(2).id, other)).location.location_id).toBe(Number(other))
    // The refusal needs an id other than the order's own address; the same id would pass as a
    // plain read.
    expect(await send(orderInfoUrl, { id: String(byStatus(4).id), location_id: other }, token)).toMatchObject({ msg: '当前订单不能修改地址' })
    const stranger = await login('13900139000')
    // Orders are looked up in the caller's own book, so a foreign id looks unknown, not forbidden.
    expect(await send(orderInfoUrl, { id: String(byStatus(4).id), location_id: '' }, stranger)).toMatchObject({ msg: '订单不存在' })
  })
})

describe('after-sale applications', () => {
  // Picks a line without an application and asks for it as the endpoint expects: an order with
  // several lines goes by `item_id` with type `one`, a single line goes as the whole order by
  // `order_id`.
  async function subject(t: Awaited<ReturnType<typeof setup>>, order: Row) {
    const info = await t.detail(order.id)
    const line = info.goods.find((entry) => entry.returnId === 0)!
    const type = info.goods.length > 1 ? 'one' : 'all'
    const fields = { type, order_id: type === 'all' ? String(order.id) : '', item_id: type === 'one' ? String(line.itemId) : '' }
    return { fields, info, line, answer: await t.data<AfterSaleSubject>(returnIndexUrl, fields, t.token) }
  }

  // A complete and valid form; `more` is spread last so that a test can spoil or fill single
  // fields.
  const apply = (fields: Record<string, string>, more: Record<string, unknown> = {}) => ({
    ...fields,
    apply_type: 'return',
    apply_money: '',
    apply_reason: '不想要了',
    apply_explain: '',
    receiving_status: 1,
    img_annex: [],
    phone: '13805710235',
    address_info: {},
    ...more,
  })

  it('takes a return of a line at 4 with an own photo, names the return address, takes one courier, and a revoke frees the line', async () => {
    const t = await setup()
    const { fields, answer, line } = await subject(t, t.byStatus(4, 1))
    expect(answer.info).toMatchObject({ type: 'all', price: '99.50' })
    const uploaded = await t.upload(uploadImgUrl, [file(webp)], t.token)
    const img = (uploaded.envelope!.data as { img: string }).img
    expect(img).toMatch(/^http:\/\/127\.0\.0\.1:5173\/stand-in\/uploads\/[0-9a-f]{32}\.webp$/)
    // The picture URL is sent encoded because the endpoint decodes each entry before looking it up
    // among the user's uploads.
    const { id } = await t.data<{ id: number }>(createApplyUrl, apply(fields, { apply_money: '99.50', img_annex: [encodeURIComponent(img)] }), t.token)
    // The application covers the whole order, so its id shows up on the order's line.
    expect((await t.detail(t.byStatus(4, 1).id)).goods[0].returnId).toBe(id)
    expect(await t.send(returnIndexUrl, fields, t.token)).toMatchObject({ msg: '该商品已申请售后' })
    const applied = await t.data<AfterSaleDetail>(applyInfoUrl, { id: String(id) }, t.token)
    expect([applied.toExamine.applyTypeText, applied.toExamine.showRevoke, applied.recoveryLocation?.name, applied.logistics]).toEqual(['退货退款', true, '素朴衣橱售后部', []])
    const courier = { replace_id: String(id), express_code: 'SF1234567890', express_type: 'SF', remarks: '' }
    // The unknown courier is refused before anything is stored, so the valid call after it still
    // counts as the first.
    expect(await t.send(addLogisticsUrl, { ...courier, express_type: 'XX' }, t.token)).toMatchObject({ msg: '请选择快递' })
    expect((await t.send(addLogisticsUrl, courier, t.token)).error_code).toBe(0)
    expect(await t.send(addLogisticsUrl, courier, t.token)).toMatchObject({ msg: '已上传过快递单号' })
    const parcel = await t.data<ReturnParcel>(returnLogisticsUrl, { id: String(id) }, t.token)
    expect([parcel.company_name, parcel.sendNumber, parcel.info.length]).toEqual(['顺丰速运', 'SF1234567890', 1])
    // Sent back: no revoke any more. The seeded refund can be revoked, and frees its line.
    expect(await t.send(cancelApplyUrl, { id: String(id) }, t.token)).toMatchObject({ msg: '该申请不能撤销' })
    // The two-line order at status 4 is seeded with a refund on one of its lines, so after the
    // revoke every line must be free again.
    const twoLines = await t.detail(t.byStatus(4, 2).id)
    const refundId = twoLines.goods.find((entry) => entry.returnId !== 0)!.returnId
    expect((await t.send(cancelApplyUrl, { id: String(refundId) }, t.token)).error_code).toBe(0)
    expect((await t.detail(t.byStatus(4, 2).id)).goods.every((entry) => entry.returnId === 0)).toBe(true)
    expect(line.itemId).not.toBe('')
  })

  // Each row spoils one field of a valid form for an order of 99.50, so the message can only come
  // from that field's check. The foreign picture has the right URL shape and fails only because
  // this user did not upload it; with four pictures the number is checked before the entries.
  it.each([
    ['an amount above the price', { apply_money: '99.51' }, '不能超过99.50元'],
    ['an amount that is no money', { apply_money: 'abc' }, '请输入正确的金额'],
    ['a zero amount', { apply_money: '0' }, '请输入正确的金额'],
    ['an unlisted reason', { apply_reason: '随便' }, '请选择申请原因'],
    ['201 characters', { apply_explain: '字'.repeat(201) }, '补充说明不能超过200字'],
    ['a picture not uploaded by the user', { img_annex: [encodeURIComponent('http://127.0.0.1:5173/stand-in/uploads/0123456789abcdef0123456789abcdef.jpg')] }, '凭证图片无效'],
    ['four pictures', { img_annex: ['a', 'b', 'c', 'd'] }, '最多上传3张凭证'],
    ['an unknown type', { apply_type: 'gift' }, '请选择申请类型'],
  ])('refuses %s', async (_, more, msg) => {
    const t = await setup()
    const { fields } = await subject(t, t.byStatus(4, 1))
    expect(await t.send(createApplyUrl, apply(fields, more), t.token)).toMatchObject({ error_code: 10001, msg })
  })

  it('refuses an application outside 4–5 and on a line that has one; the seeded exchange has 5 traces', async () => {
    const t = await setup()
    expect(await t.send(returnIndexUrl, { type: 'all', order_id: String(t.byStatus(2).id), item_id: '' }, t.token)).toMatchObject({ msg: '当前订单不能申请售后' })
    const exchanged = t.all.find((row) => row.returnType === 'all')!
    const info = await t.detail(exchanged.id)
    // An application for the whole order is reported on each of its lines, so the first line is
    // enough to get the id.
    const id = String(info.goods[0].returnId)
    expect(await t.send(returnIndexUrl, { type: 'all', order_id: String(exchanged.id), item_id: '' }, t.token)).toMatchObject({ msg: '该商品已申请售后' })
    const applied = await t.data<AfterSaleDetail>(applyInfoUrl, { id }, t.token)
    expect([applied.toExamine.applyType, applied.logistics.length]).toEqual(['exchange', 5])
    const stranger = await t.login('13900139000')
    expect(await t.send(applyInfoUrl, { id }, stranger)).toMatchObject({ msg: '售后申请不存在' })
  })
})

describe('the courier table, the address and the photo upload', () => {
  it('lists 顺丰速运 first and answers an own address only', async () => {
    const t = await setup()
    const couriers = await t.data<Record<string, string>>(logisticsIndexUrl, {}, t.token)
    // String keys keep their insertion order, so this also fixes the order in which the couriers
    // are listed.
    expect(Object.entries(couriers)[0]).toEqual(['SF', '顺丰速运'])
    const location = (await t.detail(t.byStatus(1).id)).location
    expect(await t.data(mallAddressUrl, { location_id: String(location.location_id) }, t.token)).toMatchObject({ id: location.location_id, name: location.name, phone: location.phone })
    const stranger = await t.login('13900139000')
    expect(await t.send(mallAddressUrl, { location_id: String(location.location_id) }, stranger)).toMatchObject({ msg: '地址不存在' })
  })

  // Both files are declared as image/jpeg and one is even named .jpg, so the refusal shows that
  // the content is examined.
  it.each([
    ['a text file named .jpg', file(new TextEncoder().encode('hello, not a picture'), 'a.jpg')],
    ['an SVG', file(new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'a.svg')],
  ])('refuses %s', async (_, refused) => {
    const t = await setup()
    expect((await t.upload(uploadImgUrl, [refused], t.token)).envelope).toMatchObject({ error_code: 40000, msg: '仅支持图片文件' })
  })
})
