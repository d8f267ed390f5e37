import type { NetworkStatus } from '@/platform/types'

/** The platform's status-change record, as `networkChane` hands it to the page. */
export type NetworkChange = NetworkStatus

export const defaultTips = '当前网络跑到火星上了，已找不到小可爱了~~'
export const defaultNetworkPicture = '/static/network/no-network.svg'
/** The iOS settings address that "设置" opens. */
export const iosSettingsUrl = 'App-prefs:root=General'
