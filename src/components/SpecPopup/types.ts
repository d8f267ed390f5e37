import type { SkuChoice } from '@/api/mall'

/** What a page reads of a placed option chooser. */
export interface SpecPopupExposed {
  /** The chosen value of each option group, "" where none is chosen. */
  readonly selectArr: string[]
  readonly selectNum: number
  readonly selectShop: SkuChoice
}
