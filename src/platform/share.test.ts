/*
 * Covers the ways content leaves the app: sharing to another app, saving a picture to the album
 * and dialling a number. The request check runs first on its own, then through the share service,
 * where a share stays pending until answer settles it and the app process goes to the background
 * and back. Album and dialler get recording callbacks in place of a real download or call, so each
 * case can also show that a refused request had no outside effect.
 */
import { describe, expect, it } from 'vitest'
import { createCountingUrls, createLocalFiles } from './files'
import { createShare, shareProblem } from './share'
import { createAlbum } from './album'
import { createPhone, dialNumber } from './phone'
import { createTestPlatform } from './testing'
import type { ShareRequest } from './types'

/**
 * Each call builds its own platform and file store, so a saved outcome or a pending share cannot
 * leak between cases. The share service gets the same process object that the tests watch for
 * visibility. The blob contents are irrelevant to the share check, which looks at the blob's type.
 */
function setUp() {
  const platform = createTestPlatform()
  const files = createLocalFiles(createCountingUrls())
  const image = files.save(new Blob([new Uint8Array(4)], { type: 'image/png' }))
  const text = files.save(new Blob(['x'], { type: 'text/plain' }))
  return { platform, files, image, text, share: createShare({ files, process: platform.process, store: platform.storage }) }
}

/**
 * A request that passes every check. The failing rows spread it and change one field, so the
 * reported problem can come from that field alone.
 */
const card: ShareRequest = {
  provider: 'weixin',
  scene: 'WXSceneSession',
  type: 'miniProgram',
  title: '林夏「海上花」',
  imageUrl: '/static/stand-in/show/poster-concert-1.png',
  miniProgram: { id: 'gh_zantera0001', path: 'pages/goods/goods?shop_id=1001', type: 0, webUrl: 'http://app.test/web/e/VmtApp/show.html?id=1001' },
}
const page: ShareRequest = { provider: 'weixin', scene: 'WXSceneTimeline', type: 'webpage', href: 'https://m.zantera.example/show/1001', title: '林夏', summary: '演出时间', imageUrl: 'https://cdn.example/p.png' }

describe('what the share targets take', () => {
  // The expected texts are exact, and shareProblem returns the first problem it meets. A card to
  // Moments passes the general scene check, since WXSceneTimeline is valid for WeChat, and is
  // refused later in the miniProgram case.
  it.each([
    ['a mini-program card to a chat', () => card, null],
    ['a web page to Moments', () => page, null],
    ['a text', () => ({ provider: 'qq', type: 'text', summary: '快来看演出' }), null],
    ['a mini-program card to Moments', () => ({ ...card, scene: 'WXSceneTimeline' }), 'a mini-program card goes to a WeChat chat only'],
    ['a card without webUrl', () => ({ ...card, miniProgram: { ...card.miniProgram!, webUrl: 'javascript:alert(1)' } }), 'a mini-program card needs an http(s) webUrl'],
    ['WeChat without scene', () => ({ ...page, scene: undefined }), 'WeChat needs the scene WXSceneSession or WXSceneTimeline'],
    ['a web page that is no http(s) address', () => ({ ...page, href: 'file:///etc/passwd' }), 'the web page "file:///etc/passwd" is no http(s) address'],
    ['an unknown provider', () => ({ ...page, provider: 'weibo' }), 'unknown provider "weibo"'],
    ['a card picture that is no address', () => ({ ...page, imageUrl: 'javascript:x' }), 'the picture "javascript:x" is neither a web address nor a local file'],
  ] as const)('%s', (_case, request, problem) => {
    const { files } = setUp()
    expect(shareProblem(request() as ShareRequest, files)).toBe(problem)
  })

  it('takes an image share only as a picture file of the local store', () => {
    const { files, image, text } = setUp()
    // The scene plays no part here, because it is checked for weixin requests and not for qq ones.
    const imageShare = (imageUrl: string): ShareRequest => ({ provider: 'qq', scene: 'WXSceneSession', type: 'image', imageUrl })
    expect(shareProblem(imageShare(image), files)).toBeNull()
    expect(shareProblem(imageShare(text), files)).toBe('the local file is no picture')
    // Image shares skip the general picture check, which would accept a web address, so this one
    // is refused by the lookup in the local store.
    expect(shareProblem(imageShare('https://cdn.example/p.png'), files)).toBe('the image "https://cdn.example/p.png" is no local file')
  })
})

describe('the browser share', () => {
  it('shows the share while the app is in the background and ends it as the dev panel says', async () => {
    const { platform, share } = setUp()
    const hidden: boolean[] = []
    platform.process.onVisibility((foreground) => hidden.push(foreground))

    // Not awaited on purpose: the promise settles only through answer, so awaiting it here would
    // hang the test. The request is already pending when share returns, because a promise executor
    // runs synchronously.
    const sent = share.share(page)
    expect(share.pending()).toEqual(page)
    expect(platform.process.isForeground()).toBe(false)
    // The card itself is valid, so this refusal comes from the pending page share, which stays
    // untouched and can still be answered below.
    await expect(share.share(card)).rejects.toEqual({ errMsg: 'share:fail another share is in progress' })
    share.answer('send')
    await expect(sent).resolves.toBeUndefined()
    expect(share.pending()).toBeNull()

    // The outcome is stored and read when answer runs, not when the share starts, so it applies to
    // every later "send" until changed.
    share.setOutcome('fail')
    const failed = share.share(card)
    share.answer('send')
    await expect(failed).rejects.toEqual({ errMsg: 'share:fail the target app could not send it' })

    const cancelled = share.share(card)
    // Cancel is decided before the stored outcome is looked at, so the "fail" set above does not
    // change this message.
    share.answer('cancel')
    await expect(cancelled).rejects.toEqual({ errMsg: 'share:fail cancel' })
    // The listener receives the foreground flag: three accepted shares give a false and true pair
    // each, and the refused second share adds nothing.
    expect(hidden).toEqual([false, true, false, true, false, true])
  })

  it('refuses a malformed share without leaving the app', async () => {
    const { platform, share } = setUp()
    // The empty href is caught before the request becomes pending or the app goes to the
    // background, which the next two checks confirm.
    await expect(share.share({ ...page, href: '' })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^share:fail the web page/) })
    expect(share.pending()).toBeNull()
    expect(platform.process.isForeground()).toBe(true)
  })
})

describe('the album', () => {
  it('downloads a picture of the local store, and fails for anything else or when denied', async () => {
    const { platform, files, image, text } = setUp()
    const downloads: Array<[string, string]> = []
    // A fixed clock makes the file name predictable: 1700000000000 ends up between the prefix and
    // ".png".
    const album = createAlbum({ files, store: platform.storage, download: (path, name) => downloads.push([path, name]), now: () => 1700000000000 })
    await album.saveImageToPhotosAlbum(image)
    expect(downloads).toEqual([[image, 'zantera-1700000000000.png']])
    await expect(album.saveImageToPhotosAlbum(text)).rejects.toEqual({ errMsg: 'saveImageToPhotosAlbum:fail the file is no picture' })
    await expect(album.saveImageToPhotosAlbum('https://cdn.example/p.png')).rejects.toMatchObject({ errMsg: expect.stringMatching(/no local file/) })
    album.setAllowed(false)
    await expect(album.saveImageToPhotosAlbum(image)).rejects.toEqual({ errMsg: 'saveImageToPhotosAlbum:fail auth denied' })
    // Still the one download from the first call, so none of the three refusals got as far as
    // saving.
    expect(downloads).toHaveLength(1)
  })
})

describe('the dialler', () => {
  // Spaces and hyphens are dropped and a leading plus is kept, but a semicolon makes the whole
  // text invalid instead of being stripped.
  it.each([
    ['4006180516', '4006180516'],
    [' 400-618-0516 ', '4006180516'],
    ['+86 138 0013 8000', '+8613800138000'],
    ['12', null],
    ['400618;0516', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('%j dials %j', async (text, number) => {
    expect(dialNumber(text)).toBe(number)
    const opened: string[] = []
    const phone = createPhone((href) => opened.push(href))
    // A refusal has to reject and also leave the opened list empty; checking the rejection alone
    // would miss a call that was started anyway.
    if (number === null) await expect(phone.makePhoneCall(text)).rejects.toMatchObject({ errMsg: expect.stringMatching(/^makePhoneCall:fail/) })
    else await phone.makePhoneCall(text)
    expect(opened).toEqual(number === null ? [] : [`tel:${number}`])
  })
})
