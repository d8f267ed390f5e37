// The phone's services behind choosing a picture (the source sheet, the
// Android permission and its stored answer, the picker), as the avatar view
// and the crop page both hand them. Call from a page's setup.
import { useNativeUI } from '@/kit/ui/native-ui'
import { usePlatform } from '@/platform'
import { logger } from '@/common/log'
import type { ChooseServices } from './choose-picture'

export function useChooseServices(): ChooseServices {
  const ui = useNativeUI()
  const platform = usePlatform()
  return {
    system: () => platform.device.info().system,
    actionSheet: (options) => ui.actionSheet(options),
    confirm: (options) => ui.confirm(options),
    requestAndroid: (permission) => platform.permission.requestAndroid(permission),
    openAppSettings: () => platform.systemSettings.openAppSettings(),
    chooseImage: (options) => platform.picture.chooseImage(options),
    storage: platform.storage,
    log: logger,
  }
}
