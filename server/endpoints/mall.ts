// The mall: storefront, product, option data and the cart. Carts are the
// caller's own; a line id that is not the caller's is answered as not found.

import { fieldText, recordId, refuse, type Endpoint, type LoginContext } from '../api.ts'
import { addressBook, allAddress } from '../models/addresses.ts'
import { cartPageSize, findGoods, goodsSpecs, mallCart, merchantOf, storefrontEntries, type MallGoods } from '../models/mall.ts'
import {
  cartIndexUrl,
  choiceIndexUrl,
  createCartUrl,
  goodsIndexUrl,
  goodsSpecsUrl,
  removeCartUrl,
  saveCartNumUrl,
  saveCartSpecsUrl,
  type CartPage,
  type GoodsSpecs,
  type MallProduct,
  type StorefrontEntry,
} from '../../src/api/mall.ts'

/**
 * The field name is a parameter because the product and option pages send `id` while adding to the
 * cart sends `goods_id`. refuse does not return, so callers get a product that exists. Whether it
 * is on the shelf is not checked here; the product endpoint does that itself.
 */
function goodsOf(ctx: LoginContext, name: string): MallGoods {
  const goods = findGoods(ctx.state, recordId(ctx.fields, name))
  if (!goods) refuse('商品不存在')
  return goods
}

/** A quantity field: a whole number from 1, else "购买数量有误". */
function quantity(fields: Record<string, unknown>, name: string): number {
  const text = fieldText(fields, name)
  // Six digits at most: 999999 passes, while 1000000, 0, 007, 1.5 and an empty text are refused
  // before Number sees them.
  if (!/^[1-9]\d{0,5}$/.test(text)) refuse('购买数量有误')
  return Number(text)
}

/** The address the caller names by `location_id` when it is theirs, else their preferred one. */
export function shipTo(ctx: LoginContext) {
  const book = addressBook(ctx.state, ctx.user)
  const text = fieldText(ctx.fields, 'location_id')
  if (text !== '' && !/^[1-9]\d{0,9}$/.test(text)) refuse('参数错误')
  // A malformed id was refused above, but a well-formed one missing from the caller's book falls
  // through to the preferred address without an error. The result can still be empty, which the
  // product endpoint answers as a blank location.
  return (text === '' ? undefined : book.find(Number(text))) ?? book.preferred()
}

/**
 * Searches the caller's own cart, which is what keeps other users' lines out of reach. The cart
 * comes back with the line so that the change is made on the cart the line was found in.
 */
function ownLine(ctx: LoginContext) {
  const cart = mallCart(ctx.state, ctx.user)
  const line = cart.find(recordId(ctx.fields, 'id'))
  if (!line) refuse('购物车商品不存在')
  return { cart, line }
}

export const mallEndpoints: Endpoint[] = [
  {
    path: choiceIndexUrl,
    handle({ fields }): StorefrontEntry[] {
      if (fieldText(fields, 'type') !== 'home') refuse('参数错误')
      // Copies the entries, since storefrontEntries is shared by every request.
      return storefrontEntries.map((entry) => ({ ...entry }))
    },
  },
  {
    path: goodsIndexUrl,
    needsLogin: true,
    handle(ctx): MallProduct {
      const goods = goodsOf(ctx, 'id')
      if (!goods.onShelf) refuse('商品已下架')
      const address = shipTo(ctx)
      const merchant = merchantOf(goods)
      return {
        goodsInfo: {
          slider: [...goods.slider],
          sellingPrice: goods.sellingPrice,
          marketPrice: goods.marketPrice,
          stockVirtual: goods.stockVirtual,
          name: goods.name,
          content: goods.content,
          origins: goods.origins,
          limitMaxNum: goods.limitMaxNum,
        },
        merchants: { image: merchant.image, name: merchant.name },
        choice: { type: '', image: [...goods.choiceImages], quantity: goods.skus.length },
        location: address ? { id: address.addressid, address: allAddress(address) } : { id: '', address: '' },
        express: goods.express,
        cartNum: mallCart(ctx.state, ctx.user).lines().length,
        tagStyle: { ...goods.tagStyle },
      }
    },
  },
  {
    path: goodsSpecsUrl,
    needsLogin: true,
    handle: (ctx): GoodsSpecs => goodsSpecs(goodsOf(ctx, 'id')),
  },
  {
    path: createCartUrl,
    needsLogin: true,
    handle(ctx) {
      const goods = goodsOf(ctx, 'goods_id')
      const itemId = recordId(ctx.fields, 'item_id')
      // add gets the item id without the product, so the check that the option belongs to this
      // product has to happen here.
      if (!goods.skus.some((sku) => sku.id === itemId)) refuse('规格不存在')
      // add reports a problem as a string, the toast text; the two setters below use null for
      // success instead.
      const made = mallCart(ctx.state, ctx.user).add(itemId, quantity(ctx.fields, 'cart_num'))
      if (typeof made === 'string') refuse(made)
      return ''
    },
  },
  {
    path: cartIndexUrl,
    needsLogin: true,
    handle(ctx): CartPage {
      const page = recordId(ctx.fields, 'page')
      const groups = mallCart(ctx.state, ctx.user).groups()
      // Pages count groups, not cart lines. Page 1 starts at index 0, page 2 at cartPageSize, and
      // a page past the end gives an empty info.
      return { info: groups.slice((page - 1) * cartPageSize, page * cartPageSize), pageSize: cartPageSize }
    },
  },
  {
    path: saveCartNumUrl,
    needsLogin: true,
    handle(ctx) {
      const { cart, line } = ownLine(ctx)
      const problem = cart.setNum(line, quantity(ctx.fields, 'cart_num'))
      if (problem !== null) refuse(problem)
      return ''
    },
  },
  {
    path: saveCartSpecsUrl,
    needsLogin: true,
    handle(ctx) {
      const { cart, line } = ownLine(ctx)
      // Both fields are parsed before setSpecs runs, so a bad option id or quantity leaves the
      // line as it was.
      const problem = cart.setSpecs(line, recordId(ctx.fields, 'item_id'), quantity(ctx.fields, 'cart_num'))
      if (problem !== null) refuse(problem)
      return ''
    },
  },
  {
    path: removeCartUrl,
    needsLogin: true,
    handle(ctx) {
      const text = fieldText(ctx.fields, 'cart_ids')
      // Accepts "12" or "12,15"; an empty text, a trailing comma or a space refuses the whole
      // request.
      if (!/^[1-9]\d{0,9}(,[1-9]\d{0,9})*$/.test(text)) refuse('参数错误')
      const cart = mallCart(ctx.state, ctx.user)
      const ids = text.split(',').map(Number)
      // All or nothing: one id that is not the caller's removes none.
      if (!ids.every((id) => cart.find(id))) refuse('购物车商品不存在')
      cart.remove(ids)
      return ''
    },
  },
]
