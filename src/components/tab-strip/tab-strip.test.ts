/*
 * Mounts the tab strip inside a small page that owns the current index and the scroll offset, as
 * the strip receives both as props. Taps travel up through onTap, the page stores the index, and
 * the new value comes back down to be rendered. Tests either click a tab or set the page's refs
 * directly, then read the markup, the recorded taps or the calls to scrollTo.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import tabStrip from './tab-strip.vue'
import type { TabStripLayout } from './types'

// A page with a pager: a tap only sets the page's index, as home and the order list do.
function place(layout: TabStripLayout, tabs: string[]) {
  const current = ref(0)
  const scrollLeft = ref(0)
  const taps: number[] = []
  const Page = defineComponent({
    setup() {
      return () =>
        h(tabStrip, {
          tabs,
          layout,
          label: '分类',
          current: current.value,
          scrollLeft: scrollLeft.value,
          // Records the tap before storing the index, so a repeated tap is counted even though the
          // index stays the same.
          onTap: (index: number) => {
            taps.push(index)
            current.value = index
          },
        })
    },
  })
  wrapper = mount(Page, { attachTo: document.body })
  // Put on the element after mounting, so only scrolls caused by later changes are recorded.
  const scrollTo = vi.fn()
  ;(wrapper.get('.tab-strip').element as HTMLElement).scrollTo = scrollTo as unknown as HTMLElement['scrollTo']
  return { wrapper, current, scrollLeft, taps, scrollTo }
}

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

const selected = (w: VueWrapper) => w.findAll('[role="tab"]').map((tab) => tab.attributes('aria-selected'))

describe('the tab strip', () => {
  it('shows the titles in a named tab list, the current one selected, and follows the page index (a swiped pager)', async () => {
    const s = place('fixed', ['全部', '待付款', '待发货'])
    expect(s.wrapper.get('[role="tablist"]').attributes('aria-label')).toBe('分类')
    expect(s.wrapper.findAll('[role="tab"]').map((tab) => tab.text())).toEqual(['全部', '待付款', '待发货'])
    expect(selected(s.wrapper)).toEqual(['true', 'false', 'false'])
    // Changes the index without a tap, as a swipe of the pager would.
    s.current.value = 2
    await s.wrapper.vm.$nextTick()
    expect(selected(s.wrapper)).toEqual(['false', 'false', 'true'])
    expect(s.wrapper.get('[data-strip-index="2"]').classes()).toContain('tab-strip__item--on')
  })

  it('reports every tap by index, the current title too', async () => {
    const s = place('fixed', ['全部', '待付款'])
    await s.wrapper.get('[data-strip-index="1"]').trigger('click')
    await s.wrapper.get('[data-strip-index="1"]').trigger('click')
    expect(s.taps).toEqual([1, 1])
    expect(selected(s.wrapper)).toEqual(['false', 'true'])
  })

  it.each<[TabStripLayout, number[]]>([
    ['scroll', [240, 0]],
    ['fixed', []],
  ])('a %s strip scrolls to each new offset the page gives: %j', async (layout, offsets) => {
    const s = place(layout, ['热门', '全国', '演唱会'])
    expect(s.wrapper.get('.tab-strip').classes()).toContain(`tab-strip--${layout}`)
    s.scrollLeft.value = 240
    // Each offset needs its own tick: set together, 240 and 0 would end at the starting value and
    // the strip would see no change.
    await s.wrapper.vm.$nextTick()
    s.scrollLeft.value = 0
    await s.wrapper.vm.$nextTick()
    expect(s.scrollTo.mock.calls.map(([options]) => (options as ScrollToOptions).left)).toEqual(offsets)
  })
})
