// One picture from the camera or the album. The browser has neither: a file
// input plays both (with `capture` a phone's browser offers its camera).
// The chosen file becomes a file of the local store; on request it is first
// made a JPEG of at most 1280 px on its longer side. The dev panel can make
// the next choices end as turned back or failed.

import { ref } from 'vue'
import type { KeyValueStore, LocalFileStore, PictureChoiceOptions, PictureChoiceOutcome, PictureChoiceService, PictureSource, PlatformError } from './types'

/** The longer side of a compressed picture, in pixels. */
export const compressedMaxSide = 1280
export const compressedQuality = 0.8
/** What the file input offers: the pictures a phone's camera and album hold (never SVG, which is a document). */
export const pictureTypes = ['image/jpeg', 'image/png', 'image/webp', 'image/gif']

const outcomeKey = 'picture-choice-outcome'
const outcomes: readonly PictureChoiceOutcome[] = ['choose', 'cancel', 'fail']

const fail = (reason: string): PlatformError => ({ errMsg: `chooseImage:fail ${reason}` })

/** The size a compressed picture is drawn at: the longer side at most `max`, never enlarged. */
export function compressedSize(width: number, height: number, max = compressedMaxSide): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height, 1))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

export interface PictureChoiceDeps {
  files: LocalFileStore
  store: KeyValueStore
  /** Lets the user pick a file; null when they turned back. */
  pickFile?: (source: PictureSource) => Promise<Blob | null>
  /** Checks that the file is a picture and, when asked, compresses it; rejects for a file that is no picture. */
  prepare?: (file: Blob, compressed: boolean) => Promise<Blob>
}

export function createPictureChoice(deps: PictureChoiceDeps): PictureChoiceService {
  const pickFile = deps.pickFile ?? browserPickFile
  const prepare = deps.prepare ?? browserPrepare
  const stored = deps.store.get(outcomeKey) as PictureChoiceOutcome
  const current = ref<PictureChoiceOutcome>(outcomes.includes(stored) ? stored : 'choose')
  return {
    async chooseImage(options: PictureChoiceOptions) {
      if (current.value === 'cancel') throw fail('cancel')
      if (current.value === 'fail') throw fail(`the ${options.source} could not be opened`)
      const file = await pickFile(options.source)
      if (!file) throw fail('cancel')
      if (!pictureTypes.includes(file.type)) throw fail('the file is no picture')
      let picture: Blob
      try {
        picture = await prepare(file, options.compressed === true)
      } catch {
        throw fail('the file is no picture')
      }
      return { tempFilePath: deps.files.save(picture) }
    },
    outcome: () => current.value,
    setOutcome(outcome) {
      current.value = outcome
      deps.store.set(outcomeKey, outcome)
    },
  }
}

/** How long after the window regains its focus a chooser without a `change` counts as closed. */
const closedChooserMs = 1000

// A hidden file input. Chromium reports a closed chooser by `cancel`; where
// a browser does not, the window getting its focus back without a file
// means the same, so the choice never hangs.
function browserPickFile(source: PictureSource): Promise<Blob | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = pictureTypes.join(',')
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.hidden = true
    let done = false
    const refocused = () => setTimeout(() => finish(null), closedChooserMs)
    const finish = (file: Blob | null) => {
      if (done) return
      done = true
      window.removeEventListener('focus', refocused)
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => finish(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => finish(null))
    window.addEventListener('focus', refocused, { once: true })
    document.body.appendChild(input)
    input.click()
  })
}

async function browserPrepare(file: Blob, compressed: boolean): Promise<Blob> {
  // Decoding proves it is a picture, whatever its type says.
  const bitmap = await createImageBitmap(file)
  try {
    if (!compressed) return file
    const size = compressedSize(bitmap.width, bitmap.height)
    const canvas = document.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const context = canvas.getContext('2d')
    if (!context) throw new Error('no 2D context')
    // JPEG has no transparency: a transparent PNG would turn black.
    context.fillStyle = '#ffffff'
    context.fillRect(0, 0, size.width, size.height)
    context.drawImage(bitmap, 0, 0, size.width, size.height)
    return await new Promise<Blob>((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no JPEG'))), 'image/jpeg', compressedQuality))
  } finally {
    bitmap.close()
  }
}
