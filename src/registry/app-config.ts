// App-wide configuration: identity, window defaults, tab bar, time-outs,
// manifest settings that change behaviour, icon-font glyphs, sub-windows.

import type { TabBarEntry, WindowStyle } from './types'

export const appIdentity = {
  name: 'Zantera',
  versionName: '2.2.3',
  versionCode: 223,
} as const

export const accentColor = '#ff4200'
/**
 * The accent for text (a title bar's text button, say): #ff4200 on white is
 * 3.5:1, too faint for small text; this is 4.9:1. The same as `--accent-text`
 * in src/styles/common.css.
 */
export const accentTextColor = '#d23700'

export const windowDefaults: WindowStyle = {
  title: appIdentity.name,
  titleBar: 'standard',
  titleAlign: 'left',
  splitLine: false,
  barColor: '#FFFFFF',
  titleColor: '#222222',
  buttons: [],
  transparentDistance: 230,
  pullDownRefresh: false,
  windowBackground: '#F8F8F8',
  bounce: true,
  scrollable: true,
  keyboardResizes: false,
}

/** Page animations, in ms. */
export const animation = { fadeIn: 300, slideInBottom: 300 } as const

/** A page's reach-bottom hook runs within this many px of its end. */
export const reachBottomDistance = 700

export const timeouts = {
  request: 90000,
  uploadFile: 60000,
  downloadFile: 60000,
  connectSocket: 60000,
} as const

export const tabBar = {
  // #999999 on the white bar is 2.8:1, too faint to read for many; #767676 is
  // the lightest grey that reaches 4.5:1 and looks nearly the same.
  color: '#767676',
  selectedColor: '#333333',
  backgroundColor: '#ffffff',
  fontSize: '10px',
  height: 50,
  borderTop: 'rgba(0, 0, 0, 0.4)',
  list: [
    { pagePath: 'pages/tabBar/home/home', text: '首页', iconPath: 'static/tabBar/home-no.png', selectedIconPath: 'static/tabBar/home-sel.png' },
    { pagePath: 'pages/tabBar/scenic/scenic', text: '景区', iconPath: 'static/tabBar/scenic-no.png', selectedIconPath: 'static/tabBar/scenic-sel.png' },
    { pagePath: 'pages/tabBar/mine/mine', text: '我的', iconPath: 'static/tabBar/mine-no.png', selectedIconPath: 'static/tabBar/mine-sel.png' },
  ] as readonly TabBarEntry[],
} as const

export const manifest = {
  splashScreen: { waiting: false, autoclose: false },
  splashAd: true,
  immersiveStatusBar: true,
  statusBarStyle: 'dark' as const,
  /** Swipe from the left edge closes the page (iOS); the two in-app web pages keep it too. */
  swipeBack: true,
  bottomSafeArea: '#FFFFFF',
  inlineVideos: true,
  modules: ['payment', 'push', 'share', 'camera', 'ibeacon', 'nvue'] as const,
  errorPage: 'hybrid/html/error',
} as const

export const iconFont = {
  src: '/static/navBarIcon/iconfont.ttf',
  family: 'iconfont',
  description: '导航栏专属图标',
  glyphs: {
    search: '\ue644',
    filter: '\ue641',
    notice: '\ue661',
    settings: '\ue62c',
  },
  size: '22px',
  rebateHomeSize: '18px',
} as const

export interface SubWindow {
  id: string
  /** The natively rendered page that declares it. */
  hostPath: string
  /** Its content: a natively rendered page in a `components` folder ("pages/guide/components/guide"), no route. */
  content: string
  kind: 'popup'
  style: { top: string; left: string; right: string; bottom: string; zIndex: number; mask: string; background: string }
}

export const subWindows: readonly SubWindow[] = [
  {
    id: 'sub-guide',
    hostPath: 'pages/TB/index/index',
    content: 'pages/guide/components/guide',
    kind: 'popup',
    style: { top: '0px', left: '0px', right: '0px', bottom: '0px', zIndex: 99991, mask: 'rgba(0,0,0,0.01)', background: 'transparent' },
  },
]
