/*
 * Drives the city-switch prompt as its page does: through the exposed methods on one side and the
 * emitted `confirmCity` and `NavCancle` events on the other. The city name set by
 * `showCityOrientation` is the shared state; it is what is displayed, what both events carry, and
 * what survives hiding. Further cases cover focus, the mask, Escape and the picture's width.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import cityShow from './cityShow.vue'
import type { CityShowExposed } from './types'
import { pageKey } from '@/kit/lifecycle'

/**
 * The page object is provided only for the native case; without it the prompt is mounted outside
 * any page and must still work. Attaching to the document matters because a detached element
 * cannot take focus.
 */
function mountPrompt(plaYp: number | string = 1, native = false) {
  const page = { route: { native } }
  const wrapper = mount(cityShow, { props: { plaYp }, attachTo: document.body, global: { provide: native ? { [pageKey as symbol]: page } : {} } })
  const prompt = wrapper.vm as unknown as CityShowExposed
  return { wrapper, prompt }
}

describe('the city-switch prompt', () => {
  it('is hidden at creation and shows the city it is given', async () => {
    const { wrapper, prompt } = mountPrompt()
    expect(wrapper.find('[data-test="city-show"]').exists()).toBe(false)
    prompt.showCityOrientation('杭州')
    await flushPromises()
    expect(wrapper.find('[data-test="city-show-text"]').text()).toBe('定位显示你在杭州,是否切换')
    expect(wrapper.find('[data-test="city-show-switch"]').text()).toBe('切换')
    expect(wrapper.find('img').attributes('src')).toBe('/static/png/home/swiptCity.png')
    // Focus has to land on the box when the prompt opens, as the Escape key is listened for there.
    expect(document.activeElement).toBe(wrapper.find('[data-test="city-show-box"]').element)
    wrapper.unmount()
  })

  it('"切换" reports the city and stays shown until its page calls NavCancle, which reports it too', async () => {
    const { wrapper, prompt } = mountPrompt()
    prompt.showCityOrientation('成都')
    await nextTick()
    await wrapper.find('[data-test="city-show-switch"]').trigger('click')
    expect(wrapper.emitted('confirmCity')).toEqual([['成都']])
    expect(wrapper.find('[data-test="city-show"]').exists()).toBe(true)
    prompt.NavCancle()
    await nextTick()
    expect(wrapper.find('[data-test="city-show"]').exists()).toBe(false)
    // `NavCancle` fires after a confirmed switch too, so a page cannot read that event alone as a
    // refusal.
    expect(wrapper.emitted('NavCancle')).toEqual([['成都']])
    wrapper.unmount()
  })

  // The click on the text bubbles up to the mask element, so the prompt has to tell a tap on the
  // mask itself from one that started inside the box.
  it.each([
    ['"取消"', true, '[data-test="city-show-cancel"]'],
    ['a tap on the mask', true, '[data-test="city-show"]'],
    ['a tap inside the box beside the buttons', false, '[data-test="city-show-text"]'],
  ])('%s hides it: %s', async (_name, hides, selector) => {
    const { wrapper, prompt } = mountPrompt()
    prompt.showCityOrientation('广州')
    await nextTick()
    await wrapper.find(selector).trigger('click')
    expect(wrapper.find('[data-test="city-show"]').exists()).toBe(!hides)
    // An event that was never emitted has no entry at all, hence undefined and not an empty list.
    expect(wrapper.emitted('NavCancle')).toEqual(hides ? [['广州']] : undefined)
    expect(wrapper.emitted('confirmCity')).toBeUndefined()
    wrapper.unmount()
  })

  it('shows nothing between the texts for an empty name, and the last name again on show()', async () => {
    const { wrapper, prompt } = mountPrompt()
    prompt.showCityOrientation('')
    await nextTick()
    expect(wrapper.find('[data-test="city-show-text"]').text()).toBe('定位显示你在,是否切换')
    prompt.showCityOrientation('西安')
    prompt.NavCancle()
    // Hiding keeps the name, so a bare show() brings back 西安. The three calls run before one
    // render, and only their final state is seen.
    prompt.show()
    await nextTick()
    expect(wrapper.find('[data-test="city-show-text"]').text()).toBe('定位显示你在西安,是否切换')
    wrapper.unmount()
  })

  it('swallows drags on the mask, so the page beneath does not scroll, and takes Escape as "取消"', async () => {
    const { wrapper, prompt } = mountPrompt()
    prompt.showCityOrientation('武汉')
    await nextTick()
    // The event must be cancelable, or defaultPrevented would stay false whatever the handler did.
    const move = new Event('touchmove', { cancelable: true, bubbles: true })
    wrapper.find('[data-test="city-show"]').element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
    await wrapper.find('[data-test="city-show-box"]').trigger('keydown', { key: 'Escape' })
    expect(wrapper.emitted('NavCancle')).toEqual([['武汉']])
    wrapper.unmount()
  })

  // Only system 1, as number or text, together with a natively rendered page gives 504; either
  // condition alone leaves 500.
  it.each([
    [1, true, '504'],
    ['1', true, '504'],
    [2, true, '500'],
    [1, false, '500'],
    [2, false, '500'],
  ])('for system %s on a natively rendered page (%s) draws the picture %s units wide', async (plaYp, native, width) => {
    const { wrapper, prompt } = mountPrompt(plaYp, native)
    prompt.show()
    await nextTick()
    expect((wrapper.find('img').element as HTMLElement).style.width).toBe(`calc(${width} * var(--kit-rpx))`)
    wrapper.unmount()
  })
})
