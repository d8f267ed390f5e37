// The phone's system code, reachable without the request layer: 1 Android, 2 iOS.
import { usePlatform } from '@/platform'
import type { DeviceService } from '@/platform/types'
import type { SystemCode } from './envelope'

export function systemCodeOf(device: Pick<DeviceService, 'info'>): SystemCode {
  return device.info().system === 'ios' ? 2 : 1
}

export function judgmentSystem(): SystemCode {
  return systemCodeOf(usePlatform().device)
}
