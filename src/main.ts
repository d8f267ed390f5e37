// The application entry: starts the kit, gives every page the request layer,
// mounts the root component and runs the application object.
import { createApp } from 'vue'
import App from './App.vue'
import '@/styles/common.css'
import { createKit } from '@/kit/runtime'
import { runApp } from '@/kit/app-host'
import { useNativeUI } from '@/kit/ui/native-ui'
import { installRequestLayer } from '@/common/use-request'
import { installKitComponents } from '@/kit/global-components'
import { usePlatform } from '@/platform'
import { exposeForDevelopment } from '@/dev/dev-hooks'
import { createAppParts } from '@/app/create-app-parts'
import { browserAddress, openerDeps, openRoute, openWhenStarted, takeAddressOpen } from '@/dev/route-opener'
import { standInCashierLine } from '@/dev/cashier-stand-in'
import { setCashierLine } from '@/platform/cashier-line'
import { standInTaobaoLine } from '@/dev/taobao-stand-in'
import { setTaobaoLine } from '@/platform/taobao-line'
import { setTestPage } from '@/kit/page-components'
import { logger } from '@/common/log'
import { earlyHome } from '@/pages/tabBar/home/early-home'

// Development builds only: `?open=<route>` is taken out of the address before
// the frame arms its back-key guard, and opened once the start has finished.
const addressOpen = import.meta.env.DEV ? takeAddressOpen(browserAddress.search(), browserAddress.replaceSearch) : null

const platform = usePlatform()
// The simulated cashier reaches the API stand-in through the dev tools' line.
if (import.meta.env.DEV) setCashierLine(standInCashierLine)
if (import.meta.env.DEV) setTaobaoLine(standInTaobaoLine)
const kit = createKit({ onQuit: () => platform.process.quit() })
const { request, app } = createAppParts(kit, platform, useNativeUI())
// The home's first request goes out now, while the first screen's scripts load.
earlyHome.send({
  requestPost: request.requestPost,
  storage: platform.storage,
  privacy: platform.privacy,
  launch: platform.launch,
  preloadPictures: (urls) => void platform.pictures.preload(urls, 2000),
  log: logger,
})
const vueApp = createApp(App, { kit })
installRequestLayer(vueApp, request)
installKitComponents(vueApp)
vueApp.mount('#app')
const started = runApp(kit, app.definition, platform)
// Development builds only, so a production build holds nothing of src/dev.
if (import.meta.env.DEV) {
  // `open` is the route opener within the running app, as the dev panel's "打开页面".
  const open = (url: string, gate = false) => openRoute({ url, gate }, openerDeps(kit, request))
  exposeForDevelopment({ kit, app, request, ui: useNativeUI(), setTestPage, open })
  void openWhenStarted(addressOpen, { ...openerDeps(kit, request), started, splash: platform.splash, mark: browserAddress.mark })
}
