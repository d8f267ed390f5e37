// The page registry: every route of the app in registry order, with its
// subsystem, title and kind, and the window settings that differ from the
// window defaults. The page shell reads nothing else to open a page.

import type { PageRoute, RouteOptions, WindowStyle } from './types'
import { windowStyles } from './window-styles'

/**
 * Turns one row of the table into a full PageRoute in three steps: the options become a small base
 * style, the route's entry in windowStyles is laid over it, and absent flags become false. A title
 * and setByPage may stand together, as for pages/TB/zfbInfo/zfbInfo: the fixed title then goes
 * into the style and titleSetByPage is true as well.
 */
function r(path: string, subsystem: number, options: RouteOptions): PageRoute {
  const { title, titleBar, search, setByPage, native, tab } = options
  const base: Partial<WindowStyle> = {}
  // Compared with undefined because '' is a real title: pages/choise/choise passes '' and keeps
  // it, where a plain truth test would drop the key and let the default title through.
  if (title !== undefined) base.title = title
  // A truth test is enough here, since every TitleBarKind is a non-empty string; 'none' counts as
  // given and is kept.
  if (titleBar) base.titleBar = titleBar
  // A blank field that stands only when windowStyles gives the route no searchInput. The merge
  // below is shallow, so an entry there replaces this object whole: pages/seek/seek ends with its
  // own placeholder and autoFocus true. Such an entry must therefore carry all three required
  // fields.
  if (search) base.searchInput = { placeholder: '', disabled: false, autoFocus: false }
  // The table's entry is spread last and wins over the base. For pages/wallet/wallet the base
  // holds just the title, and barColor, titleColor and pullDownRefresh join it. A path without an
  // entry spreads undefined, which adds nothing, so a mistyped key in windowStyles goes unnoticed.
  // Nested values are not copied: the home and share buttons are the same objects in several
  // routes, and changing one in place changes it for all of them.
  return {
    path,
    subsystem,
    native: native ?? false,
    tab: tab ?? false,
    quitOnBack: tab ?? false,
    titleSetByPage: setByPage ?? false,
    style: { ...base, ...windowStyles[path] },
  }
}

/**
 * Built once at module load, so windowStyles must be filled by then, and keys added to it later do
 * not reach these entries. The tab flag, not the folder, decides what is a tab:
 * pages/tabBar/show/home lacks it, so its quitOnBack is false.
 */
export const routes: readonly PageRoute[] = [
  r('pages/tabBar/home/home', 2, { titleBar: 'none', native: true, tab: true }),
  r('pages/tabBar/show/home', 2, { titleBar: 'none' }),
  r('pages/tabBar/scenic/scenic', 4, { search: true, tab: true }),
  r('pages/privacy/privacy', 1, { titleBar: 'none' }),
  r('pages/orders/orders', 3, { title: '演出订单', native: true }),
  r('pages/orders/orderC', 4, { title: '景区订单', native: true }),
  r('pages/orders/orderTb', 7, { title: '返利订单', native: true }),
  r('pages/tabBar/mine/mine', 7, { titleBar: 'none', tab: true }),
  r('pages/index/index', 1, { title: '产品详情测试' }),
  r('pages/citySelect/citySelect', 2, { title: '城市选择' }),
  r('pages/wallet/walletlist', 3, { title: '票夹列表' }),
  r('pages/wallet/wallet', 3, { title: '票夹详情' }),
  r('pages/address/address', 3, { title: '地址列表' }),
  r('pages/address/addressDet', 3, { setByPage: true }),
  r('pages/filly/filly', 3, { title: '补款中心' }),
  r('pages/address/map', 3, { title: '收货地址选择' }),
  r('pages/audience/audience', 3, { title: '观演人' }),
  r('pages/audience/addAudience', 3, { setByPage: true }),
  r('pages/refund/refund', 3, { title: '退款进度' }),
  r('pages/refund/apply', 3, { title: '退款申请' }),
  r('pages/refund/details', 3, { title: '退款详情' }),
  r('pages/opinion/opinion', 7, { title: '意见反馈' }),
  r('pages/opinion/detail', 7, { title: '意见反馈' }),
  r('pages/site/site', 7, { title: '设置' }),
  r('pages/hellpCenter/hellpCenter', 7, { title: '帮助中心' }),
  r('pages/help/help', 7, { setByPage: true }),
  r('pages/information/information', 7, { title: '个人信息' }),
  r('pages/orderInfo/orderInfo', 3, { title: '订单详情' }),
  r('pages/login/login', 1, { title: '登录' }),
  r('pages/goods/goods', 3, { title: '产品详情' }),
  r('pages/ctrip/ctrip', 4, { setByPage: true }),
  r('pages/choise/choise', 3, { title: '' }),
  r('pages/confirm/confirm', 3, { title: '确认订单' }),
  r('pages/payOk/payOk', 3, { title: '支付成功' }),
  r('pages/search/search', 2, { search: true }),
  r('pages/search/searchs', 2, { search: true }),
  r('pages/search/list', 2, { search: true }),
  r('pages/seek/seek', 4, { search: true }),
  r('pages/setImg/setImg', 7, { title: '查看头像' }),
  r('pages/setImg/cutImage/cut', 7, { title: '剪切' }),
  r('pages/brand/brand', 3, { title: '场馆详情' }),
  r('pages/boss/boss', 3, { search: true }),
  r('pages/sponsor/sponsor', 3, { title: '销售分析' }),
  r('pages/sponsor/order', 3, { title: '订单列表' }),
  r('pages/sponsList/sponsList', 3, { title: '主办专享' }),
  r('pages/withdraw/withdraw', 3, { title: '申请提现' }),
  r('pages/preferential/preferential', 4, { title: '' }),
  r('pages/ticketsinfo/ticketsinfo', 4, { setByPage: true }),
  r('pages/tourist/tourist', 4, { setByPage: true }),
  r('pages/orderDetl/orderDetl', 4, { title: '订单详情' }),
  r('pages/tabBar/video/video', 1, { titleBar: 'none' }),
  r('pages/TB/index/index', 5, { titleBar: 'none', native: true }),
  r('pages/shopDet/taobao/taobao', 5, { title: '商品详情' }),
  r('pages/shopDet/jd/jd', 5, { title: '商品详情' }),
  r('pages/shopDet/pdd/pdd', 5, { title: '商品详情' }),
  r('pages/TB/swipers/swiper', 1, { titleBar: 'none', native: true }),
  r('pages/TB/swipers/swipers', 1, { title: '' }),
  r('pages/TB/typeList/typeList', 5, { search: true }),
  r('pages/TB/classify/classify', 5, { title: '分类' }),
  r('pages/TB/search/search', 5, { search: true }),
  r('pages/TB/category/category', 5, { setByPage: true }),
  r('pages/TB/sudoke/sudoke', 5, { setByPage: true }),
  r('pages/TB/zfbInfo/zfbInfo', 7, { title: '支付宝绑定', setByPage: true }),
  r('pages/TB/withdraw/withdraw', 7, { title: '提现' }),
  r('pages/TB/withdraw/history', 7, { title: '提现历史' }),
  r('pages/TB/invite/invite', 7, { title: '邀请好友' }),
  r('pages/TB/earnings/earnings', 7, { title: '累计收益' }),
  r('pages/TB/fans/fans', 7, { title: '淘粉丝' }),
  r('pages/TB/tbShop/tbShop', 5, { setByPage: true }),
  r('pages/JD/index/index', 5, { title: '京东', native: true }),
  r('pages/JD/sudoke/sudoke', 5, { setByPage: true }),
  r('pages/Pdd/index/index', 5, { title: '拼多多', native: true }),
  r('pages/Pdd/sudoke/sudoke', 5, { setByPage: true }),
  r('pages/invitation/invitation', 7, { title: '邀请码' }),
  r('pages/mines/bindwx/bindwx', 7, { title: '微信号' }),
  r('pages/mines/tutor/tutor', 7, { titleBar: 'none' }),
  r('pages/messagePush/messagePush', 1, { title: '消息推送' }),
  r('pages/tabBar/shoppingMall/shoppingMall', 6, { titleBar: 'none' }),
  r('pages/shoppingCenter/shoppingDetail/shoppingDetail', 6, { titleBar: 'none' }),
  r('pages/shoppingCenter/cart/cart', 6, { titleBar: 'none' }),
  r('pages/shoppingCenter/shoppingOrder/shoppingOrder', 6, { title: '确认订单' }),
  r('pages/shoppingCenter/orderList/orderList', 6, { title: '商城订单' }),
  r('pages/shoppingCenter/orderDetai/orderDetai', 6, { title: '订单详情', setByPage: true }),
  r('pages/shoppingCenter/payok/payok', 6, { title: '支付成功 ' }),
  r('pages/shoppingCenter/logistics/logistics', 6, { title: '物流信息 ' }),
  r('pages/shoppingCenter/afterMarket/afterMarket', 6, { title: '选择售后类型 ' }),
  r('pages/shoppingCenter/changgeMarket/changgeMarket', 6, { title: '申请退款 ', setByPage: true }),
  r('pages/shoppingCenter/changeDetail/changeDetail', 6, { title: '退换详情', setByPage: true }),
  r('pages/shoppingCenter/upExpress/upExpress', 6, { title: '上传单号' }),
  r('pages/shoppingCenter/logistics/exchangeLogistics', 6, { title: '物流信息' }),
]

/**
 * Has to match a path in the table letter for letter, without the leading "/"; the type is plain
 * string, so the compiler will not catch a mismatch.
 */
export const entryPath = 'pages/tabBar/home/home'
/** The home tab as a move's url. */
export const homeTabUrl = `/${entryPath}`

/**
 * Must follow routes, which it reads at load. Paths need to be unique: with a duplicate the later
 * row would win here, while routes would still list both.
 */
const byPath = new Map(routes.map((route) => [route.path, route]))

/** The registry entry of a route path (without leading "/" or query), if registered. */
export function findRoute(path: string): PageRoute | undefined {
  // The match is exact, so "/pages/goods/goods" or "pages/goods/goods?id=1" gives undefined. The
  // result is the very object held in routes, not a copy.
  return byPath.get(path)
}
