// Caller pages for page tests, put at a route in place of its page file:
// `CallerPage` declares `i_id` and `addressid` as the order confirmation page
// does and records what it holds at every show; `PlainPage` declares nothing.
//
//   vi.mock('@/kit/page-components', async (importOriginal) => {
//     const { CallerPage, withPagesAt } = await import('@/test-support/caller-page')
//     return withPagesAt(await importOriginal(), { 'pages/confirm/confirm': CallerPage })
//   })

import { defineComponent, h, type Component } from 'vue'
import { onShow, useWritable } from '@/kit/lifecycle'
import type * as PageComponents from '@/kit/page-components'

export const callerShows: Array<{ i_id: string; addressid: string }> = []

export const CallerPage = defineComponent({
  name: 'CallerPage',
  setup() {
    const picked = useWritable({ i_id: '', addressid: '' })
    onShow(() => callerShows.push({ i_id: String(picked.i_id), addressid: String(picked.addressid) }))
    return () => h('p', { class: 'caller' }, '确认订单')
  },
})

// A page that takes no write-back (a route whose page declares nothing).
export const PlainPage = defineComponent({
  name: 'PlainPage',
  setup: () => () => h('p', { class: 'plain' }, '页面'),
})

/** The page-components module with `pages` at their routes and every other route as it is. */
export function withPagesAt(real: typeof PageComponents, pages: Record<string, Component>): typeof PageComponents {
  return { ...real, findPageLoader: (path) => (pages[path] ? async () => pages[path] : real.findPageLoader(path)) }
}
