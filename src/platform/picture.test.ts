/*
 * Checks how a picture is chosen and how its compressed size is worked out, with the file picker
 * and the preparation step replaced by functions of the test. setUp hands over the picked blob and
 * notes for each preparation whether compression was asked for. The chosen blob then goes through
 * the local file store, from which a case can read it back by its path.
 */
import { describe, expect, it } from 'vitest'
import { compressedSize, createPictureChoice } from './picture'
import { createCountingUrls, createLocalFiles } from './files'
import { createTestStorage } from './testing'
import type { PictureChoiceOutcome } from './types'

/**
 * Three bytes are enough here: chooseImage itself looks only at the blob's type, and the decoding
 * is left to the replaced prepare.
 */
const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' })

function setUp(picked: Blob | null, prepare = async (file: Blob) => file) {
  const files = createLocalFiles(createCountingUrls())
  const store = createTestStorage()
  const prepared: boolean[] = []
  const choice = createPictureChoice({
    files,
    store,
    pickFile: async () => picked,
    prepare: async (file, compressed) => {
      prepared.push(compressed)
      return prepare(file)
    },
  })
  return { files, store, choice, prepared }
}

describe('choosing one picture', () => {
  it('keeps the chosen picture as a file of the local store, compressed only on request', async () => {
    const { files, choice, prepared } = setUp(jpeg)
    const { tempFilePath } = await choice.chooseImage({ source: 'album' })
    expect(files.read(tempFilePath)).toBe(jpeg)
    await choice.chooseImage({ source: 'camera', compressed: true })
    // Without `compressed` in the options prepare still runs, but gets false.
    expect(prepared).toEqual([false, true])
  })

  it.each([
    ['the user turns back', null, undefined, 'chooseImage:fail cancel'],
    ['a text file', new Blob(['x'], { type: 'text/plain' }), undefined, 'chooseImage:fail the file is no picture'],
    ['an SVG document', new Blob(['<svg/>'], { type: 'image/svg+xml' }), undefined, 'chooseImage:fail the file is no picture'],
    ['a file that does not decode', jpeg, async () => Promise.reject(new Error('broken')), 'chooseImage:fail the file is no picture'],
  ])('fails when %s, keeping nothing', async (_case, picked, prepare, errMsg) => {
    const { choice } = setUp(picked, prepare)
    await expect(choice.chooseImage({ source: 'album' })).rejects.toEqual({ errMsg })
  })

  it.each<[PictureChoiceOutcome, string]>([
    ['cancel', 'chooseImage:fail cancel'],
    ['fail', 'chooseImage:fail the camera could not be opened'],
  ])('ends as the dev panel says (%s), which a new start remembers', async (outcome, errMsg) => {
    const { choice, store, files } = setUp(jpeg)
    choice.setOutcome(outcome)
    // The picker would hand over a good JPEG, so the rejection can only come from the outcome,
    // which is tested before the picker is called.
    await expect(choice.chooseImage({ source: 'camera' })).rejects.toEqual({ errMsg })
    expect(createPictureChoice({ files, store, pickFile: async () => jpeg }).outcome()).toBe(outcome)
  })
})

describe('the compressed size', () => {
  it.each([
    [4000, 3000, 1280, 960],
    [3000, 4000, 960, 1280],
    [1280, 1280, 1280, 1280],
    [640, 480, 640, 480],
    [10000, 1, 1280, 1],
  ])('%i × %i is drawn at %i × %i', (width, height, w, h) => {
    // For 4000 × 3000 the scale is 1280 / 4000 = 0.32, which gives 1280 × 960. 640 × 480 keeps
    // scale 1. For 10000 × 1 the height 0.128 rounds to 0 and is raised to 1, as a canvas without
    // height holds no picture.
    expect(compressedSize(width, height)).toEqual({ width: w, height: h })
  })
})
