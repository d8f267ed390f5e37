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
import { exposeForDevelopment } from '@/platform/dev-hooks'
import { createAppParts } from '@/app/create-app-parts'

const platform = usePlatform()
const kit = createKit({ onQuit: () => platform.process.quit() })
const { request, app } = createAppParts(kit, platform, useNativeUI())
const vueApp = createApp(App, { kit })
installRequestLayer(vueApp, request)
installKitComponents(vueApp)
vueApp.mount('#app')
void runApp(kit, app.definition, platform)
exposeForDevelopment({ kit, app, request, ui: useNativeUI() })
