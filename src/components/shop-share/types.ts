import type { ShareScene } from '@/platform/types'

export type { ShareScene }

/** The poster's targets: WeChat chat, Moments, QQ, and "保存图片". */
export type PosterTarget = 'wx' | 'pyq' | 'qq' | 'hb'

/** What the detail page holds of its placed sheet. */
export interface ShopShareExposed {
  /** Shows the sheet. */
  opens(): void
  /** Hides the sheet. */
  cancleShare(): void
  /** Hides the sheet, then emits `shares` with the scene. */
  shares(scene: ShareScene): void
}
