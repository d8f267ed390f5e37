/** What the prompt reports: "btn" for "去授权", "close" for the close icon, with the bound value. */
export interface AuthorizeEvent {
  ifAuthorize: boolean | string
  type: 'btn' | 'close'
}

/** Shown for true and any non-empty text ("false" and "0" too: the value is not a flag). */
export function authorizeShown(value: unknown): boolean {
  return value === true || (typeof value === 'string' && value !== '')
}
