import type { RebatePlat } from './use-rebate-home'

/**
 * The homes' reds. JD's #dd3229 keeps white at 4.6:1. White on Pinduoduo's
 * #f40009 is 4.3:1, under the floor for the strip's titles: its category
 * bar (and title bar) take #e00008 (5.0:1); the banner band, under no text,
 * keeps #f40009.
 */
export const homeColours: Record<RebatePlat, { bar: string; band: string }> = {
  jd: { bar: '#dd3229', band: '#dd3229' },
  pdd: { bar: '#e00008', band: '#f40009' },
}
