/**
 * A city as the list gets it and hands it back: its display name in the
 * field that `formatName` names ("title"), the server's id, and for the
 * built-in table the initial of its name's pinyin.
 */
export interface CitySelectEntry {
  id: number | string
  /** Upper-case initial ("H" for 杭州); entries without one are listed under "#". */
  letter?: string
  /** The usual name field ("title"); another one may be named by `formatName`. */
  title?: string
}

/** One letter group of the table, in display order. */
export interface CityGroup {
  letter: string
  cities: CitySelectEntry[]
}
