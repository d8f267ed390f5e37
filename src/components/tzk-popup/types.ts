/** "center" zooms in the middle; "top" and "bottom" slide in along that edge. */
export type TzkPopupType = 'center' | 'top' | 'bottom'

export interface TzkPopupChange {
  show: boolean
  type: TzkPopupType
}

/** Every transition of mask and content, ms. */
export const popupDuration = 200

export function popupTypeOf(value: unknown): TzkPopupType {
  return value === 'top' || value === 'bottom' ? value : 'center'
}

/** What a page holds of a placed popup. */
export interface TzkPopupExposed {
  open(): void
  close(): void
}
