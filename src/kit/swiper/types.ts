/** What turned the swiper: a drag, its autoplay, or "" when it followed its `current` property. */
export type SwiperSource = 'touch' | 'autoplay' | ''

/** The payload of `change` and `animationfinish`. */
export interface SwiperChange {
  /** The item shown now. */
  current: number
  source: SwiperSource
}
