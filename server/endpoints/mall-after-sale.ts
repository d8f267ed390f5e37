// The mall after the checkout: an order's detail (and its re-address at
// 1–3), cancel (1 → 0, 2–3 → 6), delete (at 0 and 6), receipt (5 → 4), its
// parcel; the after-sale applications of a line or of a whole order at 4–5
// (one live application each; returns and exchanges get a return address at
// once), their detail, revoke (frees the line), the one courier of the goods
// sent back (it starts their trace); the after-sale photos and the mall's
// read of one address. Only the caller's own ids are found.

import { fieldText, recordId, refuse, type Endpoint, type LoginContext } from '../api.ts'
import { addressBook } from '../models/addresses.ts'
import { clockText, mallOrderStatus, orderBook, payNames, type StoredAfterSale, type StoredMallOrder } from '../models/orders.ts'
import { mallCouriers, recoveryAddress, traceOf } from '../fixtures/mall-orders.ts'
import { decimalOf } from '../../src/common/money.ts'
import {
  addLogisticsUrl,
  applyInfoUrl,
  applyTypes,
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
  returnReasonUrl,
  uploadImgField,
  uploadImgUrl,
  type AfterSaleDetail,
  type AfterSaleSubject,
  type ApplyType,
  type MallOrderDetail,
  type OrderParcel,
  type ReturnParcel,
} from '../../src/api/mall-orders.ts'

/**
 * Serves both as the list handed out and as the check on a new application, which must repeat an
 * entry word for word. Changing a text here changes both at once.
 */
export const afterSaleReasons: readonly string[] = ['商品质量问题', '商品与描述不符', '收到商品破损', '发错货/漏发', '不想要了', '其他']
const applyTypeTexts: Readonly<Record<ApplyType, string>> = { refund: '退款', return: '退货退款', exchange: '换货' }
/**
 * Counted in code points, and used for the explanation of an application as well as for the
 * remarks on a courier.
 */
const explainMax = 200
const photoMax = 3
const uploadsSlot = 'mallUploads'

/**
 * Opens the caller's orders as of the time of this call. The handlers change the objects found in
 * it directly, with no separate save.
 */
function book(ctx: LoginContext) {
  return orderBook(ctx.state, ctx.user, ctx.now)
}

/**
 * A deleted order stays stored with its `deletedAt` and is answered like an unknown id. The loose
 * comparison covers both null and undefined. `field` names the request field that holds the id,
 * since the endpoints differ in it.
 */
function ownOrder(ctx: LoginContext, field = 'id'): StoredMallOrder {
  const order = book(ctx).findMall(recordId(ctx.fields, field))
  if (!order || order.deletedAt != null) refuse('订单不存在')
  return order
}

/**
 * The status is worked out from the order and the present time whenever it is needed. That is why
 * the handlers below write times such as `cancelledAt` and never a status.
 */
const statusOf = (ctx: LoginContext, order: StoredMallOrder) => mallOrderStatus(order, ctx.now).status

/** The live (not revoked) applications of an order. */
const liveOf = (ctx: LoginContext, order: StoredMallOrder): StoredAfterSale[] => book(ctx).mallApplications().filter((entry) => entry.orderId === order.id && entry.revokedAt === null)

/**
 * An application for the whole order wins and marks each line with its id; otherwise the line's
 * own application counts, and 0 means none. The check for undefined keeps a line without an id
 * from being compared at all.
 */
function returnIdOf(ctx: LoginContext, order: StoredMallOrder, lineId: number | undefined): number {
  const live = liveOf(ctx, order)
  return (live.find((entry) => entry.lineId === null) ?? live.find((entry) => lineId !== undefined && entry.lineId === lineId))?.id ?? 0
}

/**
 * Multiplies as a decimal and keeps two places: "99.50" times 2 gives "199.00". A price that
 * cannot be read is returned as it is.
 */
function lineSum(price: string, num: number): string {
  return decimalOf(price)?.times(num).toFixed(2) ?? price
}

function detailOf(ctx: LoginContext, order: StoredMallOrder): MallOrderDetail {
  const { status, statusText } = mallOrderStatus(order, ctx.now)
  // Payment data shows only once the order has left status 1 and is not cancelled at 0. A payment
  // recorded while the order still counts as unpaid stays hidden.
  const paid = status !== 0 && status !== 1 && order.paid
  // Without a payment deadline the creation time is used, which makes the countdown 0. The
  // countdown rounds up to whole seconds, so 1,500 ms left shows as 2, and it does not go below 0.
  const payBy = order.payBy ?? order.createdAt
  return {
    location: { ...order.shipTo },
    prompt: status === 1 ? '超时未支付订单将自动取消' : '',
    merchants: { image: order.merchantImage, name: order.merchantName },
    goods: order.lines.map((line) => ({ goodsId: line.goodsId, itemId: line.lineId ?? 0, image: line.image, name: line.name, price: line.price, specs: line.specs, num: line.num, returnId: returnIdOf(ctx, order, line.lineId) })),
    freight: order.expressFee,
    remark: order.remark,
    orderNo: order.orderSn,
    createTime: clockText(order.createdAt),
    countDown: status === 1 ? Math.max(0, Math.ceil((payBy - ctx.now) / 1000)) : 0,
    status,
    statusText,
    paymentType: paid ? payNames[paid.payType] : '',
    paymentTime: paid ? clockText(paid.at) : '',
    paymentTrade: paid ? `4200${String(order.id).padStart(12, '0')}` : '',
  }
}

/** The subject of an application: a line (`item_id`) or the whole order (`order_id`), at 4–5, without a live application. */
function subjectOf(ctx: LoginContext): { order: StoredMallOrder; lineId: number | null; price: string } {
  const type = fieldText(ctx.fields, 'type')
  let order: StoredMallOrder | undefined
  let lineId: number | null = null
  if (type === 'all') {
    order = ownOrder(ctx, 'order_id')
  } else if (type === 'one') {
    // A line is asked for by its own id, so its order has to be searched for; the `all` case goes
    // straight to the order.
    lineId = recordId(ctx.fields, 'item_id')
    order = book(ctx)
      .mallOrders()
      .find((entry) => entry.lines.some((line) => line.lineId === lineId))
    if (!order) refuse('订单不存在')
  } else refuse('参数错误')
  const status = statusOf(ctx, order)
  if (status !== 4 && status !== 5) refuse('当前订单不能申请售后')
  const live = liveOf(ctx, order)
  if (live.some((entry) => entry.lineId === null || lineId === null || entry.lineId === lineId)) refuse('该商品已申请售后')
  // For a whole order `lineId` is null and matches no line, so the price is the order's total; for
  // a line it is price times number. This price is the cap for the amount asked back.
  const line = order.lines.find((entry) => entry.lineId === lineId)
  const price = line ? lineSum(line.price, line.num) : order.totalPrice
  return { order, lineId, price }
}

/**
 * Revoked applications are found too, so their detail stays readable. Callers that need a live one
 * must check `revokedAt` themselves.
 */
function ownApplication(ctx: LoginContext, field = 'id'): StoredAfterSale {
  const entry = book(ctx)
    .mallApplications()
    .find((application) => application.id === recordId(ctx.fields, field))
  if (!entry) refuse('售后申请不存在')
  return entry
}

/**
 * Unlike `ownOrder`, this does not look at `deletedAt`; the application alone decides whether its
 * order is shown.
 */
function orderOfApplication(ctx: LoginContext, entry: StoredAfterSale): StoredMallOrder {
  const order = book(ctx).findMall(entry.orderId)
  if (!order) refuse('订单不存在')
  return order
}

/**
 * The order of the checks matters: a revoked refund would otherwise read as waiting and revocable.
 * `showRevoke` is more than display, since the revoke endpoint asks this same function. A refund
 * can be revoked while it waits, a return or exchange until its courier is entered.
 */
function examOf(entry: StoredAfterSale): AfterSaleDetail['toExamine'] {
  const text = applyTypeTexts[entry.applyType]
  const base = { applyType: entry.applyType, applyTypeText: text }
  if (entry.revokedAt !== null) return { ...base, title: '申请已撤销', describe: `您已撤销本次${text}申请`, showRevoke: false }
  if (entry.applyType === 'refund') return { ...base, title: '等待商家处理', describe: '商家将在48小时内处理您的申请', showRevoke: true }
  if (!entry.shipment) return { ...base, title: '请寄回商品', describe: '商家已同意申请，请将商品寄回退货地址并上传快递单号', showRevoke: true }
  return { ...base, title: '等待商家收货', describe: '商家收到退回的商品后将尽快处理', showRevoke: false }
}

/** The picture URLs this user uploaded, oldest first (the applications take only these). */
const uploadsOf = (ctx: LoginContext): string[] => ctx.user.slot<string[]>(uploadsSlot, () => [])

function photosOf(ctx: LoginContext): string[] {
  const list = ctx.fields.img_annex
  // Anything but a list gets the same refusal as too many pictures, and the number is checked
  // before any entry is decoded.
  if (!Array.isArray(list) || list.length > photoMax) refuse(`最多上传${photoMax}张凭证`)
  const own = uploadsOf(ctx)
  return list.map((entry) => {
    let url = ''
    // `decodeURIComponent` throws on a broken escape such as a lone percent sign. Catching it
    // turns the entry into an ordinary refusal by the lookup below instead of a server error.
    try {
      url = typeof entry === 'string' ? decodeURIComponent(entry) : ''
    } catch {
      url = ''
    }
    if (!own.includes(url)) refuse('凭证图片无效')
    return url
  })
}

/**
 * An empty amount is allowed and stored as such. Otherwise the text must be plain digits with at
 * most two decimals, above zero and not above `price`: for 99.50, "99.5" passes and "99.51" is
 * refused. The text is kept as typed, not brought to two places.
 */
function moneyOf(ctx: LoginContext, price: string): string {
  const text = fieldText(ctx.fields, 'apply_money')
  if (text === '') return ''
  const amount = /^\d{1,8}(\.\d{1,2})?$/.test(text) ? decimalOf(text) : null
  const cap = decimalOf(price)
  if (!amount || !amount.gt(0) || !cap) refuse('请输入正确的金额')
  if (amount.gt(cap)) refuse(`不能超过${price}元`)
  return text
}

/**
 * The handlers that change an order or an application make their checks before the first write, so
 * a refused call leaves the stored entry as it was.
 */
export const mallAfterSaleEndpoints: Endpoint[] = [
  {
    path: orderInfoUrl,
    needsLogin: true,
    handle(ctx): MallOrderDetail {
      const order = ownOrder(ctx)
      const location = fieldText(ctx.fields, 'location_id')
      // An empty id, or the one the order already has, is a plain read. This lets the detail be
      // opened at any status; the rule of 1–3 applies only to a real change.
      if (location !== '' && location !== String(order.shipTo.location_id)) {
        if (!/^[1-9]\d{0,9}$/.test(location)) refuse('参数错误')
        const status = statusOf(ctx, order)
        if (status < 1 || status > 3) refuse('当前订单不能修改地址')
        const entry = addressBook(ctx.state, ctx.user).find(Number(location))
        if (!entry) refuse('地址不存在')
        // The fields are copied one by one, so a later edit in the address book does not alter
        // where this order goes.
        order.shipTo = { location_id: entry.addressid, name: entry.addressname, phone: entry.phone, province_name: entry.province_name, city_name: entry.city_name, district_name: entry.district_name, address: entry.address }
      }
      return detailOf(ctx, order)
    },
  },
  {
    path: mallCancelUrl,
    needsLogin: true,
    handle(ctx) {
      const order = ownOrder(ctx)
      const status = statusOf(ctx, order)
      // A payment on its way is not undone by a cancel.
      if (status === 1 && order.paid !== null) refuse('该订单已支付，无法取消')
      if (status < 1 || status > 3) refuse('当前订单不能取消')
      // Only the time is recorded. The derived status then becomes 0 for an unpaid order and 6 for
      // a paid one.
      order.cancelledAt = ctx.now
      return ''
    },
  },
  {
    path: delOrderUrl,
    needsLogin: true,
    handle(ctx) {
      const order = ownOrder(ctx)
      const status = statusOf(ctx, order)
      if (status !== 0 && status !== 6) refuse('当前订单不能删除')
      // The order is only marked, and `ownOrder` hides it from then on.
      order.deletedAt = ctx.now
      return ''
    },
  },
  {
    path: goodsOverUrl,
    needsLogin: true,
    handle(ctx) {
      const order = ownOrder(ctx)
      if (statusOf(ctx, order) !== 5) refuse('当前订单不能确认收货')
      order.receivedAt = ctx.now
      return ''
    },
  },
  {
    path: orderLogisticsUrl,
    needsLogin: true,
    // There is no status check: an order that has not been sent answers with empty courier texts
    // and an empty trace.
    handle(ctx): OrderParcel {
      const order = ownOrder(ctx)
      const shipment = order.shipment
      return {
        merchants: { image: order.merchantImage, name: order.merchantName },
        goods: order.lines.map((line) => ({ image: line.image, name: line.name, specs: line.specs, num: line.num })),
        express: { expressName: shipment?.name ?? '', expressNumber: shipment?.number ?? '' },
        logistics: shipment?.trace ?? [],
      }
    },
  },
  {
    path: returnIndexUrl,
    needsLogin: true,
    handle(ctx): AfterSaleSubject {
      const { order, lineId, price } = subjectOf(ctx)
      // For a whole order no line matches, so the first line lends its picture and name. With
      // three lines the title becomes that name followed by 等3件商品.
      const line = order.lines.find((entry) => entry.lineId === lineId) ?? order.lines[0]
      return {
        info: {
          goodsCover: line.image,
          goodsName: lineId === null && order.lines.length > 1 ? `${line.name}等${order.lines.length}件商品` : line.name,
          status: mallOrderStatus(order, ctx.now).statusText,
          goodsSpec: line.specs,
          type: lineId === null ? 'all' : 'one',
          order_id: lineId === null ? order.id : '',
          item_id: lineId ?? '',
          price,
        },
        address: { id: order.shipTo.location_id },
        phone: order.shipTo.phone,
      }
    },
  },
  {
    path: returnReasonUrl,
    needsLogin: true,
    handle: () => ({ reason: afterSaleReasons }),
  },
  {
    path: createApplyUrl,
    needsLogin: true,
    handle(ctx) {
      // The subject is worked out again here, so an order that has changed status or gained an
      // application since the form was opened is refused.
      const { order, lineId, price } = subjectOf(ctx)
      const applyType = fieldText(ctx.fields, 'apply_type') as ApplyType
      if (!applyTypes.includes(applyType)) refuse('请选择申请类型')
      const money = moneyOf(ctx, price)
      const reason = fieldText(ctx.fields, 'apply_reason')
      if (!afterSaleReasons.includes(reason)) refuse('请选择申请原因')
      const explain = fieldText(ctx.fields, 'apply_explain')
      // `Array.from` splits by code point, so an emoji stored as two UTF-16 units counts as one
      // character, which `length` would count as two.
      if (Array.from(explain).length > explainMax) refuse(`补充说明不能超过${explainMax}字`)
      const receiving = fieldText(ctx.fields, 'receiving_status')
      if (receiving !== '0' && receiving !== '1') refuse('请选择收货状态')
      const imgs = photosOf(ctx)
      const address = ctx.fields.address_info
      // `recovery` is null for a refund, and that later bars a courier from being entered. Returns
      // and exchanges get a copy of the return address, so the entry does not share the fixture's
      // object. An `address_info` that is not a plain object becomes an empty one.
      const entry: StoredAfterSale = {
        id: ctx.state.nextId('mallApply'),
        orderId: order.id,
        lineId,
        applyType,
        money,
        reason,
        explain,
        receiving: Number(receiving),
        imgs,
        phone: fieldText(ctx.fields, 'phone'),
        address: address !== null && typeof address === 'object' && !Array.isArray(address) ? (address as Record<string, unknown>) : {},
        createdAt: ctx.now,
        revokedAt: null,
        recovery: applyType === 'refund' ? null : { ...recoveryAddress },
        shipment: null,
      }
      // Puts the newest first. From here on `liveOf` finds the entry, so its line or order is
      // taken until a revoke.
      book(ctx).mallApplications().unshift(entry)
      return { id: entry.id }
    },
  },
  {
    path: applyInfoUrl,
    needsLogin: true,
    handle(ctx): AfterSaleDetail {
      const entry = ownApplication(ctx)
      const order = orderOfApplication(ctx, entry)
      const line = order.lines.find((candidate) => candidate.lineId === entry.lineId) ?? order.lines[0]
      const paid = order.paid
      // A whole order shows the sum of its pieces, so lines of 2 and 1 give "3", and the order's
      // total; a line shows its own number and sum. The return address disappears once the
      // application is revoked.
      return {
        toExamine: examOf(entry),
        orderInfo: {
          merchantName: order.merchantName,
          merchantImage: order.merchantImage,
          goodsName: line.name,
          goodsCover: line.image,
          goodsSpec: line.specs,
          stockSales: String(entry.lineId === null ? order.lines.reduce((sum, entryLine) => sum + entryLine.num, 0) : line.num),
          totalPrice: entry.lineId === null ? order.totalPrice : lineSum(line.price, line.num),
          orderNo: order.orderSn,
          orderId: order.id,
          createTime: clockText(order.createdAt),
          paymentType: paid ? payNames[paid.payType] : '',
          paymentTrade: paid ? `4200${String(order.id).padStart(12, '0')}` : '',
          paymentTime: paid ? clockText(paid.at) : '',
          location: { name: order.shipTo.name, phone: order.shipTo.phone, address: `${order.shipTo.province_name}${order.shipTo.city_name}${order.shipTo.district_name}${order.shipTo.address}` },
        },
        logistics: entry.shipment?.trace ?? [],
        recoveryLocation: entry.revokedAt === null ? entry.recovery : null,
      }
    },
  },
  {
    path: cancelApplyUrl,
    needsLogin: true,
    handle(ctx) {
      const entry = ownApplication(ctx)
      if (!examOf(entry).showRevoke) refuse('该申请不能撤销')
      // The entry is kept with its revoke time. `liveOf` skips it from now on, which frees the
      // line for a new application.
      entry.revokedAt = ctx.now
      return ''
    },
  },
  {
    path: returnLogisticsUrl,
    needsLogin: true,
    handle(ctx): ReturnParcel {
      const entry = ownApplication(ctx)
      return { company_name: entry.shipment?.name ?? '', sendNumber: entry.shipment?.number ?? '', info: entry.shipment?.trace ?? [] }
    },
  },
  {
    path: logisticsIndexUrl,
    needsLogin: true,
    handle: () => ({ ...mallCouriers }),
  },
  {
    path: addLogisticsUrl,
    needsLogin: true,
    handle(ctx) {
      const entry = ownApplication(ctx, 'replace_id')
      // Goods are sent back only for a live return or exchange; the test of `recovery` also
      // assures the type checker and later code that an address exists.
      if (entry.applyType === 'refund' || entry.revokedAt !== null || !entry.recovery) refuse('该申请无需寄回商品')
      if (entry.shipment) refuse('已上传过快递单号')
      const number = fieldText(ctx.fields, 'express_code')
      if (number === '') refuse('请填写快递单号')
      if (!/^[A-Za-z0-9-]{6,32}$/.test(number)) refuse('快递单号有误')
      const code = fieldText(ctx.fields, 'express_type')
      // The own-property check keeps a code such as "constructor" from matching something every
      // object inherits.
      const name = Object.prototype.hasOwnProperty.call(mallCouriers, code) ? mallCouriers[code] : undefined
      if (!name) refuse('请选择快递')
      const remarks = fieldText(ctx.fields, 'remarks')
      if (Array.from(remarks).length > explainMax) refuse(`补充说明不能超过${explainMax}字`)
      // Setting the shipment has two effects: a second courier is refused, and the application can
      // no longer be revoked. The trace starts with a single entry whose text is replaced to name
      // the chosen courier.
      entry.shipment = { code, name, number, remarks, trace: traceOf(1, ctx.now).map((trace) => ({ ...trace, context: `【${name}】快件已揽收` })) }
      return ''
    },
  },
  {
    path: mallAddressUrl,
    needsLogin: true,
    handle(ctx) {
      const entry = addressBook(ctx.state, ctx.user).find(recordId(ctx.fields, 'location_id'))
      if (!entry) refuse('地址不存在')
      return { id: entry.addressid, name: entry.addressname, phone: entry.phone, province_name: entry.province_name, city_name: entry.city_name, district_name: entry.district_name, address: entry.address }
    },
  },
  {
    path: uploadImgUrl,
    needsLogin: true,
    noFields: true,
    upload: { field: uploadImgField, types: ['image/jpeg', 'image/png', 'image/gif', 'image/webp'] },
    handle(ctx) {
      // A plain error, not a refusal: arriving here without a picture would be a fault in the
      // server's wiring, not in what the user sent.
      if (!ctx.upload) throw new Error('uploadImg ran without its picture')
      const img = ctx.upload.save()
      const own = uploadsOf(ctx)
      own.push(img)
      // Keep what recent applications can name.
      if (own.length > 50) own.splice(0, own.length - 50)
      return { img }
    },
  },
]
