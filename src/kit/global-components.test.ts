/*
 * Checks the shared component registration twice: directly on a new app, and through tags rendered
 * in a mounted page. The first test pins which components the entry registers. The second relies
 * on the test set-up having registered them, as nothing here does so for the mounted page.
 */
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, resolveComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { globalComponents, installKitComponents } from './global-components'
import KitLoadMore from './load-more/KitLoadMore.vue'
import KitIcon from './icon/KitIcon.vue'

describe('the components every page places without importing them', () => {
  it('are registered by the app entry', () => {
    const app = createApp({})
    installKitComponents(app)
    expect(app.component('KitIcon')).toBe(KitIcon)
    expect(app.component('KitLoadMore')).toBe(KitLoadMore)
    // The rich text loads with the pages that import it, not with the entry.
    expect(app.component('KitRichText')).toBeUndefined()
    expect(Object.keys(globalComponents)).toEqual(['KitIcon', 'KitLoadMore'])
  })

  it('resolve by their tags in a mounted page without an import', () => {
    const Page = defineComponent({
      // Vue also tries the camel-case and capitalised forms of a name, so `kit-icon` finds
      // `KitIcon`.
      render: () => h('div', [h(resolveComponent('kit-icon'), { type: 'trash' }), h(resolveComponent('kit-load-more'), { status: 'loading' })]),
    })
    const wrapper = mount(Page)
    expect(wrapper.find('[data-icon="trash"] svg').exists()).toBe(true)
    expect(wrapper.find('[data-test="kit-load-more"]').text()).toBe('正在加载...')
  })
})
