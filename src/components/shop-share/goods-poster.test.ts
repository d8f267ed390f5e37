/*
 * Runs the goods poster's drawing and options through usePoster, from the spinner to sharing,
 * saving, failure and cancelling. poster() wires fresh doubles and a scale of 0.5 into it; the
 * tests start a drawing without awaiting it and move the fake clock through the 1000 ms export
 * wait. Results are read from the poster's state and from what the doubles recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { createFakeNativeUI } from '@/kit/ui/testing'
import { goodsPosterDrawing, goodsPosterOptions } from './goods-poster'
import { posterMessages, usePoster } from './use-poster'

// The goods poster on the platform's doubles, with the page's timers played by fake ones.
const input = { picture: '/static/stand-in/goods/goods-1.png', title: '一二三四五六七八九十', qrCode: '/static/stand-in/goods/tb-qr.png', price: '59.90' }
/**
 * poster() replaces this on each call, so the arranging closures in the tables must run after it;
 * they read the variable only when called.
 */
let platform: TestPlatform

function poster() {
  platform = createTestPlatform()
  const ui = createFakeNativeUI()
  const canvas = document.createElement('canvas')
  const made = usePoster(
    {
      ui,
      pictures: platform.pictures,
      canvas: platform.canvas,
      album: platform.album,
      share: platform.share,
      log: { log: () => {}, error: () => {} },
      scale: 0.5,
      canvasElement: () => canvas,
      afterRender: () => Promise.resolve(),
      timers: { setTimeout: (run, ms) => { const id = setTimeout(run, ms); return () => clearTimeout(id) } },
    },
    goodsPosterOptions,
  )
  return { ...made, ui }
}

describe('the goods poster', () => {
  // The injected timer calls the global setTimeout when it is used, so faking the globals here is
  // enough to control the export wait.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the overlay at once, draws in units × scale with the query\'s price in bold, and exports a JPEG 1000 ms after the render', async () => {
    const p = poster()
    // The width follows the font size in force, so the break also proves the order of the font
    // calls: measured in the price's 17 px, the eighth character would already cross 125 px (136).
    platform.canvas.measure = (text, size) => [...text].length * size
    // Not awaited, so the overlay and spinner can be checked before any picture has arrived.
    void p.draw(goodsPosterDrawing(input))
    expect(p.state.show).toBe(true)
    expect(p.ui.loadings).toEqual([{ title: '海报加载中...' }])
    await flushPromises()
    expect(platform.pictures.requested).toEqual([input.picture, input.qrCode])
    const [ctx] = platform.canvas.contexts
    const drawn = ctx.rendered[0]!.filter((call) => call.call !== 'setFillStyle')
    // Boxes are halved: the QR picture's 400, 560, 150 become 200, 280, 75. The second title line
    // sits at 590 × 0.5 + 20 = 315, because its gap is in px and is not scaled.
    expect(drawn.map((call) => ('path' in call ? [call.x, call.y, call.width, call.height] : call))).toEqual([
      [5, 5, 270, 270],
      [200, 280, 75, 75],
      { call: 'setFontSize', px: 12 },
      { call: 'fillText', text: '￥', x: 5, y: 350 },
      { call: 'setFont', size: 17, weight: 'bold' },
      { call: 'fillText', text: '59.90', x: 20, y: 350 },
      { call: 'setFont', size: 14, weight: 'normal' },
      // 250 units × 0.5 = 125 px at 14 px a character: the 9th character crosses it.
      { call: 'fillText', text: '一二三四五六七八九', x: 5, y: 295 },
      { call: 'fillText', text: '十', x: 5, y: 315 },
    ])
    // The three targets wait for the file.
    expect(p.state.ready).toBe(false)
    // A save asked for before the file exists must do nothing rather than queue up.
    await p.target('hb')
    expect(platform.album.saved).toEqual([])
    // 999 ms and then 1 ms pin the export to exactly 1000 ms after the render.
    await vi.advanceTimersByTimeAsync(999)
    expect(p.ui.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(p.ui.loading).toBe(false)
    expect(platform.canvas.exportTypes).toEqual(['jpg'])
    expect(p.state).toMatchObject({ ready: true, file: platform.canvas.exports[0] })
  })

  it.each([
    ['wx', { provider: 'weixin', scene: 'WXSceneSession', type: 'image' }],
    ['pyq', { provider: 'weixin', scene: 'WXSceneTimeline', type: 'image' }],
  ] as const)('"%s" hides the overlay and shares the exported file', async (target, request) => {
    const p = poster()
    void p.draw(goodsPosterDrawing(input))
    await vi.advanceTimersByTimeAsync(1000)
    await p.target(target)
    expect(p.state.show).toBe(false)
    expect(platform.share.requests).toEqual([{ ...request, imageUrl: platform.canvas.exports[0] }])
  })

  it.each([
    ['saved', () => {}, posterMessages.saved],
    ['the album refuses', () => platform.album.setAllowed(false), posterMessages.saveFailed],
  ])('"保存图片" when %s', async (_, arrange, toast) => {
    const p = poster()
    void p.draw(goodsPosterDrawing(input))
    await vi.advanceTimersByTimeAsync(1000)
    // Arranged after the export has finished, so the refusal can only affect the saving.
    arrange()
    await p.target('hb')
    expect(p.state.show).toBe(false)
    expect(p.ui.toasts.map((t) => [t.title, t.icon])).toEqual([[toast, 'none']])
  })

  // The number is when the failure comes: an export fails after the 1000 ms wait, a missing
  // picture before that wait begins. Advancing by 0 just lets pending promises settle.
  it.each([
    ['the export fails', () => platform.canvas.failExports(true), 1000],
    ['the QR picture cannot be fetched', () => platform.pictures.failing.add(input.qrCode), 0],
  ])('when %s: "海报加载中..." goes, "图片生成失败" for 1500 ms, the overlay closes 1600 ms later', async (_, arrange, failsAt) => {
    const p = poster()
    arrange()
    void p.draw(goodsPosterDrawing(input))
    await vi.advanceTimersByTimeAsync(failsAt)
    expect(p.ui.loading).toBe(false)
    expect(p.ui.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([['图片生成失败', 'none', 1500]])
    expect(p.state).toMatchObject({ show: true, ready: false, file: '' })
    await vi.advanceTimersByTimeAsync(1599)
    expect(p.state.show).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(p.state.show).toBe(false)
  })

  it('each drawing clears the last file; "取消" during the wait drops the export and always closes', async () => {
    const p = poster()
    void p.draw(goodsPosterDrawing(input))
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.state.file).not.toBe('')
    // The file is cleared at once, before the new pictures load, so the first poster cannot be
    // shared as the second.
    void p.draw(goodsPosterDrawing({ ...input, title: '二号' }))
    expect(p.state).toMatchObject({ file: '', ready: false })
    await flushPromises()
    p.cancel()
    expect(p.ui.loading).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    // The one export belongs to the first drawing; had the cancelled one gone on, there would be
    // two.
    expect(platform.canvas.exports).toHaveLength(1)
    expect(p.state).toMatchObject({ show: false, ready: false })
  })
})
