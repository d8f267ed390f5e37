/** The statuses pages pass; any other text means no more entries too. */
export type TzkLoadmoreStatus = 'more' | 'loading' | 'noMore'

/** The texts for more, loading and no more, in this order. */
export const defaultContText: readonly [string, string, string] = ['上拉加载更多', '加载中...', '没有更多了']

/** What the footer shows for a status: the spinner (loading only) and which of the three texts. */
export function loadmoreView(status: unknown, contText: readonly unknown[] | null | undefined): { spinner: boolean; text: string } {
  const index = status === 'more' ? 0 : status === 'loading' ? 1 : 2
  const given = Array.isArray(contText) ? contText[index] : undefined
  return { spinner: status === 'loading', text: typeof given === 'string' ? given : defaultContText[index] }
}

/** Only "noMore" folds the footer away, and only on web-view pages. */
export function foldsAway(status: unknown, nativePage: boolean): boolean {
  return status === 'noMore' && !nativePage
}

/** The footer folds away this long after "noMore" arrives, ms. */
export const foldDelay = 1000
