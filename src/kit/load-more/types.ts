// The statuses of the kit's ready-made load-more footer.
export type KitLoadMoreStatus = 'more' | 'loading' | 'noMore'

export type KitLoadMoreTexts = Record<KitLoadMoreStatus, string>

/** What the footer says in each status unless the page gives its own texts. */
export const kitLoadMoreTexts: KitLoadMoreTexts = {
  more: '上拉查看更多',
  loading: '正在加载...',
  noMore: '已经到底了',
}

/** The status a page's value stands for: anything but "more" and "loading" means no more entries. */
export function loadMoreStatusOf(value: unknown): KitLoadMoreStatus {
  return value === 'more' || value === 'loading' ? value : 'noMore'
}
