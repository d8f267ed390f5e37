// What the sort bar shows of an entry and whether a tap reports it: a pair
// ("sort") reports every tap, the page cycles its code; another entry only
// when it is not already current.

import type { SortOption } from '@/common/rebate-list'

export const sortArrows = {
  up: '/static/TBK/jt_s_c.png',
  downOn: '/static/TBK/jt_x_c.png',
  downOff: '/static/TBK/jt_x_h.png',
  both: '/static/TBK/sjt.png',
} as const

export interface SortEntryLook {
  active: boolean
  arrow: string | null
}

export function sortEntryLook(option: SortOption, choiseVal: number): SortEntryLook {
  if (option.type === 'sort') {
    const [first, second] = option.select
    if (choiseVal === first) return { active: true, arrow: sortArrows.up }
    if (choiseVal === second) return { active: true, arrow: sortArrows.downOn }
    return { active: false, arrow: sortArrows.both }
  }
  const active = choiseVal === option.select
  if (option.type === 'selert') return { active, arrow: active ? sortArrows.downOn : sortArrows.downOff }
  return { active, arrow: null }
}

export function reportsTap(option: SortOption, choiseVal: number): boolean {
  return option.type === 'sort' || option.select !== choiseVal
}
