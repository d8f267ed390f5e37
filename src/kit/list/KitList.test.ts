/*
 * Mounts the list components and drives them through a fake IntersectionObserver and simulated
 * touches. The fake is installed before each test and removed after it, because the code behind
 * `appear` shares one observer across the module. The cell tests cover arrivals, a layout that
 * moved, and column styling; the pull test sends a sideways drag and then a downward one to a
 * refresh header in the list's slot.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import KitList from './KitList.vue'
import KitCell from './KitCell.vue'
import KitRefresh from './KitRefresh.vue'
import { installFakeIntersectionObserver, type FakeIntersection } from './testing'

let io: FakeIntersection
beforeEach(() => {
  // Must run before a cell is mounted: installing drops the shared observer, so the next watch
  // builds its observer from the fake.
  io = installFakeIntersectionObserver()
})
afterEach(() => io.restore())

describe('cells of a list', () => {
  it('report each arrival in view once, and stop reporting when they go', async () => {
    // Setting this to false takes the footer cell out of the slot on the next render, which is how
    // the test makes a watched cell go.
    const shown = ref(true)
    const appeared: string[] = []
    const Host = defineComponent({
      setup: () => () =>
        h(KitList, null, {
          default: () => [
            h(KitCell, { onAppear: () => appeared.push('row') }, () => '演出'),
            shown.value ? h(KitCell, { class: 'footer', onAppear: () => appeared.push('footer') }, () => '加载中') : null,
          ],
        }),
    })
    const wrapper = mount(Host, { attachTo: document.body })
    const footer = wrapper.find('.footer').element
    expect(io.watched()).toHaveLength(2)
    io.set(footer, true)
    // The watch already holds this cell as in view, so a second true adds no report. It takes a
    // false in between, as below, to make the next true count.
    io.set(footer, true)
    expect(appeared).toEqual(['footer'])
    io.set(footer, false)
    io.set(footer, true)
    expect(appeared).toEqual(['footer', 'footer'])
    shown.value = false
    await nextTick()
    expect(io.watched()).toHaveLength(1)
    // The fake drops reports for elements it no longer watches, so neither of these two reaches
    // the callback and the list of arrivals stays at two.
    io.set(footer, false)
    io.set(footer, true)
    expect(appeared).toEqual(['footer', 'footer'])
    wrapper.unmount()
    expect(io.watched()).toHaveLength(0)
  })

  it('measure again, rather than report, an arrival measured before the cell moved', () => {
    const appeared: string[] = []
    const wrapper = mount(KitCell, { attrs: { onAppear: () => appeared.push('footer') }, attachTo: document.body })
    const footer = wrapper.element
    // Measured at 300 px, but the cell stands at 0 now (happy-dom's layout): rows came in between.
    io.set(footer, true, 300)
    expect(appeared).toEqual([])
    // The stale measure makes the watch unobserve and observe the cell again. It is therefore
    // still watched, and its in-view flag is still false, so the next report can count as an
    // arrival.
    expect(io.watched()).toEqual([footer])
    // The fresh measure agrees with the layout: now it counts.
    io.set(footer, true, 0)
    expect(appeared).toEqual(['footer'])
    wrapper.unmount()
  })

  it('flow in two columns with full cells across both, and the gaps the page gives', () => {
    const wrapper = mount(KitList, {
      props: { columns: 2, columnGap: 12, sideGap: '24rpx' },
      slots: { default: () => [h(KitCell, { full: true }, () => '横幅'), h(KitCell, () => '卡片'), h(KitCell, { recycle: false }, () => '卡片')] },
    })
    const track = wrapper.find('.kit-list__track')
    expect(track.classes()).toContain('kit-list__track--columns')
    const style = (track.element as HTMLElement).style
    // A plain number is taken as px, while an rpx string becomes a `calc` over the `--kit-rpx`
    // variable.
    expect(style.columnGap).toBe('12px')
    expect(style.paddingLeft).toBe('calc(24 * var(--kit-rpx))')
    const cells = wrapper.findAll('[data-test="kit-cell"]')
    expect(cells.map((cell) => cell.classes('kit-cell--full'))).toEqual([true, false, false])
    // The first two cells leave `recycle` unset and still carry the class, so it is on unless a
    // cell passes false.
    expect(cells.map((cell) => cell.classes('kit-cell--recycle'))).toEqual([true, true, false])
  })
})

describe('the pull of a list', () => {
  it('is no pull when the drag runs sideways (a pager around the list turns instead)', async () => {
    const pulls: number[] = []
    const Host = defineComponent({
      setup: () => () =>
        h(KitList, null, {
          refresh: () => h(KitRefresh, { onPullingdown: (event: { pullingDistance: number }) => pulls.push(event.pullingDistance) }),
          default: () => h('div', '演出'),
        }),
    })
    const wrapper = mount(Host, { attachTo: document.body })
    const list = wrapper.find('[data-test="kit-list"]')
    await list.trigger('touchstart', { touches: [{ clientX: 300, clientY: 100 }] })
    // Measured from the start, the finger is 100 px across against 30 down here, then 200 against
    // 100, so sideways leads at both moves and no pull may be reported.
    await list.trigger('touchmove', { touches: [{ clientX: 200, clientY: 130 }] })
    await list.trigger('touchmove', { touches: [{ clientX: 100, clientY: 200 }] })
    expect(pulls).toEqual([])
    await list.trigger('touchend', { touches: [] })
    // A new touch is judged afresh: 60 px down against 10 across is a pull, and the resistance of
    // 0.5 turns 60 into 30.
    await list.trigger('touchstart', { touches: [{ clientX: 100, clientY: 100 }] })
    await list.trigger('touchmove', { touches: [{ clientX: 110, clientY: 160 }] })
    expect(pulls).toEqual([30])
    wrapper.unmount()
  })
})
