// Set-up of the app test project: every mounted component finds the kit's
// ready-made components, as pages do in the app (the entry registers them).
import { config } from '@vue/test-utils'
import { globalComponents } from '@/kit/global-components'

config.global.components = { ...config.global.components, ...globalComponents }
