/*
 * Drives the popup through its exposed `open` and `close` under fake timers and checks the area,
 * the shown class and the `change` events at exact times. Opening makes the area, then after 200
 * ms shows it and emits {show: true}; closing emits {show: false} at once and removes the area 200
 * ms later. Much here concerns calls that overlap those delays, where the later call has to cancel
 * the pending effect of the earlier one. The rest covers taps, properties and touch moves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { pageKey } from '@/kit/lifecycle'
import type { PageInstance } from '@/kit/page-stack'
import TzkPopup from './tzk-popup.vue'
import type { TzkPopupExposed } from './types'

/**
 * With `native` true, a page instance whose route is native is provided under `pageKey`; otherwise
 * nothing is provided, which the touch tests use as the non-native case.
 */
function mountPopup(props: Record<string, unknown> = {}, native = false) {
  const wrapper = mount(TzkPopup, {
    props,
    slots: { default: () => h('div', { class: 'sheet' }, [h('button', { class: 'sheet__item' }, '微信')]) },
    global: native ? { provide: { [pageKey as symbol]: { route: { native: true } } as PageInstance } } : {},
  })
  const popup = wrapper.vm as unknown as TzkPopupExposed
  const changes = () => (wrapper.emitted('change') ?? []).map(([change]) => change)
  const area = () => wrapper.find('[data-test="tzk-popup"]')
  const shown = () => wrapper.find('.tzk-popup__frame').classes().includes('tzk-popup__frame--show')
  return { wrapper, popup, changes, area, shown }
}

/** Runs the timers of `ms` and the renders they cause. */
async function pass(ms: number): Promise<void> {
  // The first tick lets pending renders and watchers run before time moves; the two after it let
  // the timers' changes, and what those set off, reach the page and the emitted list.
  await nextTick()
  vi.advanceTimersByTime(ms)
  await nextTick()
  await nextTick()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the popup opening and closing', () => {
  it('makes its area at once, shows mask and content 200 ms later and then says {show: true}', async () => {
    const { popup, changes, area, shown } = mountPopup({ type: 'bottom' })
    popup.open()
    await nextTick()
    expect(area().exists()).toBe(true)
    expect(shown()).toBe(false)
    await pass(199)
    expect(changes()).toEqual([])
    await pass(1)
    expect(shown()).toBe(true)
    expect(changes()).toEqual([{ show: true, type: 'bottom' }])
  })

  it('says {show: false} at once on close and removes the area 200 ms later', async () => {
    const { popup, changes, area } = mountPopup()
    popup.open()
    await pass(200)
    popup.close()
    await nextTick()
    expect(changes()).toEqual([
      { show: true, type: 'center' },
      { show: false, type: 'center' },
    ])
    await pass(199)
    expect(area().exists()).toBe(true)
    await pass(1)
    expect(area().exists()).toBe(false)
  })

  // Open at 0 ms would show the content at 200, but close comes at 100. At 200 ms nothing has
  // shown, and by 400 ms the removal due at 300 is done.
  it('open then close within 200 ms: only {show: false}, the content never shows, the area goes', async () => {
    const { popup, changes, area, shown } = mountPopup({ type: 'top' })
    popup.open()
    await pass(100)
    popup.close()
    await pass(100)
    expect(shown()).toBe(false)
    await pass(200)
    expect(changes()).toEqual([{ show: false, type: 'top' }])
    expect(area().exists()).toBe(false)
  })

  it('open then close in the same tick: only {show: false}', async () => {
    const { popup, changes, area } = mountPopup()
    popup.open()
    popup.close()
    await pass(1000)
    expect(changes()).toEqual([{ show: false, type: 'center' }])
    expect(area().exists()).toBe(false)
  })

  // Close at 200 ms sets the removal for 400; open at 350 must drop it. So the area is still there
  // at 410, not yet shown, and shows at 550, 200 ms after the second open.
  it('close then open within 200 ms: the area stays and shows again after 200 ms with {show: true}', async () => {
    const { popup, changes, area, shown } = mountPopup()
    popup.open()
    await pass(200)
    popup.close()
    await pass(150)
    popup.open()
    await pass(60)
    expect(area().exists()).toBe(true)
    expect(shown()).toBe(false)
    await pass(140)
    expect(area().exists()).toBe(true)
    expect(shown()).toBe(true)
    expect(changes().map((change) => change.show)).toEqual([true, false, true])
  })

  it('stops its timer when the page removes it', async () => {
    const { wrapper, popup } = mountPopup()
    popup.open()
    await nextTick()
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('taps on the popup', () => {
  it.each([
    ['the mask', '[data-test="tzk-popup-mask"]'],
    ['the frame beside the content', '[data-test="tzk-popup-frame"]'],
  ])('a tap on %s closes it', async (_name, selector) => {
    const { wrapper, popup, changes } = mountPopup()
    popup.open()
    await pass(200)
    await wrapper.find(selector).trigger('click')
    await nextTick()
    expect(changes().at(-1)).toEqual({ show: false, type: 'center' })
  })

  // The string 'false' must count as false too. The 400 ms wait is longer than the 200 ms removal
  // delay, so a wrongly started close would be seen.
  it.each([false, 'false'])('with maskClick %j taps beside the content do nothing', async (maskClick) => {
    const { wrapper, popup, changes, area } = mountPopup({ maskClick })
    popup.open()
    await pass(200)
    await wrapper.find('[data-test="tzk-popup-mask"]').trigger('click')
    await wrapper.find('[data-test="tzk-popup-frame"]').trigger('click')
    await pass(400)
    expect(changes()).toEqual([{ show: true, type: 'center' }])
    expect(area().exists()).toBe(true)
  })

  it('a tap inside the content never closes it', async () => {
    const { wrapper, popup, changes } = mountPopup()
    popup.open()
    await pass(200)
    // The click bubbles from the button to the elements around it, so this also proves that a tap
    // from within is not mistaken for one beside the content.
    await wrapper.find('.sheet__item').trigger('click')
    await wrapper.find('[data-test="tzk-popup-box"]').trigger('click')
    await pass(400)
    expect(changes()).toEqual([{ show: true, type: 'center' }])
  })

  it('reads its properties once and draws no mask with maskShow false', async () => {
    const { wrapper, popup } = mountPopup({ maskShow: false, tops: '82rpx', zIndex: 120 })
    // Changed after mounting but before the first open, and the old values still hold: no mask,
    // top at 82 units.
    await wrapper.setProps({ maskShow: true, tops: 0 })
    popup.open()
    await nextTick()
    expect(wrapper.find('[data-test="tzk-popup-mask"]').exists()).toBe(false)
    const style = wrapper.find('[data-test="tzk-popup"]').attributes('style')
    expect(style).toContain('top: calc(82 * var(--kit-rpx))')
    expect(style).toContain('z-index: 120')
  })
})

describe('touch moves', () => {
  it.each([
    [false, true],
    [true, false],
  ])('on a native page %s: stop at the popup, and lose their default action %s', async (native, prevented) => {
    const { wrapper, popup } = mountPopup({ type: 'bottom' }, native)
    const outer = vi.fn()
    popup.open()
    await nextTick()
    wrapper.element.parentElement?.addEventListener('touchmove', outer)
    // `bubbles` lets the event climb towards the outer listener unless stopped, and without
    // `cancelable` the value of `defaultPrevented` would stay false in both cases.
    const event = new Event('touchmove', { bubbles: true, cancelable: true })
    wrapper.find('.sheet__item').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(prevented)
    expect(outer).not.toHaveBeenCalled()
  })
})
