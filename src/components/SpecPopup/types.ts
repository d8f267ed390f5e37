import type { SkuChoice } from '@/api/mall'

/** What a page reads of a placed spec chooser. */
export interface SpecPopupExposed {
  /** The chosen value of each spec group, "" where none is chosen. */
  readonly selectArr: string[]
  readonly selectNum: number
  readonly selectShop: SkuChoice
}
