/*
 * Runs the invite page inside a signed-in test app: each test supplies an invitation, opens the
 * page, clicks, and then checks what the test platform recorded. Time moves through cases.wait,
 * which matters because the poster is exported 1500 ms after it is drawn and the carousel turns on
 * a timer. Most checks read the latest record, so they belong right after the step that caused it.
 */
import { describe, expect, it } from 'vitest'
import { signedInCases } from '@/test-support/signed-in-cases'
import { getInvitePosterUrl, type PosterDesign } from '@/api/rebate-account/people'

const cases = signedInCases('13800138000')
const route = 'pages/TB/invite/invite'
/**
 * The colours are left out entirely when none are given, so a test can cover a design that lacks
 * the field. The cast lets such a partial object pass as a PosterDesign.
 */
const design = (n: number, colors?: string[]): PosterDesign & { colors?: string[] } => ({ img: `https://cdn.example/p${n}.png`, pageTopImg: `https://cdn.example/t${n}.png`, ...(colors ? { colors } : {}) } as PosterDesign)
const invitation = (posterList: unknown[], qrCode = 'https://cdn.example/qr.png') => ({
  data: { posterList, inviteCode: 'ZT8K3Q', qrCode, logo: 'https://cdn.example/logo.png', link: 'https://zantera.example/i?c=ZT8K3Q', inviteProcess: ['一', '二'], title: '邀请', remark: '省钱' },
})

async function openInvite(answer?: ReturnType<typeof invitation>) {
  const app = await cases.start()
  // The answer is registered before the page is pushed, since opening the page already sends the
  // request.
  if (answer) app.answer(getInvitePosterUrl, () => answer)
  await cases.push(`/${route}`)
  // Looks the page up anew on each call, so that checks see it as it is after the last step.
  const view = () => app.page(route)
  const tapPoster = async () => {
    await view().find('[data-test="invite-poster"]').trigger('click')
    await app.settle()
  }
  return { app, view, tapPoster }
}

describe('the invite page', () => {
  it('opens three designs on the second, draws the one shown with white text for no colours, and saves after the export', async () => {
    const { app, view, tapPoster } = await openInvite(invitation([design(1, ['#ffffff']), design(2), design(3, ['#5a2600'])]))
    // The page sends the boolean true; the recorded call holds it as text.
    expect(app.callsTo(getInvitePosterUrl)).toEqual([{ isPoster: 'true' }])
    // Indexes count from 0, so '1' is the second of the three designs.
    expect(view().find('[data-test="kit-swiper"]').attributes('data-current')).toBe('1')
    await tapPoster()
    const canvas = app.platform.canvas
    // The design shown is p2, and its picture is requested before the QR code. p2 has no colours,
    // hence the white fill checked below.
    expect(app.platform.pictures.requested.slice(-2)).toEqual(['https://cdn.example/p2.png', 'https://cdn.example/qr.png'])
    const drawn = canvas.contexts.at(-1)!.rendered.at(-1)!
    expect(drawn).toContainEqual({ call: 'setFillStyle', color: '#fff' })
    expect(drawn).toContainEqual({ call: 'setTextAlign', align: 'center' })
    expect(drawn.filter((c) => c.call === 'fillText').map((c) => (c.call === 'fillText' ? c.text : ''))).toEqual(['邀请码', 'ZT8K3Q'])
    // The buttons wait for the export, 1500 ms after the drawing.
    await view().find('[data-test="share-poster-hb"]').trigger('click')
    await app.settle()
    // This first click comes before the export, when there is no file to save yet. The same click
    // after the wait saves the exported file and closes the overlay.
    expect(app.platform.album.saved).toEqual([])
    await cases.wait(1500)
    expect(canvas.exportTypes.at(-1)).toBe('png')
    await view().find('[data-test="share-poster-hb"]').trigger('click')
    await app.settle()
    expect(app.platform.album.saved).toEqual([canvas.exports.at(-1)])
    expect(app.ui.toasts.at(-1)?.title).toBe('图片保存成功，可以去分享啦~')
    expect(view().find('[data-test="share-poster"]').exists()).toBe(false)
  })

  // The counts at which no second design exists: none gives no carousel and a toast instead of a
  // poster, one starts at 0 and is drawn in its own first colour.
  it.each([
    [[], null],
    [[design(1, ['#123456'])], 0],
  ])('with %j designs the carousel starts at %s', async (designs, current) => {
    const { app, view, tapPoster } = await openInvite(invitation(designs))
    expect(view().find('[data-test="kit-swiper"]').exists()).toBe(current !== null)
    if (current !== null) expect(view().find('[data-test="kit-swiper"]').attributes('data-current')).toBe(String(current))
    await tapPoster()
    if (current === null) expect(app.ui.toasts.at(-1)).toMatchObject({ title: '海报生成失败：暂无海报', icon: 'none', position: 'bottom' })
    else expect(app.platform.canvas.contexts.at(-1)!.rendered.at(-1)).toContainEqual({ call: 'setFillStyle', color: '#123456' })
  })

  it('an unreachable QR code says why, closes the overlay, exports nothing and the carousel turns again', async () => {
    const { app, view, tapPoster } = await openInvite(invitation([design(1), design(2)], 'https://cdn.example/gone.png'))
    // Marked as failing before the tap, because drawing the poster is what fetches the picture.
    app.platform.pictures.failing.add('https://cdn.example/gone.png')
    await tapPoster()
    // Longer than the 1500 ms export delay, so an export that was still scheduled would have shown
    // up in the check below.
    await cases.wait(2000)
    expect(app.ui.toasts.at(-1)).toMatchObject({ icon: 'none', position: 'bottom' })
    expect(app.ui.toasts.at(-1)?.title).toMatch(/^海报生成失败：getImageInfo:fail/)
    expect(view().find('[data-test="share-poster"]').exists()).toBe(false)
    expect(app.platform.canvas.exports).toEqual([])
    const before = view().find('[data-test="kit-swiper"]').attributes('data-current')
    // The carousel stands still while the overlay is open, so a changed index shows that closing
    // it set the turning going again.
    await cases.wait(5000)
    expect(view().find('[data-test="kit-swiper"]').attributes('data-current')).not.toBe(before)
  })

  it('copies the code and the link as clipText, and shares the link card to a chat', async () => {
    const { app, view } = await openInvite(invitation([design(1)]))
    await view().find('[data-test="invite-copy"]').trigger('click')
    await app.settle()
    // Checked after each copy, because the link then replaces the code in the same field.
    expect(app.parts.app.globalData.clipText).toBe('ZT8K3Q')
    await view().find('[data-test="invite-link"]').trigger('click')
    await app.settle()
    expect(app.parts.app.globalData.clipText).toBe('https://zantera.example/i?c=ZT8K3Q')
    await view().find('[data-test="invite-wx"]').trigger('click')
    await app.settle()
    expect(app.platform.share.requests.at(-1)).toEqual({ provider: 'weixin', scene: 'WXSceneSession', type: 'webpage', href: 'https://zantera.example/i?c=ZT8K3Q', title: '邀请', summary: '省钱', imageUrl: 'https://cdn.example/logo.png' })
  })
})
