/*
 * Tests the local file store's limit and the way a picture address becomes a local path with a
 * size. The network and the measuring are replaced: each case supplies the response, while the
 * file store is the real one with counted URLs. A request passes the address check, the download,
 * the type check and the measuring in turn, and the failing cases stop it at different steps.
 */
import { describe, expect, it, vi } from 'vitest'
import { createCountingUrls, createLocalFiles } from './files'
import { createPictures } from './pictures'

const png = (bytes = 4) => new Blob([new Uint8Array(bytes)], { type: 'image/png' })

function setUp(answer: (url: string) => Response | Promise<Response>) {
  const files = createLocalFiles(createCountingUrls())
  const fetch = vi.fn(async (url: string | URL | Request) => answer(String(url)))
  // Plays the decoder: an empty blob counts as broken, and any other has the same fixed size
  // whatever its bytes are.
  const measure = vi.fn(async (file: Blob) => {
    if (file.size === 0) throw new Error('no picture')
    return { width: 672, height: 890 }
  })
  const pictures = createPictures({ files, fetch: fetch as unknown as typeof globalThis.fetch, measure, base: () => 'http://app.test/pages/goods/goods' })
  return { files, fetch, pictures }
}

describe('the local file store', () => {
  it('keeps files under their paths and gives up the oldest past its limit', () => {
    const revoked: string[] = []
    let n = 0
    const files = createLocalFiles({ create: () => `blob:${++n}`, revoke: (url) => revoked.push(url) }, 2)
    const first = files.save(png())
    files.save(png())
    expect(files.read(first)?.type).toBe('image/png')
    files.save(png())
    // The limit is 2, so the third save pushes out the first file, and its URL is revoked along
    // with it.
    expect(files.read(first)).toBeNull()
    expect(revoked).toEqual(['blob:1'])
    expect(files.read('blob:unknown')).toBeNull()
  })
})

describe('picture information', () => {
  it('fetches a picture into a local file once and answers its path and size', async () => {
    const { files, fetch, pictures } = setUp(() => new Response(png(), { headers: { 'Content-Type': 'image/png' } }))
    const info = await pictures.getImageInfo('/static/stand-in/show/share-background.png')
    expect(info).toEqual({ path: '_doc/local/1.png', width: 672, height: 890 })
    expect(files.read(info.path)).not.toBeNull()
    expect(fetch).toHaveBeenCalledWith('http://app.test/static/stand-in/show/share-background.png', { mode: 'cors', credentials: 'omit' })
    // The relative address above resolves to this same absolute one, and the resolved form is the
    // cache key, so no second download happens.
    expect(await pictures.getImageInfo('http://app.test/static/stand-in/show/share-background.png')).toEqual(info)
    // A local path is read where it is.
    expect(await pictures.getImageInfo(info.path)).toEqual(info)
    // Three calls, one download: the second was answered from the cache, the third straight from
    // the file store.
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['an empty address', '', () => new Response(png()), 'no address'],
    ['a data: address', 'data:image/png;base64,AAAA', () => new Response(png()), 'not an http(s) address'],
    ['a missing picture', '/static/none.png', () => new Response('', { status: 404 }), 'HTTP 404'],
    ['a page instead of a picture', '/static/x.png', () => new Response('<html>', { headers: { 'Content-Type': 'text/html' } }), 'http://app.test/static/x.png is no picture (text/html)'],
    ['bytes that are no picture', '/static/x.png', () => new Response(new Blob([], { type: 'image/png' })), 'the file is no picture'],
    ['a server without CORS', 'https://cdn.example/a.png', () => Promise.reject(new TypeError('Failed to fetch')), 'could not download'],
  ])('fails for %s', async (_case, src, answer, reason) => {
    const { pictures } = setUp(answer)
    await expect(pictures.getImageInfo(src)).rejects.toMatchObject({ errMsg: expect.stringContaining(`getImageInfo:fail ${reason}`) })
  })
})
