/*
 * Mounts the authorization prompt and checks that its bound value decides whether it is built, and
 * that a tap on either button reports to the page without hiding the prompt.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import authorize from '.'

describe('the Pinduoduo authorization prompt', () => {
  it.each([
    [true, true],
    ['1', true],
    ['', false],
    [false, false],
  ])('ifAuthorize %j builds the prompt: %s', (value, built) => {
    expect(mount(authorize, { props: { ifAuthorize: value } }).find('[data-test="authorize-pdd"]').exists()).toBe(built)
  })

  it.each([
    ['authorize-go', 'btn'],
    ['authorize-close', 'close'],
  ])('%s reports type %s with the bound value and stays until the page hides it', async (button, type) => {
    const wrapper = mount(authorize, { props: { ifAuthorize: '1' } })
    expect(wrapper.text()).toContain('请先完成拼多多授权')
    await wrapper.find(`[data-test="${button}"]`).trigger('click')
    // The string '1' comes back as it was bound, not turned into true; the prompt goes only once
    // the page changes the prop.
    expect(wrapper.emitted('toAuthorize')).toEqual([[{ ifAuthorize: '1', type }]])
    expect(wrapper.find('[data-test="authorize-pdd"]').exists()).toBe(true)
    await wrapper.setProps({ ifAuthorize: false })
    expect(wrapper.find('[data-test="authorize-pdd"]').exists()).toBe(false)
  })
})
