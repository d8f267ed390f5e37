// The mixed discovery page: banners with their colours, the grid of link
// entries, hot shows and scenic teasers, and, while the server's
// `isDomestic` is on, the goods of the rebate platforms with a clipboard
// watch that offers a goods search for a copied text.
//
// Goods answers can overtake each other (a platform tab change or a
// pull-down while a page is on its way), so every page-1 request raises a
// generation that each goods request carries: an older one's answer is not
// applied, but its completion step runs. A page on its way is not asked
// again. The load asks "tb" before the platform list is known; when tab 0
// turns out to be another platform, the "tb" rows are dropped and tab 0's
// page 1 is asked.

import { isColourValue } from '@/common/colour-value'
import { reactive, ref } from 'vue'
import type { HttpRequestLayer } from '@/common/http-request'
import type { Logger } from '@/common/log'
import type { KeyValueStore, ClipboardService } from '@/platform/types'
import type { NativeUI } from '@/kit/ui/types'
import type { MoveResult } from '@/kit/move-types'
import type { PlatformEntry } from '@/api/shell'
import type { GoodsItem } from '@/api/rebate'
import type { LinkRecord } from '@/api/shell'
import type { ShowItem } from '@/api/discovery/home'
import type { MonitorSearchExposed } from '@/components/tzk-monitor-search'
import { isRecord, shownText } from '@/common/loose-read'
import {
  emptyTeaser,
  getBannersListUrl,
  getColumnListUrl,
  hotRecommendUrl,
  readBanners,
  readColumns,
  readHotRecommend,
  type DiscoveryBanner,
  type GridColumn,
  type ScenicTeaser,
} from '@/api/discovery/show-home'
import { getItemListUrl, readGoodsPage } from '@/api/rebate'
import { getPlatformListUrl } from '@/api/shell'

export const noGoodsText = '当前平台栏目没有数据'
export const scenicTabUrl = '/pages/tabBar/scenic/scenic'
/** The refresh indicator stops this long after the pull, whatever the answers. */
export const refreshStopMs = 1000
/** The banners turn by themselves only while the page is scrolled less than this. */
export const autoplayScrollLimit = 500

/**
 * 'loading' covers a request on its way and 'noMore' follows an empty page. A failed request goes
 * back to 'more', since the same page can be asked again.
 */
export type FooterStatus = 'more' | 'loading' | 'noMore'

export const defaultGradient = { from: '#f8f8f8', to: '#f2f2f2' } as const
/**
 * Shown until a banner's colours are applied. The header ends in the colour the band starts with,
 * #e66465, so the two meet without an edge.
 */
export const initialHeader = 'linear-gradient(180deg, #fe4e23, #e66465)'
export const initialBand = 'linear-gradient(180deg, #e66465, #ffffff)'
const defaultCss = `linear-gradient(180deg, ${defaultGradient.from}, ${defaultGradient.to})`

export { isColourValue }

/** The header and band gradients of a banner's colours. */
export function bannerGradients(colors: readonly [string, string]): { header: string; band: string } {
  // The header needs a valid first colour and takes the default end when the second is unusable;
  // the band depends on the second alone. For example ['#8e2de2', ''] gives a header from #8e2de2
  // to #f2f2f2 and the default band. A text that fails the check never gets into the CSS.
  const [first, second] = colors.map((colour) => colour.trim())
  const secondOk = isColourValue(second)
  return {
    header: isColourValue(first) ? `linear-gradient(180deg, ${first}, ${secondOk ? second : defaultGradient.to})` : defaultCss,
    band: secondOk ? `linear-gradient(180deg, ${second}, #ffffff)` : defaultCss,
  }
}

/** The grid's height in layout units for a column of n entries; null keeps the height it had. */
export function gridHeight(entries: number): number | null {
  // Each started group of five adds 150 units: 5 entries give 150, 6 give 300. An empty column
  // still gets 150.
  if (entries <= 5) return 150
  if (entries <= 10) return 300
  if (entries <= 15) return 450
  return null
}

/**
 * The code must be a non-empty string because it is sent with the goods requests. The image is not
 * tested here, as loadPlatforms puts it through shownText.
 */
function isPlatformEntry(value: unknown): value is PlatformEntry {
  return isRecord(value) && typeof value.platform === 'string' && value.platform !== '' && typeof value.name === 'string'
}

export interface ShowHomeDeps {
  requestPost: HttpRequestLayer['requestPost']
  storage: Pick<KeyValueStore, 'get'>
  clipboard: Pick<ClipboardService, 'read'>
  /**
   * Read at the moment of use and not copied, so a clipText that changes between two shows counts
   * at the next check.
   */
  globals: { statusBarHeightNum: number; clipText: string }
  ui: Pick<NativeUI, 'showToast' | 'showLoading' | 'hideLoading'>
  navigateTo(options: { url: string }): Promise<MoveResult>
  switchTab(options: { url: string }): Promise<MoveResult>
  pagesOrLink(record: LinkRecord): void
  toShopDet(item: GoodsItem, code: string): void
  stopPullDownRefresh(): void
  setTimeout(run: () => void, ms: number): unknown
  /** The placed clipboard search popup. */
  popup(): MonitorSearchExposed | null
  homeTabUrl: string
  log: Logger
}

/**
 * Sends nothing by itself: the requests begin with load, and the clipboard is first looked at by
 * show or clipboardCheck.
 */
export function useShowHome(deps: ShowHomeDeps) {
  const { log } = deps
  const banners = ref<DiscoveryBanner[]>([])
  const header = ref(initialHeader)
  const band = ref(initialBand)
  const columns = ref<GridColumn[]>([])
  const currentColumn = ref(0)
  const height = ref(300)
  const hotShows = ref<ShowItem[]>([])
  const teasers = reactive<{ big: ScenicTeaser; small: ScenicTeaser[] }>({ big: emptyTeaser(), small: [] })
  const isDomestic = ref(false)
  const platforms = ref<PlatformEntry[]>([])
  const currentPlatform = ref(0)
  const goods = ref<GoodsItem[]>([])
  const nextPage = ref(1)
  const footer = ref<FooterStatus>('loading')
  const ifLogins = ref(true)
  const autoplay = ref(true)
  const stickyTop = ref(0)

  let goodsGeneration = 0
  // Set by every goods request but cleared only by one whose generation is still current.
  // Otherwise a late old answer would let reachBottom ask while the newer request is still
  // running.
  let goodsInFlight = false
  // The platform the current generation's rows are of.
  let rowsPlatform = ''

  // ---- blocks --------------------------------------------------------------

  function applyBanner(index: number): void {
    const banner = banners.value[index]
    // Without a banner at the index the last colours stay, as when the answer is an empty list.
    if (!banner) return
    const gradients = bannerGradients(banner.colors)
    header.value = gradients.header
    band.value = gradients.band
  }

  async function loadBanners(): Promise<void> {
    try {
      const answer = readBanners(await deps.requestPost<unknown>({ url: getBannersListUrl, ifRemoveEmoji: false }))
      // Thrown so that an unreadable answer takes the path of a failed request: it is logged and
      // the list stays as it was.
      if (answer === null) throw new Error('the banners are no list')
      banners.value = answer
      applyBanner(0)
    } catch (error) {
      log.log('banners failed', error)
    }
  }

  function showColumn(index: number): void {
    const column = columns.value[index]
    if (!column) return
    currentColumn.value = index
    const next = gridHeight(column.columnList.length)
    // A column of 16 or more entries is selected like the others but keeps the previous height,
    // for example 150 after a column of 4.
    if (next !== null) height.value = next
  }

  async function loadColumns(): Promise<void> {
    try {
      const answer = readColumns(await deps.requestPost<unknown>({ url: getColumnListUrl, ifRemoveEmoji: false }))
      if (answer === null) throw new Error('the grid is no list')
      columns.value = answer
      // This also runs on a pull-down, so a refresh returns the grid to its first column whichever
      // one was chosen.
      showColumn(0)
    } catch (error) {
      log.log('grid failed', error)
    }
  }

  async function loadHot(): Promise<void> {
    try {
      const answer = readHotRecommend(await deps.requestPost<unknown>({ url: hotRecommendUrl, ifRemoveEmoji: false }))
      if (answer === null) throw new Error('the hot-recommend answer is no record')
      hotShows.value = answer.show
      teasers.big = answer.view.big
      teasers.small = answer.view.small
      // Any value other than the number 1 turns it off. When the request fails the earlier value
      // stays, even though a pull-down has cleared the shows and teasers.
      isDomestic.value = answer.isDomestic === 1
    } catch (error) {
      log.log('hot recommend failed', error)
    }
  }

  async function loadPlatforms(): Promise<void> {
    let answer: unknown
    try {
      answer = await deps.requestPost<unknown>({ url: getPlatformListUrl, ifRemoveEmoji: false })
    } catch (error) {
      log.log('platform list failed', error)
      return
    }
    if (!Array.isArray(answer)) {
      log.log('platform list is no list', answer)
      return
    }
    // Tab indexes count the entries that pass the filter, not the rows of the answer.
    platforms.value = answer.filter(isPlatformEntry).map((entry) => ({ platform: entry.platform, name: entry.name, img: shownText(entry.img) }))
    const first = platforms.value[currentPlatform.value]
    // During the load rowsPlatform is already "tb", as askGoods sets it before its first await.
    // With "tb" on tab 0 nothing more is asked. With "jd" there, the new page-1 request raises the
    // generation, so "tb" rows that arrive later are ignored.
    if (first && rowsPlatform !== first.platform) {
      goods.value = []
      nextPage.value = 1
      void askGoods(1, first.platform)
    }
  }

  // ---- goods ---------------------------------------------------------------

  async function askGoods(page: number, platform: string, done?: () => void): Promise<void> {
    if (page === 1) {
      goodsGeneration++
      rowsPlatform = platform
    }
    // Taken before the await, to be compared after it. If page 2 of "tb" is asked in generation 1
    // and a tab change raises the counter to 2, the "tb" answer finds 1 against 2 and leaves rows,
    // page and footer alone.
    const mine = goodsGeneration
    footer.value = 'loading'
    goodsInFlight = true
    try {
      const answer = readGoodsPage(await deps.requestPost<unknown>({ url: getItemListUrl, data: { page, platform }, ifRemoveEmoji: false }))
      if (answer === null) throw new Error('the goods answer is no paged list')
      if (mine !== goodsGeneration) return
      if (answer.data.length > 0) {
        // Page 1 replaces the rows and later pages are appended. The page to ask next is taken
        // from the answer, not counted here, so a failed page leaves it unchanged.
        goods.value = page === 1 ? answer.data : [...goods.value, ...answer.data]
        nextPage.value = answer.page
        footer.value = 'more'
      } else {
        // Old rows are not removed here: loadPlatforms, pullDown and clickPlatform empty the list
        // before they ask for page 1.
        if (page === 1) deps.ui.showToast({ title: noGoodsText, icon: 'none', position: 'bottom' })
        footer.value = 'noMore'
      }
    } catch (error) {
      log.log(`goods page ${page} of "${platform}" failed`, error)
      // An outdated failure must not touch the footer, which by then shows the state of the newer
      // request.
      if (mine === goodsGeneration) footer.value = 'more'
    } finally {
      if (mine === goodsGeneration) goodsInFlight = false
      // Reached on success, on failure and after the early return for an outdated answer. Were it
      // skipped, the overlay that clickPlatform opened would stay up.
      done?.()
    }
  }

  function currentCode(): string | null {
    // Null until the platform list has arrived, and also when it is empty. Paging and opening
    // goods then do nothing, and a pull-down refreshes the other blocks only.
    return platforms.value[currentPlatform.value]?.platform ?? null
  }

  // ---- hooks ---------------------------------------------------------------

  function load(): void {
    stickyTop.value = deps.globals.statusBarHeightNum + 88
    void loadBanners()
    void loadColumns()
    void loadHot()
    void loadPlatforms()
    nextPage.value = 1
    currentPlatform.value = 0
    // Asked without waiting for the platform list, so the goods load side by side with the other
    // blocks; loadPlatforms corrects the choice if needed.
    void askGoods(1, 'tb')
  }

  async function clipboardCheck(): Promise<void> {
    // As the page stood when it was shown: the read does not wait for the hot-recommend answer.
    if (!isDomestic.value) return
    let text: string
    try {
      text = await deps.clipboard.read()
    } catch (error) {
      log.log('the clipboard could not be read', error)
      return
    }
    // The popup is fetched after the read, and one that is not placed is passed over.
    if (text !== '' && text !== deps.globals.clipText) deps.popup()?.opens(text)
  }

  function show(): void {
    // Read again at each show, so a login or logout made on another page is noticed on return.
    // Anything but an empty string counts as logged in.
    ifLogins.value = deps.storage.get('token') !== ''
    void clipboardCheck()
  }

  function reachBottom(): void {
    const code = currentCode()
    // Without the second test, reaching the bottom twice during one request would ask for the same
    // page twice and append its rows twice.
    if (code === null || goodsInFlight) return
    void askGoods(nextPage.value, code)
  }

  function pullDown(): void {
    void loadBanners()
    void loadColumns()
    nextPage.value = 1
    // Clearing after loadBanners has started is no danger to its answer: the call runs only up to
    // its await here, and the answer is applied after this function has finished.
    goods.value = []
    banners.value = []
    hotShows.value = []
    teasers.big = emptyTeaser()
    teasers.small = []
    void loadHot()
    const code = currentCode()
    // The chosen tab is kept and the platform list is not asked again. As a page-1 request it also
    // outdates a further page still on its way, whose rows would otherwise join the refreshed
    // list.
    if (code !== null) void askGoods(1, code)
    deps.setTimeout(() => deps.stopPullDownRefresh(), refreshStopMs)
  }

  function clickPlatform(index: number): void {
    const entry = platforms.value[index]
    // A tap on the tab already chosen is ignored, so it neither empties the rows nor opens the
    // overlay.
    if (index === currentPlatform.value || !entry) return
    deps.ui.showLoading({ title: '加载中...' })
    currentPlatform.value = index
    goods.value = []
    nextPage.value = 1
    // Hiding the overlay is handed over as the completion step, so it also happens when the
    // request fails or its answer is outdated.
    void askGoods(1, entry.platform, () => deps.ui.hideLoading())
  }

  function scrolled(scrollTop: number): void {
    // The limit itself already stops the turning: 499 plays, 500 does not.
    autoplay.value = scrollTop < autoplayScrollLimit
  }

  function openSearch(): void {
    void deps.navigateTo({ url: isDomestic.value ? '/pages/search/searchs' : '/pages/search/search' })
  }

  function openGoods(item: GoodsItem): void {
    const code = currentCode()
    if (code !== null) deps.toShopDet(item, code)
  }

  function switchTo(url: string): void {
    // A refused switch arrives as a result with ok false and goes to the ordinary log, while a
    // rejected promise is logged as an error.
    deps.switchTab({ url }).then(
      (result) => {
        if (!result.ok) log.log(`switch to ${url} refused`, result.errMsg)
      },
      (error: unknown) => log.error(`switch to ${url} failed`, error),
    )
  }

  return {
    banners,
    header,
    band,
    columns,
    currentColumn,
    height,
    hotShows,
    teasers,
    isDomestic,
    platforms,
    currentPlatform,
    goods,
    nextPage,
    footer,
    ifLogins,
    autoplay,
    stickyTop,
    load,
    show,
    clipboardCheck,
    reachBottom,
    pullDown,
    clickPlatform,
    scrolled,
    applyBanner,
    showColumn,
    openSearch,
    openGoods,
    openLink: (record: LinkRecord) => deps.pagesOrLink(record),
    // Shows and teasers share the opener of the goods but pass a fixed code, so they work before
    // the platform list is known.
    openShow: (show: ShowItem) => deps.toShopDet({ id: show.id }, 'pw'),
    openTeaser: (teaser: ScenicTeaser) => {
      // A teaser with an empty id leads nowhere, so its tap is dropped.
      if (teaser.id !== '') deps.toShopDet({ id: teaser.id }, 'ctrip')
    },
    moreShows: () => switchTo(deps.homeTabUrl),
    moreScenic: () => switchTo(scenicTabUrl),
  }
}
