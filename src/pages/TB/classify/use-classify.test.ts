/*
 * Runs the category browser with hand-fired timers, a fixed layout and a request answered on
 * demand, so the tests can order the categories' arrival against the delay after ready. Both must
 * have happened before the layout is measured, and the tap and scroll tests first go through that
 * sequence to work with known tops. The last cases check the section lookup and the route text on
 * their own.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { RequestOptions } from '@/common/http-request'
import { categoryRoute, sectionAt, useClassify, type Layout } from './use-classify'

const categories = (n: number) => Array.from({ length: n }, (_, i) => ({ cid: i + 1, cname: `c${i + 1}`, cpic: '', subcategories: [] }))
const tops = [0, 100, 250, 400, 600]

function setup(layout: Layout = { tops, leftItemH: 50, height: 120 }) {
  const timers: Array<{ run: () => void; ms: number; cancelled: boolean }> = []
  // Does nothing until `requestPost` runs and swaps in its promise's resolver, so a test must call
  // `load` before answering.
  let answer: (value: unknown) => void = () => {}
  const requestPost = vi.fn(() => new Promise<unknown>((resolve) => (answer = resolve)))
  const measure = vi.fn(async () => layout)
  const browser = useClassify({
    requestPost: requestPost as <T>(options: RequestOptions) => Promise<T>,
    setTimeout: (run, ms) => {
      const timer = { run, ms, cancelled: false }
      timers.push(timer)
      return () => (timer.cancelled = true)
    },
    measure,
    log: { log: vi.fn(), error: vi.fn() },
  })
  // Picks timers by delay, which lets a test fire the 1200 ms and 10 ms ones apart. Marking a
  // timer as cancelled before running it keeps it from firing twice.
  const fire = (ms: number) => timers.filter((t) => t.ms === ms && !t.cancelled).forEach((t) => ((t.cancelled = true), t.run()))
  return { browser, timers, measure, fire, answer: async (value: unknown) => (answer(value), await flushPromises()) }
}

describe('the category browser', () => {
  it('measures after the categories are laid out and not before 1200 ms after ready, also when they answer later', async () => {
    const { browser, measure, fire, answer } = setup()
    void browser.load()
    browser.ready()
    fire(1200)
    await flushPromises()
    expect(measure).not.toHaveBeenCalled()
    expect(browser.measured.value).toBe(false)
    await answer(categories(5))
    expect(measure).toHaveBeenCalledTimes(1)
    expect(browser.measured.value).toBe(true)
    expect(browser.arr.value).toEqual(tops)
    expect(browser.diff.value).toBe(5 * 50 - 120)
  })

  it('scrolls to a tapped section, to one pixel more on a second tap', async () => {
    const { browser, fire, answer } = setup()
    void browser.load()
    await answer(categories(5))
    browser.ready()
    fire(1200)
    await flushPromises()
    browser.tapLeft(2)
    expect(browser.scrollTop.value).toBe(250)
    // `scrollTop` already holds 250, and setting it again would be no change, so the second tap
    // gives 251.
    browser.tapLeft(2)
    expect(browser.scrollTop.value).toBe(251)
    expect(browser.categoryActive.value).toBe(2)
  })

  it('lights the section scrolled into after 10 ms and keeps the left entry at the bottom edge', async () => {
    const { browser, fire, answer } = setup()
    void browser.load()
    await answer(categories(5))
    browser.ready()
    fire(1200)
    await flushPromises()
    browser.scrolled(300)
    // Cancels the timer of the scroll to 300. For 410 the section is 3, whose left entry ends at
    // 200 px; less the height of 120 that scrolls the left column to 80.
    browser.scrolled(410)
    fire(10)
    expect(browser.categoryActive.value).toBe(3)
    expect(browser.scrollLeftTop.value).toBe(4 * 50 - 120)
    browser.scrolled(5000)
    fire(10)
    expect(browser.categoryActive.value).toBe(4)
  })

  // A top belongs to the section it starts: 99 is in 0 and 100 in 1. From 600 on there is no next
  // top, so the last section is taken.
  it.each([
    [0, 0],
    [99, 0],
    [100, 1],
    [599, 3],
    [600, 4],
    [9999, 4],
  ])('places y %i in section %i', (y, s) => {
    expect(sectionAt(tops, y)).toBe(s)
  })

  it('places any y in section 0 without sections, and encodes the route once', () => {
    expect(sectionAt([], 40)).toBe(0)
    expect(categoryRoute({ subcid: 10402, subcname: '充电宝&线', scpic: '' })).toBe('/pages/TB/category/category?subcid=10402&subcname=%E5%85%85%E7%94%B5%E5%AE%9D%26%E7%BA%BF')
  })
})
