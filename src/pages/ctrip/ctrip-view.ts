// The scenic-spot page's pure rules: its anchor tabs, the badge, the scroll
// thresholds.

import type { AnchorTab } from '@/common/anchors'

export const overviewTab: AnchorTab = { text: '概括', navTarget: '#ctrip-tickets' }
export const ticketTab: AnchorTab = { text: '门票', navTarget: '#ctrip-ticket-0' }
export const detailTab: AnchorTab = { text: '详情', navTarget: '#ctrip-details' }
export const likeTab: AnchorTab = { text: '推荐', navTarget: '#ctrip-like' }

/** The tabs a detail answer makes: "推荐" only with similar spots. */
export function detailTabs(youLikeCount: number): AnchorTab[] {
  return youLikeCount > 0 ? [overviewTab, detailTab, likeTab] : [overviewTab, detailTab]
}

/** The tabs once a non-empty ticket answer has come: "门票" second, once. */
export function withTicketTab(tabs: readonly AnchorTab[]): AnchorTab[] {
  if (tabs.length === 0 || tabs.includes(ticketTab)) return [...tabs]
  return [tabs[0], ticketTab, ...tabs.slice(1)]
}

const isZero = (value: number | string) => String(value).trim() === '' || Number(value) === 0

/** The level and score badge: null when both are zero. */
export function badgeOf(star: number | string, grade: number | string): { star: string; grade: string } | null {
  if (isZero(star) && isZero(grade)) return null
  return { star: isZero(star) ? '' : String(star), grade: isZero(grade) ? '' : `${grade}分` }
}

export const anchorShowsAbove = 150
export const arrowTurnsAt = 600
export const emptyTicketsHoldMs = 2000

export const showsAnchor = (scrollTop: number, tabCount: number) => tabCount > 0 && scrollTop > anchorShowsAbove
export const arrowOf = (scrollTop: number): 'down' | 'up' => (scrollTop < arrowTurnsAt ? 'down' : 'up')
