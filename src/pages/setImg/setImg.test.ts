/*
 * Drives the avatar view and the crop page through the whole app in a harness, with only the
 * cropper replaced by a recording fake. A test queues the answers of the sheets, dialogs and
 * permissions first, then clicks and lets the app settle, and last reads routes, toasts, storage
 * and upload calls. The helpers build on each other: the crop page is normally reached through the
 * avatar view's menu, as a user would get there. The list of fakes is shared by the tests and
 * emptied whenever the avatar view is opened.
 */
import { describe, expect, it, vi } from 'vitest'
import { signedInCases } from '@/test-support/signed-in-cases'
import type { PageHarness } from '@/test-support/page-harness'
import { headSculptureUrl } from '@/api/account'
import { defaultAvatar } from '@/pages/tabBar/mine/use-mine'
import type { CropperHandle, CropperOptions } from './cutImage/cropper-engine'
import { cropFrame } from './cutImage/use-cut'

// The cropper draws nothing in happy-dom: a fake records what the page asks of it.
interface FakeCropper extends CropperHandle {
  options: CropperOptions
  image: HTMLImageElement
  replaced: string[]
  /**
   * Set to false, framedCanvas gives null, as the real handle does while no picture is drawn.
   */
  picture: boolean
}
/**
 * openView empties this list, so `croppers[0]` is the current test's first cropper.
 */
const croppers: FakeCropper[] = []
// Vitest hoists this call above the imports. That works because the factory touches `croppers`
// only when createCropper runs, long after the list exists. The fake never calls `imageLoad`.
vi.mock('./cutImage/cropper-engine', () => ({
  createCropper(image: HTMLImageElement, options: CropperOptions): CropperHandle {
    const fake: FakeCropper = {
      options,
      image,
      replaced: [],
      picture: true,
      replace: (src) => void fake.replaced.push(src),
      framedCanvas: () => (fake.picture ? document.createElement('canvas') : null),
      destroy: () => {},
    }
    croppers.push(fake)
    return fake
  },
}))

const viewRoute = 'pages/setImg/setImg'
const cutRoute = 'pages/setImg/cutImage/cut'
const cases = signedInCases('13800138000')

/**
 * `img` goes into the address as given, so the caller encodes it. Null leaves the parameter out,
 * while an empty string sends it empty. The mine tab is opened first so that it lies below the
 * view.
 */
async function openView(img: string | null, system: 'android' | 'ios' = 'android'): Promise<PageHarness> {
  croppers.length = 0
  const app = await cases.start({ system })
  await app.kit.stack.switchTab({ url: '/pages/tabBar/mine/mine' })
  await cases.push(img === null ? `/${viewRoute}` : `/${viewRoute}?img=${img}`)
  return app
}

/**
 * Runs a whole choice, from the sheet to the resulting route, so the answers must be queued before
 * it is called.
 */
const menu = async (app: PageHarness) => {
  const button = app.page(viewRoute).find('[data-test="title-button-0"]')
  expect(button.attributes('aria-label')).toBe('更多')
  await button.trigger('click')
  await app.settle()
}
const tap = async (app: PageHarness, test: string) => {
  await app.page(cutRoute).find(`[data-test="${test}"]`).trigger('click')
  await app.settle()
}

/** The avatar view replaced by the crop page of the album's picture. */
async function openCut(): Promise<PageHarness> {
  const app = await openView(null)
  // Index 1 is the album entry of the sheet.
  app.ui.answerActionSheets(1)
  await menu(app)
  // The slashes appear as %2F: the local path is encoded exactly once.
  expect(app.routes().at(-1)).toMatch(/^\/pages\/setImg\/cutImage\/cut\?src=_doc%2Flocal%2F\d+\.jpg$/)
  return app
}

describe('the avatar view', () => {
  // avatarOfQuery decodes once and falls back to the raw text. '%E4%B8' is a cut-off UTF-8
  // sequence that cannot be decoded, and its raw text is no image address, so the default shows.
  it.each([
    ['an encoded address with its query', encodeURIComponent('https://x.cn/a.jpg?w=1&h=2'), 'https://x.cn/a.jpg?w=1&h=2'],
    ['no img', null, defaultAvatar],
    ['an empty img', '', defaultAvatar],
    ['a script address', encodeURIComponent('javascript:alert(1)'), defaultAvatar],
    ['a relative path', 'a.png', defaultAvatar],
    ['a value that does not decode', '%E4%B8', defaultAvatar],
  ])('shows %s as %j', async (_case, img, shown) => {
    const app = await openView(img)
    expect(app.page(viewRoute).find('[data-test="set-img-picture"]').attributes('src')).toBe(shown)
  })

  it('pinches (here: wheels) the picture between 0.9 and 1.6 times and drags it', async () => {
    const app = await openView(null)
    const view = app.page(viewRoute)
    const picture = () => view.find('[data-test="set-img-picture"]').attributes('style')
    // Far more than the range needs, so the result is the limit itself: clampScale cuts it to 1.6,
    // and the opposite turn below to 0.9.
    await view.find('[data-test="set-img"]').trigger('wheel', { deltaY: -5000 })
    expect(picture()).toContain('scale(1.6)')
    await view.find('[data-test="set-img"]').trigger('wheel', { deltaY: 5000 })
    expect(picture()).toContain('scale(0.9)')
    const stage = view.find('[data-test="set-img"]')
    await stage.trigger('pointerdown', { pointerId: 1, clientX: 100, clientY: 100 })
    // The move is 130 - 100 = 30 and 80 - 100 = -20. The picture stands at 0.9 here, and the
    // offset is still the plain pointer distance.
    await stage.trigger('pointermove', { pointerId: 1, clientX: 130, clientY: 80 })
    await stage.trigger('pointerup', { pointerId: 1 })
    expect(picture()).toContain('translate(30px, -20px)')
  })

  it('on iOS opens the chosen source at once and replaces itself by the crop page, so back returns to the mine tab', async () => {
    const app = await openView(null, 'ios')
    // The first menu is cancelled and must leave the view in place; the second picks the camera.
    app.ui.answerActionSheets('cancel', 0)
    await menu(app)
    expect(app.routes().at(-1)).toBe(`/${viewRoute}`)
    await menu(app)
    expect(app.ui.actionSheets.map((sheet) => sheet.items)).toEqual([
      ['拍摄', '从相册选择'],
      ['拍摄', '从相册选择'],
    ])
    expect(app.platform.picture.requests).toEqual([{ source: 'camera', compressed: false }])
    expect(app.ui.confirms).toEqual([])
    // The view is gone from the stack: it was replaced, not covered.
    expect(app.routes()).toEqual(['/pages/tabBar/mine/mine', expect.stringMatching(/^\/pages\/setImg\/cutImage\/cut\?src=/)])
  })

  it('on Android remembers a refused camera, answers the next try by "权限不足" and, after the settings, asks the system again; the album has its own memory', async () => {
    const app = await openView(null)
    const { permission, storage, systemSettings, picture } = app.platform
    permission.setReply('deny')
    app.ui.answerActionSheets(0)
    await menu(app)
    // The refusing attempt itself only writes the memory. The dialog belongs to the next attempt.
    expect([storage.get('camera_permision'), app.ui.confirms.length, app.ui.toasts.length, picture.requests.length]).toEqual(['1', 0, 0, 0])

    // The album is asked on its own, and granted.
    permission.setReply('grant')
    // Both answers pick the camera again. The system would now grant it, but the remembered "1"
    // decides before the system is asked, so both attempts end in the dialog.
    app.ui.answerActionSheets(0, 0)
    app.ui.answerConfirms('cancel', 'confirm')
    await menu(app)
    expect(app.ui.confirms.at(-1)).toMatchObject({ title: '权限不足', content: '请允许本应用访问相机权限' })
    // Cancelling the dialog keeps the memory and opens no settings; only confirming, below, does
    // both.
    expect([storage.get('camera_permision'), systemSettings.opened]).toEqual(['1', []])
    await menu(app)
    expect([storage.get('camera_permision'), systemSettings.opened]).toEqual(['', ['app']])
    systemSettings.back()
    await app.settle()
    // Coming back from the settings does not resume the choice; the user has to open the menu
    // again.
    expect(app.routes().at(-1)).toBe(`/${viewRoute}`)

    // The system is asked again; the user still says no to the camera for good, then the album.
    permission.setReply('deny-forever')
    // The emptied memory lets this attempt reach the system again, and a refusal for good is
    // stored as the same "1".
    app.ui.answerActionSheets(0)
    await menu(app)
    expect(storage.get('camera_permision')).toBe('1')
    permission.setReply('grant')
    app.ui.answerActionSheets(1)
    await menu(app)
    // A granted permission writes nothing, so the album's key still reads as empty.
    expect(storage.get('album_permision')).toBe('')
    // The album's is the only request: every camera attempt ended before the picker.
    expect(picture.requests).toEqual([{ source: 'album', compressed: false }])
    expect(app.routes().at(-1)).toMatch(/^\/pages\/setImg\/cutImage\/cut\?src=/)
  })

  it('opens no crop page when the user went back while choosing', async () => {
    const app = await cases.start()
    // Above a page that a late replace could take the place of.
    await cases.push('/pages/site/site')
    await cases.push(`/${viewRoute}`)
    // Keeps the pick pending, so the view can be left while choosePicture still waits. The path
    // then arrives with the site page on top, and replaceBy must do nothing.
    app.platform.picture.holdPicks(true)
    app.ui.answerActionSheets(1)
    await menu(app)
    await app.kit.stack.navigateBack()
    await app.settle()
    app.platform.picture.release()
    await app.settle()
    expect(app.routes()).toEqual(['/pages/tabBar/home/home', '/pages/site/site'])
  })

  it('stays when the user turns back in the chooser', async () => {
    const app = await openView(null)
    // Null stands for a user who leaves the picker without a picture.
    app.platform.picture.pickNext(null)
    app.ui.answerActionSheets(1)
    await menu(app)
    expect(app.routes().at(-1)).toBe(`/${viewRoute}`)
  })
})

describe('the crop page', () => {
  it('without src has no cropper: both buttons do nothing', async () => {
    const app = await openView(null)
    await cases.push(`/${cutRoute}`)
    await tap(app, 'cut-confirm')
    await tap(app, 'cut-reselect')
    // With no cropper attached busy() holds, so confirm and reselect return before any loading
    // note, sheet or upload.
    expect([croppers.length, app.ui.loadings.length, app.ui.actionSheets.length, app.callsTo(headSculptureUrl).length]).toEqual([0, 0, 0, 0])
  })

  it('makes no cropper for a src that is no local picture', async () => {
    const app = await openView(null)
    await cases.push(`/${cutRoute}?src=${encodeURIComponent('https://evil.example/a.jpg')}`)
    expect(croppers).toEqual([])
    expect(app.page(cutRoute).find('[data-test="cut-image"]').exists()).toBe(false)
  })

  it('frames 200 × 200 in the middle of the page and keeps the frame when "重选" replaces the picture', async () => {
    const app = await openCut()
    expect(croppers).toHaveLength(1)
    // On this 375 × 812 page the frame starts at (375 - 200) / 2 = 87.5 and (812 - 200) / 2 = 306.
    expect(croppers[0].options).toMatchObject({ width: 375, height: 812, scale: 2.5, cut: { x: 87.5, y: 306, width: 200, height: 200 } })
    app.ui.answerActionSheets(1)
    await tap(app, 'cut-reselect')
    // The crop page asks for a compressed picture, unlike the avatar view.
    expect(app.platform.picture.requests.at(-1)).toEqual({ source: 'album', compressed: true })
    // The new path goes to the existing handle, which is why no second cropper appears.
    expect(croppers[0].replaced).toEqual([expect.stringMatching(/^_doc\/local\/\d+\.jpg$/)])
    expect(croppers).toHaveLength(1)
    expect(cropFrame(320, 500)).toEqual({ x: 60, y: 150, width: 200, height: 200 })
  })

  it('uploads the framed JPEG once, keeps the guard through "重选" during and after it, and goes back to the tab, which shows the new avatar', async () => {
    const app = await openCut()
    // Holds the answer back, so the taps that follow fall into a running upload.
    app.hold(headSculptureUrl, true)
    await tap(app, 'cut-confirm')
    expect(app.ui.loadings.at(-1)).toEqual({ title: '头像上传中...', mask: true })
    await tap(app, 'cut-confirm')
    app.ui.answerActionSheets(1)
    await tap(app, 'cut-reselect')
    expect(app.callsTo(headSculptureUrl)).toEqual([{ head: expect.stringMatching(/^_doc\/local\/\d+\.jpg$/) }])
    // The one sheet is the one that openCut used; the answer queued above was never asked for.
    expect(app.ui.actionSheets).toHaveLength(1)
    await app.release(headSculptureUrl)
    expect([app.ui.loading, app.ui.toasts.at(-1)]).toEqual([false, expect.objectContaining({ title: '上传成功', icon: 'success' })])
    // After the success the page is only waiting to leave, and both buttons must stay dead until
    // then.
    await tap(app, 'cut-confirm')
    await tap(app, 'cut-reselect')
    expect([app.callsTo(headSculptureUrl).length, app.ui.actionSheets.length]).toEqual([1, 1])
    // 1599 ms and then 1 ms pin the return to exactly 1600 ms.
    await cases.wait(1599)
    expect(app.routes().at(-1)).toMatch(/cut\?src=/)
    await cases.wait(1)
    expect(app.routes()).toEqual(['/pages/tabBar/mine/mine'])
    expect(app.refusals).toEqual([])
    expect(app.page('pages/tabBar/mine/mine').find('[data-test="mine-avatar-img"]').attributes('src')).toMatch(/^http:\/\/app\.test\/stand-in\/uploads\/[0-9a-f]{32}\.jpg$/)
  })

  it.each([
    ['10001 shows its msg', { error_code: 10001, msg: '参数错误' }, '参数错误'],
    ['40000 without msg shows "上传失败"', { error_code: 40000, msg: '' }, '上传失败'],
  ])('a refusal (%s) frees the guard and keeps the page', async (_case, answer, title) => {
    const app = await openCut()
    app.answer(headSculptureUrl, () => answer)
    await tap(app, 'cut-confirm')
    expect([app.ui.loading, app.ui.toasts.at(-1)]).toEqual([false, { title, icon: 'none' }])
    // A second call to the server is the proof that the first refusal freed the guard.
    await tap(app, 'cut-confirm')
    // Longer than the 1600 ms of the delayed return, so a refusal that wrongly scheduled one would
    // show in the route.
    await cases.wait(2000)
    expect(app.callsTo(headSculptureUrl)).toHaveLength(2)
    expect(app.routes().at(-1)).toMatch(/cut\?src=/)
  })

  it('answered 10002 opens the login page, shows no toast and frees the guard', async () => {
    const app = await openCut()
    app.answer(headSculptureUrl, () => ({ error_code: 10002, msg: '请先登录' }))
    await tap(app, 'cut-confirm')
    expect(app.routes().at(-1)).toBe('/pages/login/login')
    // A refusal gets a toast only when uploadFailureText returns a text.
    expect(app.ui.toasts.map((toast) => toast.title)).not.toContain('上传失败')
    await app.kit.stack.navigateBack()
    await app.settle()
    // The crop page outlived the visit to the login page, and its guard is free, so the upload
    // goes out again.
    await tap(app, 'cut-confirm')
    expect(app.callsTo(headSculptureUrl)).toHaveLength(2)
  })

  it('a transport failure keeps the page and its picture; "确定" tries again', async () => {
    const app = await openCut()
    // Offline, uploadFiles rejects instead of answering, which takes confirm's catch path: the
    // loading note goes, the toast shows and the guard is freed.
    app.platform.network.setConnected(false)
    await tap(app, 'cut-confirm')
    expect([app.ui.loading, app.ui.toasts.at(-1)]).toEqual([false, { title: '上传失败', icon: 'none' }])
    expect(app.page(cutRoute).find('[data-test="cut-image"]').exists()).toBe(true)
    app.platform.network.setConnected(true)
    await tap(app, 'cut-confirm')
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '上传成功' })
    // Nothing left the phone the first time: one upload reached the stand-in.
    expect(app.callsTo(headSculptureUrl)).toHaveLength(1)
  })

  it('without a framed file shows "上传失败" and goes back 1600 ms later, uploading nothing', async () => {
    const app = await openCut()
    // No canvas means no path, so confirm shows the failure and leaves without calling
    // uploadFiles.
    croppers[0].picture = false
    await tap(app, 'cut-confirm')
    // The guard is not freed on this path, so the second tap does nothing.
    await tap(app, 'cut-confirm')
    expect([app.ui.loading, app.ui.toasts.at(-1), app.callsTo(headSculptureUrl)]).toEqual([false, { title: '上传失败', icon: 'none' }, []])
    await cases.wait(1600)
    expect(app.routes()).toEqual(['/pages/tabBar/mine/mine'])
  })
})
