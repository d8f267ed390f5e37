import type { PullingDownEvent } from '@/kit/list'

/** "image": an animated picture; any other value: the spinner beside the text. */
export type CstRefreshLoadingType = 'text' | 'image'

/** What a page keeps for its header (`refreshDate`) and binds to it. */
export interface RefreshDate {
  refreshing: boolean
  loadingType: CstRefreshLoadingType
  refreshText: string
}

export type { PullingDownEvent }
