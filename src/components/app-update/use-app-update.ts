// The hosts' side of the update dialog (`AndroidCheckUpdate`, despite its
// name on both systems): at the page's first ready, and only once the privacy
// terms are agreed (`isInstall` "true"), ask the server; when a version is
// offered, open the dialog and, for a forced one, hide the tab bar. The home
// page and the discovery page place the dialog and call this.

import { ref, type Ref } from 'vue'
import { onReady } from '@/kit/lifecycle'
import { hideTabBar, showTabBar } from '@/kit/runtime'
import { usePlatform } from '@/platform'
import type { DeviceService, KeyValueStore } from '@/platform/types'
import { useRequest } from '@/common/use-request'
import type { HttpRequestLayer } from '@/common/http-request'
import { systemCodeOf } from '@/common/judgment-system'
import { isLooseFlag } from '@/common/loose-flag'
import { logger, type Logger } from '@/common/log'
import { checkEditionUrl, readUpdateInfo, type UpdateInfo } from '@/api/shell'
import type { AppUpdateExposed, IfUpgradeEvent } from './types'

/** Why no dialog opened after a check was due. */
export type NotOfferedReason = 'not-offered' | 'failed' | 'not-installed'

export interface UpdateCheckDeps {
  requestPost: HttpRequestLayer['requestPost']
  storage: Pick<KeyValueStore, 'get'>
  device: Pick<DeviceService, 'info'>
  hideTabBar(): void
  showTabBar(): void
  /** Opens the dialog with the answer. */
  open(info: UpdateInfo): void
  log: Logger
}

export interface UpdateHostHooks {
  /** No dialog opened: nothing offered, the check failed, or no check (terms not agreed). */
  onNotOffered?(reason: NotOfferedReason): void
  /** The dialog's `ifUpgrade`, after the tab bar is shown again for {val: false}. */
  onUpgrade?(val: boolean): void
}

/** 0, "0" and false: an optional update, which shows "取消". */
export function isOptional(info: UpdateInfo): boolean {
  return info.isForce === 0 || info.isForce === '0' || info.isForce === false
}

export function createUpdateCheck(deps: UpdateCheckDeps, hooks: UpdateHostHooks = {}) {
  const call = (name: keyof UpdateHostHooks, ...args: [NotOfferedReason] | [boolean]) => {
    try {
      ;(hooks[name] as ((...a: unknown[]) => void) | undefined)?.(...args)
    } catch (error) {
      deps.log.error(`update check: the host's ${name} failed`, error)
    }
  }

  async function AndroidCheckUpdate(): Promise<void> {
    let installed = false
    try {
      installed = deps.storage.get('isInstall') === 'true'
    } catch (error) {
      deps.log.error('update check: isInstall could not be read', error)
    }
    if (!installed) {
      call('onNotOffered', 'not-installed')
      return
    }
    const info = deps.device.info()
    let data: unknown
    try {
      data = await deps.requestPost({
        url: checkEditionUrl,
        data: { appid: info.appId, version: info.appVersion, type: systemCodeOf(deps.device) },
        ifRemoveEmoji: false,
        ifShowLog: true,
      })
    } catch (error) {
      deps.log.error('update check failed', error)
      call('onNotOffered', 'failed')
      return
    }
    const answer = readUpdateInfo(data)
    if (!isLooseFlag(answer.isUpdated)) {
      call('onNotOffered', 'not-offered')
      return
    }
    deps.open(answer)
    if (isLooseFlag(answer.isForce)) deps.hideTabBar()
  }

  function ifUpgrade(event: IfUpgradeEvent): void {
    const val = event?.val === true
    if (!val) deps.showTabBar()
    call('onUpgrade', val)
  }

  return { AndroidCheckUpdate, ifUpgrade }
}

export interface AppUpdateHost {
  /** The placed dialog. */
  dialog: Ref<AppUpdateExposed | null>
  /** Bind as the dialog's ref: `<appUpdate :ref="bindDialog" :up-date="upDate" @if-upgrade="ifUpgrade" />`. */
  bindDialog(instance: unknown): void
  /** The last answer that offered a version. */
  upDate: Ref<UpdateInfo>
  /** Runs the check; the composable runs it itself at the page's first ready. */
  AndroidCheckUpdate(): Promise<void>
  ifUpgrade(event: IfUpgradeEvent): void
}

export interface UseAppUpdateOptions extends UpdateHostHooks {
  /** Run the check at the page's first ready (default true). */
  checkOnReady?: boolean
  /** The request function; by default the request layer the app provides. */
  requestPost?: HttpRequestLayer['requestPost']
}

/** Call in the setup of a page that places `app-update`. */
export function useAppUpdate(options: UseAppUpdateOptions = {}): AppUpdateHost {
  const platform = usePlatform()
  const dialog = ref<AppUpdateExposed | null>(null)
  const upDate = ref<UpdateInfo>({})
  const { AndroidCheckUpdate, ifUpgrade } = createUpdateCheck(
    {
      requestPost: options.requestPost ?? useRequest().requestPost,
      storage: platform.storage,
      device: platform.device,
      hideTabBar,
      showTabBar,
      open(info) {
        upDate.value = info
        if (dialog.value) dialog.value.opens()
        else logger.error('update check: no app-update dialog is bound (:ref="bindDialog")')
      },
      log: logger,
    },
    options,
  )
  let checked = false
  if (options.checkOnReady !== false) {
    onReady(() => {
      // Once per page instance: a later ready (none today) asks nothing.
      if (checked) return
      checked = true
      void AndroidCheckUpdate()
    })
  }
  const bindDialog = (instance: unknown) => {
    dialog.value = (instance as AppUpdateExposed | null) ?? null
  }
  return { dialog, bindDialog, upDate, AndroidCheckUpdate, ifUpgrade }
}
