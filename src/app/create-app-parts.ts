// Wires the application object to the running kit, the request layer and the
// phone services.
import { baseUrlProblem, settings } from '@/settings'
import { appIdentity } from '@/registry/app-config'
import type { Kit } from '@/kit/runtime'
import { setTabBarItem } from '@/kit/runtime'
import type { NativeUI } from '@/kit/ui/types'
import type { Platform } from '@/platform/types'
import { createEncryptor } from '@/common/rsa'
import { createHttpRequest, type HttpRequestLayer } from '@/common/http-request'
import { logger } from '@/common/log'
import { createAppObject, type AppObject } from '@/app/start-up'
import { setApp } from '@/app/get-app'

export interface AppParts {
  request: HttpRequestLayer
  app: AppObject
}

/**
 * Each value left out is taken from `settings`. The choice is made with `??`, so an empty string
 * counts as given and does not fall back.
 */
export interface AppPartsOptions {
  apiBaseUrl?: string
  rsaPublicKey?: string
}

/**
 * The request layer is built first because the app object takes its functions. Registering the app
 * comes last, and a second call replaces the app that `getApp()` returns.
 */
export function createAppParts(kit: Kit, platform: Platform, ui: NativeUI, options: AppPartsOptions = {}): AppParts {
  // The API base URL is checked by the request layer, which then refuses every call.
  const webProblem = baseUrlProblem(settings.webBaseUrl)
  // An unusable web base URL is only logged; the start goes on.
  if (webProblem) logger.error(`web base URL ${JSON.stringify(settings.webBaseUrl)} is unusable (${webProblem})`)
  const request = createHttpRequest({
    http: platform.http,
    storage: platform.storage,
    device: platform.device,
    ui,
    nav: kit.stack,
    // Read at the time of each call, and undefined while the stack has no current page.
    currentRoute: () => kit.stack.current?.path,
    apiBaseUrl: options.apiBaseUrl ?? settings.apiBaseUrl,
    encryptor: createEncryptor(options.rsaPublicKey ?? settings.rsaPublicKey),
    log: logger,
  })
  const app = createAppObject({
    requestPost: request.requestPost,
    requestPostToken: request.requestPostToken,
    navigateToToken: request.navigateToToken,
    judgmentSystem: request.judgmentSystem,
    device: platform.device,
    privacy: platform.privacy,
    splash: platform.splash,
    orientation: platform.orientation,
    push: platform.push,
    storage: platform.storage,
    // Overwrites the launch argument with "", so the next show does not find the same link again.
    consumeLaunchArgument: () => platform.launch.setArgument(''),
    nav: kit.stack,
    setTabBarItem,
    // All three must hold: no move made yet, a single page on the stack, and that page still at
    // the entry URL. After one navigation and a return the stack has one page again, but
    // `moveCount` is no longer 0.
    isUntouchedEntry: () => kit.stack.moveCount === 0 && kit.stack.pages.length === 1 && kit.stack.current?.url === kit.entryUrl,
    // Any answer other than "confirm" counts as a refusal.
    askAndroidConsent: () =>
      ui
        .confirm({
          title: '个人信息保护指引',
          content: '请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款。你可阅读《服务协议》和《隐私政策》了解详细信息。如你同意，请点击“同意”开始接受我们的服务。',
          cancelText: '不同意',
          confirmText: '同意',
        })
        .then((answer) => answer === 'confirm'),
    quit: () => platform.process.quit(),
    appId: settings.appId,
    appVersion: appIdentity.versionName,
    log: logger,
  })
  setApp(app)
  return { request, app }
}
