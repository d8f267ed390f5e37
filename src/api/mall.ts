// Shopping mall: the storefront, a product and its spec data, the cart,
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

export const mallCalls: CallTable = {
  [choiceIndexUrl]: 'plain',
  [goodsIndexUrl]: 'token',
  [goodsSpecsUrl]: 'token',
  [createCartUrl]: 'token',
  [cartIndexUrl]: 'token',
  [saveCartNumUrl]: 'token',
  [saveCartSpecsUrl]: 'token',
  [removeCartUrl]: 'token',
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

// ---- spec data --------------------------------------------------------------

/** One spec group ("颜色") and its values. */
export interface SpecGroup {
  name: string
  list: Array<{ name: string }>
}

/** One SKU: its values in the order of the groups. */
export interface SpecSku {
  _id: string | number
  goods_id: string | number
  goods_name: string
  /** "默认" for a product without specs, else the values joined by ",". */
  sku_name: string
  sku_name_arr: string[]
  price: string
  stock: number
  image: string
}

/** The answer of `goodsSpecsUrl`, handed unchanged to the spec chooser. */
export interface GoodsSpecs {
  goods_id: string | number
  goods_name: string
  goods_thumb: string
  spec_list: SpecGroup[]
  sku_list: SpecSku[]
}

/** The spec chooser's cart and buy choice. */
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
 * plain id and one value per group. Anything else: null (no spec data).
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
