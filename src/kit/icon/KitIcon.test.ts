/*
 * Mounts the icon component and checks what it renders for known names: one path, the converted
 * size and the accessibility attributes. A second test covers a name without a drawing.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import KitIcon from './KitIcon.vue'

describe('the kit icon', () => {
  it('draws a named icon at its size and colour, and is decorative without a label', () => {
    const wrapper = mount(KitIcon, { props: { type: 'arrow-left', size: '40rpx', color: '#aaa' } })
    expect(wrapper.findAll('path')).toHaveLength(1)
    expect(wrapper.attributes('style')).toContain('width: calc(40 * var(--kit-rpx))')
    expect(wrapper.attributes('aria-hidden')).toBe('true')
    const labelled = mount(KitIcon, { props: { type: 'trash', label: '清空历史' } })
    expect(labelled.attributes('role')).toBe('img')
    expect(labelled.attributes('aria-label')).toBe('清空历史')
  })

  it('draws nothing for a name the set lacks and logs it once', () => {
    // The names already logged are held in module state, so this name must not be mounted by an
    // earlier test in the file, or the count here would be 0 rather than 1.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const props = { type: 'no-such-icon' as unknown as 'trash' }
    const wrapper = mount(KitIcon, { props })
    mount(KitIcon, { props })
    expect(wrapper.find('svg').exists()).toBe(false)
    expect(warn).toHaveBeenCalledTimes(1)
    warn.mockRestore()
  })
})
