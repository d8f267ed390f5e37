// What the region picker reports (its table is `RegionTable` of the API contract).

import type { RegionEntry } from '@/api/shows/addresses'

/** The payload of every event of the picker. */
export interface SimpleAddressPayload {
  /** The three names joined by "-" without spaces. */
  label: string
  /** The three indexes. */
  value: number[]
  provinceCode: string
  cityCode: string
  areaCode: string
  /** The province, city and district name, each as it stands in the table. */
  labelArr: [string, string, string]
}

/** What a page may call on a placed picker. */
export interface SimpleAddressExposed {
  open(): void
  /** With an argument, honours `maskClick` false (does nothing then). */
  close(type?: unknown): void
  queryIndex(values: readonly string[], field?: keyof RegionEntry): { index: number[]; data: RegionEntry[] } | null
}
