import { describe, expect, it } from 'vitest'
import { createReachBottomTracker } from './scroll-rules'

describe('reach bottom', () => {
  it('fires once per arrival within 700 px of the end, not on every scroll there', () => {
    const reach = createReachBottomTracker(700)
    // [scrollHeight, scrollTop, clientHeight] → fired?
    const script: Array<[number, number, number, boolean]> = [
      [3000, 0, 700, false], // 2300 px from the end
      [3000, 1599, 700, false], // 701 px
      [3000, 1600, 700, true], // 700 px: arrival
      [3000, 1800, 700, false], // still there
      [3000, 2300, 700, false], // at the very end
      [4500, 2300, 700, false], // next page appended: 1500 px away again
      [4500, 3200, 700, true], // second arrival
      [4500, 1000, 700, false], // scrolled back up
      [4500, 3100, 700, true], // third arrival
    ]
    expect(script.map(([h, top, client]) => reach(h, top, client))).toEqual(script.map((step) => step[3]))
  })
})
