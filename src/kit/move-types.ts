// Page moves and their results.

export type AnimationType = 'fade-in' | 'slide-in-bottom' | 'none'

export interface MoveOptions {
  /** A route with leading "/" and optional query, or a path relative to the current page. */
  url: string
  animationType?: AnimationType
  animationDuration?: number
}

/** What a move reports: never a thrown error, always a result. */
export interface MoveResult {
  ok: boolean
  /** "navigateTo:ok", or the reason of a refusal ("navigateTo:fail page `/x` is not found"). */
  errMsg: string
}

export interface Navigator {
  navigateTo(options: MoveOptions): Promise<MoveResult>
  redirectTo(options: MoveOptions): Promise<MoveResult>
  navigateBack(options?: { delta?: number }): Promise<MoveResult>
  switchTab(options: { url: string }): Promise<MoveResult>
  reLaunch(options: MoveOptions): Promise<MoveResult>
}
