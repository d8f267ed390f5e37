/*
 * Tests the login strip against a real page stack running on a test platform. Before each test the
 * platform is set and the stack started, because the strip is mounted with the stack's current
 * page provided to it. One test reads the strip's position from its style, and the tap is judged
 * by the page the stack ends up on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import { createKit, type Kit } from '@/kit/runtime'
import { pageKey } from '@/kit/lifecycle'
import PopuoLogin from './popuoLogin.vue'

let kit: Kit
let wrapper: VueWrapper | undefined

beforeEach(async () => {
  // The platform is iOS because the expected offset includes its 34 px safe area.
  setPlatform(createTestPlatform({ system: 'ios' }))
  // Mounting a page does nothing here: the stack keeps its records without drawing the pages.
  kit = createKit({ mountPage: async () => {} })
  await kit.stack.start(kit.entryUrl)
})

afterEach(() => {
  wrapper?.unmount()
  setPlatform(null)
})

// The strip as a page places it: inside the page, bound to the page's flag.
function place(props: Record<string, unknown>) {
  // Never empty at this point, since the setup has awaited the start of the stack.
  const page = kit.stack.current!
  const Host = defineComponent({ setup: () => () => h(PopuoLogin, props) })
  wrapper = mount(Host, { global: { provide: { [pageKey as symbol]: page } } })
  return wrapper
}

describe('the login prompt strip', () => {
  // A missing flag behaves like true, so a page has to pass false explicitly before the strip
  // appears.
  it.each([[{}], [{ ifLogins: true }]])('shows nothing with %j', (props) => {
    expect(place(props).find('[data-test="popuo-login"]').exists()).toBe(false)
  })

  it('with ifLogins false shows its texts above the tab bar and the safe area, and a tap slides the login page up', async () => {
    const strip = place({ ifLogins: false }).get('[data-test="popuo-login"]')
    expect(strip.text()).toBe('登录领取大额优惠券、收货得返利去登录')
    // The home tab on iOS: 34 px safe area and the 50 px tab bar below the page.
    expect(strip.attributes('style')).toContain('calc(84px + 20 * var(--kit-rpx))')
    await strip.trigger('click')
    await flushPromises()
    // The tap only begins the navigation. Waiting for the stack to settle ensures that the current
    // page is the login page before its url and animation are read.
    await kit.stack.settled()
    expect(kit.stack.current?.url).toBe('/pages/login/login')
    expect(kit.stack.current?.animation).toEqual({ type: 'slide-in-bottom', duration: 300 })
  })
})
