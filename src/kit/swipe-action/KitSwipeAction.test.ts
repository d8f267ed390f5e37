/*
 * Mounts a row with two actions next to an outside element, drives it with synthetic pointer
 * events, clicks and focus, and reads whether it is open from its inline transform. `taps` records
 * which handlers ran. Both it and `wrapper` are shared by the tests, so `mountRow` empties the
 * first and `afterEach` unmounts the second.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import KitSwipeAction from './KitSwipeAction.vue'

const taps: string[] = []
let wrapper: VueWrapper | undefined

function mountRow() {
  taps.length = 0
  const Row = defineComponent({
    setup() {
      return () =>
        h('div', [
          h(KitSwipeAction, null, {
            default: () => h('p', { class: 'name', onClick: () => taps.push('row') }, '张晓明'),
            actions: () => [
              h('button', { class: 'edit', onClick: () => taps.push('edit') }, '编辑'),
              h('button', { class: 'dele', onClick: () => taps.push('dele') }, '删除'),
            ],
          }),
          h('p', { class: 'outside' }, '别处'),
        ])
    },
  })
  wrapper = mount(Row, { attachTo: document.body })
  // happy-dom lays nothing out: the two buttons are 120 px wide together.
  Object.defineProperty(wrapper.find('[data-test="swipe-actions"]').element, 'offsetWidth', { value: 120 })
  return wrapper
}

function pointer(target: Element, type: string, x: number, y = 100): void {
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId: 1, isPrimary: true, pointerType: 'touch' }))
}

/**
 * Sends a press, two moves and a release; a swipe from 300 to 250 passes through 275. The final
 * tick lets Vue write the new transform before a test reads it.
 */
async function swipe(w: VueWrapper, from: number, to: number, dy = 0): Promise<void> {
  const content = w.find('.name').element
  pointer(content, 'pointerdown', from)
  pointer(content, 'pointermove', from + (to - from) / 2, 100 + dy / 2)
  pointer(content, 'pointermove', to, 100 + dy)
  pointer(content, 'pointerup', to, 100 + dy)
  await nextTick()
}

const offset = (w: VueWrapper) => (w.find('[data-test="swipe-content"]').element as HTMLElement).style.transform

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('a swipe row', () => {
  it('opens on a swipe to the left past a third of its actions, and a tap on the row then only closes it', async () => {
    const w = mountRow()
    // 50 px of 120 is about 0.42, over the 0.3 share (36 px) that opens a row.
    await swipe(w, 300, 250)
    expect(offset(w)).toBe('translateX(-120px)')
    await w.find('.name').trigger('click')
    // Equal start and end give a press without travel, the pointer part of a plain tap.
    await swipe(w, 200, 200)
    await w.find('.name').trigger('click')
    expect(offset(w)).toBe('')
    expect(taps).toEqual([])
    // Closed, a tap reaches the row.
    await swipe(w, 200, 200)
    await w.find('.name').trigger('click')
    expect(taps).toEqual(['row'])
  })

  // The short swipe covers 30 of 120 px, a share of 0.25. The second case moves 40 px sideways but
  // 80 px down, and the third pulls a closed row further shut.
  it.each([
    ['a short swipe', 300, 270, 0],
    ['a mostly vertical move (a scroll)', 300, 260, 80],
    ['a swipe to the right', 200, 300, 0],
  ])('stays closed after %s', async (_case, from, to, dy) => {
    const w = mountRow()
    await swipe(w, from, to, dy)
    expect(offset(w)).toBe('')
  })

  it('runs an action on a tap and slides back', async () => {
    const w = mountRow()
    await swipe(w, 300, 150)
    await w.find('.dele').trigger('click')
    await Promise.resolve()
    await nextTick()
    expect(taps).toEqual(['dele'])
    expect(offset(w)).toBe('')
  })

  it('closes on a press elsewhere, and opens when an action gets the keyboard focus', async () => {
    const w = mountRow()
    await swipe(w, 300, 150)
    // The outside element is a sibling of the row, so this press never bubbles through the row
    // itself.
    pointer(w.find('.outside').element, 'pointerdown', 10)
    await nextTick()
    expect(offset(w)).toBe('')
    ;(w.find('.edit').element as HTMLElement).focus()
    // No pointer is involved here: focus alone must reveal the button a keyboard user has reached.
    await nextTick()
    expect(offset(w)).toBe('translateX(-120px)')
  })
})
