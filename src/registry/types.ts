// Types of the page registry and the app configuration.

export type TitleBarKind = 'none' | 'standard' | 'transparent'
export type TitleButtonType = 'home' | 'share' | 'menu' | 'none'

export interface TitleButton {
  /** "home", "share", "menu", or "none" for a text or icon-font glyph button. */
  type: TitleButtonType
  /** Button text; for a glyph button the glyph's code point as a character. */
  text?: string
  /** Font file of a glyph button (the navigation-bar icon font). */
  fontSrc?: string
  /** Text colour, e.g. the accent colour of red text buttons. */
  color?: string
  /** Font size as a CSS length ("22px"). */
  fontSize?: string
  /** Width as a CSS length; a zero width ("0px") hides the button, leaving nothing to tap. */
  width?: string
  float: 'left' | 'right'
}

export interface SearchInputConfig {
  placeholder: string
  /** true: the input is not editable and reports taps instead. */
  disabled: boolean
  autoFocus: boolean
  /** The field's colour; absent: the kit's #f2f2f2. */
  background?: string
  /** The field's corner radius as a CSS length; absent: 16px. */
  borderRadius?: string
}

export interface WindowStyle {
  /** Fixed title text; absent: the default title "Zantera" until the page sets one. */
  title?: string
  titleBar: TitleBarKind
  titleAlign: 'left' | 'center'
  /** A thin #eeeeee line under the bar. */
  splitLine: boolean
  /** Title-bar background; the default is white. */
  barColor: string
  /** Title text colour (and of the standard buttons). */
  titleColor: string
  /** The title bold at 18.7 px: large text, for a light title on a bar where small text would lack contrast. */
  boldTitle?: boolean
  buttons: TitleButton[]
  /** A search input in place of the title. */
  searchInput?: SearchInputConfig
  /** Distance in px over which a transparent bar turns opaque. */
  transparentDistance: number
  pullDownRefresh: boolean
  /** Where the refresh indicator rests, as a CSS length from the top. */
  refreshOffset?: string
  windowBackground: string
  bounce: boolean
  /** false: the page itself does not scroll (its own lists do). */
  scrollable: boolean
  /** The keyboard resizes the page rather than covering it. */
  keyboardResizes: boolean
}

export interface RouteOptions {
  title?: string
  titleBar?: TitleBarKind
  search?: boolean
  setByPage?: boolean
  native?: boolean
  tab?: boolean
}

export interface PageRoute {
  /** The route without leading "/" ("pages/goods/goods"). */
  path: string
  subsystem: number
  /** Drawn natively rather than in a web view. */
  native: boolean
  /** An entry of the configured tab bar. */
  tab: boolean
  /** A back press leaves the app. */
  quitOnBack: boolean
  /** The page sets its own title when it loads. */
  titleSetByPage: boolean
  /** Window settings that differ from the window defaults. */
  style: Partial<WindowStyle>
}

export interface TabBarEntry {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}
