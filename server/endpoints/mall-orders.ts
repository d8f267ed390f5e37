// The mall's confirmation, order creation, payment string, payment status and
// the order list's rows. A confirmation's goods come from one SKU ("goods")
// or from the caller's own buyable cart lines ("cart"); the last
// confirmation's lines are kept per user, so a quantity change answers the
// totals over them. createOrder makes one order per merchant under one order
// number and removes the settled cart lines.

import { fieldText, recordId, refuse, type Endpoint, type LoginContext } from '../api.ts'
import { cartLineView, findSku, mallCart, maxNumOf, merchantOf, quantityProblem, type MallGoods, type MallSku } from '../models/mall.ts'
import { makePayString, mallOrderPaid, mallOrderStatus, mallPayable, orderBook, sumMoney, type MallOrderInit, type StoredMallOrder } from '../models/orders.ts'
import { addressBook } from '../models/addresses.ts'
import { shipTo } from './mall.ts'
import {
  confirmOrderUrl,
  createOrderUrl,
  editOrderNumUrl,
  goodsOrderIndexUrl,
  goPayUrl,
  queryOrderUrl,
  type CreateOrderAnswer,
  type EditOrderNumAnswer,
  type GoPayAnswer,
  type MallLocation,
  type MallOrderConfirmation,
  type MallOrderGroup,
  type MallOrderRow,
  type MallOrderType,
  type MallPayStatus,
} from '../../src/api/mall.ts'

/**
 * A purchase line with its product and SKU already looked up. cartId is null for a direct
 * purchase, and later code uses that to decide whether a cart line must be touched.
 */
interface ChosenLine {
  goods: MallGoods
  sku: MallSku
  num: number
  cartId: number | null
}

/**
 * Holds ids and quantities but no prices or names, so totals worked out from it use the product
 * data current at that moment.
 */
interface LastConfirmation {
  type: MallOrderType
  lines: Array<{ itemId: number; num: number; cartId: number | null }>
}

const lastConfirmSlot = 'mallLastConfirmation'
export const mallOrderPageSize = 8
/** The statuses of each list tab (null: all): 待支付 1, 待发货 2 and 3, 待收货 5, 已完成 4; 0 and 6 only under 全部. */
export const mallTabStatuses: ReadonlyArray<readonly number[] | null> = [null, [1], [2, 3], [5], [4]]
const remarkMax = 200

/**
 * Narrows the text to the two known types. This relies on refuse not returning, as do the other
 * checks here that go on to use the narrowed value.
 */
function orderType(fields: Record<string, unknown>): MallOrderType {
  const type = fieldText(fields, 'type')
  if (type !== 'goods' && type !== 'cart') refuse('参数错误')
  return type
}

/**
 * Accepts 1 to 999999 written plainly: "0", "01", "-1" and "1.5" are refused, so the result is a
 * positive whole number. Stock and purchase limits are checked separately by quantityProblem.
 */
function quantity(fields: Record<string, unknown>, name: string): number {
  const text = fieldText(fields, name)
  if (!/^[1-9]\d{0,5}$/.test(text)) refuse('购买数量有误')
  return Number(text)
}

/** The lines a confirmation or an order is about; refused unless every one can be bought as asked. */
function chosenLines(ctx: LoginContext, type: MallOrderType): ChosenLine[] {
  if (type === 'goods') {
    const found = findSku(ctx.state, recordId(ctx.fields, 'item_id'))
    if (!found) refuse('商品不存在')
    const num = quantity(ctx.fields, 'number')
    const problem = quantityProblem(found.goods, found.sku, num)
    if (problem !== null) refuse(problem)
    return [{ ...found, num, cartId: null }]
  }
  const text = fieldText(ctx.fields, 'cart_id')
  // Ids are joined by single commas, as in "12,7". An empty text, a space or a trailing comma
  // fails here, so the split below yields only positive numbers.
  if (!/^[1-9]\d{0,9}(,[1-9]\d{0,9})*$/.test(text)) refuse('请选择购买商品')
  // Lookups go through the caller's own cart, so an id from another user's cart is simply not
  // found.
  const cart = mallCart(ctx.state, ctx.user)
  // The result keeps the order of the ids in the request, which later fixes the order of the
  // merchant groups and of the created orders.
  return text.split(',').map((id) => {
    const line = cart.find(Number(id))
    const view = line && cartLineView(ctx.state, line)
    const found = line && findSku(ctx.state, line.itemId)
    if (!line || !view || !found) refuse('购物车商品不存在')
    // Only status 1 can be bought. A line that went off the shelf or ran short of stock since the
    // cart was shown stops the whole purchase instead of being dropped silently.
    if (view.line.status !== 1) refuse('商品信息已变更，请返回购物车')
    // The quantity comes from the stored cart line; the request's number field is ignored for this
    // type.
    return { ...found, num: line.cartNum, cartId: line.cartId }
  })
}

/**
 * Maps an address book entry to the field names of the answer. Null passes through, so a
 * confirmation can go ahead without an address while order creation refuses it.
 */
function mallLocation(entry: ReturnType<typeof shipTo>): MallLocation | null {
  if (!entry) return null
  return { location_id: entry.addressid, name: entry.addressname, phone: entry.phone, province_name: entry.province_name, city_name: entry.city_name, district_name: entry.district_name, address: entry.address }
}

/** The lines grouped by merchant (first line first), with delivery fees and totals. */
export function confirmationOf(lines: readonly ChosenLine[]): Omit<MallOrderConfirmation, 'location'> {
  // A Map iterates in insertion order, and setting an existing key again keeps its place, so
  // groups stay in the order of their first lines.
  const groups = new Map<number, MallOrderGroup>()
  for (const { goods, sku, num } of lines) {
    const merchant = merchantOf(goods)
    const group = groups.get(merchant.id) ?? { merchant: { id: merchant.id, name: merchant.name, image: merchant.image, express: merchant.express, expressFee: merchant.expressFee, orderRemarks: '' }, goods: [] }
    // A SKU without option values shows as '默认', others joined like '白色/L'. maxNum is kept at 1 or
    // more even when maxNumOf gives less.
    group.goods.push({
      image: sku.image,
      name: goods.name,
      price: sku.price,
      specs: sku.values.length === 0 ? '默认' : sku.values.join('/'),
      num,
      maxNum: Math.max(1, maxNumOf(goods, sku)),
      goodsId: goods.id,
      itemId: sku.id,
      express: merchant.express,
      expressFee: merchant.expressFee,
    })
    groups.set(merchant.id, group)
  }
  const info = [...groups.values()]
  const goodsPrice = sumMoney(lines.map(({ sku, num }) => String(Number(sku.price) * num)))
  // Sums over groups, not lines, so a merchant's fee counts once however many of its lines are
  // bought. With 59.90 × 1 and 19.90 × 2 the goods are 99.70, one fee of 6.00 is added, and the
  // total is 105.70.
  const expressFee = sumMoney(info.map((group) => group.merchant.expressFee))
  return {
    info,
    detailed: { goodsPrice, expressFee, number: lines.reduce((sum, line) => sum + line.num, 0) },
    totalPrice: sumMoney([goodsPrice, expressFee]),
  }
}

/**
 * Replaces the user's previous confirmation, so quantity edits apply just to the latest one.
 * Callers pass lines that chosenLines has accepted.
 */
function remember(ctx: LoginContext, type: MallOrderType, lines: readonly ChosenLine[]): void {
  const slot = ctx.user.slot<{ last: LastConfirmation | null }>(lastConfirmSlot, () => ({ last: null }))
  slot.last = { type, lines: lines.map((line) => ({ itemId: line.sku.id, num: line.num, cartId: line.cartId })) }
}

/**
 * The array is indexed by merchant id, so gaps are normal and count as no remark. Any other
 * non-text value is refused.
 */
function remarkOf(remark: unknown[], merchantId: number): string {
  const text = remark[merchantId]
  if (text === undefined || text === null) return ''
  if (typeof text !== 'string') refuse('参数错误')
  // Array.from counts code points, so an emoji stored as two UTF-16 units counts once toward the
  // limit.
  if (Array.from(text).length > remarkMax) refuse(`备注不能超过${remarkMax}个字`)
  return text
}

/**
 * Finds the orders under one number in the caller's own book. The result has at least one order,
 * which the status answer needs: it reads the first entry, and every() on an empty list would
 * report paid.
 */
function ownOrders(ctx: LoginContext): StoredMallOrder[] {
  const sn = fieldText(ctx.fields, 'order_sn')
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(sn)) refuse('参数错误')
  const orders = orderBook(ctx.state, ctx.user, ctx.now).mallOrdersOf(sn)
  if (orders.length === 0) refuse('订单不存在')
  return orders
}

/**
 * Builds a list row from the stored order and its status at the given time. returnType stays empty
 * here because it depends on applications, which the list handler looks up once for the whole
 * page.
 */
function orderRow(order: StoredMallOrder, now: number): MallOrderRow {
  return {
    merchant: { image: order.merchantImage, name: order.merchantName },
    goods: {
      id: order.id,
      goodsId: order.lines[0]?.goodsId ?? '',
      ...mallOrderStatus(order, now),
      returnType: '',
      totalPrice: order.totalPrice,
      specs: order.lines.map((line) => ({ goodsCover: line.image, name: line.name, price: line.price, choice: line.specs, stockSales: `x${line.num}` })),
    },
  }
}

export const mallOrderEndpoints: Endpoint[] = [
  {
    path: confirmOrderUrl,
    needsLogin: true,
    handle(ctx): MallOrderConfirmation {
      const type = orderType(ctx.fields)
      const lines = chosenLines(ctx, type)
      // Runs after chosenLines, so a refused confirmation leaves the previously remembered one in
      // place.
      remember(ctx, type, lines)
      return { location: mallLocation(shipTo(ctx)), ...confirmationOf(lines) }
    },
  },
  {
    path: editOrderNumUrl,
    needsLogin: true,
    handle(ctx): EditOrderNumAnswer {
      const type = orderType(ctx.fields)
      const last = ctx.user.slot<{ last: LastConfirmation | null }>(lastConfirmSlot, () => ({ last: null })).last
      const itemId = recordId(ctx.fields, 'item_id')
      // The type must match too: a SKU last confirmed as a direct purchase cannot be edited as a
      // cart line. Without any confirmation, last is null and the request is refused below.
      const line = last?.type === type ? last.lines.find((entry) => entry.itemId === itemId) : undefined
      const found = findSku(ctx.state, itemId)
      if (!last || !line || !found) refuse('参数错误')
      const num = quantity(ctx.fields, 'number')
      const problem = quantityProblem(found.goods, found.sku, num)
      if (problem !== null) refuse(problem)
      // For a cart purchase the stored line changes as well, since order creation reads its
      // quantity from the cart. A direct purchase has no cart line, and its quantity arrives again
      // with the order request.
      if (line.cartId !== null) {
        const cart = mallCart(ctx.state, ctx.user)
        const stored = cart.find(line.cartId)
        if (!stored) refuse('购物车商品不存在')
        const refused = cart.setNum(stored, num)
        if (refused !== null) refuse(refused)
      }
      // Changes the remembered entry in place, so the next edit starts from this quantity. It
      // comes after the checks and the cart update, so a refusal leaves the old number.
      line.num = num
      // Looks the SKUs up afresh; an entry whose SKU is gone drops out of the totals instead of
      // failing the edit.
      const lines = last.lines.flatMap((entry): ChosenLine[] => {
        const sku = findSku(ctx.state, entry.itemId)
        return sku ? [{ ...sku, num: entry.num, cartId: entry.cartId }] : []
      })
      const totals = confirmationOf(lines)
      // The express text is that of the edited SKU's merchant, while expressFee and the other
      // amounts cover the whole confirmation.
      return { totalPrice: totals.totalPrice, number: totals.detailed.number, express: merchantOf(found.goods).express, goodsPrice: totals.detailed.goodsPrice, expressFee: totals.detailed.expressFee }
    },
  },
  {
    path: createOrderUrl,
    needsLogin: true,
    handle(ctx): CreateOrderAnswer {
      const type = orderType(ctx.fields)
      const locationText = fieldText(ctx.fields, 'location_id')
      // No default address is filled in here, unlike in the confirmation: the caller has to name
      // one from their own address book.
      if (locationText === '') refuse('请选择收货地址')
      if (!/^[1-9]\d{0,9}$/.test(locationText)) refuse('参数错误')
      const address = mallLocation(addressBook(ctx.state, ctx.user).find(Number(locationText)))
      if (!address) refuse('地址不存在')
      const remark = ctx.fields.remark
      if (!Array.isArray(remark)) refuse('参数错误')
      // Works from the request, not the remembered confirmation, so stock, limits and prices are
      // checked again at the moment of ordering.
      const lines = chosenLines(ctx, type)
      const { info } = confirmationOf(lines)
      const inits: MallOrderInit[] = info.map((group) => {
        const merchantId = Number(group.merchant.id)
        // confirmationOf totals all merchants together, so this order's own lines are picked out
        // to price it alone: two mugs at 19.90 plus the 6.00 fee give 45.80.
        const groupLines = lines.filter((line) => merchantOf(line.goods).id === merchantId)
        const goodsPrice = sumMoney(groupLines.map(({ sku, num }) => String(Number(sku.price) * num)))
        return {
          merchantId,
          merchantName: group.merchant.name,
          merchantImage: group.merchant.image,
          lines: group.goods.map((line) => ({ goodsId: Number(line.goodsId), itemId: Number(line.itemId), name: line.name, specs: line.specs, image: line.image, price: line.price, num: line.num })),
          expressFee: group.merchant.expressFee,
          totalPrice: sumMoney([goodsPrice, group.merchant.expressFee]),
          remark: remarkOf(remark, merchantId),
          shipTo: { ...address, location_id: Number(address.location_id) },
        }
      })
      // The remarks were checked while building the inits, so a bad one refuses the request before
      // any order is stored. One call takes the whole list, which puts the orders under one
      // number.
      const orderSn = orderBook(ctx.state, ctx.user, ctx.now).addMallOrders(inits, ctx.now)
      // Comes last, so a refusal further up leaves the cart untouched. Lines that were not chosen
      // stay in it.
      if (type === 'cart') mallCart(ctx.state, ctx.user).remove(lines.flatMap((line) => (line.cartId === null ? [] : [line.cartId])))
      return { orderSn }
    },
  },
  {
    path: goPayUrl,
    needsLogin: true,
    handle(ctx): GoPayAnswer {
      const payType = fieldText(ctx.fields, 'pay_type')
      if (payType !== 'ali_pay' && payType !== 'wx_pay') refuse('请选择支付方式')
      if (fieldText(ctx.fields, 'order_type') !== 'goods') refuse('参数错误')
      const orders = ownOrders(ctx)
      // One paid order is enough to refuse, because the pay string covers the orders under the
      // number together.
      if (orders.some((order) => order.paid !== null)) refuse('该订单已支付')
      return { payInfo: makePayString(ctx.state, ctx.user, mallPayable(orders), payType === 'wx_pay' ? 2 : 1, ctx.now) }
    },
  },
  {
    path: queryOrderUrl,
    needsLogin: true,
    handle(ctx): MallPayStatus {
      const orders = ownOrders(ctx)
      // Polling ends (isContinue 0) once the last order under the number counts as paid at this
      // request's time; goList tells whether there are several orders to show.
      const paid = orders.every((order) => mallOrderPaid(order, ctx.now))
      return { isContinue: paid ? 0 : 1, orderId: orders[0].id, goList: orders.length > 1 }
    },
  },
  {
    path: goodsOrderIndexUrl,
    needsLogin: true,
    handle(ctx) {
      const tab = fieldText(ctx.fields, 'type')
      // The pattern also guards the index into mallTabStatuses, which has entries 0 to 4.
      if (!/^[0-4]$/.test(tab)) refuse('参数错误')
      const page = recordId(ctx.fields, 'page')
      const wanted = mallTabStatuses[Number(tab)]
      const book = orderBook(ctx.state, ctx.user, ctx.now)
      // Filters by the status as of this request and before paging, so a page is not left short by
      // orders of other tabs.
      const rows = book.mallOrders().filter((order) => wanted === null || wanted.includes(mallOrderStatus(order, ctx.now).status))
      // Holds the ids of orders with an application that still stands and names no single line;
      // those rows get returnType 'all'.
      const wholeApplied = new Set(book.mallApplications().flatMap((entry) => (entry.revokedAt === null && entry.lineId === null ? [entry.orderId] : [])))
      // Page 1 takes rows 0 to 7, page 2 rows 8 to 15; a page past the end gives an empty list.
      return {
        info: rows.slice((page - 1) * mallOrderPageSize, page * mallOrderPageSize).map((order) => ({ ...orderRow(order, ctx.now), goods: { ...orderRow(order, ctx.now).goods, returnType: wholeApplied.has(order.id) ? 'all' : '' } })),
        pageSize: mallOrderPageSize,
      }
    },
  },
]
