// A caller page for page tests: declares `i_id` and `addressid` as the
// order confirmation page does and records what it holds at every show.

import { defineComponent, h } from 'vue'
import { onShow, useWritable } from '@/kit/lifecycle'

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
