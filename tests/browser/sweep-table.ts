// One row per route that has a page file: how the page sweep (sweep.test.ts)
// opens it and what it expects of it. A page file without a row fails the
// sweep, naming its route. Keep the rows in registry order (src/registry/routes.ts).
//
// A row:
//   query       the sample query, without "?" (ids the stand-in's fixtures have; server/README.md);
//               {origin} stands for the app's origin, URI-encoded (a web page of the web host)
//   needsLogin  opened through the login gate: logged out, the login page comes up in its place
//   back        what the back key does on the page: 'leaves' (default: the page beneath shows),
//               'quits' (a quit-on-back page: the app quits), 'stays' (a web page that has posted
//               goHome true keeps the back key)
//   webView     the page shows a web view, whose document must load (not the local error page)
//   endsOn      the route on top once the page has done its start, when it leaves at once
//               (the video page ends on the home tab); its fault loads are then skipped
//   expected    console errors and failed same-origin requests the clean load expects, each
//               with the reason: { match: /text or URL/, reason: 'why this is right' }

export interface ExpectedFault {
  /** Matched against the console text or the request's "HTTP 404 <url>" / "failed <url> <reason>" line. */
  match: RegExp
  /** Why the page is right to cause it. */
  reason: string
}

export type BackKey = 'leaves' | 'quits' | 'stays'

/** In a row's query: the app's origin, URI-encoded. */
export const originMark = '{origin}'

export interface SweepRow {
  query?: string
  endsOn?: string
  needsLogin?: boolean
  back?: BackKey
  webView?: boolean
  expected?: ExpectedFault[]
}

// The web host's activity page, as the link dispatch sends it (URI-encoded once).
const activityPage = originMark + encodeURIComponent('/web/e/VmtApp/activity/index.html?from=banner')

export const sweepTable: Record<string, SweepRow> = {
  'pages/tabBar/home/home': { back: 'quits' },
  'pages/tabBar/show/home': {},
  'pages/tabBar/scenic/scenic': { back: 'quits' },
  'pages/privacy/privacy': {},
  // Reached from the mine tab's menus through the login gate.
  'pages/orders/orders': { needsLogin: true },
  // Reached from the mine tab's entries; the history holds a scenic order in each state.
  'pages/orders/orderC': { needsLogin: true },
  'pages/tabBar/mine/mine': { back: 'quits' },
  'pages/index/index': {},
  'pages/citySelect/citySelect': { query: 'city=杭州&code=12' },
  // Reached from the mine tab's menus; the history holds seven entries (one more than a page).
  'pages/wallet/walletlist': { needsLogin: true },
  // The history's first entry: three tickets with QR pictures and two collection points.
  'pages/wallet/wallet': { query: 'id=1001', needsLogin: true },
  // The address and holder pages are reached through the login gate (menus, the confirmation page).
  'pages/address/address': { query: 'from=mine&type=look', needsLogin: true },
  'pages/address/addressDet': { query: 'type=add&from=mine', needsLogin: true },
  // Opened from an order's supplement block; the history holds one unpaid supplementary payment.
  'pages/filly/filly': { needsLogin: true },
  'pages/address/map': { needsLogin: true, webView: true },
  'pages/audience/audience': { query: 'from=confirm&num=2&i_id=', needsLogin: true },
  'pages/audience/addAudience': { query: 'type=add', needsLogin: true },
  // Reached from the mine tab's menus; the history holds a refund waiting and one handled.
  'pages/refund/refund': { needsLogin: true },
  // The history's order awaiting shipment, as its detail's "申请退款" opens it.
  'pages/refund/apply': { query: 'id=1006', needsLogin: true },
  // The history's handled refund, with its "￥0.00".
  'pages/refund/details': { query: 'id=1001', needsLogin: true },
  'pages/opinion/opinion': {},
  // The rebate user's history holds a handled entry with a reply and one waiting.
  'pages/opinion/detail': { needsLogin: true },
  'pages/site/site': {},
  'pages/hellpCenter/hellpCenter': {},
  'pages/help/help': { query: 'pageid=fwxx&pagetit=服务协议', webView: true },
  'pages/information/information': { needsLogin: true },
  // The signed-in user's history: its newest order awaits payment (countdown, pay sheet, cancel).
  'pages/orderInfo/orderInfo': { query: 'id=1007', needsLogin: true },
  'pages/login/login': {},
  // 林夏「海上花」杭州站: tour, seat map, map link, detail and notice, recommendations.
  'pages/goods/goods': { query: 'id=1001' },
  // Its first call needs the login; the detail page pushes it, a user without login meets the login page.
  // 西湖 sells tickets of all three buyer rules.
  'pages/ctrip/ctrip': { query: 'id=3001' },
  'pages/choise/choise': { query: 'id=1013', needsLogin: true },
  // The choice page's road: 林夏「海上花」杭州站, "看台 580元", two tickets; the choice page opens it through the login gate.
  'pages/confirm/confirm': { query: 'num=2&goodid=1001&attrid=100121&ticket_id=TK1001B580', needsLogin: true },
  // An order the signed-in user does not have: the status answers 2 and the page offers the way home.
  'pages/payOk/payOk': { query: 'orderid=9999', needsLogin: true },
  'pages/search/search': {},
  'pages/search/searchs': {},
  // A keyword that finds shows, scenic spots and goods alike.
  'pages/search/list': { query: 'keywords=%E6%9D%AD%E5%B7%9E' },
  'pages/seek/seek': {},
  // A picture the stand-in serves; a broken or foreign img shows the default.
  'pages/setImg/setImg': { query: 'img=%2Fstatic%2Fmine%2Fhead_img.png' },
  // Without a chosen picture: no cropper, the bar's buttons do nothing.
  'pages/setImg/cutImage/cut': {},
  'pages/brand/brand': { query: 'id=102' },
  'pages/boss/boss': { needsLogin: true },
  'pages/sponsor/sponsor': { needsLogin: true },
  'pages/sponsor/order': { needsLogin: true },
  'pages/sponsList/sponsList': { needsLogin: true },
  'pages/withdraw/withdraw': { needsLogin: true },
  'pages/preferential/preferential': { query: 'id=3001&nav=strategy', webView: true },
  'pages/ticketsinfo/ticketsinfo': { query: 'id=5001', needsLogin: true },
  'pages/tourist/tourist': { query: 'type=add&key=5001&papersType=1,2', needsLogin: true },
  // The history's order awaiting the visit: documents, vouchers, QR codes, refund rules, travellers.
  'pages/orderDetl/orderDetl': { query: 'id=1004', needsLogin: true },
  'pages/tabBar/video/video': { endsOn: 'pages/tabBar/home/home' },
  // A fresh start on Android meets the beginner's guide over it.
  'pages/TB/index/index': {},
  'pages/shopDet/taobao/taobao': { query: 'id=tb10001&type=%E5%A4%A9%E7%8C%AB&title=%E4%BF%9D%E6%B8%A9%E6%9D%AF&endPrice=39.90&price=59.90&sales=12000&earnings=2.10' },
  'pages/TB/tbShop/tbShop': { query: 'name=%E6%9D%AF%E8%A8%80%E6%9D%AF%E8%AF%AD&link={origin}%2Fstand-in%2Ftaobao%2Fshop', webView: true },
  'pages/TB/swipers/swiper': { query: `url=${activityPage}&staB=#d23700`, webView: true },
  'pages/TB/swipers/swipers': { query: `url=${activityPage}`, webView: true },
  'pages/TB/typeList/typeList': { query: `keyWord=${encodeURIComponent('连衣裙')}&index=0&from=search` },
  'pages/TB/search/search': { query: 'plat=tb' },
  'pages/messagePush/messagePush': {},
  // The column lists, as the home's grid opens them; the Pinduoduo column's first call needs the login.
  'pages/TB/sudoke/sudoke': { query: 'id=3&title=9.9包邮&bg=/static/stand-in/column/zone.svg' },
  'pages/JD/sudoke/sudoke': { query: 'id=1&title=京东精选&bg=/static/stand-in/column/jd.svg' },
  'pages/Pdd/sudoke/sudoke': { query: 'title=实时榜单&bg=%2Fstatic%2Fstand-in%2Fcolumn%2Fpdd.svg', needsLogin: true },
  'pages/TB/classify/classify': { query: 'plat=tb' },
  'pages/TB/category/category': { query: 'subcid=11101&subcname=%E6%94%B6%E7%BA%B3%26%E6%95%B4%E7%90%86' },
  // Rebate account: every call carries the login token.
  'pages/orders/orderTb': { needsLogin: true },
  'pages/TB/zfbInfo/zfbInfo': { query: 'type=add', needsLogin: true },
  'pages/TB/withdraw/withdraw': { needsLogin: true },
  'pages/TB/withdraw/history': { needsLogin: true },
  'pages/TB/earnings/earnings': { needsLogin: true },
  'pages/TB/fans/fans': { query: 'num=23', needsLogin: true },
  'pages/TB/invite/invite': { needsLogin: true },
  'pages/invitation/invitation': { needsLogin: true },
  'pages/mines/bindwx/bindwx': { query: 'code=wx_lin', needsLogin: true },
  'pages/mines/tutor/tutor': { needsLogin: true },
  // JD and Pinduoduo rebate homes and goods details
  'pages/JD/index/index': {},
  'pages/Pdd/index/index': {},
  'pages/shopDet/jd/jd': { query: 'id=100012043978&cid3=9700&type=%E4%BA%AC%E4%B8%9C&title=%E7%A2%8E%E8%8A%B1%E8%BF%9E%E8%A1%A3%E8%A3%99&endPrice=59.00&price=79.00&sales=100&earnings=1.18' },
  'pages/shopDet/pdd/pdd': { query: 'id=pdd-lyq-1&type=%E6%8B%BC%E5%A4%9A%E5%A4%9A&title=%E7%A2%8E%E8%8A%B1%E8%BF%9E%E8%A1%A3%E8%A3%99&endPrice=59.00&price=79.00&sales=100&earnings=1.18&searchId=s-lyq-1&itemSign=sign-lyq-1' },
  // The mall: the storefront stands alone (the tab-bar swap can make it a tab); the rest open through the login gate.
  'pages/tabBar/shoppingMall/shoppingMall': {},
  'pages/shoppingCenter/shoppingDetail/shoppingDetail': { query: 'id=2001', needsLogin: true },
  'pages/shoppingCenter/cart/cart': { needsLogin: true },
  'pages/shoppingCenter/shoppingOrder/shoppingOrder': { query: 'type=goods&locationId=&itemId=30003&number=1', needsLogin: true },
  // Mall orders: the first user's seeded orders (1001 已完成 of one line, 1003 待收货 under an exchange, 1010 待支付).
  'pages/shoppingCenter/orderList/orderList': { needsLogin: true },
  'pages/shoppingCenter/orderDetai/orderDetai': { query: 'id=1010', needsLogin: true },
  // An order number the user does not have: the status query is refused and the polling stops.
  'pages/shoppingCenter/payok/payok': { query: 'order_sn=MS20260101000000000001', needsLogin: true },
  'pages/shoppingCenter/logistics/logistics': { query: 'id=1001', needsLogin: true },
  'pages/shoppingCenter/afterMarket/afterMarket': { query: 'type=all&orderId=1001&itemId=', needsLogin: true },
  'pages/shoppingCenter/changgeMarket/changgeMarket': { query: 'type=all&orderId=1001&itemId=&phone=13805710235&addressId=&applyType=return&price=99.50', needsLogin: true },
  // The first user's seeded refund, still revocable.
  'pages/shoppingCenter/changeDetail/changeDetail': { query: 'id=1001', needsLogin: true },
  'pages/shoppingCenter/upExpress/upExpress': { query: 'id=1001', needsLogin: true },
  // The first user's seeded exchange, its parcel back on its way.
  'pages/shoppingCenter/logistics/exchangeLogistics': { query: 'id=1002', needsLogin: true },
}
