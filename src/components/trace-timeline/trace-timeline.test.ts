/*
 * Mounts the timeline with three entries and reads back their order, their texts, the class of the
 * first one and the label of the list.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import traceTimeline from './index'

describe('trace-timeline', () => {
  it('draws the entries in the order given, time above context, only the first highlighted', () => {
    const entries = [
      { time: '2026-12-26 10:00:00', context: '【杭州市】快件已由驿站代收' },
      { time: '2026-12-26 04:00:00', context: '【杭州转运中心】快件已到达' },
      { time: '2026-12-25 22:00:00', context: '【上海市】快件已揽收' },
    ]
    const wrapper = mount(traceTimeline, { props: { entries } })
    const items = wrapper.findAll('[data-test="trace-entry"]')
    // The entries run from newest to oldest, so a component that sorted them by ascending time
    // would fail this comparison.
    expect(items.map((item) => [item.find('.trace-timeline__time').text(), item.find('.trace-timeline__context').text()])).toEqual(entries.map((entry) => [entry.time, entry.context]))
    expect(items.map((item) => item.classes().includes('trace-timeline__entry--first'))).toEqual([true, false, false])
    expect(wrapper.find('ol').attributes('aria-label')).toBe('物流轨迹')
  })
})
