import { describe, expect, it } from 'vitest'
import { editorRoute, saveOutcome } from './address-routes'

const editor = 'pages/address/addressDet'
const list = 'pages/address/address'
const confirm = 'pages/confirm/confirm'
const mallOrder = 'pages/shoppingCenter/shoppingOrder/shoppingOrder'
const home = 'pages/tabBar/home/home'

describe('what the address editor does after a save', () => {
  it.each([
    ['add', 'mine', [home, list, editor], null, '添加地址成功', 1],
    ['add', 'confirm', [home, confirm, editor], 1, '添加地址成功', 1],
    ['add', 'confirm', [home, confirm, list, editor], 2, '添加地址成功', 2],
    ['add', 'shoppingOrder', [home, mallOrder, editor], 1, '添加地址成功', 1],
    ['add', 'shoppingOrder', [home, mallOrder, list, editor], 2, '添加地址成功', 2],
    ['add', 'changgeMarket', [home, 'pages/shoppingCenter/changgeMarket/changgeMarket', list, editor], 2, '添加地址成功', 2],
    // A caller named, but the page beneath is neither it nor the list: no write, yet the editor leaves.
    ['add', 'confirm', [home, mallOrder, editor], null, '添加地址成功', 1],
    ['edit', 'mine', [home, list, editor], null, '修改地址成功', 1],
    ['edit', 'confirm', [home, confirm, list, editor], 2, '选择地址成功', 2],
    ['edit', 'orderDetai', [home, 'pages/shoppingCenter/orderDetai/orderDetai', list, editor], 2, '选择地址成功', 2],
    // An edit opened straight from its caller writes there; from elsewhere it writes nothing and goes back 1.
    ['edit', 'confirm', [home, confirm, editor], 1, '选择地址成功', 1],
    ['edit', 'confirm', [home, editor], null, '修改地址成功', 1],
    ['add', '', [home, confirm, editor], null, '添加地址成功', 1],
    ['edit', 'toString', [home, list, editor], null, '修改地址成功', 1],
    ['add', 'somewhere', [home, list, editor], null, '添加地址成功', 1],
  ] as const)('%s from %j over %j: write %s below, toast %s, back %d', (type, from, stack, writeBelow, toast, back) => {
    expect(saveOutcome(type, from, stack)).toEqual({ writeBelow, toast, back })
  })
})

describe('the editor route from the list', () => {
  it.each([
    ['add', 'confirm', undefined, '/pages/address/addressDet?type=add&from=confirm'],
    ['edit', 'mine', '35', '/pages/address/addressDet?type=edit&addid=35&from=mine'],
    ['edit', 'shoppingDetail', '7', '/pages/address/addressDet?type=edit&addid=7&from=shoppingDetail'],
    // Only known names go into a route: a crafted `from` cannot add keys of its own.
    ['add', 'confirm&type=edit&addid=9', undefined, '/pages/address/addressDet?type=add'],
    ['add', '', undefined, '/pages/address/addressDet?type=add'],
  ] as const)('%s from %j (id %j): %s', (type, from, id, route) => {
    expect(editorRoute(type, from, id)).toBe(route)
  })
})
