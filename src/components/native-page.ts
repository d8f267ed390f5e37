// Whether the component stands in a natively rendered page: the popup and
// the load-more footer behave a little differently there than in web views.
import { inject } from 'vue'
import { pageKey } from '@/kit/lifecycle'

/** Outside a page (a component test) this answers false, as for a web-view page. */
export function useInNativePage(): boolean {
  return inject(pageKey, null)?.route.native ?? false
}
