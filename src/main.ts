// The application entry: starts the kit, mounts the root component and runs
// the application object.
import { createApp } from 'vue'
import App from './App.vue'
import { createKit } from '@/kit/runtime'
import { runApp } from '@/kit/app-host'
import { usePlatform } from '@/platform'
import { appDefinition } from './app'

const platform = usePlatform()
const kit = createKit()
createApp(App, { kit }).mount('#app')
void runApp(kit, appDefinition, platform)
