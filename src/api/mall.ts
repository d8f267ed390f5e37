// Shopping mall: the storefront, a product and its option data, the cart,
// the order confirmation, the order's creation, its payment string and its
// payment status.

import { isRecord, looseText, shownText } from '../common/loose-read.ts'
import { plainIdText } from '../common/plain-id.ts'
import type { CallTable } from './calls.ts'

/** `StorefrontFields`; answers `StorefrontEntry[]`. */
export const choiceIndexUrl = 'goods/v1.choice/index'
/** `GoodsIndexFields`; answers a `MallProduct`. */
export const goodsIndexUrl = 'goods/v1.goods/index'
/** `GoodsIdFields`; answers `GoodsSpecs`. */
export const goodsSpecsUrl = 'goods/v1.goods/specs'
/** `CreateCartFields`; the answer's data is not read. */
export const createCartUrl = 'goods/v1.cart/createCart'
/** `CartPageFields`; answers a `CartPage`. */
export const cartIndexUrl = 'goods/v1.cart/index'
/** `SaveCartNumFields`; the answer's data is not read. */
export const saveCartNumUrl = 'goods/v1.cart/saveCartNum'
/** `SaveCartSpecsFields`; the answer's data is not read. */
export const saveCartSpecsUrl = 'goods/v1.cart/saveCartSpecs'
/** `RemoveCartFields`; the answer's data is not read. */
export const removeCartUrl = 'goods/v1.cart/removeCart'

/** `ConfirmOrderFields`; answers a `MallOrderConfirmation`. */
export const confirmOrderUrl = 'goods/v1.order/confirmOrder'
/** `EditOrderNumFields`; answers `EditOrderNumAnswer`. */
export const editOrderNumUrl = 'goods/v1.order/editOrderNum'
/** `CreateOrderFields`, sent without the field cleaning (`remark` an array); answers `{ orderSn }`. */
export const createOrderUrl = 'goods/v1.order/createOrder'
/** `GoPayFields`; answers `{ payInfo }`, the payment string (never logged, stored or routed). */
export const goPayUrl = 'goods/v1.pay/goPay'
/** `QueryOrderFields`; answers a `MallPayStatus`. */
export const queryOrderUrl = 'goods/v1.order/queryOrder'
/** `MallOrderListFields`; answers `{ info: MallOrderRow[], pageSize }`. */
export const goodsOrderIndexUrl = 'goods/v1.goods_order/index'

export const mallCalls: CallTable = {
  [choiceIndexUrl]: 'plain',
  [goodsIndexUrl]: 'token',
  [goodsSpecsUrl]: 'token',
  [createCartUrl]: 'token',
  [cartIndexUrl]: 'token',
  [saveCartNumUrl]: 'token',
  [saveCartSpecsUrl]: 'token',
  [removeCartUrl]: 'token',
  [confirmOrderUrl]: 'token',
  [editOrderNumUrl]: 'token',
  [createOrderUrl]: 'token',
  [goPayUrl]: 'token',
  [queryOrderUrl]: 'token',
  [goodsOrderIndexUrl]: 'token',
}

// ---- storefront and product ------------------------------------------------

export interface StorefrontFields {
  type: 'home'
}

export interface StorefrontEntry {
  goods_id: string | number
  r_image: string
}

/** Reads a `choiceIndexUrl` answer: the entries with a plain product id and a picture, in order. */
export function readStorefront(value: unknown): StorefrontEntry[] {
  if (!Array.isArray(value)) return []
  return value.flatMap((entry): StorefrontEntry[] => {
    if (!isRecord(entry)) return []
    const id = plainIdText(entry.goods_id)
    const picture = shownText(entry.r_image)
    return id === null || picture === '' ? [] : [{ goods_id: id, r_image: picture }]
  })
}

export interface GoodsIndexFields {
  id: string
  /** The ship-to address id; "" lets the server choose (the default address). */
  location_id: string
}

export interface GoodsIdFields {
  id: string
}

export interface MallGoodsInfo {
  slider: string[]
  sellingPrice: string
  marketPrice: string
  stockVirtual: string
  name: string
  /** The description as HTML; "" for none. */
  content: string
  origins: string
  /** Most units the chooser lets the user take; 0: no limit of the product's own. */
  limitMaxNum: number
}

export interface MallMerchant {
  image: string
  name: string
}

export interface MallChoiceSummary {
  type: string
  image: string[]
  quantity: number
}

/** The product detail's short form of a delivery address; `id` and `address` "" when the user has none. */
export interface MallShortLocation {
  id: string | number
  address: string
}

/** The answer of `goodsIndexUrl`. */
export interface MallProduct {
  goodsInfo: MallGoodsInfo
  merchants: MallMerchant
  choice: MallChoiceSummary
  location: MallShortLocation
  express: string
  cartNum: number
  /** Style per HTML tag for the description. */
  tagStyle: Record<string, string>
}

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.map(shownText).filter((text) => text !== '') : [])

function wholeNumber(value: unknown, fallback: number): number {
  const number = Number(looseText(value) ?? Number.NaN)
  return Number.isInteger(number) && number >= 0 ? number : fallback
}

function styleTable(value: unknown): Record<string, string> {
  if (!isRecord(value)) return {}
  const table: Record<string, string> = {}
  for (const [tag, style] of Object.entries(value)) if (/^[a-z][a-z0-9]*$/.test(tag) && typeof style === 'string') table[tag] = style
  return table
}

/** Reads a `goodsIndexUrl` answer; not a record, or without `goodsInfo`: null (the page keeps what it shows). */
export function readMallProduct(value: unknown): MallProduct | null {
  if (!isRecord(value) || !isRecord(value.goodsInfo)) return null
  const info = value.goodsInfo
  const merchant = isRecord(value.merchants) ? value.merchants : {}
  const choice = isRecord(value.choice) ? value.choice : {}
  const location = isRecord(value.location) ? value.location : {}
  const locationId = looseText(location.id)
  return {
    goodsInfo: {
      slider: texts(info.slider),
      sellingPrice: shownText(info.sellingPrice),
      marketPrice: shownText(info.marketPrice),
      stockVirtual: shownText(info.stockVirtual),
      name: shownText(info.name),
      content: shownText(info.content),
      origins: shownText(info.origins),
      limitMaxNum: wholeNumber(info.limitMaxNum, 0),
    },
    merchants: { image: shownText(merchant.image), name: shownText(merchant.name) },
    choice: { type: shownText(choice.type), image: texts(choice.image), quantity: wholeNumber(choice.quantity, 0) },
    location: { id: locationId ?? '', address: shownText(location.address) },
    express: shownText(value.express),
    cartNum: wholeNumber(value.cartNum, 0),
    tagStyle: styleTable(value.tagStyle),
  }
}

// ---- option data --------------------------------------------------------------

/** One option group ("颜色") and its values. */
export interface SpecGroup {
  name: string
  list: Array<{ name: string }>
}

/** One SKU: its values in the order of the groups. */
export interface SpecSku {
  _id: string | number
  goods_id: string | number
  goods_name: string
  /** "默认" for a product without options, else the values joined by ",". */
  sku_name: string
  sku_name_arr: string[]
  price: string
  stock: number
  image: string
}

/** The answer of `goodsSpecsUrl`, handed unchanged to the option chooser. */
export interface GoodsSpecs {
  goods_id: string | number
  goods_name: string
  goods_thumb: string
  spec_list: SpecGroup[]
  sku_list: SpecSku[]
}

/** The option chooser's cart and buy choice. */
export interface SkuChoice {
  goods_id: string | number
  _id: string | number
  buy_num: number
  goods_name: string
  sku_name: string
  sku_name_arr: string[]
}

export const defaultSkuName = '默认'

/**
 * Reads a `goodsSpecsUrl` answer: groups with their values, SKUs with a
 * plain id and one value per group. Anything else: null (no option data).
 */
export function readGoodsSpecs(value: unknown): GoodsSpecs | null {
  if (!isRecord(value) || !Array.isArray(value.spec_list) || !Array.isArray(value.sku_list)) return null
  const groups = value.spec_list.flatMap((group): SpecGroup[] => {
    if (!isRecord(group) || !Array.isArray(group.list)) return []
    const list = group.list.flatMap((entry) => (isRecord(entry) && shownText(entry.name) !== '' ? [{ name: shownText(entry.name) }] : []))
    return shownText(group.name) === '' ? [] : [{ name: shownText(group.name), list }]
  })
  const goodsId = plainIdText(value.goods_id) ?? ''
  const skus = value.sku_list.flatMap((sku): SpecSku[] => {
    if (!isRecord(sku)) return []
    const id = plainIdText(sku._id)
    const values = texts(sku.sku_name_arr)
    if (id === null || values.length !== groups.length) return []
    return [
      {
        _id: id,
        goods_id: plainIdText(sku.goods_id) ?? goodsId,
        goods_name: shownText(sku.goods_name) || shownText(value.goods_name),
        sku_name: shownText(sku.sku_name) || (values.length === 0 ? defaultSkuName : values.join(',')),
        sku_name_arr: values,
        price: shownText(sku.price),
        stock: wholeNumber(sku.stock, 0),
        image: shownText(sku.image),
      },
    ]
  })
  return { goods_id: goodsId, goods_name: shownText(value.goods_name), goods_thumb: shownText(value.goods_thumb), spec_list: groups, sku_list: skus }
}

export interface CreateCartFields {
  goods_id: string
  item_id: string
  cart_num: number
}

// ---- cart ---------------------------------------------------------------------

export interface CartPageFields {
  page: number
}

export interface CartMerchant {
  isCheck: boolean
  image: string
  name: string
}

/** 1 buyable; 2 not buyable (name grey, `statusText`); 3 not buyable (`statusText` small and light). */
export type CartLineStatus = 1 | 2 | 3

export interface CartLine {
  cartId: string | number
  goodsId: string | number
  goodsName: string
  choice: string
  choiceImage: string
  price: string
  cartNum: number
  maxNum: number
  status: CartLineStatus
  statusText: string
  isCheck: boolean
}

export interface CartGroup {
  merchant: CartMerchant
  goods: CartLine[]
}

/** The answer of `cartIndexUrl`. */
export interface CartPage {
  info: CartGroup[]
  pageSize: number
}

function readCartLine(value: unknown): CartLine | null {
  if (!isRecord(value)) return null
  const cartId = plainIdText(value.cartId)
  if (cartId === null) return null
  const status = Number(looseText(value.status))
  return {
    cartId,
    goodsId: plainIdText(value.goodsId) ?? '',
    goodsName: shownText(value.goodsName),
    choice: shownText(value.choice),
    choiceImage: shownText(value.choiceImage),
    price: shownText(value.price),
    cartNum: Math.max(1, wholeNumber(value.cartNum, 1)),
    maxNum: Math.max(1, wholeNumber(value.maxNum, 1)),
    // An unknown status is not buyable.
    status: status === 1 || status === 3 ? status : 2,
    statusText: shownText(value.statusText),
    isCheck: value.isCheck === true || value.isCheck === 1 || value.isCheck === '1',
  }
}

/** Reads a `cartIndexUrl` answer; lines without a plain id are left out. No `info` list: null. */
export function readCartPage(value: unknown): CartPage | null {
  if (!isRecord(value) || !Array.isArray(value.info)) return null
  const info = value.info.flatMap((group): CartGroup[] => {
    if (!isRecord(group)) return []
    const merchant = isRecord(group.merchant) ? group.merchant : {}
    const goods = Array.isArray(group.goods) ? group.goods.map(readCartLine).filter((line): line is CartLine => line !== null) : []
    return [{ merchant: { isCheck: merchant.isCheck === true, image: shownText(merchant.image), name: shownText(merchant.name) }, goods }]
  })
  const pageSize = wholeNumber(value.pageSize, 6)
  return { info, pageSize: pageSize > 0 ? pageSize : 6 }
}

export interface SaveCartNumFields {
  id: string
  cart_num: number
}

export interface SaveCartSpecsFields {
  id: string
  cart_num: number
  item_id: string
}

export interface RemoveCartFields {
  /** Cart line ids joined by ",". */
  cart_ids: string
}

// ---- confirmation, order, payment -------------------------------------------

/** How the confirmation was reached: one SKU now, or marked cart lines. */
export type MallOrderType = 'goods' | 'cart'

/** The road's own fields; the other road's go as "" (the request layer refuses undefined). */
export interface ConfirmOrderFields {
  type: MallOrderType
  location_id: string
  item_id: string
  number: string | number
  cart_id: string
}

export interface EditOrderNumFields {
  type: MallOrderType
  item_id: string
  number: number
  location_id: string
}

export interface CreateOrderFields {
  type: MallOrderType
  location_id: string
  item_id: string
  number: string | number
  cart_id: string
  /** Indexed by merchant id; null where no merchant of the order stands. */
  remark: Array<string | null>
}

/** "ali_pay" Alipay, "wx_pay" WeChat Pay. */
export type MallPayType = 'ali_pay' | 'wx_pay'

export interface GoPayFields {
  pay_type: MallPayType
  order_type: 'goods'
  order_sn: string
}

export interface QueryOrderFields {
  order_sn: string
}

export interface MallOrderListFields {
  /** The tab: 0 all, 1 待支付, 2 待发货 (and 备货中), 3 待收货, 4 已完成. */
  type: number
  page: number
}

/** The mall's form of a delivery address. */
export interface MallLocation {
  location_id: string | number
  name: string
  phone: string
  province_name: string
  city_name: string
  district_name: string
  address: string
}

export interface MallOrderMerchant {
  /** Keys the merchant's remark. */
  id: string | number
  name: string
  image: string
  express: string
  expressFee: string
  orderRemarks: string
}

export interface MallOrderLine {
  image: string
  name: string
  price: string
  specs: string
  num: number
  maxNum: number
  goodsId: string | number
  itemId: string | number
  express: string
  expressFee: string
}

export interface MallOrderGroup {
  merchant: MallOrderMerchant
  goods: MallOrderLine[]
}

export interface MallOrderDetailed {
  goodsPrice: string
  expressFee: string
  number: number
}

/** The answer of `confirmOrderUrl`; `location` null when the user has no address. */
export interface MallOrderConfirmation {
  location: MallLocation | null
  info: MallOrderGroup[]
  detailed: MallOrderDetailed
  totalPrice: string
}

export interface EditOrderNumAnswer {
  totalPrice: string
  number: number
  express: string
  goodsPrice: string
  expressFee: string
}

export interface CreateOrderAnswer {
  orderSn: string
}

export interface GoPayAnswer {
  payInfo: string
}

/** The answer of `queryOrderUrl`: `isContinue` 0 settled. */
export interface MallPayStatus {
  isContinue: number | string
  orderId: string | number
  goList: boolean
}

/** One order of the mall order list, as far as this layer reads it. */
export interface MallOrderRow {
  merchant: { image: string; name: string }
  goods: {
    id: string | number
    goodsId: string | number
    /** 0 已取消, 1 待支付, 2 待发货, 3 备货中, 4 已完成, 5 待收货, 6 已关闭. */
    status: number
    statusText: string
    returnType: string
    totalPrice: string
    specs: Array<{ goodsCover: string; name: string; price: string; choice: string; stockSales: string }>
  }
}

function readLocation(value: unknown): MallLocation | null {
  if (!isRecord(value)) return null
  const id = plainIdText(value.location_id)
  if (id === null) return null
  return {
    location_id: id,
    name: shownText(value.name),
    phone: shownText(value.phone),
    province_name: shownText(value.province_name),
    city_name: shownText(value.city_name),
    district_name: shownText(value.district_name),
    address: shownText(value.address),
  }
}

function readOrderLine(value: unknown): MallOrderLine | null {
  if (!isRecord(value)) return null
  const itemId = plainIdText(value.itemId)
  if (itemId === null) return null
  return {
    image: shownText(value.image),
    name: shownText(value.name),
    price: shownText(value.price),
    specs: shownText(value.specs),
    num: Math.max(1, wholeNumber(value.num, 1)),
    maxNum: Math.max(1, wholeNumber(value.maxNum, 1)),
    goodsId: plainIdText(value.goodsId) ?? '',
    itemId,
    express: shownText(value.express),
    expressFee: shownText(value.expressFee),
  }
}

/** Reads a `confirmOrderUrl` answer; not a record or without an `info` list: null. A location without a plain id is none. */
export function readMallConfirmation(value: unknown): MallOrderConfirmation | null {
  if (!isRecord(value) || !Array.isArray(value.info)) return null
  const info = value.info.flatMap((group): MallOrderGroup[] => {
    if (!isRecord(group) || !isRecord(group.merchant)) return []
    const m = group.merchant
    const id = looseText(m.id)
    const goods = Array.isArray(group.goods) ? group.goods.map(readOrderLine).filter((line): line is MallOrderLine => line !== null) : []
    return [{ merchant: { id: id ?? '', name: shownText(m.name), image: shownText(m.image), express: shownText(m.express), expressFee: shownText(m.expressFee), orderRemarks: shownText(m.orderRemarks) }, goods }]
  })
  const detailed = isRecord(value.detailed) ? value.detailed : {}
  return {
    location: readLocation(value.location),
    info,
    detailed: { goodsPrice: shownText(detailed.goodsPrice), expressFee: shownText(detailed.expressFee), number: wholeNumber(detailed.number, 0) },
    totalPrice: shownText(value.totalPrice),
  }
}

/** Reads an `editOrderNumUrl` answer; null without a whole `number`. */
export function readEditOrderNum(value: unknown): EditOrderNumAnswer | null {
  if (!isRecord(value)) return null
  const number = wholeNumber(value.number, -1)
  if (number < 1) return null
  return { totalPrice: shownText(value.totalPrice), number, express: shownText(value.express), goodsPrice: shownText(value.goodsPrice), expressFee: shownText(value.expressFee) }
}

/** The order number of a `createOrderUrl` answer, or null. */
export function readOrderSn(value: unknown): string | null {
  return isRecord(value) ? plainIdText(value.orderSn) : null
}

/** The payment string of a `goPayUrl` answer, or null. */
export function readPayString(value: unknown): string | null {
  if (!isRecord(value) || typeof value.payInfo !== 'string' || value.payInfo.trim() === '') return null
  return value.payInfo
}

/** Reads a `queryOrderUrl` answer; null when it has no `isContinue`. */
export function readMallPayStatus(value: unknown): MallPayStatus | null {
  if (!isRecord(value)) return null
  const isContinue = value.isContinue
  if (typeof isContinue !== 'number' && typeof isContinue !== 'string') return null
  return { isContinue, orderId: typeof value.orderId === 'number' || typeof value.orderId === 'string' ? value.orderId : '', goList: value.goList === true || value.goList === 1 || value.goList === '1' }
}

/** Reads a `goodsOrderIndexUrl` answer's rows; null without an `info` list. */
export function readMallOrderRows(value: unknown): MallOrderRow[] | null {
  if (!isRecord(value) || !Array.isArray(value.info)) return null
  return value.info.flatMap((row): MallOrderRow[] => {
    if (!isRecord(row) || !isRecord(row.goods)) return []
    const g = row.goods
    const merchant = isRecord(row.merchant) ? row.merchant : {}
    const id = plainIdText(g.id)
    if (id === null) return []
    const specs = Array.isArray(g.specs) ? g.specs.filter(isRecord) : []
    return [
      {
        merchant: { image: shownText(merchant.image), name: shownText(merchant.name) },
        goods: {
          id,
          goodsId: plainIdText(g.goodsId) ?? '',
          status: wholeNumber(g.status, -1),
          statusText: shownText(g.statusText),
          returnType: shownText(g.returnType),
          totalPrice: shownText(g.totalPrice),
          specs: specs.map((spec) => ({ goodsCover: shownText(spec.goodsCover), name: shownText(spec.name), price: shownText(spec.price), choice: shownText(spec.choice), stockSales: shownText(spec.stockSales) })),
        },
      },
    ]
  })
}
