/*
 * Drives the paged swiper with mouse, touch and fake-timer input, then checks the changes it emits
 * and the pages it shows. `mountHost` records each change and feeds it back as `current`, so its
 * tests cover the loop from swiper to host and back. The drag helpers send whole event sequences,
 * and small readers take the state from attributes and classes in the DOM. A fixed `clientWidth`
 * replaces layout, as drags are judged against a width.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import KitSwiper from './KitSwiper.vue'
import type { SwiperChange } from './types'
import { pageKey } from '../lifecycle'

// The page hooks a swiper listens to, without a page stack.
class FakePage {
  private readonly handlers = new Map<string, Set<() => void>>()
  on(name: string, handler: () => void): () => void {
    // The set is made on first use and stored back, so later handlers of the same name join it;
    // the returned function removes just this handler.
    const set = this.handlers.get(name) ?? new Set()
    this.handlers.set(name, set)
    set.add(handler)
    return () => set.delete(handler)
  }
  emit(name: string): void {
    for (const handler of this.handlers.get(name) ?? []) handler()
  }
}

const width = 300
let restoreWidth: () => void

beforeEach(() => {
  // happy-dom lays nothing out: every swiper is 300 px wide.
  const descriptor = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth')
  // Redefined before each test, which works only because the property stays `configurable`.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    // A plain function rather than an arrow, so `this` is the element being measured; elements
    // without the swiper's class report 0.
    get(this: HTMLElement) {
      return this.classList.contains('kit-swiper') ? width : 0
    },
  })
  restoreWidth = () => descriptor && Object.defineProperty(HTMLElement.prototype, 'clientWidth', descriptor)
})
afterEach(() => {
  restoreWidth()
  // Runs after failed tests too, so the fake clock of the autoplay test cannot leak into the next
  // one.
  vi.useRealTimers()
})

// A host that keeps `current` in step with the swiper, as a page with a tab strip does.
function mountHost(props: Record<string, unknown> = {}, count = 3, page?: FakePage) {
  // `props` is spread after `current`, so a test that passes its own `current` pins the page and
  // this ref no longer steers the swiper.
  const current = ref(0)
  const changes: SwiperChange[] = []
  const taps: number[] = []
  const Host = defineComponent({
    setup() {
      return () =>
        h(
          KitSwiper,
          {
            count,
            current: current.value,
            duration: 0,
            ...props,
            // Placed after the spread, so no test's `props` can replace the recorder.
            onChange: (event: SwiperChange) => {
              changes.push(event)
              current.value = event.current
            },
          },
          { item: ({ index, active }: { index: number; active: boolean }) => h('button', { class: 'page', 'data-active': active, onClick: () => taps.push(index) }, `第${index}页`) },
        )
    },
  })
  // The page is provided only when a test passes one; otherwise the swiper has to work outside a
  // page.
  const wrapper = mount(Host, { attachTo: document.body, global: { provide: page ? { [pageKey as symbol]: page } : {} } })
  return { wrapper, current, changes, taps }
}

const items = (wrapper: VueWrapper) => wrapper.findAll('[data-test="kit-swiper-item"]')
const shownIndex = (wrapper: VueWrapper) => Number(wrapper.find('[data-test="kit-swiper"]').attributes('data-current'))
/**
 * Takes the pages without the "away" class, in DOM order, which need not be their order on screen.
 */
const visible = (wrapper: VueWrapper) => items(wrapper).filter((item) => !item.classes('kit-swiper__item--away')).map((item) => Number(item.attributes('data-index')))

/**
 * Moves in four equal steps, so 250 to 60 passes 202.5, 155 and 107.5. `selector` sets where the
 * press lands, such as a button in an item or a nested swiper.
 */
async function mouseDrag(wrapper: VueWrapper, from: [number, number], to: [number, number], selector = '[data-test="kit-swiper"]') {
  const el = wrapper.find(selector)
  const base = { pointerType: 'mouse', pointerId: 1, button: 0 }
  await el.trigger('pointerdown', { ...base, clientX: from[0], clientY: from[1] })
  const steps = 4
  for (let i = 1; i <= steps; i++) {
    await el.trigger('pointermove', { ...base, clientX: from[0] + ((to[0] - from[0]) * i) / steps, clientY: from[1] + ((to[1] - from[1]) * i) / steps })
  }
  await el.trigger('pointerup', { ...base, clientX: to[0], clientY: to[1] })
}

async function touchDrag(wrapper: VueWrapper, from: [number, number], to: [number, number]) {
  const el = wrapper.find('[data-test="kit-swiper"]')
  await el.trigger('touchstart', { touches: [{ clientX: from[0], clientY: from[1] }] })
  await el.trigger('touchmove', { touches: [{ clientX: (from[0] + to[0]) / 2, clientY: (from[1] + to[1]) / 2 }] })
  await el.trigger('touchmove', { touches: [{ clientX: to[0], clientY: to[1] }] })
  // No finger is left on the screen at the end, so `touches` is empty.
  await el.trigger('touchend', { touches: [] })
}

describe('the paged swiper', () => {
  it('follows its current property, emitting a change without a source, and shows only that page', async () => {
    const host = mountHost()
    expect(visible(host.wrapper)).toEqual([0])
    host.current.value = 2
    await nextTick()
    await nextTick()
    // The host writes 2 back into a ref that already holds 2, so the loop ends after one change.
    expect(host.changes).toEqual([{ current: 2, source: '' }])
    expect(shownIndex(host.wrapper)).toBe(2)
    expect(visible(host.wrapper)).toEqual([2])
    expect(items(host.wrapper)[0].attributes('aria-hidden')).toBe('true')
    // The same value again changes nothing.
    host.current.value = 2
    await nextTick()
    expect(host.changes).toHaveLength(1)
    host.wrapper.unmount()
  })

  // The turning drags cover 190 of 300 px, the short one 15. The drag to the right is long enough
  // at 200 px, but no page lies before the first, and the vertical one moves 20 px across and 300
  // down.
  it.each([
    ['a mouse drag to the left', 'mouse', [250, 100], [60, 110], 1],
    ['a finger swipe to the left', 'touch', [250, 100], [60, 110], 1],
    ['a short drag', 'mouse', [250, 100], [235, 100], null],
    ['a drag to the right on the first page', 'mouse', [60, 100], [260, 100], null],
    ['a vertical drag', 'touch', [150, 100], [170, 400], null],
  ] as const)('turns on %s when it goes far enough', async (_name, kind, from, to, turnedTo) => {
    const host = mountHost()
    // `as const` makes the points readonly; spreading copies them into the mutable tuples the
    // helpers take.
    if (kind === 'mouse') await mouseDrag(host.wrapper, [...from], [...to])
    else await touchDrag(host.wrapper, [...from], [...to])
    expect(host.changes).toEqual(turnedTo === null ? [] : [{ current: turnedTo, source: 'touch' }])
    expect(shownIndex(host.wrapper)).toBe(turnedTo ?? 0)
    host.wrapper.unmount()
  })

  it('swallows the click that ends a mouse drag, but not a plain tap', async () => {
    const host = mountHost()
    await host.wrapper.find('.page').trigger('click')
    expect(host.taps).toEqual([0])
    await mouseDrag(host.wrapper, [250, 100], [60, 100], '.page')
    // The drag helper sends no click, so the one a browser fires after the mouse button is
    // released is sent here. It must not reach the button's handler.
    await host.wrapper.find('.page').trigger('click')
    expect(host.taps).toEqual([0])
    expect(host.changes).toEqual([{ current: 1, source: 'touch' }])
    host.wrapper.unmount()
  })

  it('runs round from the last page to the first when circular', async () => {
    const host = mountHost({ circular: true })
    // 200 px to the right from page 0 wraps to page 2; the 220 px drag to the left below wraps
    // back to 0.
    await mouseDrag(host.wrapper, [60, 100], [260, 100])
    expect(host.changes).toEqual([{ current: 2, source: 'touch' }])
    await mouseDrag(host.wrapper, [260, 100], [40, 100])
    expect(host.changes.map((change) => change.current)).toEqual([2, 0])
    host.wrapper.unmount()
  })

  it('turns by itself every interval, from the last page back to the first, and rests while its page is hidden', async () => {
    // Must come before mounting, so that the timer the swiper starts is a fake one.
    vi.useFakeTimers()
    const page = new FakePage()
    const host = mountHost({ autoplay: true, interval: 5000, circular: true }, 3, page)
    vi.advanceTimersByTime(4999)
    expect(host.changes).toEqual([])
    vi.advanceTimersByTime(1)
    await nextTick()
    // Two more intervals: page 1 goes on to 2 and then round to 0.
    vi.advanceTimersByTime(10000)
    await nextTick()
    expect(host.changes).toEqual([
      { current: 1, source: 'autoplay' },
      { current: 2, source: 'autoplay' },
      { current: 0, source: 'autoplay' },
    ])
    page.emit('hide')
    // Long enough for four turns if the timer were still running.
    vi.advanceTimersByTime(20000)
    expect(host.changes).toHaveLength(3)
    page.emit('show')
    vi.advanceTimersByTime(5000)
    // Page 1 follows page 0, so exactly one turn came in the 5000 ms after the page was shown
    // again.
    expect(host.changes.at(-1)).toEqual({ current: 1, source: 'autoplay' })
    host.wrapper.unmount()
  })

  it('leaves a drag taken by a swiper inside it to that one', async () => {
    const outerChanges: SwiperChange[] = []
    const innerChanges: SwiperChange[] = []
    const Host = defineComponent({
      setup() {
        return () =>
          h(
            KitSwiper,
            { count: 3, duration: 0, class: 'outer', onChange: (event: SwiperChange) => outerChanges.push(event) },
            { item: () => h(KitSwiper, { count: 3, duration: 0, class: 'inner', onChange: (event: SwiperChange) => innerChanges.push(event) }, { item: () => h('span', '横幅') }) },
          )
      },
    })
    const wrapper = mount(Host, { attachTo: document.body })
    // The press lands in the first inner swiper, which lies within the outer one. 190 px would be
    // enough to turn either, so an outer change would mean that both took the drag.
    await mouseDrag(wrapper, [250, 100], [60, 100], '.inner')
    expect(innerChanges).toEqual([{ current: 1, source: 'touch' }])
    expect(outerChanges).toEqual([])
    wrapper.unmount()
  })

  it('draws one dot per page, the shown one in the active colour', async () => {
    // `current: 1` overrides the host's own value, so the second dot is the active one.
    const host = mountHost({ indicatorDots: true, indicatorColor: 'rgba(255, 255, 255, 0.4)', indicatorActiveColor: '#ffffff', current: 1 })
    const dots = host.wrapper.findAll('.kit-swiper__dot').map((dot) => (dot.element as HTMLElement).style.background)
    expect(dots).toHaveLength(3)
    expect(dots[1]).toBe('#ffffff')
    expect(dots[0]).not.toBe(dots[1])
    host.wrapper.unmount()
  })
})

describe('a swiper with narrower items', () => {
  it('shows the neighbours beside the centred item at 90 %, inert, and turns by the item width', async () => {
    const host = mountHost({ peek: 0.7, circular: true }, 3)
    await nextTick()
    // With three circular pages and page 0 centred, page 2 lies to its left and page 1 to its
    // right, so none is away.
    expect(visible(host.wrapper).sort()).toEqual([0, 1, 2])
    const style = (index: number) => items(host.wrapper)[index].attributes('style') ?? ''
    expect(style(0)).toContain('width: 70%')
    expect(style(0)).not.toContain('scale(0.9)')
    expect(style(1)).toContain('scale(0.9)')
    // `inert` keeps clicks and focus from the neighbours although they are partly in view.
    expect(items(host.wrapper)[1].attributes('inert')).toBeDefined()
    // 120 px passes half of the 210 px item (not half of the 300 px swiper).
    await mouseDrag(host.wrapper, [200, 100], [80, 100])
    expect(shownIndex(host.wrapper)).toBe(1)
    host.wrapper.unmount()
  })
})
