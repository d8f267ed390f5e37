// The beginner's guide's steps: three pictures, each shown after the one
// before has been hidden; the third hide, or the skip button, ends it.

export const lastStep = 3
/** Between a hide and the next step sliding in. */
export const nextStepDelayMs = 300
export const stepAnimation = { name: 'slide-in-top', duration: 300 } as const

export interface GuidePicture {
  src: string
  /** Layout units of the 750-wide screen. */
  width: number
  height: number
  top?: number
  bottom?: number
}

export const guideSteps: Record<1 | 2 | 3, { background: string; pictures: GuidePicture[] }> = {
  1: { background: '/static/guide/bg1.jpg', pictures: [{ src: '/static/guide/guide1-1.png', width: 750, height: 1042, top: 130 }] },
  2: { background: '/static/guide/bg2.jpg', pictures: [{ src: '/static/guide/guide2-1.png', width: 750, height: 500, top: 600 }] },
  3: {
    background: '/static/guide/bg3.jpg',
    pictures: [
      { src: '/static/guide/guide3-1.png', width: 750, height: 184, top: 20 },
      { src: '/static/guide/guide3-2.png', width: 750, height: 613, bottom: 0 },
    ],
  },
}

/** After a "hide" at `step`: the next step shown later, or 0 and the window closed. Step 0 stays 0. */
export function afterHide(step: number): { step: number; action: 'show' | 'close' | 'none' } {
  if (step === 0) return { step: 0, action: 'none' }
  const next = step + 1
  return next > lastStep ? { step: 0, action: 'close' } : { step: next, action: 'show' }
}
