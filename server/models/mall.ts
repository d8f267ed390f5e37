// The shopping mall: its catalogue (products, their SKUs and merchants) and
// each user's cart (the user's slot `mallCart`). One line per SKU: adding a
// SKU the cart holds, or changing a line to it, merges the quantities. No
// mark is stored: every line and merchant is answered unmarked. Cart line ids
// are counted across users, so an id names one line of one user.

import type { StandInState, UserState } from '../state.ts'
import { defaultSkuName, type CartGroup, type CartLine, type GoodsSpecs, type SpecGroup, type SpecSku } from '../../src/api/mall.ts'

export interface MallMerchantRecord {
  /** Whole number: it keys the merchant's remark in an order. */
  id: number
  name: string
  image: string
  express: string
  expressFee: string
}

export interface MallSku {
  id: number
  values: string[]
  price: string
  stock: number
  image: string
}

export interface MallGoods {
  id: number
  name: string
  merchantId: number
  /** Off the shelf: shown in carts as "已下架", not sold. */
  onShelf: boolean
  slider: string[]
  sellingPrice: string
  marketPrice: string
  stockVirtual: string
  content: string
  tagStyle: Record<string, string>
  origins: string
  express: string
  /** 0: no limit of its own. */
  limitMaxNum: number
  thumb: string
  groups: SpecGroup[]
  /** Pictures of option values for the option row; [] for none. */
  choiceImages: string[]
  skus: MallSku[]
}

const pic = (name: string) => `/static/stand-in/mall/${name}.svg`

export const mallMerchants: readonly MallMerchantRecord[] = [
  { id: 2, name: '素朴衣橱', image: pic('shop-supu'), express: '快递 免邮', expressFee: '0.00' },
  { id: 5, name: '北欧生活馆', image: pic('shop-nordic'), express: '快递 ￥6.00', expressFee: '6.00' },
]

const shirtColours = ['白色', '黑色', '灰色']
const shirtSizes = ['S', 'M', 'L', 'XL']

function shirtSkus(): MallSku[] {
  let id = 30001
  return shirtColours.flatMap((colour, c) =>
    shirtSizes.map((size) => ({
      id: id++,
      values: [colour, size],
      price: '59.90',
      // 黑色 S is sold out, so the chooser has a value it cannot take.
      stock: colour === '黑色' && size === 'S' ? 0 : 50,
      image: pic(`shirt-${['white', 'black', 'grey'][c]}`),
    })),
  )
}

function catalogue(): MallGoods[] {
  return [
    {
      id: 2001,
      name: '纯棉短袖T恤',
      merchantId: 2,
      onShelf: true,
      slider: [pic('shirt-1'), pic('shirt-2'), pic('shirt-3'), pic('shirt-4')],
      sellingPrice: '59.90',
      marketPrice: '99.00',
      stockVirtual: '1280',
      content: '<p>精梳棉面料，亲肤透气，日常百搭。</p><p><img src="/static/stand-in/mall/shirt-detail.svg"></p>',
      tagStyle: { p: 'margin-top:0;margin-bottom:10px;line-height:1.6', img: 'width:100%;height:auto' },
      origins: '浙江杭州',
      express: '快递 免邮',
      limitMaxNum: 10,
      thumb: pic('shirt-1'),
      groups: [
        { name: '颜色', list: shirtColours.map((name) => ({ name })) },
        { name: '尺码', list: shirtSizes.map((name) => ({ name })) },
      ],
      choiceImages: [pic('shirt-white'), pic('shirt-black'), pic('shirt-grey')],
      skus: shirtSkus(),
    },
    {
      id: 2002,
      name: '北欧陶瓷马克杯',
      merchantId: 5,
      onShelf: true,
      slider: [pic('mug-1'), pic('mug-2')],
      sellingPrice: '19.90',
      marketPrice: '39.00',
      stockVirtual: '560',
      content: '<p>哑光釉面陶瓷，容量350ml。</p>',
      tagStyle: { p: 'margin-top:0;margin-bottom:10px' },
      origins: '江西景德镇',
      express: '快递 ￥6.00',
      // No limit of its own: the chooser lets the user take up to 999.
      limitMaxNum: 0,
      thumb: pic('mug-1'),
      groups: [],
      choiceImages: [],
      skus: [{ id: 30101, values: [], price: '19.90', stock: 2000, image: pic('mug-1') }],
    },
    {
      id: 2003,
      name: '简约帆布袋',
      merchantId: 2,
      onShelf: true,
      slider: [],
      sellingPrice: '29.90',
      marketPrice: '49.00',
      stockVirtual: '86',
      content: '',
      tagStyle: {},
      origins: '浙江杭州',
      express: '快递 免邮',
      limitMaxNum: 5,
      thumb: pic('bag'),
      groups: [{ name: '颜色', list: [{ name: '米白' }, { name: '藏青' }] }],
      choiceImages: [],
      skus: [
        { id: 30201, values: ['米白'], price: '29.90', stock: 20, image: pic('bag') },
        { id: 30202, values: ['藏青'], price: '29.90', stock: 3, image: pic('bag') },
      ],
    },
    {
      id: 2004,
      name: '亚麻抱枕套',
      merchantId: 5,
      onShelf: false,
      slider: [pic('pillow')],
      sellingPrice: '35.00',
      marketPrice: '58.00',
      stockVirtual: '40',
      content: '',
      tagStyle: {},
      origins: '江苏南通',
      express: '快递 ￥6.00',
      limitMaxNum: 0,
      thumb: pic('pillow'),
      groups: [],
      choiceImages: [],
      skus: [{ id: 30301, values: [], price: '35.00', stock: 100, image: pic('pillow') }],
    },
  ]
}

/** The storefront's entries, in order. */
export const storefrontEntries = [
  { goods_id: 2001, r_image: pic('front-shirt') },
  { goods_id: 2002, r_image: pic('front-mug') },
  { goods_id: 2003, r_image: pic('front-bag') },
]

const catalogueKey = 'mallCatalogue'

/** The catalogue of a stand-in: one per stand-in, so a test may change a stock. */
export function mallCatalogue(state: StandInState): MallGoods[] {
  return state.shared(catalogueKey, catalogue)
}

export function findGoods(state: StandInState, id: number): MallGoods | undefined {
  return mallCatalogue(state).find((goods) => goods.id === id)
}

export function merchantOf(goods: MallGoods): MallMerchantRecord {
  return mallMerchants.find((merchant) => merchant.id === goods.merchantId) ?? mallMerchants[0]
}

export function skuName(sku: MallSku): string {
  return sku.values.length === 0 ? defaultSkuName : sku.values.join(',')
}

/** The most units of a SKU one line or order may hold: the product's limit (999 without one) within the stock. */
export function maxNumOf(goods: MallGoods, sku: MallSku): number {
  return Math.min(goods.limitMaxNum === 0 ? 999 : goods.limitMaxNum, sku.stock)
}

/** The SKU `itemId` anywhere in the catalogue, with its product. */
export function findSku(state: StandInState, itemId: number): { goods: MallGoods; sku: MallSku } | undefined {
  for (const goods of mallCatalogue(state)) {
    const sku = goods.skus.find((entry) => entry.id === itemId)
    if (sku) return { goods, sku }
  }
  return undefined
}

export function goodsSpecs(goods: MallGoods): GoodsSpecs {
  return {
    goods_id: goods.id,
    goods_name: goods.name,
    goods_thumb: goods.thumb,
    spec_list: goods.groups.map((group) => ({ name: group.name, list: group.list.map((entry) => ({ ...entry })) })),
    sku_list: goods.skus.map(
      (sku): SpecSku => ({ _id: sku.id, goods_id: goods.id, goods_name: goods.name, sku_name: skuName(sku), sku_name_arr: [...sku.values], price: sku.price, stock: sku.stock, image: sku.image }),
    ),
  }
}

// ---- carts -------------------------------------------------------------------

export interface StoredCartLine {
  cartId: number
  itemId: number
  cartNum: number
  /** When the line was made or last merged into: the cart lists newest first. */
  at: number
}

export const cartSlot = 'mallCart'
/** Merchant groups of one cart page. */
export const cartPageSize = 6

/** Why a quantity cannot be held, or null when it can. */
export function quantityProblem(goods: MallGoods, sku: MallSku, num: number): string | null {
  if (!goods.onShelf) return '商品已下架'
  if (!Number.isInteger(num) || num < 1) return '购买数量有误'
  if (num > sku.stock) return '库存不足'
  if (num > maxNumOf(goods, sku)) return '超出限购数量'
  return null
}

export function cartLineView(state: StandInState, line: StoredCartLine): { line: CartLine; merchant: MallMerchantRecord } | null {
  const found = findSku(state, line.itemId)
  if (!found) return null
  const { goods, sku } = found
  const status = !goods.onShelf ? 2 : line.cartNum > sku.stock ? 3 : 1
  return {
    merchant: merchantOf(goods),
    line: {
      cartId: line.cartId,
      goodsId: goods.id,
      goodsName: goods.name,
      choice: sku.values.length === 0 ? defaultSkuName : sku.values.join('/'),
      choiceImage: sku.image,
      price: sku.price,
      cartNum: line.cartNum,
      maxNum: Math.max(1, maxNumOf(goods, sku)),
      status,
      statusText: status === 2 ? '已下架' : status === 3 ? '库存不足' : '',
      isCheck: false,
    },
  }
}

export function mallCart(state: StandInState, user: UserState) {
  const lines = user.slot<StoredCartLine[]>(cartSlot, () => [])
  let clock = 0
  const stamp = () => Math.max(clock++, ...lines.map((line) => line.at + 1))

  return {
    lines: (): readonly StoredCartLine[] => lines,
    find: (cartId: number) => lines.find((line) => line.cartId === cartId),
    /** Adds `num` of a SKU; merges into the line of that SKU. Answers the line, or a refusal. */
    add(itemId: number, num: number): StoredCartLine | string {
      const found = findSku(state, itemId)
      if (!found) return '商品不存在'
      const line = lines.find((entry) => entry.itemId === itemId)
      const problem = quantityProblem(found.goods, found.sku, (line?.cartNum ?? 0) + num)
      if (problem !== null) return problem
      if (line) {
        line.cartNum += num
        line.at = stamp()
        return line
      }
      const made = { cartId: state.nextId('cartLine'), itemId, cartNum: num, at: stamp() }
      lines.push(made)
      return made
    },
    /** Puts a line without the shelf and stock checks (fixtures of tests: an off-shelf line, a short stock). */
    seed(itemId: number, num: number): StoredCartLine {
      const made = { cartId: state.nextId('cartLine'), itemId, cartNum: num, at: stamp() }
      lines.push(made)
      return made
    },
    setNum(line: StoredCartLine, num: number): string | null {
      const found = findSku(state, line.itemId)
      if (!found) return '商品不存在'
      const problem = quantityProblem(found.goods, found.sku, num)
      if (problem !== null) return problem
      line.cartNum = num
      return null
    },
    /** Changes a line to another SKU of its product, merging into that SKU's line. */
    setSpecs(line: StoredCartLine, itemId: number, num: number): string | null {
      const from = findSku(state, line.itemId)
      const to = findSku(state, itemId)
      if (!from || !to || from.goods.id !== to.goods.id) return '规格不存在'
      const other = lines.find((entry) => entry.itemId === itemId && entry !== line)
      const total = num + (other?.cartNum ?? 0)
      const problem = quantityProblem(to.goods, to.sku, total)
      if (problem !== null) return problem
      if (other) {
        other.cartNum = total
        lines.splice(lines.indexOf(line), 1)
      } else {
        line.itemId = itemId
        line.cartNum = num
      }
      return null
    },
    remove(ids: readonly number[]): void {
      for (const id of ids) {
        const index = lines.findIndex((line) => line.cartId === id)
        if (index >= 0) lines.splice(index, 1)
      }
    },
    /** The merchant groups, the one of the newest line first, lines newest first. */
    groups(): CartGroup[] {
      const groups = new Map<number, CartGroup>()
      for (const stored of [...lines].sort((a, b) => b.at - a.at)) {
        const view = cartLineView(state, stored)
        if (!view) continue
        const group = groups.get(view.merchant.id) ?? { merchant: { isCheck: false, image: view.merchant.image, name: view.merchant.name }, goods: [] }
        group.goods.push(view.line)
        groups.set(view.merchant.id, group)
      }
      return [...groups.values()]
    },
  }
}
