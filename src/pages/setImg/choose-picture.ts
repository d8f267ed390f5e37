// Choosing a picture (the avatar view's menu, the crop page's "重选", the
// mall after-sale form's photos): the sheet "拍摄" / "从相册选择", on Android the permission
// (remembered as refused under `camera_permision` / `album_permision`, and
// then answered by the "权限不足" dialog instead of a new system request),
// then one picture from that source.

import type { Logger } from '@/common/log'
import type { ActionSheetOptions, ModalAnswer, ModalOptions } from '@/kit/ui/types'
import type { AndroidPermission, KeyValueStore, PictureChoiceOptions, PictureSource, SystemName } from '@/platform/types'

export interface SourceEntry {
  text: string
  source: PictureSource
  permission: AndroidPermission
  /** The key that holds "1" after the user refused the permission. */
  key: string
  /** What the "权限不足" dialog names. */
  name: string
}

export const sourceEntries: readonly SourceEntry[] = [
  { text: '拍摄', source: 'camera', permission: 'android.permission.CAMERA', key: 'camera_permision', name: '相机' },
  { text: '从相册选择', source: 'album', permission: 'android.permission.READ_EXTERNAL_STORAGE', key: 'album_permision', name: '相册' },
]

export const deniedTitle = '权限不足'
export const deniedText = (name: string) => `请允许本应用访问${name}权限`

export interface ChooseServices {
  system(): SystemName
  actionSheet(options: ActionSheetOptions): Promise<number | 'cancel'>
  confirm(options: ModalOptions): Promise<ModalAnswer>
  requestAndroid(permission: AndroidPermission): Promise<number>
  openAppSettings(): boolean
  chooseImage(options: PictureChoiceOptions): Promise<{ tempFilePath: string }>
  storage: Pick<KeyValueStore, 'get' | 'set'>
  log: Logger
}

function stored(services: ChooseServices, caller: string, key: string): string {
  try {
    return services.storage.get(key)
  } catch (error) {
    services.log.error(`${caller}: the permission memory could not be read`, error)
    return ''
  }
}

function remember(services: ChooseServices, caller: string, key: string, value: string): void {
  try {
    services.storage.set(key, value)
  } catch (error) {
    services.log.error(`${caller}: the permission memory could not be written`, error)
  }
}

/**
 * Whether the source may open now: iOS at once; Android by the memory, the
 * dialog or the system's answer. `caller` (the page) starts each log line.
 */
export async function sourceAllowed(services: ChooseServices, entry: SourceEntry, caller: string): Promise<boolean> {
  if (services.system() !== 'android') return true
  if (stored(services, caller, entry.key) !== '') {
    const answer = await services.confirm({ title: deniedTitle, content: deniedText(entry.name) })
    if (answer === 'confirm') {
      services.openAppSettings()
      // The next attempt asks the system again.
      remember(services, caller, entry.key, '')
    }
    return false
  }
  let code: number
  try {
    code = await services.requestAndroid(entry.permission)
  } catch (error) {
    services.log.error(`${caller}: the permission request failed`, error)
    return false
  }
  if (code === 0 || code === -1) {
    remember(services, caller, entry.key, '1')
    return false
  }
  return true
}

/**
 * The sheet, the permission and the choice: the picture's local path, or
 * null when none was chosen. `caller` (the page) starts each log line.
 */
export async function choosePicture(services: ChooseServices, compressed: boolean, caller: string): Promise<string | null> {
  const index = await services.actionSheet({ items: sourceEntries.map((entry) => entry.text) })
  if (index === 'cancel') return null
  const entry = sourceEntries[index]
  if (!entry || !(await sourceAllowed(services, entry, caller))) return null
  try {
    return (await services.chooseImage({ source: entry.source, compressed })).tempFilePath
  } catch (error) {
    // Turning back is the user's answer, not a fault.
    const cancelled = typeof error === 'object' && error !== null && (error as { errMsg?: unknown }).errMsg === 'chooseImage:fail cancel'
    if (cancelled) services.log.log(`${caller}: no picture chosen`)
    else services.log.error(`${caller}: the picture could not be chosen`, error)
    return null
  }
}
