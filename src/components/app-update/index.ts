export { default as appUpdate, default } from './app-update.vue'
export { useAppUpdate, createUpdateCheck, readUpdateInfo, type AppUpdateHost, type NotOfferedReason, type UseAppUpdateOptions } from './use-app-update'
export { checkEditionPath, type AppUpdateExposed, type IfUpgradeEvent, type UpdateInfo } from './types'
