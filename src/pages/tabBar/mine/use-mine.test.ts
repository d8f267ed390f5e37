/*
 * Checks the tab's pure decisions without mounting anything; menu addresses are resolved against
 * the app's real route registry.
 */
import { describe, expect, it } from 'vitest'
import { findRoute } from '@/registry'
import { avatarSource, defaultAvatar, menuTarget, ruledCount } from './use-mine'

describe('the mine tab decisions', () => {
  // Full rows of four before the last row are ruled: 9 entries give 8, while 4 have no earlier
  // row. From 13 on, none are.
  it.each([
    [0, 0], [4, 0], [5, 4], [8, 4], [9, 8], [12, 8], [13, 0], [20, 0],
  ])('rules %i entries of "其他服务": the first %i', (n, ruled) => {
    expect(ruledCount(n)).toBe(ruled)
  })

  // A page keeps its query, a tab loses it. Two leading slashes mean another host, even before a
  // known path.
  it.each([
    ['javascript:alert(1)', null],
    ['https://x.cn/', null],
    ['//x.cn/pages/orders/orders', null],
    ['/pages/nope/nope', null],
    ['', null],
    ['pages/orders/orders', { url: '/pages/orders/orders', tab: false }],
    ['/pages/address/address?from=mine&type=look', { url: '/pages/address/address?from=mine&type=look', tab: false }],
    ['/pages/tabBar/home/home?x=1', { url: '/pages/tabBar/home/home', tab: true }],
  ])('opens the server route "%s" as %j', (url, target) => {
    expect(menuTarget(url, findRoute)).toEqual(target)
  })

  // A local path alone isn't enough: '/static/' passes, '/api/' falls back.
  it.each([
    ['https://x.cn/a.jpg?w=1&h=2', 'https://x.cn/a.jpg?w=1&h=2'],
    ['http://x.cn/a.jpg', 'http://x.cn/a.jpg'],
    ['blob:http://x/1', 'blob:http://x/1'],
    ['/static/stand-in/uploads/a.jpg', '/static/stand-in/uploads/a.jpg'],
    ['', defaultAvatar],
    ['javascript:alert(1)', defaultAvatar],
    ['data:image/svg+xml,<svg/>', defaultAvatar],
    ['/api/__stand-in/x', defaultAvatar],
  ])('shows the avatar "%s" as %s', (img, src) => {
    expect(avatarSource(img)).toBe(src)
  })
})
