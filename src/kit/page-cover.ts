// The layer of a page that lies over its title bar too. The page's other
// fixed layers (popups, the network overlay) stay in its web view, under the
// title bar; a dialog that must keep the bar's buttons out of reach (a
// confirmation, a first-use guide) is drawn here through `KitPageCover`.

import type { InjectionKey, Ref } from 'vue'

export const pageCoverKey: InjectionKey<Readonly<Ref<HTMLElement | null>>> = Symbol('kit-page-cover')
