// The fans page, the mentor, the WeChat id and the invite code.
//
// Fans: one page request at a time; a pull-down starts afresh and drops an
// answer still on its way (a load-more under the refresh), and its
// indicator stops on the answer or the failure alike. Names, ids and codes
// are personal: no request log, summary lines only.

import { computed, ref, shallowRef } from 'vue'
import type { Logger } from '@/common/log'
import type { RequestOptions } from '@/common/http-request'
import type { ToastOptions } from '@/kit/ui/types'
import type { DelayedMove } from '@/common/delayed-move'
import { describeFailure } from '@/common/personal-fields'
import { applyPagedList } from '@/common/rebate-list'
import { getFansListUrl, inviteCodeLength, myMentorUrl, readFansPage, readMentor, repairInviteCodeUrl, setWxAccountUrl, type Mentor, type PersonCard } from '@/api/rebate-account/people'

export const inviteRoute = '/pages/TB/invite/invite'
export const wechatAppUrl = 'weixin://'
export const backAfterMs = 1600
export const inviteBackAfterMs = 2000

/** The header's height in layout units: taller when the referrer's card shows. */
export function headerUnits(referrer: PersonCard | null): number {
  return referrer ? 800 : 680
}

/** The fan count of the query, shown only as a whole number above 0. */
export function fanCount(num: string): number {
  const n = Number(num)
  return Number.isInteger(n) && n > 0 ? n : 0
}

export interface FansServices {
  requestPostToken<T = unknown>(options: RequestOptions): Promise<T>
  stopPullDownRefresh(): void
  log: Logger
}

export function useFans(services: FansServices) {
  const curPage = ref(1)
  const recommendInfo = shallowRef<PersonCard | null>(null)
  const fansInfo = shallowRef<PersonCard[]>([])
  let asked = 0
  let inFlight = false

  function request(refreshing: boolean): void {
    const ask = ++asked
    const page = curPage.value
    inFlight = true
    const done = () => {
      if (ask !== asked) return
      inFlight = false
      if (refreshing) services.stopPullDownRefresh()
    }
    services.requestPostToken({ url: getFansListUrl, data: { page }, ifRemoveEmoji: false }).then(
      (data) => {
        if (ask !== asked) return services.log.log('fans: an answer for an older request dropped')
        const read = readFansPage(data)
        if (!read) services.log.log('fans: the answer is no fans page')
        else {
          const { side, outcome } = applyPagedList({ curPage: page, dataList: fansInfo.value }, { data: read.data.fansInfo, page: read.page })
          // The fans' own rule for an empty first page: the rows go.
          fansInfo.value = outcome === 'first-empty' ? [] : side.dataList
          curPage.value = side.curPage
          if (page === 1) recommendInfo.value = read.data.recommendInfo
        }
        services.log.log(`fans: page ${page} with ${read?.data.fansInfo.length ?? 0} fans`)
        done()
      },
      (error: unknown) => {
        services.log.log('fans: the list failed', describeFailure(error))
        done()
      },
    )
  }

  /** Load and reach-bottom: the page `curPage`, unless one is on its way. */
  function getList(): void {
    if (inFlight) return
    request(false)
  }

  function refresh(): void {
    recommendInfo.value = null
    fansInfo.value = []
    curPage.value = 1
    request(true)
  }

  return { curPage, recommendInfo, fansInfo, getList, refresh }
}

export interface MentorServices {
  requestPostToken<T = unknown>(options: RequestOptions): Promise<T>
  /** Copies with `record` (clipText set once the text is on the clipboard). */
  copy(text: string): Promise<boolean>
  openURL(url: string): Promise<void>
  showToast(options: ToastOptions): void
  log: Logger
}

export function useMentor(services: MentorServices) {
  const tutor = shallowRef<Mentor>({ img: '', name: '', wechat_num: '' })

  function load(): void {
    services.requestPostToken({ url: myMentorUrl, ifRemoveEmoji: false }).then(
      (data) => {
        const read = readMentor(data)
        if (read) tutor.value = read
        else services.log.log('tutor: the answer is no mentor')
      },
      (error: unknown) => services.log.log('tutor: the mentor failed', describeFailure(error)),
    )
  }

  async function addWechat(): Promise<void> {
    await services.copy(tutor.value.wechat_num)
    try {
      await services.openURL(wechatAppUrl)
    } catch (error) {
      services.log.log('tutor: WeChat did not open', describeFailure(error))
      services.showToast({ title: '请先安装微信', icon: 'none' })
    }
  }

  function copyWechat(): void {
    void services.copy(tutor.value.wechat_num)
  }

  return { tutor, load, addWechat, copyWechat }
}

export interface SaveServices {
  requestPostToken<T = unknown>(options: RequestOptions): Promise<T>
  showToast(options: ToastOptions): void
  navigateBack(): void
  delayed: DelayedMove
  log: Logger
}

export function useBindWx(services: SaveServices & { hideClear(): void }) {
  const weixinCode = ref('')
  // From the request until it failed or the page left.
  const saving = ref(false)

  function load(code: string | undefined): void {
    if (code) weixinCode.value = code
    else services.hideClear()
  }

  function send(isDel: boolean): void {
    if (saving.value) return
    saving.value = true
    services.requestPostToken({ url: setWxAccountUrl, data: { wechat_num: weixinCode.value, isDel }, ifRemoveEmoji: false }).then(
      () => {
        services.showToast({ title: isDel ? '清空成功' : '更新成功', icon: 'success', duration: 1500 })
        if (isDel) weixinCode.value = ''
        services.delayed.after(backAfterMs, () => services.navigateBack())
      },
      (error: unknown) => {
        saving.value = false
        services.log.log(`bindwx: the ${isDel ? 'clearing' : 'setting'} failed`, describeFailure(error))
      },
    )
  }

  return { weixinCode, saving, load, confirm: () => send(false), clear: () => send(true) }
}

export function useInvitation(services: SaveServices) {
  const blockNum = inviteCodeLength
  const inputCode = ref('')
  const isFucus = ref(true)
  const activeIndex = computed(() => inputCode.value.length)
  const saving = ref(false)

  function input(text: string): void {
    inputCode.value = [...text].slice(0, blockNum).join('')
    if (inputCode.value.length >= blockNum) isFucus.value = false
  }

  function toggleFocus(): void {
    isFucus.value = !isFucus.value
  }

  function confirm(): void {
    if (inputCode.value.length < blockNum) return services.showToast({ title: '请确认验证码是否输入正确', icon: 'none', position: 'top' })
    if (saving.value) return
    saving.value = true
    services.requestPostToken({ url: repairInviteCodeUrl, data: { invite_code: inputCode.value } }).then(
      () => {
        services.showToast({ title: '您已成功被邀请', icon: 'none' })
        services.delayed.after(inviteBackAfterMs, () => services.navigateBack())
      },
      (error: unknown) => {
        saving.value = false
        services.log.log('invitation: the code failed', describeFailure(error))
      },
    )
  }

  return { blockNum, inputCode, isFucus, activeIndex, saving, input, toggleFocus, confirm }
}
