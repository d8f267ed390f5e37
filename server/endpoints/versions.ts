// versions.php: the update check, the server-driven tab-bar swap and the forced-update flag.

import { ApiError, fieldText, type Endpoint } from '../api.ts'
import { discoveryTabEntry, latestVersion, mallTabEntry } from '../fixtures/versions.ts'
import { webOrigin } from './shows.ts'
import { checkEditionUrl, getIsForceUrl, switchTabBarUrl, type IsForceAnswer, type TabSwitchInfo, type UpdateInfo } from '../../src/api/shell.ts'

/**
 * One to four parts of up to four digits. compareVersions relies on this form for client input, as
 * a part such as "v2" would turn into NaN.
 */
const versionPattern = /^\d{1,4}(\.\d{1,4}){0,3}$/

/** Compares dotted version names part by part ("2.10.0" is newer than "2.9.9"). */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(Number)
  const right = b.split('.').map(Number)
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    // A missing part counts as 0, so 2.3 equals 2.3.0. The first part that differs decides: for
    // 2.10.0 and 2.9.9 that is 10 against 9, giving 1.
    const difference = (left[i] ?? 0) - (right[i] ?? 0)
    if (difference !== 0) return Math.sign(difference)
  }
  return 0
}

export const versionsEndpoints: Endpoint[] = [
  {
    path: checkEditionUrl,
    handle(ctx) {
      const { fields, options } = ctx
      const type = fieldText(fields, 'type')
      const version = fieldText(fields, 'version')
      if (fieldText(fields, 'appid') === '' || !versionPattern.test(version) || (type !== '1' && type !== '2')) throw new ApiError(10001, '参数错误')
      const answer: UpdateInfo = { isUpdated: 0, isForce: 0, url: '', version: '', upDescribe: [] }
      // A client at the latest version or beyond it gets the empty answer even when the option
      // says forced.
      if (options.update === 'none' || compareVersions(version, latestVersion.version) >= 0) return answer
      return {
        isUpdated: 1,
        isForce: options.update === 'forced' ? 1 : 0,
        url: type === '1' ? webOrigin(ctx) + latestVersion.packagePath : latestVersion.storeUrl,
        version: latestVersion.version,
        upDescribe: [...latestVersion.upDescribe],
      } satisfies UpdateInfo
    },
  },
  {
    path: switchTabBarUrl,
    // info is filled even with isSwitch 0; the discovery entry serves for each value but mall. The
    // spread hands out a copy, so the fixture object itself is not passed on.
    handle: ({ options }) => ({ isSwitch: options.tabSwitch ? 1 : 0, info: { ...(options.tabSwitch === 'mall' ? mallTabEntry : discoveryTabEntry) } }) satisfies TabSwitchInfo,
  },
  {
    path: getIsForceUrl,
    handle: ({ options }) => ({ isForce: options.isForce }) satisfies IsForceAnswer,
  },
]
