/*
 * Tests the carousel inside a parent that supplies the pictures and records every change event. A
 * faked clock drives autoplay, so the tests can tell the exact moment of a turn. The parent stores
 * the reported index but does not pass it back, which shows that the carousel and its counter move
 * on their own. Tests on layout or on changing the list switch autoplay off so that no turn
 * interferes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import pictureCarousel from './picture-carousel.vue'
import { counterSeparators, counterText } from './types'
import type { SwiperChange } from '@/kit/swiper'

const pictures = ['/static/a.png', '/static/b.png', '/static/c.png']

// A detail page: it keeps the index the carousel reports (its `swiperCur`).
function place(props: Record<string, unknown> = {}) {
  // Only the change handler writes this and the render does not use it, so a test can compare what
  // was reported with what the counter shows.
  const shown = ref(0)
  // Kept in a ref so that a test can swap the pictures on a mounted carousel and see it adapt.
  const list = ref<string[]>(pictures)
  const changes: SwiperChange[] = []
  const Page = defineComponent({
    setup() {
      return () =>
        h(pictureCarousel, {
          pictures: list.value,
          separator: counterSeparators.slash,
          ...props,
          // Placed after the spread properties, so a test cannot replace the recording by
          // accident.
          onChange: (event: SwiperChange) => {
            changes.push(event)
            shown.value = event.current
          },
        })
    },
  })
  wrapper = mount(Page, { attachTo: document.body })
  return { wrapper, shown, list, changes }
}

let wrapper: VueWrapper | undefined
// Has to run before the mount, otherwise autoplay would start on the real clock and advancing the
// faked one would turn nothing.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

const counter = (w: VueWrapper) => w.get('[data-test="picture-carousel-counter"]').text()
/**
 * An attribute is read as text, so the index is compared with '2' and not with the number.
 */
const shownItem = (w: VueWrapper) => w.get('[data-test="kit-swiper"]').attributes('data-current')

describe('the carousel with a counter', () => {
  it.each([
    ['a slash with a no-break space on each side', counterSeparators.slash, '1\u00a0/\u00a03', '2\u00a0/\u00a03'],
    ['a no-break space, " / ", a no-break space', counterSeparators.spacedSlash, '1\u00a0 / \u00a03', '2\u00a0 / \u00a03'],
  ])('counts with %s, and the count follows each turn by itself', async (_form, separator, first, second) => {
    const c = place({ separator, duration: 0 })
    expect(counter(c.wrapper)).toBe(first)
    // Stopping one millisecond short proves that the turn comes at 4500 ms and not earlier. The
    // single millisecond that follows then triggers it.
    await vi.advanceTimersByTimeAsync(4499)
    expect(c.changes).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await nextTick()
    expect(c.changes).toEqual([{ current: 1, source: 'autoplay' }])
    expect(counter(c.wrapper)).toBe(second)
  })

  it('runs in a circle: after the last picture comes the first', async () => {
    // The index counts from 0, so 2 is the last of the three pictures and the counter reads 3.
    const c = place({ duration: 0, current: 2 })
    expect(counter(c.wrapper)).toBe('3\u00a0/\u00a03')
    await vi.advanceTimersByTimeAsync(4500)
    await nextTick()
    expect([c.shown.value, counter(c.wrapper)]).toEqual([0, '1\u00a0/\u00a03'])
  })

  it('follows the page, counts the pictures there are, and draws nothing without pictures', async () => {
    const c = place({ autoplay: false, duration: 0, current: 2 })
    expect(shownItem(c.wrapper)).toBe('2')
    // The list shrinks while index 2 is shown. The counter has to fall back to a picture that
    // exists and read 1 of 1, not 3 of 1.
    c.list.value = ['/static/a.png']
    await nextTick()
    expect(counter(c.wrapper)).toBe('1\u00a0/\u00a01')
    // Without pictures the whole carousel disappears, so no counter can claim a first picture out
    // of none.
    c.list.value = []
    await nextTick()
    expect(c.wrapper.find('[data-test="picture-carousel"]').exists()).toBe(false)
  })

  it('draws each picture lazily, at the height the page gives', () => {
    const c = place({ autoplay: false, height: '416rpx' })
    const imgs = c.wrapper.findAll('img')
    expect(imgs.map((img) => img.attributes('src'))).toEqual(pictures)
    expect(imgs.every((img) => img.attributes('loading') === 'lazy')).toBe(true)
    // The height given in rpx comes out as a calc() on the kit's own unit, because browsers do not
    // know rpx.
    expect(c.wrapper.get('[data-test="picture-carousel"]').attributes('style')).toContain('height: calc(416 * var(--kit-rpx))')
  })

  it.each([
    [0, 5, counterSeparators.spacedSlash, '1\u00a0 / \u00a05'],
    [4, 5, counterSeparators.slash, '5\u00a0/\u00a05'],
  ])('counterText(%i, %i) is %j', (shown, count, separator, text) => {
    // The index gains one and the count stays as it is: index 4 of 5 pictures reads 5 of 5.
    expect(counterText(shown, count, separator)).toBe(text)
  })
})
