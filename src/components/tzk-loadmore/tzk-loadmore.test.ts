/*
 * Mounts the load-more footer with different statuses, texts and page kinds, and checks what it
 * shows and when it folds away. Time runs on fake timers, so the tests of the delay move the clock
 * by hand and then wait for Vue to redraw before they look at the classes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { pageKey } from '@/kit/lifecycle'
import type { PageInstance } from '@/kit/page-stack'
import TzkLoadmore from './tzk-loadmore.vue'

/**
 * `native` provides a page instance whose route is marked native, as an enclosing page would;
 * without it no page is provided and the footer behaves as on a web-view page. `own` fills the
 * default slot.
 */
function mountFooter(props: Record<string, unknown>, options: { native?: boolean; own?: boolean } = {}) {
  return mount(TzkLoadmore, {
    props,
    slots: options.own ? { default: () => h('span', { class: 'own' }, '到底啦') } : {},
    global: options.native ? { provide: { [pageKey as symbol]: { route: { native: true } } as PageInstance } } : {},
  })
}

const folded = (wrapper: ReturnType<typeof mountFooter>) => wrapper.classes().includes('tzk-loadmore--folded')

// Has to run before the mount, because a footer mounted with "noMore" starts its timer right away
// and would otherwise get a real one.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the load-more footer texts', () => {
  it.each([
    ['loading', true, '加载中...'],
    ['more', false, '上拉加载更多'],
    ['noMore', false, '没有更多了'],
    ['end', false, '没有更多了'],
    ['', false, '没有更多了'],
    [undefined, false, '没有更多了'],
  ])('status %j: spinner %s, "%s"', (status, spinner, text) => {
    const wrapper = mountFooter(status === undefined ? {} : { status })
    expect(wrapper.find('[data-test="spinner"]').exists()).toBe(spinner)
    expect(wrapper.find('.tzk-loadmore__text').text()).toBe(text)
  })

  it('takes the page texts by position, and its own content instead of spinner and text', () => {
    expect(mountFooter({ status: 'more', contText: ['更多', '稍等', '完'] }).text()).toBe('更多')
    // The list has one text, so index 2 is undefined and the default third text takes its place.
    expect(mountFooter({ status: 'noMore', contText: ['更多'] }).text()).toBe('没有更多了')
    const own = mountFooter({ status: 'loading' }, { own: true })
    expect(own.find('.own').exists()).toBe(true)
    expect(own.find('[data-test="spinner"]').exists()).toBe(false)
    expect(own.find('.tzk-loadmore__text').exists()).toBe(false)
  })
})

describe('folding away at the end', () => {
  it('folds 1 s after "noMore" on a web-view page, and unfolds when the status leaves it', async () => {
    const wrapper = mountFooter({ status: 'loading' })
    await wrapper.setProps({ status: 'noMore' })
    // 999 ms and then 1 ms pin the delay to exactly `foldDelay`, 1000 ms.
    vi.advanceTimersByTime(999)
    await nextTick()
    expect(folded(wrapper)).toBe(false)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(folded(wrapper)).toBe(true)
    expect((wrapper.element as HTMLElement).style.height).toBe('0px')
    await wrapper.setProps({ status: 'loading' })
    expect(folded(wrapper)).toBe(false)
    expect(wrapper.text()).toBe('加载中...')
  })

  it('does not fold when the status leaves "noMore" within the second', async () => {
    const wrapper = mountFooter({ status: 'noMore' })
    vi.advanceTimersByTime(500)
    await wrapper.setProps({ status: 'more' })
    // With the 500 ms already gone this reaches 2500 ms, well past the point where a timer left
    // running would have folded the footer.
    vi.advanceTimersByTime(2000)
    await nextTick()
    expect(folded(wrapper)).toBe(false)
  })

  // An unknown status shares the third text with "noMore" but not the folding, which needs that
  // exact status and a web-view page.
  it.each([
    ['any other status on a web-view page', { status: 'finished' }, false],
    ['"noMore" on a natively rendered page', { status: 'noMore' }, true],
  ])('keeps showing the third text for %s', async (_case, props, native) => {
    const wrapper = mountFooter(props, { native })
    vi.advanceTimersByTime(5000)
    await nextTick()
    expect(folded(wrapper)).toBe(false)
    expect(wrapper.text()).toBe('没有更多了')
  })

  it('stops its timer when it is removed', () => {
    const wrapper = mountFooter({ status: 'noMore' })
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
