import type { ShareScene } from '@/platform/types'

export type { ShareScene }

/** The poster's targets: WeChat chat, Moments, QQ, and "保存图片". */
export type PosterTarget = 'wx' | 'pyq' | 'qq' | 'hb'

/** The targets of the bottom share sheet: WeChat chat, Moments, QQ, and "分享海报". */
export type SheetTarget = 'wx' | 'pyq' | 'qq' | 'hb'

/** The sheet's forms: the show's centred sheet, or the bottom sheet of the goods details. */
export type ShareSheetForm = 'center' | 'bottom'

/** A poster canvas, in layout units. */
export interface PosterSize {
  width: number
  height: number
}

/** What the detail page holds of its placed sheet. */
export interface ShopShareExposed {
  /** Shows the sheet. */
  opens(): void
  /** Hides the sheet. */
  cancleShare(): void
  /** Hides the sheet, then emits `shares` with the scene. */
  shares(scene: ShareScene): void
}
