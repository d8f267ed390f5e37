/** An entry of a radio menu: its label and the value the page sends. */
export interface FilterEntry {
  name: string
  value: string
}

/** A single-choice menu: a pick applies at once. */
export interface RadioMenu {
  name: string
  id: number
  type: 'radio'
  /** The key of the pick in the payload. */
  valName: string
  /** Index of the marked entry (a number or its text). */
  sel: number | string | null
  submenu: FilterEntry[]
}

/** A group of a choice menu. */
export interface ChoiceGroup {
  title: string
  valName: string
  select: FilterEntry[]
  /** Index of the applied label, or null. */
  sel: number | null
  /** Index of the pending label shown while the panel is open, or null. */
  ser: number | null
}

/** A panel of groups: picks apply when it is confirmed. */
export interface ChoiceMenu {
  name: string
  id: number
  type: 'choice'
  submenu: ChoiceGroup[]
}

export type FilterMenu = RadioMenu | ChoiceMenu

/** What `filterVal` carries: every key picked so far, to the chosen index or null. */
export type FilterPayload = Record<string, number | null>

/** A pending pick of the open choice menu. */
export interface PendingPick {
  name: string
  value: number | null
}

/** What a page reaches through the menu's reference. */
export interface TzkFilterExposed {
  /** Forgets every pick sent so far (after the page reset its filters). */
  clearPicks(): void
}
