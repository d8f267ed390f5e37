// The earnings page: the account's header, the figures of a period and
// platform, and the platform chooser. Every figures request carries its
// platform and period; only the latest one's answer is shown, so a late
// "今日" answer after a move to "昨日" is dropped.

import { ref, shallowRef } from 'vue'
import type { Logger } from '@/common/log'
import type { RequestOptions } from '@/common/http-request'
import { readUserCenter, userIndexV2Url, type UserMoney } from '@/api/account'
import { getPlatformListUrl, type PlatformEntry } from '@/api/shell'
import { earningDetailUrl, emptyEarningDetail, readEarningDetail, type EarningDetail, type EarningDetailFields, type TimeType } from '@/api/rebate-account/cash'
import { readPlatformList } from '../search/rebate-search'

/**
 * Tabs and pager pages share this order: `curIndex` is a position in this list, and requests take
 * the `timeType` found there.
 */
export const earningsTabHead: readonly { name: string; timeType: TimeType }[] = [
  { name: '今日', timeType: 0 },
  { name: '昨日', timeType: 1 },
  { name: '本月', timeType: 2 },
  { name: '上月', timeType: 3 },
]

export const withdrawRoute = '/pages/TB/withdraw/withdraw'
export const withdrawRulesRoute = '/pages/help/help?pageid=txgz&pagetit=提现规则'

export interface EarningsServices {
  requestPostToken<T = unknown>(options: RequestOptions): Promise<T>
  requestPost<T = unknown>(options: RequestOptions): Promise<T>
  /** Opens the chooser once `platformData` holds the answer. */
  openChooser(): void
  closeChooser(): void
  log: Logger
}

export function useEarnings(services: EarningsServices) {
  const platform = ref({ name: '全部', val: 'all' })
  // Null until an account answer has been read; a failed or unreadable one leaves it as it was.
  const Money = shallowRef<UserMoney | null>(null)
  const curIndex = ref(0)
  // Starts as the empty detail so there is a record to show before the first answer. A failed or
  // unreadable answer keeps the figures already shown.
  const earningData = shallowRef<EarningDetail>(emptyEarningDetail())
  const platformData = shallowRef<PlatformEntry[]>([])
  // The number of the latest figures request, raised with each one sent.
  let asked = 0

  function getEarnings(): void {
    // Reads the platform and period at the moment of the call, so callers must set them first.
    const tag: EarningDetailFields = { platform: platform.value.val, timeType: earningsTabHead[curIndex.value].timeType }
    // Opening the page sends request 1 and a tab tap request 2. When answer 1 comes in last, 1
    // differs from `asked` (2) and it is dropped.
    const ask = ++asked
    services.requestPostToken({ url: earningDetailUrl, data: { ...tag } }).then(
      (data) => {
        if (ask !== asked) return services.log.log('earnings: a late answer dropped', tag.platform, tag.timeType)
        const read = readEarningDetail(data)
        if (read) earningData.value = read
        else services.log.log('earnings: the figures answer is no record')
      },
      (error: unknown) => services.log.log('earnings: the figures failed', error),
    )
  }

  function getMoney(): void {
    services.requestPostToken({ url: userIndexV2Url }).then(
      (data) => {
        const read = readUserCenter(data)
        if (read) Money.value = read.money
        else services.log.log('earnings: the account answer is no record')
      },
      (error: unknown) => services.log.log('earnings: the account failed', error),
    )
  }

  // The two requests run independently, so a failure of one does not hold back the other.
  function load(): void {
    getEarnings()
    getMoney()
  }

  /** A tab tap or a turn of the pager: one request per change of period. */
  function selectPeriod(index: number): void {
    // A tap sets `curIndex`, and the pager's turn that follows reports the same index and ends
    // here. The bounds keep the lookup in `getEarnings` within positions 0 to 3.
    if (index === curIndex.value || index < 0 || index >= earningsTabHead.length) return
    curIndex.value = index
    getEarnings()
  }

  // Asks anew at each opening. The list is stored before the chooser opens, and on a failure the
  // chooser stays closed.
  function openPlatforms(): void {
    services.requestPost({ url: getPlatformListUrl, data: { type: 'all', is_remove_pw: 0 } }).then(
      (data) => {
        const list = readPlatformList(data)
        if (!list) return services.log.log('earnings: the platform list is no list of platforms')
        platformData.value = list
        services.openChooser()
      },
      (error: unknown) => services.log.log('earnings: the platform list failed', error),
    )
  }

  // The platform is set before `getEarnings` because that call reads it. The chooser closes
  // without waiting for the figures, and choosing the current platform again sends another
  // request.
  function choosePlatform(entry: PlatformEntry): void {
    platform.value = { name: entry.name, val: entry.platform }
    getEarnings()
    services.closeChooser()
  }

  return { platform, Money, curIndex, earningData, platformData, load, selectPeriod, openPlatforms, choosePlatform }
}
