// Window settings of the routes of the app shell, discovery, show tickets and scenic-spot tickets,
// over the window defaults (see app-config.ts).

import type { TitleButton, WindowStyle } from './types'
import { accentTextColor, iconFont } from './app-config'

const home: TitleButton = { type: 'home', float: 'left' }
const share: TitleButton = { type: 'share', float: 'right' }
const whiteHome: TitleButton = { type: 'home', float: 'left', color: '#FFFFFF' }
const red = (text: string): TitleButton => ({ type: 'none', text, color: accentTextColor, float: 'right' })
// #239dea on white is 3.0:1, under the contrast floor; #1670b8 is 5.2:1.
const blue = (text: string): TitleButton => ({ type: 'none', text, color: '#1670b8', float: 'right' })
const search = (placeholder: string, autoFocus: boolean) => ({ placeholder, disabled: false, autoFocus })
const rebateSearch = { placeholder: '粘贴商品标题，领取优惠', background: '#f8f8f8', borderRadius: '20px' }
const glyph = (text: string, color: string): TitleButton => ({ type: 'none', text, fontSrc: iconFont.src, fontSize: iconFont.size, color, float: 'right' })
const rebateHomeSearch: TitleButton = { type: 'none', text: iconFont.glyphs.search, fontSrc: iconFont.src, fontSize: iconFont.rebateHomeSize, color: '#FFFFFF', float: 'right' }
const rebateSearchButton: TitleButton = { ...red('搜索'), fontSize: '16px', width: '60px' }

export const windowStyles: Record<string, Partial<WindowStyle>> = {
  // Natively rendered: the page stands still, its lists scroll.
  'pages/tabBar/home/home': { titleBar: 'none', scrollable: false },
  // Its own gear stands below the status bar; no refresh, no bounce.
  'pages/tabBar/mine/mine': { titleBar: 'none', bounce: false },
  'pages/site/site': { titleAlign: 'center', bounce: false },
  'pages/information/information': { titleAlign: 'center', splitLine: true, bounce: false },
  // #3d77b8 on white is 4.6:1, as the Part gives it.
  'pages/opinion/opinion': { bounce: false, buttons: [{ type: 'none', text: '历史记录', color: '#3d77b8', fontSize: '14px', width: '100px', float: 'right' }] },
  'pages/opinion/detail': { bounce: false, pullDownRefresh: true },
  'pages/hellpCenter/hellpCenter': { titleAlign: 'left', bounce: false },
  'pages/tabBar/show/home': { titleBar: 'none', pullDownRefresh: true, refreshOffset: '11%' },
  // The city button's text follows the browsed city; the search field opens the search.
  'pages/tabBar/scenic/scenic': {
    buttons: [{ type: 'none', text: '全国', fontSize: '16px', color: '#222222', float: 'left' }],
    searchInput: { placeholder: '请输景区名称', disabled: true, autoFocus: false },
    windowBackground: '#f8f8f8',
    pullDownRefresh: true,
    refreshOffset: '44px',
  },
  'pages/privacy/privacy': { titleBar: 'none', windowBackground: '#FFFFFF', bounce: false },
  'pages/orders/orders': { scrollable: false },
  // The rebate home's lists scroll inside its pager.
  'pages/TB/index/index': { titleBar: 'none', scrollable: false },
  'pages/index/index': { titleBar: 'transparent', titleAlign: 'center', buttons: [home, share], pullDownRefresh: true },
  // The city list scrolls inside the page, which stands still.
  'pages/citySelect/citySelect': { bounce: false, scrollable: false },
  'pages/wallet/walletlist': { pullDownRefresh: true },
  'pages/wallet/wallet': { barColor: '#461590', titleColor: '#FFFFFF', pullDownRefresh: true },
  'pages/address/address': { pullDownRefresh: true, bounce: false },
  'pages/address/addressDet': { buttons: [red('删除')], bounce: false },
  'pages/filly/filly': { pullDownRefresh: true },
  'pages/address/map': {},
  'pages/audience/audience': { pullDownRefresh: true, bounce: false },
  // The holder editor shows an empty title until it sets its own.
  'pages/audience/addAudience': { title: '', splitLine: true, buttons: [red('删除')], bounce: false },
  'pages/refund/refund': { pullDownRefresh: true, bounce: false },
  'pages/refund/apply': { titleAlign: 'center', splitLine: true, bounce: false },
  'pages/refund/details': { barColor: '#160d2c', titleColor: '#FFFFFF', titleAlign: 'center', buttons: [whiteHome] },
  'pages/orderInfo/orderInfo': { barColor: '#09081a', titleColor: '#FFFFFF', buttons: [whiteHome], pullDownRefresh: true },
  'pages/login/login': { bounce: false },
  'pages/help/help': { titleAlign: 'center', splitLine: true, bounce: false },
  'pages/goods/goods': { titleBar: 'transparent', titleAlign: 'center', buttons: [home, share], pullDownRefresh: true },
  // The bar turns opaque over the carousel's first 200 px.
  'pages/ctrip/ctrip': { titleBar: 'transparent', titleAlign: 'center', transparentDistance: 200, buttons: [home, share], pullDownRefresh: true },
  'pages/choise/choise': { titleBar: 'transparent', title: '', buttons: [], bounce: false },
  'pages/confirm/confirm': { titleAlign: 'center', splitLine: true, bounce: false },
  'pages/payOk/payOk': { titleAlign: 'center', bounce: false },
  'pages/search/search': { searchInput: search('请输入票品关键词', true), keyboardResizes: true },
  'pages/search/searchs': { searchInput: search('请输入搜索关键词', true), buttons: [red('搜索')], bounce: false },
  'pages/search/list': {
    searchInput: search('请输入搜索关键词', false),
    buttons: [red('搜索')],
    pullDownRefresh: true,
    refreshOffset: 'calc(90 * var(--kit-rpx))',
    bounce: false,
  },
  'pages/seek/seek': { searchInput: search('请输入景点名称', true), keyboardResizes: true },
  'pages/brand/brand': { titleBar: 'transparent', titleAlign: 'center', buttons: [home, share], pullDownRefresh: true },
  'pages/boss/boss': { searchInput: search('请输入票品关键词', false), keyboardResizes: true, bounce: false },
  'pages/sponsor/sponsor': { splitLine: true, buttons: [blue('查询')], bounce: false },
  'pages/sponsor/order': { buttons: [blue('查询')], pullDownRefresh: true, bounce: false },
  'pages/sponsList/sponsList': {},
  'pages/withdraw/withdraw': {},
  'pages/preferential/preferential': { title: '' },
  // "删除" in the accent's text shade: #ff4200 on white is 3.5:1.
  'pages/tourist/tourist': {
    windowBackground: '#f8f8f8',
    splitLine: true,
    buttons: [{ type: 'none', text: '删除', fontSize: '16px', color: accentTextColor, width: '80px', float: 'right' }],
  },
  // Scenic booking: the title comes with the resources.
  'pages/ticketsinfo/ticketsinfo': { title: '', pullDownRefresh: false, bounce: false },
  'pages/tabBar/video/video': { titleBar: 'none', windowBackground: '#000000' },
  'pages/TB/swipers/swiper': { titleBar: 'none', bounce: false },
  'pages/TB/swipers/swipers': { title: '', bounce: false },
  'pages/messagePush/messagePush': { titleAlign: 'center', bounce: false },
  // The column lists take their title from the page.
  'pages/TB/sudoke/sudoke': { titleAlign: 'center', pullDownRefresh: true },
  'pages/JD/sudoke/sudoke': { titleAlign: 'center', pullDownRefresh: true },
  'pages/Pdd/sudoke/sudoke': { titleAlign: 'center', pullDownRefresh: true },
  'pages/TB/classify/classify': { titleAlign: 'center', bounce: false },
  // The circle 40 px below the 44 px bar: the offset counts from the screen's top.
  'pages/TB/category/category': { titleAlign: 'center', pullDownRefresh: true, bounce: false, refreshOffset: '84px' },
  // Taobao goods detail and its store page
  'pages/shopDet/taobao/taobao': { titleBar: 'transparent', titleAlign: 'center', buttons: [home, share], pullDownRefresh: true },
  'pages/TB/tbShop/tbShop': { title: '', bounce: false },
  // Rebate goods search and its results: the field on the page's own grey.
  'pages/TB/search/search': {
    searchInput: { ...rebateSearch, disabled: false, autoFocus: true },
    buttons: [rebateSearchButton],
    pullDownRefresh: false,
    bounce: false,
    windowBackground: '#f8f8f8',
  },
  'pages/TB/typeList/typeList': {
    searchInput: { ...rebateSearch, disabled: true, autoFocus: false },
    buttons: [rebateSearchButton],
    pullDownRefresh: false,
    bounce: false,
    windowBackground: '#f8f8f8',
  },
  // Rebate account. The tip and filter glyphs of the navigation-bar icon font.
  // White titles on #ff5122 and #fe4b23 are 3.25:1 and 3.36:1: drawn bold at
  // 18.7 px they are large text, where 3:1 holds.
  'pages/TB/earnings/earnings': { barColor: '#ff5122', titleColor: '#FFFFFF', titleAlign: 'center', boldTitle: true, bounce: false, buttons: [glyph(iconFont.glyphs.notice, '#FFFFFF')] },
  'pages/TB/withdraw/withdraw': { barColor: '#fe4b23', titleColor: '#FFFFFF', boldTitle: true, bounce: false, buttons: [glyph(iconFont.glyphs.notice, '#FFFFFF')] },
  'pages/TB/withdraw/history': { titleColor: '#222222', bounce: false, windowBackground: '#FFFFFF', buttons: [glyph(iconFont.glyphs.notice, '#222222')] },
  'pages/TB/zfbInfo/zfbInfo': { bounce: false, pullDownRefresh: false, buttons: [glyph(iconFont.glyphs.notice, '#222222')] },
  'pages/TB/invite/invite': { barColor: '#f9f2de', titleAlign: 'center', pullDownRefresh: false, bounce: false },
  'pages/TB/fans/fans': { titleBar: 'transparent', titleAlign: 'center', transparentDistance: 230, buttons: [], pullDownRefresh: true },
  'pages/mines/tutor/tutor': { titleBar: 'none', pullDownRefresh: false, bounce: false },
  // "清空" in the accent's text shade: #ff4200 on white is 3.5:1.
  'pages/mines/bindwx/bindwx': { titleAlign: 'center', pullDownRefresh: false, bounce: false, windowBackground: '#FFFFFF', buttons: [{ type: 'none', text: '清空', fontSize: '16px', color: accentTextColor, width: '80px', float: 'right' }] },
  'pages/invitation/invitation': { titleAlign: 'center', pullDownRefresh: false, bounce: false, windowBackground: '#FFFFFF' },
  'pages/orders/orderTb': { titleAlign: 'center', scrollable: false, buttons: [glyph(iconFont.glyphs.filter, '#222222')] },
  // JD and Pinduoduo rebate homes: the page stands still, its lists scroll.
  // White on Pinduoduo's #f40009 is 4.3:1; its bar takes #e00008 (5.0:1).
  'pages/JD/index/index': { titleAlign: 'center', barColor: '#dd3229', titleColor: '#FFFFFF', pullDownRefresh: false, scrollable: false, buttons: [rebateHomeSearch] },
  'pages/Pdd/index/index': { titleAlign: 'center', barColor: '#e00008', titleColor: '#FFFFFF', pullDownRefresh: false, scrollable: false, buttons: [rebateHomeSearch] },
  // JD and Pinduoduo goods details, as the Taobao one
  'pages/shopDet/jd/jd': { titleBar: 'transparent', titleAlign: 'center', buttons: [home, share], pullDownRefresh: true },
  'pages/shopDet/pdd/pdd': { titleBar: 'transparent', titleAlign: 'center', buttons: [home, share], pullDownRefresh: true },
  // The mall draws its own navigation bars; the pages scroll under them without a bounce.
  'pages/tabBar/shoppingMall/shoppingMall': { titleBar: 'none', bounce: false, windowBackground: '#f5f5f5' },
  'pages/shoppingCenter/shoppingDetail/shoppingDetail': { titleBar: 'none', bounce: false, windowBackground: '#f5f5f5' },
  'pages/shoppingCenter/cart/cart': { titleBar: 'none', bounce: false, windowBackground: '#f5f5f5' },
  // Scenic orders: the list carries a pull-down per tab; the detail's bar is
  // #2a6fdb, since white on #2e76ec is 4.3:1.
  'pages/orders/orderC': { scrollable: false },
  'pages/orderDetl/orderDetl': { barColor: '#2a6fdb', titleColor: '#FFFFFF', titleAlign: 'left', buttons: [whiteHome], pullDownRefresh: true },
  // The avatar view and crop: white on black, no bounce; the crop page stands still under its cropper.
  'pages/setImg/setImg': { barColor: '#000000', titleColor: '#FFFFFF', windowBackground: '#000000', bounce: false, scrollable: false, buttons: [{ type: 'menu', float: 'right', color: '#FFFFFF' }] },
  'pages/setImg/cutImage/cut': { barColor: '#000000', titleColor: '#FFFFFF', windowBackground: '#000000', bounce: false, scrollable: false },
  // Mall orders: the list's tabs carry their own pull-downs, the page stands still.
  'pages/shoppingCenter/orderList/orderList': { scrollable: false, windowBackground: '#f8f8f8' },
  // The order detail, tracking and after-sale pages: their grey reaches the screen's foot when the content is short.
  'pages/shoppingCenter/orderDetai/orderDetai': { windowBackground: '#f5f5f5' },
  'pages/shoppingCenter/logistics/logistics': { windowBackground: '#f5f5f5' },
  'pages/shoppingCenter/logistics/exchangeLogistics': { windowBackground: '#f5f5f5' },
  'pages/shoppingCenter/afterMarket/afterMarket': { windowBackground: '#f5f5f5' },
  'pages/shoppingCenter/changgeMarket/changgeMarket': { windowBackground: '#f5f5f5' },
  'pages/shoppingCenter/changeDetail/changeDetail': { windowBackground: '#f5f5f5' },
  'pages/shoppingCenter/upExpress/upExpress': { windowBackground: '#f5f5f5' },
  'pages/shoppingCenter/shoppingOrder/shoppingOrder': { titleAlign: 'center', bounce: false, windowBackground: '#f5f5f5' },
  'pages/shoppingCenter/payok/payok': { titleAlign: 'center', bounce: false, windowBackground: '#FFFFFF' },
}
