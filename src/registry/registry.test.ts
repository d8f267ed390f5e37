/*
 * Pins the route registry and the app-wide settings to literal values, so that an edit to those
 * tables has to be made here as well. Routes are looked up by path, and resolveStyle lays a
 * route's own window settings over windowDefaults before they are compared. The last test holds
 * the registry against the page files that exist. The tests read constants and share no changing
 * state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { routes, entryPath, findRoute } from './routes'
import { tabBar, windowDefaults, appIdentity, timeouts, iconFont, subWindows } from './app-config'
import { resolveStyle } from '@/kit/page-stack'
import { builtPagePaths } from '@/kit/page-components'

describe('the page registry', () => {
  it('lists 90 routes, the entry page first, each once', () => {
    expect(routes).toHaveLength(90)
    expect(routes[0].path).toBe(entryPath)
    expect(routes[0]).toMatchObject({ native: true, tab: true })
    // With 90 entries in the list, 90 distinct paths mean that no path is registered twice.
    expect(new Set(routes.map((r) => r.path)).size).toBe(90)
    // Together with the entry page at index 0 this fixes both ends of the list.
    expect(routes[89].path).toBe('pages/shoppingCenter/logistics/exchangeLogistics')
  })

  // The counts add up to 90, the length of the registry, so no route can carry a subsystem outside
  // 1 to 7. Adding or moving a route means changing a count here, and for a new one the total
  // above too.
  it('counts 7/6/23/8/14/13/19 routes per subsystem', () => {
    const counts = [1, 2, 3, 4, 5, 6, 7].map((n) => routes.filter((r) => r.subsystem === n).length)
    expect(counts).toEqual([7, 6, 23, 8, 14, 13, 19])
  })

  it('marks eight routes natively rendered and three as tabs that quit on back', () => {
    // filter keeps the registry's order, so swapping two of these routes fails the test just as a
    // changed flag does.
    expect(routes.filter((r) => r.native).map((r) => r.path)).toEqual([
      'pages/tabBar/home/home',
      'pages/orders/orders',
      'pages/orders/orderC',
      'pages/orders/orderTb',
      'pages/TB/index/index',
      'pages/TB/swipers/swiper',
      'pages/JD/index/index',
      'pages/Pdd/index/index',
    ])
    const tabs = routes.filter((r) => r.tab).map((r) => r.path)
    expect(tabs).toEqual(['pages/tabBar/home/home', 'pages/tabBar/scenic/scenic', 'pages/tabBar/mine/mine'])
    // The routes that quit on back must be exactly the tabs, in the same order.
    expect(routes.filter((r) => r.quitOnBack).map((r) => r.path)).toEqual(tabs)
    // The tab bar is a separate table that repeats the tab paths; this keeps it in step with the
    // routes flagged as tabs.
    expect(tabBar.list.map((e) => [e.pagePath, e.text])).toEqual([
      ['pages/tabBar/home/home', '首页'],
      ['pages/tabBar/scenic/scenic', '景区'],
      ['pages/tabBar/mine/mine', '我的'],
    ])
  })

  it('keeps the blank that ends four titles', () => {
    // A route may have no title of its own, so the guard drops those before the list is compared.
    // Trimming the titles in the registry would empty this list.
    const titles = routes.map((r) => r.style.title).filter((t): t is string => !!t && t.endsWith(' '))
    expect(titles).toEqual(['支付成功 ', '物流信息 ', '选择售后类型 ', '申请退款 '])
  })

  // 'Zantera' is the title from windowDefaults. An empty title is a value in its own right and
  // must survive the merge, so a fallback that treats '' as unset would break the two blank rows.
  it.each([
    ['pages/address/addressDet', 'Zantera'],
    ['pages/help/help', 'Zantera'],
    ['pages/audience/addAudience', ''],
    ['pages/choise/choise', ''],
    ['pages/login/login', '登录'],
    ['pages/TB/zfbInfo/zfbInfo', '支付宝绑定'],
  ])('shows the right title on %s until the page sets its own', (path, title) => {
    expect(resolveStyle(findRoute(path)!).title).toBe(title)
  })

  // Each row names just the settings worth pinning for that page. The citySelect row expects
  // values equal to windowDefaults, which shows the defaults coming through. '#d23700' is the
  // value of accentTextColor written out, so a new accent for text has to be changed in these rows
  // too.
  it.each([
    ['pages/tabBar/home/home', { titleBar: 'none', pullDownRefresh: false }],
    ['pages/tabBar/show/home', { titleBar: 'none', pullDownRefresh: true, refreshOffset: '11%' }],
    ['pages/privacy/privacy', { titleBar: 'none', windowBackground: '#FFFFFF', bounce: false }],
    ['pages/orders/orders', { titleBar: 'standard', scrollable: false }],
    ['pages/goods/goods', { titleBar: 'transparent', titleAlign: 'center', transparentDistance: 230, pullDownRefresh: true, buttons: [{ type: 'home', float: 'left' }, { type: 'share', float: 'right' }] }],
    ['pages/wallet/wallet', { barColor: '#461590', titleColor: '#FFFFFF', pullDownRefresh: true }],
    ['pages/address/addressDet', { buttons: [{ type: 'none', text: '删除', color: '#d23700', float: 'right' }], bounce: false }],
    ['pages/audience/addAudience', { splitLine: true, buttons: [{ type: 'none', text: '删除', color: '#d23700', float: 'right' }] }],
    ['pages/refund/details', { barColor: '#160d2c', titleColor: '#FFFFFF', titleAlign: 'center', buttons: [{ type: 'home', float: 'left', color: '#FFFFFF' }] }],
    ['pages/orderInfo/orderInfo', { barColor: '#09081a', titleColor: '#FFFFFF', titleAlign: 'left', pullDownRefresh: true }],
    ['pages/choise/choise', { titleBar: 'transparent', title: '', buttons: [] }],
    ['pages/search/search', { searchInput: { placeholder: '请输入票品关键词', disabled: false, autoFocus: true }, keyboardResizes: true }],
    ['pages/search/searchs', { searchInput: { placeholder: '请输入搜索关键词', disabled: false, autoFocus: true }, buttons: [{ type: 'none', text: '搜索', color: '#d23700', float: 'right' }] }],
    ['pages/search/list', { searchInput: { placeholder: '请输入搜索关键词', disabled: false, autoFocus: false }, pullDownRefresh: true }],
    ['pages/boss/boss', { searchInput: { placeholder: '请输入票品关键词', disabled: false, autoFocus: false }, keyboardResizes: true, bounce: false }],
    ['pages/sponsor/sponsor', { splitLine: true, buttons: [{ type: 'none', text: '查询', color: '#1670b8', float: 'right' }] }],
    ['pages/tabBar/video/video', { titleBar: 'none', windowBackground: '#000000' }],
    ['pages/TB/swipers/swipers', { titleBar: 'standard', title: '' }],
    ['pages/messagePush/messagePush', { titleAlign: 'center', bounce: false }],
    ['pages/citySelect/citySelect', { titleBar: 'standard', titleAlign: 'left', barColor: '#FFFFFF', titleColor: '#222222', windowBackground: '#F8F8F8' }],
  ])('applies the window settings of %s over the defaults', (path, expected) => {
    // Other settings may differ unnoticed, but arrays must agree in length and order: 'buttons:
    // []' demands that there are no buttons.
    expect(resolveStyle(findRoute(path)!)).toMatchObject(expected)
  })

  it('carries the app identity, time-outs, glyphs and the sub-guide window', () => {
    expect(appIdentity).toEqual({ name: 'Zantera', versionName: '2.2.3', versionCode: 223 })
    expect(windowDefaults.title).toBe('Zantera')
    expect(timeouts).toEqual({ request: 90000, uploadFile: 60000, downloadFile: 60000, connectSocket: 60000 })
    expect(Object.values(iconFont.glyphs).map((g) => g.codePointAt(0)!.toString(16))).toEqual(['e644', 'e641', 'e661', 'e62c'])
    // Exactly one sub-window is expected, with its id and host page pinned and its style left
    // open.
    expect(subWindows).toEqual([expect.objectContaining({ id: 'sub-guide', hostPath: 'pages/TB/index/index' })])
  })

  it('finds a page file for every built route and no file outside the registry', () => {
    const built = builtPagePaths()
    // Comparing with an empty list makes a failure print the paths of page files that have no
    // route.
    expect(built.filter((path) => !findRoute(path))).toEqual([])
    const placeholders = routes.map((r) => r.path).filter((path) => !built.includes(path))
    // The other direction is only reported: a route without a page file is listed in the output
    // and does not fail the test.
    console.info(`routes still on placeholders (${placeholders.length}):\n  ${placeholders.join('\n  ')}`)
  })
})
