// The Taobao category browser's decisions: the categories, the section tops
// the two columns follow each other by, a tap on a left entry and the
// highlighted entry while the right column scrolls.
//
// The tops are measured once the categories are laid out and not before
// 1200 ms after ready: categories answering later still get measured tops.

import { ref, shallowRef } from 'vue'
import { getCateListUrl, readCategories, type RebateCategory, type RebateSubcategory } from '@/api/rebate/tb-home'
import type { RequestOptions } from '@/common/http-request'
import { encodeURIComponentStrict } from '@/common/envelope'
import type { Logger } from '@/common/log'

/** The tops until they are measured. */
export const estimatedTops: readonly number[] = [0, 584, 1168, 1752, 2336, 2805, 3274, 3858, 4442, 4911, 5380, 5734, 6203, 6672, 7017]
export const measureAfterMs = 1200
export const scrollSettleMs = 10

/** The section y lies in; the last past the last top; 0 without sections. */
export function sectionAt(tops: readonly number[], y: number): number {
  for (let s = 0; s < tops.length; s++) {
    const next = tops[s + 1]
    if (next !== undefined && y >= tops[s]! && y < next) return s
  }
  return Math.max(0, tops.length - 1)
}

/** The goods list of a subcategory; both values encoded once (the list decodes once). */
export function categoryRoute(sub: RebateSubcategory): string {
  return `/pages/TB/category/category?subcid=${encodeURIComponentStrict(String(sub.subcid))}&subcname=${encodeURIComponentStrict(sub.subcname)}`
}

export interface Layout {
  /** Section tops within the right column's content, px. */
  tops: number[]
  leftItemH: number
  height: number
}

export interface ClassifyDeps {
  requestPost<T = unknown>(options: RequestOptions): Promise<T>
  /** Answers the timer's cancel. */
  setTimeout(run: () => void, ms: number): () => void
  /** Measures the laid-out columns; null when the page has gone. */
  measure(count: number): Promise<Layout | null>
  log: Logger
}

export function useClassify(deps: ClassifyDeps) {
  const classifyData = shallowRef<RebateCategory[]>([])
  const categoryActive = ref(0)
  const scrollTop = ref(0)
  const scrollLeftTop = ref(0)
  const arr = shallowRef<number[]>([...estimatedTops])
  const leftItemH = ref(0)
  const height = ref(0)
  const diff = ref(0)
  // Set once the tops are measured: until then a tap scrolls by the estimate.
  const measured = ref(false)
  let readyElapsed = false
  let loaded = false
  let settle: (() => void) | null = null

  async function measure(): Promise<void> {
    if (!readyElapsed || !loaded) return
    const layout = await deps.measure(classifyData.value.length)
    if (layout === null) return
    arr.value = layout.tops
    leftItemH.value = layout.leftItemH
    height.value = layout.height
    diff.value = layout.leftItemH * classifyData.value.length - layout.height
    measured.value = true
  }

  async function load(): Promise<void> {
    try {
      const categories = readCategories(await deps.requestPost({ url: getCateListUrl, ifRemoveEmoji: false }))
      if (categories === null) throw new Error('the categories are no list')
      classifyData.value = categories
      loaded = true
      await measure()
    } catch (error) {
      deps.log.log('the categories failed', error)
    }
  }

  function ready(): void {
    deps.setTimeout(() => {
      readyElapsed = true
      void measure()
    }, measureAfterMs)
  }

  function tapLeft(index: number): void {
    const top = arr.value[index]
    if (top === undefined) return
    categoryActive.value = index
    // The same position again would not move the column: a repeated tap asks one pixel more.
    scrollTop.value = scrollTop.value === top ? top + 1 : top
  }

  function scrolled(y: number): void {
    settle?.()
    settle = deps.setTimeout(() => {
      const s = sectionAt(arr.value, y)
      categoryActive.value = s
      const bottom = (s + 1) * leftItemH.value
      if (diff.value > 0 && bottom > height.value) scrollLeftTop.value = bottom - height.value
    }, scrollSettleMs)
  }

  return { classifyData, categoryActive, scrollTop, scrollLeftTop, measured, arr, leftItemH, height, diff, load, ready, tapLeft, scrolled }
}
