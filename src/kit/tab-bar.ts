// The tab bar's entries and visibility: configured at build time, one entry
// replaceable at run time (after which its route counts as a tab).

import { reactive } from 'vue'
import type { TabBarEntry } from '@/registry/types'
import { tabBar as tabBarConfig } from '@/registry/app-config'

export interface TabBarItemPatch {
  index: number
  text?: string
  iconPath?: string
  selectedIconPath?: string
  pagePath?: string
  visible?: boolean
}

/**
 * `visible` covers the whole bar, while `hidden` holds the indexes of single entries, so hiding
 * and showing the bar keeps the hidden entries as they were.
 */
export interface TabBarState {
  entries: TabBarEntry[]
  hidden: Set<number>
  visible: boolean
}

export function createTabBar(entries: readonly TabBarEntry[] = tabBarConfig.list) {
  // Entries are copied one by one because setItem writes into them; without the copy a patch would
  // change the configured list too.
  const state: TabBarState = reactive({
    entries: entries.map((entry) => ({ ...entry })),
    hidden: new Set<number>(),
    visible: true,
  })

  function stripSlash(path: string): string {
    // "/pages/a?x=1" becomes "pages/a", the form that entries are compared and stored in.
    return path.replace(/^\/+/, '').split('?')[0]
  }

  return {
    state,
    isTab(path: string): boolean {
      const wanted = stripSlash(path)
      // Compares with the entries as they are now, so a route that setItem replaced no longer
      // counts unless another entry has it.
      return state.entries.some((entry) => entry.pagePath === wanted)
    },
    /** Refuses an index outside the bar or a route that is not registered. */
    setItem(patch: TabBarItemPatch, isRegistered: (path: string) => boolean): { ok: boolean; errMsg: string } {
      const entry = state.entries[patch.index]
      // Both refusals come before the first write, so a refused patch leaves the entry untouched.
      if (!Number.isInteger(patch.index) || !entry) return { ok: false, errMsg: 'setTabBarItem:fail tabbar item not found' }
      if (patch.pagePath !== undefined && !isRegistered(stripSlash(patch.pagePath))) {
        return { ok: false, errMsg: `setTabBarItem:fail page \`${patch.pagePath}\` is not found` }
      }
      // Only undefined means "keep"; an empty string is written.
      if (patch.text !== undefined) entry.text = patch.text
      if (patch.iconPath !== undefined) entry.iconPath = patch.iconPath
      if (patch.selectedIconPath !== undefined) entry.selectedIconPath = patch.selectedIconPath
      if (patch.pagePath !== undefined) entry.pagePath = stripSlash(patch.pagePath)
      // An absent `visible` matches neither test and leaves the entry shown or hidden as before.
      if (patch.visible === false) state.hidden.add(patch.index)
      if (patch.visible === true) state.hidden.delete(patch.index)
      return { ok: true, errMsg: 'setTabBarItem:ok' }
    },
    hide(): void {
      state.visible = false
    },
    show(): void {
      state.visible = true
    },
  }
}

export type TabBar = ReturnType<typeof createTabBar>
