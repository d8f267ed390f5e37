// The kit's ready-made components that every page places without importing
// them: the icon, the load-more footer and the rich-text renderer. The app entry registers them, and
// so does the test set-up, so page tests render them as the app does.

import type { App } from 'vue'
import { KitIcon } from './icon'
import { KitLoadMore } from './load-more'
import { KitRichText } from './rich-text'

export const globalComponents = { KitIcon, KitLoadMore, KitRichText } as const

export function installKitComponents(app: App): void {
  for (const [name, component] of Object.entries(globalComponents)) app.component(name, component)
}

declare module 'vue' {
  interface GlobalComponents {
    KitIcon: typeof KitIcon
    KitLoadMore: typeof KitLoadMore
    KitRichText: typeof KitRichText
  }
}
