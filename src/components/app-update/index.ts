export { default as appUpdate, default } from './app-update.vue'
export { useAppUpdate, createUpdateCheck, type AppUpdateHost, type NotOfferedReason, type UseAppUpdateOptions } from './use-app-update'
export type { AppUpdateExposed, IfUpgradeEvent } from './types'
