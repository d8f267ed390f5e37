// The kit's ready-made components that every page places without importing
// them: the icon and the load-more footer. The app entry registers them, and
// so does the test set-up, so page tests render them as the app does. The
// rich-text renderer (with DOMPurify) is imported by the pages that place
// it, so it loads with them and not with the entry.

import type { App } from 'vue'
import { KitIcon } from './icon'
import { KitLoadMore } from './load-more'

export const globalComponents = { KitIcon, KitLoadMore } as const

export function installKitComponents(app: App): void {
  for (const [name, component] of Object.entries(globalComponents)) app.component(name, component)
}

declare module 'vue' {
  interface GlobalComponents {
    KitIcon: typeof KitIcon
    KitLoadMore: typeof KitLoadMore
  }
}
