/*
 * Mounts the phone frame around a fresh kit on a test platform and checks what is drawn, what the
 * page hooks report and what reaches the platform. Before each test the kit starts at its entry
 * tab with animations off; a test then moves by `navigateTo`, a click or the stack, and waits with
 * `settle` before it looks. Page code comes from a mocked loader: three routes have small test
 * pages, one fails to load, and the rest have none. The test pages write to the shared `log`,
 * while `lateAnswer` and `searchCode` let a test choose the moment when slow work ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import {
  createKit,
  hideTabBar,
  navigateTo,
  pageCalls,
  setTabBarItem,
  showTabBar,
  type Kit,
} from './runtime'
import {
  onBackPress,
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onNavigationBarSearchInputChanged,
  onNavigationBarSearchInputConfirmed,
  onReady,
  onShow,
  onUnload,
  usePageCalls,
  usePageTimers,
  useWritable,
} from './lifecycle'
import { createGate } from './test-pages/gate'
import KitPhone from './KitPhone.vue'

/**
 * Shared by the test pages, which hold on to this very array. It is emptied by setting its length
 * to 0, so their hooks go on writing to the list the tests read.
 */
const log: string[] = []

// A component placed in the page: its hooks belong to the page too.
const Child = defineComponent({
  // Runs after the setup of the page that renders it, so its show hook is registered second and
  // "child.show" follows the page's own "show" line.
  setup() {
    onShow(() => log.push('child.show'))
    return () => h('i')
  },
})

const GoodsPage = defineComponent({
  setup() {
    // Declares `addressid` as a value that other pages may set from outside. The show hook reads
    // it at the moment it runs, so a value written before the page returns is already in its log
    // line.
    const picked = useWritable({ addressid: '' })
    const timers = usePageTimers()
    // Ticks once a second for as long as the page is open. The timer test counts these lines under
    // a fake clock; elsewhere a page left open for a real second would add "tick" to the log.
    timers.setInterval(() => log.push('tick'), 1000)
    onLoad((query) => log.push(`load ${JSON.stringify(query)}`))
    onShow(() => log.push(`show addressid=${picked.addressid}`))
    onReady(() => log.push('ready'))
    onHide(() => log.push('hide'))
    onUnload(() => log.push('unload'))
    onNavigationBarButtonTap((button) => log.push(`tap ${button.type}`))
    return () => h('div', { class: 'goods' }, [h('p', { class: 'goods__name' }, '演出详情'), h('input', { class: 'goods__note', 'aria-label': '备注' }), h(Child)])
  },
})

// A page whose answer comes late: it sets its title and stops its pull-down.
let lateAnswer: ((title: string) => void) | null = null
/**
 * The page's calls are taken during setup and used later from outside it, so they stay tied to
 * this page whichever page is on top by then. Each new setup replaces `lateAnswer`.
 */
const LatePage = defineComponent({
  setup() {
    const { setNavigationBarTitle, stopPullDownRefresh } = usePageCalls()
    lateAnswer = (title) => {
      setNavigationBarTitle({ title })
      stopPullDownRefresh()
    }
    return () => h('p', '订单')
  },
})

/**
 * A loader rather than a component: the rejection is made when the kit asks for the code. A
 * promise rejected here at load time would count as unhandled.
 */
const BrokenPage = () => Promise.reject(new Error('chunk failed'))

// A search page whose code arrives only when the test opens the gate, as a
// chunk loads over the network: its title bar is there (and focused) first.
let searchCode = createGate()
const SearchPage = defineComponent({
  setup() {
    onLoad(() => log.push('load'))
    onNavigationBarSearchInputChanged((event) => log.push(`changed ${event.text}`))
    onNavigationBarSearchInputConfirmed((event) => log.push(`confirmed ${event.text}`))
    onNavigationBarButtonTap((button) => log.push(`tap ${button.text}`))
    return () => h('p', '搜索')
  },
})

// Vitest lifts this call above the imports, so the factory must not read the pages directly. It
// names them inside functions, which run when a route is opened and the constants are set.
vi.mock('./page-components', () => ({
  // `searchCode` is read at the time of the call, so a test that wants to hold the search page
  // back has to put in a new gate before it navigates. A route not named here gets null.
  findPageLoader: (path: string) => {
    if (path === 'pages/goods/goods') return async () => GoodsPage
    if (path === 'pages/payOk/payOk') return BrokenPage
    if (path === 'pages/orderInfo/orderInfo') return async () => LatePage
    if (path === 'pages/TB/search/search') return async () => (await searchCode.promise, SearchPage)
    return null
  },
  builtPagePaths: () => ['pages/goods/goods', 'pages/payOk/payOk', 'pages/orderInfo/orderInfo', 'pages/TB/search/search'],
}))

let platform: TestPlatform
let kit: Kit
let wrapper: VueWrapper

/**
 * Flushes first, so that a click or event can hand its move to the stack, then waits for the
 * stack, then flushes again so that Vue has drawn the result.
 */
async function settle(): Promise<void> {
  await flushPromises()
  await kit.stack.settled()
  await flushPromises()
}

// The calls of the page on top, as its own code would make them.
const onTop = () => pageCalls(kit.stack.current!)

/**
 * Covered pages stay in the document with a "hidden" class, so the page on view is the first one
 * without it. Gives undefined when there is none.
 */
const visibleRoute = () => wrapper.findAll('section.kit-page').find((s) => !s.classes().includes('kit-page--hidden'))?.attributes('data-route')

beforeEach(async () => {
  log.length = 0
  platform = createTestPlatform()
  setPlatform(platform)
  kit = createKit({ animations: false, onQuit: () => platform.process.quit() })
  // Attached to the document because several tests read `document.activeElement`, and an element
  // outside the document cannot take the focus.
  wrapper = mount(KitPhone, { props: { kit }, attachTo: document.body })
  await kit.stack.start(kit.entryUrl)
  await settle()
})

// Takes the frame out of `document.body` again, so that frames of earlier tests do not pile up
// there, and lets go of the test platform.
afterEach(() => {
  wrapper.unmount()
  setPlatform(null)
})

describe('the phone frame', () => {
  it('opens the entry tab as a placeholder under the status bar with the three tabs', () => {
    expect(visibleRoute()).toBe('pages/tabBar/home/home')
    expect(wrapper.find('[data-test="placeholder"]').text()).toContain('此页面尚未建成')
    expect(wrapper.find('[data-test="status-bar"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="title-bar"]').exists()).toBe(false)
    expect(wrapper.findAll('.kit-tab-bar__text').map((t) => t.text())).toEqual(['首页', '景区', '我的'])
  })

  it('switches tabs from the tab bar and keeps tab pages mounted', async () => {
    await wrapper.find('[data-test="tab-1"]').trigger('click')
    await settle()
    expect(visibleRoute()).toBe('pages/tabBar/scenic/scenic')
    // No wait between these two clicks: the second move is asked for while the first may still be
    // under way. The list below holds the "mine" page, so the first move was carried out and not
    // skipped.
    await wrapper.find('[data-test="tab-2"]').trigger('click')
    await wrapper.find('[data-test="tab-0"]').trigger('click')
    await settle()
    expect(visibleRoute()).toBe('pages/tabBar/home/home')
    expect(wrapper.findAll('section.kit-page').map((s) => s.attributes('data-route'))).toEqual([
      'pages/tabBar/home/home',
      'pages/tabBar/scenic/scenic',
      'pages/tabBar/mine/mine',
    ])
  })

  it('runs the hooks of a page and of the components in it, and reports title-bar taps by type', async () => {
    // The "#" belongs to the value here and does not start a fragment: the load hook gets "#fff"
    // whole.
    await navigateTo({ url: '/pages/goods/goods?id=12&bg=#fff' })
    await settle()
    expect(log).toEqual(['load {"id":"12","bg":"#fff"}', 'show addressid=', 'child.show', 'ready'])
    expect(wrapper.find('[data-test="tab-bar"]').exists()).toBe(false)
    const buttons = wrapper.findAll('[data-route="pages/goods/goods"] .kit-title-bar__button')
    // Icon buttons are named for screen readers.
    expect(buttons.map((b) => b.attributes('aria-label'))).toEqual(['返回', '首页', '分享'])
    // The index counts the buttons of the page's own style, not the back button: 返回 is drawn first
    // but has no number, 首页 is 0 and 分享 is 1.
    await wrapper.find('[data-route="pages/goods/goods"] [data-test="title-button-1"]').trigger('click')
    expect(log.at(-1)).toBe('tap share')
  })

  it('lets a chooser write back into the page beneath before it shows again', async () => {
    await navigateTo({ url: '/pages/goods/goods?id=1' })
    await navigateTo({ url: '/pages/address/address?type=choise' })
    await settle()
    log.length = 0
    const pages = kit.stack.listPages()
    // The second page from the top is the goods page, covered by the address page. `set` answers
    // true because that page declared `addressid`. The write comes before the move back, so the
    // show hook already sees 35; no second "load" appears, since the page was kept and not made
    // anew.
    expect(pages[pages.length - 2].set('addressid', '35')).toBe(true)
    await kit.stack.navigateBack()
    await settle()
    expect(log).toEqual(['show addressid=35', 'child.show'])
  })

  it('goes back through the title bar, lets a page take the back press, and quits on a tab page', async () => {
    await navigateTo({ url: '/pages/login/login' })
    await settle()
    const bar = wrapper.find('[data-route="pages/login/login"] [data-test="title-bar"]')
    expect(bar.find('[data-test="title-text"]').text()).toBe('登录')
    onTop().setNavigationBarTitle({ title: '手机号登录' })
    await flushPromises()
    expect(bar.find('[data-test="title-text"]').text()).toBe('手机号登录')
    expect(bar.find('[data-test="title-text"]').element.tagName).toBe('H1')
    // An empty title is no (empty) heading.
    onTop().setNavigationBarTitle({ title: '' })
    await flushPromises()
    expect(bar.find('[data-test="title-text"]').element.tagName).toBe('DIV')
    onTop().setNavigationBarTitle({ title: '手机号登录' })
    await flushPromises()

    const page = kit.stack.current!
    // A handler that returns true takes the back press, so the login page stays. After `off()` the
    // same button leaves the page.
    const off = page.on('backPress', () => true)
    await bar.find('[data-test="title-back"]').trigger('click')
    await settle()
    expect(visibleRoute()).toBe('pages/login/login')
    off()
    await bar.find('[data-test="title-back"]').trigger('click')
    await settle()
    expect(visibleRoute()).toBe('pages/tabBar/home/home')

    // On a tab page there is nothing to go back to, so the press ends the app: the kit's quit
    // callback reaches the platform once, and the frame draws its closed notice.
    await kit.stack.backPress()
    await settle()
    expect(platform.process.quitCalls).toBe(1)
    expect(wrapper.find('[data-test="app-closed"]').text()).toContain('应用已退出')
  })

  it('hides a title-bar button at run time (width 0) and shows it again, the other buttons keeping their index', async () => {
    await navigateTo({ url: '/pages/goods/goods?id=1' })
    await settle()
    const buttons = () => wrapper.findAll('[data-route="pages/goods/goods"] [data-test^="title-button-"]').map((b) => b.attributes('data-test'))
    expect(buttons()).toEqual(['title-button-0', 'title-button-1'])
    // Hides the button without removing it from the list. The share button therefore keeps index
    // 1, and its tap is still reported as "share".
    expect(onTop().setTitleNViewButtonStyle(0, { width: '0px', text: '' })).toBe(true)
    await flushPromises()
    expect(buttons()).toEqual(['title-button-1'])
    await wrapper.find('[data-route="pages/goods/goods"] [data-test="title-button-1"]').trigger('click')
    expect(log.at(-1)).toBe('tap share')
    onTop().setTitleNViewButtonStyle(0, { width: '40px' })
    await flushPromises()
    expect(buttons()).toEqual(['title-button-0', 'title-button-1'])
    // An index with no button behind it is answered with false, not with an error.
    expect(onTop().setTitleNViewButtonStyle(5, { width: '0px' })).toBe(false)
  })

  it('hides a title-bar button found by its text', async () => {
    await navigateTo({ url: '/pages/address/addressDet' })
    await settle()
    const buttons = () => wrapper.findAll('[data-route="pages/address/addressDet"] [data-test^="title-button-"]')
    expect(buttons().map((b) => b.text())).toEqual(['删除'])
    // This page has only 删除, so a search for another text changes nothing and answers false.
    expect(onTop().hideTitleNViewButton('保存')).toBe(false)
    expect(onTop().hideTitleNViewButton('删除')).toBe(true)
    await flushPromises()
    expect(buttons()).toEqual([])
  })

  it('shows the error page when a page cannot be loaded, and its button restarts the app', async () => {
    // Catches the expected error line so that it does not clutter the test output, and records it
    // for the check below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const result = await navigateTo({ url: '/pages/payOk/payOk' })
    await settle()
    // The move itself counts as done although the page's code failed: the page is on the stack and
    // shows the error page in its body.
    expect(result.ok).toBe(true)
    expect(logged).toHaveBeenCalledWith('[kit] page pages/payOk/payOk failed: its code could not be loaded', expect.any(Error))
    logged.mockRestore()
    const error = wrapper.find('[data-route="pages/payOk/payOk"] [data-test="error-page"]')
    expect(error.text()).toContain('抱歉，没有找到您请求的页面')
    await error.find('button').trigger('click')
    expect(platform.process.restartCalls).toBe(1)
  })

  it('starts and stops the pull-down refresh indicator of a page that has it', async () => {
    await navigateTo({ url: '/pages/goods/goods?id=1' })
    await settle()
    const refreshes: string[] = []
    kit.stack.current!.on('pullDownRefresh', () => refreshes.push('refresh'))
    onTop().startPullDownRefresh()
    // A second start while the indicator already spins is ignored, so the page hears of one
    // refresh, not two.
    onTop().startPullDownRefresh()
    await flushPromises()
    expect(refreshes).toEqual(['refresh'])
    const indicator = wrapper.find('[data-route="pages/goods/goods"] [data-test="pull-refresh"]')
    expect(indicator.classes()).toContain('kit-page__refresh--spinning')
    onTop().stopPullDownRefresh()
    await flushPromises()
    expect(wrapper.find('[data-route="pages/goods/goods"] [data-test="pull-refresh"]').exists()).toBe(false)
  })

  it('a page beneath changes only itself: its late answer leaves the top page\'s title and indicator, and a closed page changes nothing', async () => {
    const titleOf = (route: string) => wrapper.find(`[data-route="${route}"] [data-test="title-text"]`).text()
    const spinning = (route: string) => wrapper.find(`[data-route="${route}"] [data-test="pull-refresh"]`).exists()
    // Two pages refresh at once: the order page, soon to be covered, and the goods page above it.
    // With both indicators on, a call that reached the wrong page would show.
    await navigateTo({ url: '/pages/orderInfo/orderInfo?id=12' })
    await settle()
    onTop().startPullDownRefresh()
    await navigateTo({ url: '/pages/goods/goods?id=1' })
    await settle()
    // Kept because the page is closed further down, and its calls are tried once more after that.
    const goods = kit.stack.current!
    onTop().startPullDownRefresh()
    await flushPromises()
    expect(spinning('pages/goods/goods')).toBe(true)

    // The covered order page answers now. Its new title and the end of its refresh belong to it
    // alone, so the goods page keeps its title and goes on spinning.
    lateAnswer?.('订单 12')
    await flushPromises()
    expect(titleOf('pages/goods/goods')).toBe('产品详情')
    expect(spinning('pages/goods/goods')).toBe(true)

    // Seen when the page comes back to the top.
    await kit.stack.navigateBack()
    await settle()
    expect(visibleRoute()).toBe('pages/orderInfo/orderInfo')
    expect(titleOf('pages/orderInfo/orderInfo')).toBe('订单 12')
    expect(spinning('pages/orderInfo/orderInfo')).toBe(false)

    // The goods page was closed by the move back. Calls on it do not throw: they do nothing, or
    // answer false or null, and the order page now on top keeps its title and stays still.
    const closed = pageCalls(goods)
    closed.setNavigationBarTitle({ title: '产品详情' })
    closed.startPullDownRefresh()
    expect(closed.setTitleNViewButtonStyle(0, { width: '0px' })).toBe(false)
    expect(await closed.measureElement('.goods__name')).toBeNull()
    await flushPromises()
    expect(titleOf('pages/orderInfo/orderInfo')).toBe('订单 12')
    expect(spinning('pages/orderInfo/orderInfo')).toBe(false)
  })

  it('reports the search input of the title bar: each change, the confirm key, and taps when it is not editable', async () => {
    await navigateTo({ url: '/pages/search/searchs' })
    await settle()
    const page = kit.stack.current!
    // The route has no code in the mocked loader, so the test listens on the page object itself
    // instead of through a page's hooks.
    const events: string[] = []
    page.on('navigationBarSearchInputChanged', (e) => events.push(`changed ${e.text}`))
    page.on('navigationBarSearchInputConfirmed', (e) => events.push(`confirmed ${e.text}`))
    page.on('navigationBarSearchInputClicked', () => events.push('clicked'))
    const input = wrapper.find('[data-route="pages/search/searchs"] [data-test="title-search"]')
    expect(input.attributes('placeholder')).toBe('请输入搜索关键词')
    await input.setValue('周杰伦')
    await input.trigger('keydown', { key: 'Enter' })
    // Text set by code changes the field but is not reported: the list at the end holds no
    // "changed 五月天".
    onTop().setTitleNViewSearchInputText('五月天')
    await flushPromises()
    expect((input.element as HTMLInputElement).value).toBe('五月天')
    // Replaces the search style of the open page. From here the field is not editable, and a tap
    // on it is reported as a click.
    page.chrome.style.searchInput = { placeholder: '搜索', disabled: true, autoFocus: false }
    await flushPromises()
    await wrapper.find('[data-route="pages/search/searchs"] .kit-title-bar__search').trigger('click')
    expect(events).toEqual(['changed 周杰伦', 'confirmed 周杰伦', 'clicked'])
  })

  it('holds what is typed and tapped in the title bar while the page\'s code loads, and delivers it once the page has opened', async () => {
    searchCode = createGate()
    // Not awaited, because the page's code waits at the gate, which is opened further down. For
    // the same reason the next line only flushes and does not call `settle`.
    void navigateTo({ url: '/pages/TB/search/search?plat=tb' })
    await flushPromises()
    const input = wrapper.find('[data-route="pages/TB/search/search"] [data-test="title-search"]')
    // The title bar is drawn and focused before the page's code exists, so a user can already type
    // into it.
    expect(document.activeElement).toBe(input.element)
    await input.setValue('连')
    await input.setValue('连衣裙')
    await wrapper.find('[data-route="pages/TB/search/search"] [data-test="title-button-0"]').trigger('click')
    await input.trigger('keydown', { key: 'Enter' })
    // Two texts, a tap and the confirm key have been entered, yet the page has heard nothing,
    // since its hooks are not registered yet.
    expect(log).toEqual([])

    searchCode.open('')
    await settle()
    // Load first; of the text changes only the latest, then the rest in order.
    expect(log).toEqual(['load', 'changed 连衣裙', 'tap 搜索', 'confirmed 连衣裙'])
    log.length = 0
    // Once the page is open nothing is held back any more: the change arrives at once, without a
    // wait.
    await input.setValue('手机')
    expect(log).toEqual(['changed 手机'])
  })

  it('reports the text an input method commits, not what it composes', async () => {
    await navigateTo({ url: '/pages/search/searchs' })
    await settle()
    const events: string[] = []
    kit.stack.current!.on('navigationBarSearchInputChanged', (e) => events.push(e.text))
    const input = wrapper.find('[data-route="pages/search/searchs"] [data-test="title-search"]')
    // Between start and end of the composition the field's text changes three times, "yi", "yif"
    // and "衣服", and none of these is reported by itself. The end reports the final text once.
    await input.trigger('compositionstart')
    await input.setValue('yi')
    await input.setValue('yif')
    await input.setValue('衣服')
    await input.trigger('compositionend')
    // Chromium's input event after the commit brings nothing new.
    await input.trigger('input')
    // An ordinary change after the composition is reported again; the trailing blank makes it a
    // new text and is not trimmed.
    await input.setValue('衣服 ')
    expect(events).toEqual(['衣服', '衣服 '])
  })

  it('hides the keyboard only for a field of the calling page, never another page\'s', async () => {
    await navigateTo({ url: '/pages/search/searchs' })
    await settle()
    const search = kit.stack.current!
    const input = wrapper.find('[data-route="pages/search/searchs"] [data-test="title-search"]').element as HTMLInputElement
    input.focus()
    expect(document.activeElement).toBe(input)
    // Hiding the keyboard means taking the focus from the field, here the page's own field in the
    // title bar.
    pageCalls(search).hideKeyboard()
    expect(document.activeElement).not.toBe(input)

    await navigateTo({ url: '/pages/goods/goods?id=1' })
    await settle()
    const note = wrapper.find('[data-route="pages/goods/goods"] .goods__note').element as HTMLInputElement
    note.focus()
    // The search page's late answer: the field on top keeps its keyboard.
    pageCalls(search).hideKeyboard()
    expect(document.activeElement).toBe(note)
    onTop().hideKeyboard()
    expect(document.activeElement).not.toBe(note)
  })

  it('replaces a tab-bar entry at run time and hides and shows the bar', async () => {
    // Entry 1 gets a new page as well as a new text, so the tap below opens the new route. The bar
    // has three entries, so index 5 is refused with `ok: false`.
    expect((await setTabBarItem({ index: 1, text: '发现', iconPath: 'static/tabBar/show-no.png', selectedIconPath: 'static/tabBar/show-sel.png', pagePath: 'pages/tabBar/show/home' })).ok).toBe(true)
    expect((await setTabBarItem({ index: 5, text: 'x' })).ok).toBe(false)
    await flushPromises()
    expect(wrapper.findAll('.kit-tab-bar__text').map((t) => t.text())).toEqual(['首页', '发现', '我的'])
    await wrapper.find('[data-test="tab-1"]').trigger('click')
    await settle()
    expect(visibleRoute()).toBe('pages/tabBar/show/home')
    hideTabBar()
    await flushPromises()
    expect(wrapper.find('[data-test="tab-bar"]').exists()).toBe(false)
    showTabBar()
    await flushPromises()
    expect(wrapper.find('[data-test="tab-bar"]').exists()).toBe(true)
  })

  it('ends the timers of a page when it closes', async () => {
    // Has to come before the page opens, so that the page's interval is set on the fake clock.
    vi.useFakeTimers()
    try {
      await navigateTo({ url: '/pages/goods/goods?id=1' })
      await settle()
      log.length = 0
      vi.advanceTimersByTime(2000)
      expect(log).toEqual(['tick', 'tick'])
      await kit.stack.navigateBack()
      await settle()
      // Three more seconds would bring three more ticks if the interval still ran. The log gains
      // only "unload", which also shows that closing a page does not run its hide hook.
      vi.advanceTimersByTime(3000)
      expect(log).toEqual(['tick', 'tick', 'unload'])
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into the tests that
      // follow.
      vi.useRealTimers()
    }
  })

  it('measures an element of the current page and scrolls the page to a position', async () => {
    await navigateTo({ url: '/pages/goods/goods?id=1' })
    await settle()
    expect(await onTop().measureElement('.goods__name')).toBeInstanceOf(DOMRect)
    expect(await onTop().measureElement('.missing')).toBeNull()
    const body = wrapper.find('[data-route="pages/goods/goods"] .kit-page__body').element as HTMLElement
    // A page scrolls in its own body element and not in the window, so the spy sits there. A
    // duration of 0 becomes the instant behaviour "auto".
    const scrolled = vi.spyOn(body, 'scrollTo')
    onTop().pageScrollTo({ scrollTop: 480, duration: 0 })
    expect(scrolled).toHaveBeenCalledWith({ top: 480, behavior: 'auto' })
  })

  it('draws the settings app over the frame, which takes the back key until it returns to the app', async () => {
    await navigateTo({ url: '/pages/goods/goods?id=1' })
    await settle()
    expect(platform.systemSettings.openMainSettings()).toBe(true)
    await settle()
    expect(wrapper.find('[data-test="system-settings"]').exists()).toBe(true)
    expect(platform.process.isForeground()).toBe(false)
    // The browser's back key reaches the frame as this event. The first one only closes the
    // settings and brings the app back, with the goods page still on view; the second one leaves
    // that page.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await settle()
    expect(wrapper.find('[data-test="system-settings"]').exists()).toBe(false)
    expect(visibleRoute()).toBe('pages/goods/goods')
    window.dispatchEvent(new PopStateEvent('popstate'))
    await settle()
    expect(visibleRoute()).toBe('pages/tabBar/home/home')
  })

  it('refuses a page hook called outside a page with a clear error', () => {
    // No component is being set up here, so the hook has no page to belong to. It throws at once
    // instead of registering nothing in silence.
    expect(() => onBackPress(() => true)).toThrow(/inside|setup/)
  })
})
