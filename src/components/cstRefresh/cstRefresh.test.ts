/*
 * Tests the refresh header inside a real list, then the list's own end-of-list event. A small host
 * page owns the refreshing flag and the texts: the header reports pulls and releases, the host
 * changes its reactive state, and the new props flow back into the header and move the list's
 * track. Since the test DOM has no layout, heights and scroll sizes are supplied by hand, and the
 * expected distances follow from them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import KitList from '@/kit/list/KitList.vue'
import type { PullingDownEvent } from '@/kit/list'
import CstRefresh from './cstRefresh.vue'
import type { RefreshDate } from './types'

const headerHeight = 60
/**
 * Assigned anew before each test, because it closes over the property descriptor found at that
 * moment.
 */
let restoreHeight: () => void

beforeEach(() => {
  // happy-dom lays nothing out: the refresh element is 60 px high, as drawn.
  const descriptor = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    // A getter with its own `this` answers per element: 60 for the refresh element, 0 for
    // everything else. That 60 is both the release threshold and the height at which the list
    // rests while refreshing.
    get(this: HTMLElement) {
      return this.classList.contains('kit-refresh') ? headerHeight : 0
    },
  })
  restoreHeight = () => descriptor && Object.defineProperty(HTMLElement.prototype, 'offsetHeight', descriptor)
})
// The arrow looks the function up when the hook runs; passed directly, it would still be undefined
// at registration.
afterEach(() => restoreHeight())

// A host page as the natively rendered lists keep it: the texts are the page's.
function mountHost(loadingType: RefreshDate['loadingType'] = 'text') {
  // Being reactive, each change made in the handlers below renders the host again and reaches the
  // header as new props.
  const refreshDate = reactive<RefreshDate>({ refreshing: false, loadingType, refreshText: '' })
  const pulls: PullingDownEvent[] = []
  const refreshes: number[] = []
  const taps: string[] = []
  const Host = defineComponent({
    setup() {
      return () =>
        h(KitList, null, {
          refresh: () =>
            h(CstRefresh, {
              refreshing: refreshDate.refreshing,
              loadingType: refreshDate.loadingType,
              refreshText: refreshDate.refreshText,
              onPullingdown: (event: PullingDownEvent) => {
                pulls.push(event)
                // The text depends on distance against height: 80 over 60 invites a release, 50
                // over 60 asks for more pull. Equal values still count as too short.
                refreshDate.refreshText = Math.abs(event.pullingDistance) > Math.abs(event.viewHeight) ? '释放立即刷新' : '下拉可以刷新'
              },
              onRefresh: () => {
                refreshes.push(Date.now())
                refreshDate.refreshing = true
                refreshDate.refreshText = '正在刷新...'
              },
            }),
          default: () => h('div', { class: 'cell', onClick: () => taps.push('cell') }, '演出'),
        })
    },
  })
  const wrapper = mount(Host, { attachTo: document.body })
  const list = wrapper.find('[data-test="kit-list"]')
  const track = () => (wrapper.find('.kit-list__track').element as HTMLElement).style.transform
  const text = () => wrapper.find('.cst-refresh__text').text()
  // Without a y the touch list is empty, as it is when the last finger leaves the screen. Awaiting
  // the trigger also waits for the render that follows.
  const touch = async (type: string, y?: number) => list.trigger(type, { touches: y === undefined ? [] : [{ clientY: y }] })
  return { wrapper, list, refreshDate, pulls, refreshes, taps, track, text, touch }
}

describe('the refresh header in a list', () => {
  it('reports the pull with its distance and its own height, and shows the text the page gives', async () => {
    const host = mountHost()
    await host.touch('touchstart', 100)
    await host.touch('touchmove', 150)
    await host.touch('touchmove', 260)
    // The list follows at half the finger's travel: 150 - 100 = 50 gives 25, and 260 - 100 = 160
    // gives 80.
    expect(host.pulls).toEqual([
      { pullingDistance: 25, viewHeight: headerHeight },
      { pullingDistance: 80, viewHeight: headerHeight },
    ])
    expect(host.text()).toBe('释放立即刷新')
    expect(host.track()).toBe('translateY(80px)')
    // Moving back to 200 leaves 100 / 2 = 50, under the height of 60, so the text returns to its
    // first form within the same gesture.
    await host.touch('touchmove', 200)
    expect(host.text()).toBe('下拉可以刷新')
    host.wrapper.unmount()
  })

  it('refreshes on a release beyond its height and stays open while refreshing', async () => {
    const host = mountHost()
    await host.touch('touchstart', 100)
    // 200 px of travel is a pull of 100, well past 60. After the release the track settles at 60
    // instead of closing, because the host sets refreshing in its handler.
    await host.touch('touchmove', 300)
    await host.touch('touchend')
    await flushPromises()
    expect(host.refreshes).toHaveLength(1)
    expect(host.text()).toBe('正在刷新...')
    expect(host.track()).toBe(`translateY(${headerHeight}px)`)
    expect(host.wrapper.find('[data-test="spinner"]').attributes('style') ?? '').not.toContain('paused')
    // A pull while it refreshes starts nothing.
    await host.touch('touchstart', 100)
    await host.touch('touchmove', 300)
    // The one entry is from the first gesture; the second adds none while refreshing is still
    // true.
    expect(host.pulls).toHaveLength(1)
    // Clearing the flag is what closes the header: the track loses its transform once the host has
    // rendered.
    host.refreshDate.refreshing = false
    host.refreshDate.refreshText = '下拉加载'
    await flushPromises()
    expect(host.track()).toBe('')
    expect(host.text()).toBe('下拉加载')
    host.wrapper.unmount()
  })

  it('goes back without a refresh when released short of its height', async () => {
    const host = mountHost()
    await host.touch('touchstart', 100)
    // 100 px of travel is a pull of 50, ten short of the height.
    await host.touch('touchmove', 200)
    await host.touch('touchend')
    await flushPromises()
    expect(host.refreshes).toEqual([])
    expect(host.track()).toBe('')
    host.wrapper.unmount()
  })

  it('lets a list scrolled down scroll instead of pulling', async () => {
    const host = mountHost()
    host.list.element.scrollTop = 120
    await host.touch('touchstart', 100)
    // Dispatched by hand to keep hold of the event object. It is cancelable, so an unprevented
    // default really shows that the list left the scrolling to the browser.
    const move = new TouchEvent('touchmove', { touches: [{ clientY: 300 } as Touch], cancelable: true })
    host.list.element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(false)
    expect(host.pulls).toEqual([])
    host.wrapper.unmount()
  })

  it('turns a mouse drag into the same pull and swallows the click that ends it', async () => {
    const host = mountHost()
    const mouse = (type: string, clientY: number) => host.list.trigger(type, { pointerType: 'mouse', pointerId: 1, button: 0, clientY })
    await mouse('pointerdown', 100)
    // 3 px is too little to count as a drag, so an unsteady click does not start a pull.
    await mouse('pointermove', 103)
    expect(host.pulls).toEqual([])
    await mouse('pointermove', 300)
    await mouse('pointerup', 300)
    // A browser sends a click after the button is released; the test DOM does not, so it is sent
    // here. The drag has to consume it, or the cell would open.
    await host.wrapper.find('.cell').trigger('click')
    expect(host.refreshes).toHaveLength(1)
    expect(host.taps).toEqual([])
    // A plain click afterwards reaches the cell.
    await mouse('pointerdown', 100)
    await mouse('pointerup', 100)
    await host.wrapper.find('.cell').trigger('click')
    expect(host.taps).toEqual(['cell'])
    host.wrapper.unmount()
  })

  it('opens when the page sets refreshing by itself, and shows the picture in the image form', async () => {
    const host = mountHost('image')
    expect(host.wrapper.find('.cst-refresh__image').attributes('src')).toBe('/static/vmtloading.gif')
    expect(host.wrapper.find('.cst-refresh__text').exists()).toBe(false)
    host.refreshDate.refreshing = true
    // No gesture took place: the flag alone opens the header to its full height.
    await flushPromises()
    expect(host.track()).toBe(`translateY(${headerHeight}px)`)
    host.wrapper.unmount()
  })

  it('must stand in a list', () => {
    // Silences the warnings Vue may print while the mount fails; the thrown error is what counts.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(() => mount(CstRefresh)).toThrow('refresh slot of a KitList')
    vi.restoreAllMocks()
  })
})

describe('the end of the list', () => {
  it('fires loadmore once per arrival within its offset of the end, and at once for a list that does not fill its height', async () => {
    // happy-dom lays out nothing: at mount the list is as short as can be. Its size
    // observer never reports; this one reports each element once, as a browser's does.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private report: () => void) {}
        observe() {
          // Reporting in a microtask keeps the callback out of mount itself, which is why nothing
          // has been emitted on the line after mounting and one event has after a single awaited
          // promise.
          queueMicrotask(this.report)
        }
        disconnect() {}
      },
    )
    const wrapper = mount(KitList, { props: { loadMoreOffset: 50 }, slots: { default: () => h('div', '行') } })
    expect(wrapper.emitted('loadmore')).toBeUndefined()
    await Promise.resolve()
    expect(wrapper.emitted('loadmore')).toHaveLength(1)
    const el = wrapper.element as HTMLElement
    // The getters below read this object live, so changing a field resizes or scrolls the list.
    // They are installed only after the first event, which relied on the sizes of an empty layout.
    const geometry = { scrollHeight: 1000, clientHeight: 400, scrollTop: 0 }
    Object.defineProperty(el, 'scrollHeight', { get: () => geometry.scrollHeight })
    Object.defineProperty(el, 'clientHeight', { get: () => geometry.clientHeight })
    Object.defineProperty(el, 'scrollTop', { get: () => geometry.scrollTop, set: (v: number) => (geometry.scrollTop = v) })
    const scrollTo = async (top: number) => {
      geometry.scrollTop = top
      await wrapper.trigger('scroll')
    }
    // 1000 - 400 - 500 leaves 100 to the end, outside the offset of 50.
    await scrollTo(500)
    expect(wrapper.emitted('loadmore')).toHaveLength(1)
    // At 560 there are 40 left, which fires; at 600 the end itself is reached, but that is still
    // the same arrival and adds nothing.
    await scrollTo(560)
    await scrollTo(600)
    expect(wrapper.emitted('loadmore')).toHaveLength(2)
    // The next page made it longer: reaching the new end fires again.
    geometry.scrollHeight = 2000
    // With 2000 high content, 700 leaves 900 and so takes the list away from its end, which
    // readies the event again; 1560 leaves 40 and fires the third time.
    await scrollTo(700)
    await scrollTo(1560)
    expect(wrapper.emitted('loadmore')).toHaveLength(3)
    expect(wrapper.emitted('scroll')?.at(-1)).toEqual([{ scrollTop: 1560 }])
    vi.unstubAllGlobals()
  })
})
