// The crop page: the cropper over the chosen picture, "重选" and "确定".
// One upload at a time; only an answer with error_code 0 is a success
// (uploadFiles resolves on any answer). During an upload, after a success
// and after an export that gave no file, the guard holds ("重选" does not
// free it) until the page leaves.

import type { Logger } from '@/common/log'
import type { UploadOptions, UploadResult } from '@/common/http-request'
import type { LoadingOptions, ToastOptions } from '@/kit/ui/types'
import { readUploadAnswer, uploadFailureText } from '@/common/upload'
import { headSculptureField, headSculptureUrl } from '@/api/account'
import { choosePicture, type ChooseServices } from '../choose-picture'
import type { CropFrame, CropperHandle } from './cropper-engine'

export const frameSize = 200
/** The file kept from the frame: a 400 × 400 JPEG. */
export const outputSize = 400
export const maxEnlargement = 2.5
export const uploadingText = '头像上传中...'
export const uploadedText = '上传成功'
export const failedText = '上传失败'
export const backAfterMs = 1600

/** The fixed frame: 200 × 200 in the middle of the container. */
export function cropFrame(width: number, height: number): CropFrame {
  return { x: (width - frameSize) / 2, y: (height - frameSize) / 2, width: frameSize, height: frameSize }
}

export interface CutServices extends ChooseServices {
  uploadFiles(options: UploadOptions): Promise<UploadResult>
  /** The canvas as a JPEG of the local files: its path. */
  exportJpeg(canvas: HTMLCanvasElement): Promise<string>
  showLoading(options: LoadingOptions): void
  hideLoading(): void
  showToast(options: ToastOptions): void
  hideToast(): void
  /** Goes back one page after `ms` (a delayed move of the page). */
  backLater(ms: number): void
  log: Logger
}

export function useCut(services: CutServices) {
  let cropper: CropperHandle | null = null
  let uploading = false
  let leaving = false
  let choosing = false

  const busy = () => cropper === null || uploading || leaving

  function leave(): void {
    leaving = true
    services.backLater(backAfterMs)
  }

  async function confirm(): Promise<void> {
    if (busy()) return
    const handle = cropper as CropperHandle
    uploading = true
    services.showLoading({ title: uploadingText, mask: true })
    let path: string | null = null
    try {
      const canvas = handle.framedCanvas(outputSize)
      path = canvas ? await services.exportJpeg(canvas) : null
    } catch (error) {
      services.log.error('cut: the framed picture could not be exported', error)
    }
    if (path === null) {
      services.hideLoading()
      services.showToast({ title: failedText, icon: 'none' })
      return leave()
    }
    let result: UploadResult
    try {
      result = await services.uploadFiles({ url: headSculptureUrl, filePath: path, name: headSculptureField })
    } catch (error) {
      // Kept open with its picture, so "确定" can try again.
      services.log.error('cut: the upload failed', error)
      services.hideLoading()
      services.showToast({ title: failedText, icon: 'none' })
      uploading = false
      return
    }
    services.hideLoading()
    const answer = readUploadAnswer(result)
    if (answer.kind === 'done') {
      services.showToast({ title: uploadedText, icon: 'success' })
      return leave()
    }
    services.log.log('cut: the upload was refused', answer)
    const text = uploadFailureText(answer, failedText)
    if (text !== null) services.showToast({ title: text, icon: 'none' })
    uploading = false
  }

  async function reselect(): Promise<void> {
    if (busy() || choosing) return
    choosing = true
    try {
      const path = await choosePicture(services, true, 'cut')
      // An upload may have started while the sheet was open.
      if (path !== null && !busy()) cropper?.replace(path)
    } finally {
      choosing = false
    }
  }

  return {
    attach(handle: CropperHandle | null) {
      cropper = handle
    },
    imageLoaded: () => services.hideToast(),
    confirm,
    reselect,
  }
}
