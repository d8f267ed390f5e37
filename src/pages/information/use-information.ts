// The profile page: the nickname, the birth date and the gender, read on
// every show and saved once at a time. After a successful save the guard
// holds until the page leaves, so a tap during the wait before the back
// sends nothing more.

import { reactive } from 'vue'
import type { Logger } from '@/common/log'
import type { RequestOptions } from '@/common/http-request'
import type { ToastOptions } from '@/kit/ui/types'
import { formatDate, shiftedDate, type PickerDate } from '@/components/picker-sheet/date-columns'
import { getUserInfoUrl, readUserProfile, saveUserInfoUrl, type SaveUserInfoFields } from '@/api/account'

export const savedText = '修改个人信息成功'
export const backAfterMs = 1700
export const genders = [
  { value: 0, text: '保密' },
  { value: 1, text: '男' },
  { value: 2, text: '女' },
] as const

export interface InformationServices {
  requestPostToken<T = unknown>(options: RequestOptions): Promise<T>
  showToast(options: ToastOptions): void
  setTimeout(run: () => void, ms: number): void
  navigateBack(): void
  today(): PickerDate
  log: Logger
}

/** The picker's first and last date: 50 years before today and 2 years after. */
export function birthBounds(today: PickerDate): { start: string; end: string } {
  return { start: formatDate(shiftedDate(today, -50)), end: formatDate(shiftedDate(today, 2)) }
}

export function useInformation(services: InformationServices) {
  const form = reactive({
    user_name: '',
    gender: 0,
    year: null as string | null,
    month: null as string | null,
    day: null as string | null,
    dateText: '',
  })
  const bounds = birthBounds(services.today())
  let saving = false

  function show(): void {
    services.requestPostToken({ url: getUserInfoUrl }).then(
      (data) => {
        const profile = readUserProfile(data)
        if (!profile) return services.log.log('information: the profile answer is no record')
        form.user_name = profile.user_name
        form.gender = profile.gender
        form.year = profile.year
        form.month = profile.month
        form.day = profile.day
        form.dateText = profile.year === null ? '' : `${profile.year}-${profile.month}-${profile.day}`
      },
      (error: unknown) => services.log.log('information: the profile failed', error),
    )
  }

  function pickDate(text: string): void {
    const [year, month, day] = text.split('-')
    if (!year || !month || !day) return services.log.log('information: the picker gave no date', text)
    form.year = year
    form.month = month
    form.day = day
    form.dateText = text
  }

  function save(): void {
    if (saving) return
    saving = true
    const data: SaveUserInfoFields = { user_name: form.user_name.trim(), gender: form.gender }
    // No date is sent while any part is unknown: the request layer takes no null fields.
    if (form.year !== null && form.month !== null && form.day !== null) Object.assign(data, { year: form.year, month: form.month, day: form.day })
    services.requestPostToken({ url: saveUserInfoUrl, data: { ...data } }).then(
      () => {
        services.showToast({ title: savedText, icon: 'none', duration: 1500 })
        services.setTimeout(() => services.navigateBack(), backAfterMs)
      },
      (error: unknown) => {
        saving = false
        services.log.log('information: the save failed', error)
      },
    )
  }

  return { form, bounds, show, pickDate, save }
}
