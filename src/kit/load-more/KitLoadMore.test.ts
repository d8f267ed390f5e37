/*
 * Mounts the load-more footer and checks its text and spinner for each status, that it sets no
 * timer, and that page texts replace the defaults one by one.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import KitLoadMore from './KitLoadMore.vue'

describe('the kit load-more footer', () => {
  // `done` is not one of the known statuses; it must read like `noMore`, the fallback for any
  // other value.
  it.each([
    ['more', false, '上拉查看更多'],
    ['loading', true, '正在加载...'],
    ['noMore', false, '已经到底了'],
    ['done', false, '已经到底了'],
  ])('status %s: spinner %s, "%s"', (status, spinner, text) => {
    const wrapper = mount(KitLoadMore, { props: { status } })
    expect(wrapper.find('[data-test="spinner"]').exists()).toBe(spinner)
    expect(wrapper.text()).toBe(text)
  })

  it('never folds away at "noMore"', () => {
    // Fake timers go in before the mount, so that a timer started while mounting would show in the
    // count.
    vi.useFakeTimers()
    const wrapper = mount(KitLoadMore, { props: { status: 'noMore' } })
    expect(vi.getTimerCount()).toBe(0)
    expect(wrapper.isVisible()).toBe(true)
    vi.useRealTimers()
  })

  it('takes a page text for one status and keeps its own for the others', async () => {
    const wrapper = mount(KitLoadMore, { props: { status: 'noMore', texts: { noMore: '没有更多订单了' } } })
    expect(wrapper.text()).toBe('没有更多订单了')
    await wrapper.setProps({ status: 'more' })
    expect(wrapper.text()).toBe('上拉查看更多')
  })
})
