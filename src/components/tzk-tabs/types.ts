/** One tab: `name` is its label; the entry itself goes back to the page in `clickNav`. */
export interface TzkTabEntry {
  name?: string | number
  [key: string]: unknown
}

export interface ClickNavEvent<T = TzkTabEntry> {
  index: number
  value: T
}

/** More entries than this at creation make the strip scroll. */
export const fixedTabsMost = 5

export const defaultLineStyle: Readonly<Record<string, string>> = { borderRadius: '3rpx', height: '6rpx' }
