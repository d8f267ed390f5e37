/*
 * Drives the profile page through the mounted app: open() fixes the clock, starts the app, and
 * pushes the settings page and then the profile page. The tests then tap through the view and
 * compare the requests the app recorded, the toasts and the routes. The clock is set before the
 * app starts because the picker's bounds come from today's date, read as useInformation is set up.
 */
import { describe, expect, it, vi } from 'vitest'
import { signedInCases } from '@/test-support/signed-in-cases'
import { getUserInfoUrl, saveUserInfoUrl } from '@/api/account'
import { birthBounds } from './use-information'

// The profile page of the signed-in rebate user, opened above the settings page.
const route = 'pages/information/information'
const cases = signedInCases('13800138000')

/**
 * Months count from 0 in Date, so the default is 15 March 2024 at 10:00.
 */
async function open(today = new Date(2024, 2, 15, 10)) {
  vi.setSystemTime(today)
  const app = await cases.start()
  // The page below is where the back after a save must land.
  await cases.push('/pages/site/site')
  await cases.push(`/${route}`)
  const view = () => app.page(route)
  const tap = async (test: string) => {
    await view().find(`[data-test="${test}"]`).trigger('click')
    await app.settle()
  }
  return { app, view, tap }
}

describe('the profile page', () => {
  it.each([
    [[2024, 3, 15], '1974-03-15', '2026-03-15'],
    [[2024, 2, 29], '1974-02-28', '2026-02-28'],
  ])('bounds the picker for today %j at %s and %s', (today, start, end) => {
    const [year, month, day] = today
    // 29 February falls back to the 28th, as neither 1974 nor 2026 is a leap year.
    expect(birthBounds({ year, month, day })).toEqual({ start, end })
  })

  it('shows the placeholder without a date, picks 1990-05-07 and sends it zero-padded; a second tap sends nothing', async () => {
    const { app, view, tap } = await open()
    expect(view().find('[data-test="picker-sheet-row"]').text()).toContain('请填出生日期')
    expect(view().find<HTMLInputElement>('[data-test="information-name"]').element.value).toBe('林晓雨')
    await tap('picker-sheet-row')
    const column = (c: number) => view().findAll(`[data-test="picker-column-${c}"] [role="option"]`)
    // Opens at today: the last year is 2026, so 2024 is third from the end.
    expect(column(0).at(-1)!.text()).toBe('2026年')
    expect(column(0)[0].text()).toBe('1974年')
    await column(0).find((o) => o.text() === '1990年')!.trigger('click')
    await column(1).find((o) => o.text() === '05月')!.trigger('click')
    await column(2).find((o) => o.text() === '07日')!.trigger('click')
    await tap('picker-sheet-confirm')
    expect(view().find('[data-test="picker-sheet-row"]').text()).toContain('1990-05-07')
    await view().find('[data-test="information-gender-2"]').setValue(true)
    // Holds the save's answer back, so the second tap arrives while the first request is still
    // under way.
    app.hold(saveUserInfoUrl, true)
    await tap('information-save')
    await tap('information-save')
    expect(app.callsTo(saveUserInfoUrl)).toEqual([{ user_name: '林晓雨', gender: '2', year: '1990', month: '05', day: '07' }])
    await app.release(saveUserInfoUrl)
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '修改个人信息成功', icon: 'none', duration: 1500 })
    // The save has succeeded, yet the guard still holds during the 1700 ms before the back: 1699
    // ms leaves the page open, 1 more closes it.
    await tap('information-save')
    expect(app.callsTo(saveUserInfoUrl)).toHaveLength(1)
    await cases.wait(1699)
    expect(app.routes().at(-1)).toBe(`/${route}`)
    await cases.wait(1)
    expect(app.routes().at(-1)).toBe('/pages/site/site')
  })

  it('sends no date fields while the date is unknown, and frees the guard after a failure', async () => {
    const { app, tap } = await open()
    app.answer(saveUserInfoUrl, () => ({ error_code: 10001, msg: '失败' }))
    await tap('information-save')
    app.answer(saveUserInfoUrl, null)
    await tap('information-save')
    // Two equal calls: the failure set saving back to false, and no year, month or day goes out
    // while they are null.
    expect(app.callsTo(saveUserInfoUrl)).toEqual([{ user_name: '林晓雨', gender: '0' }, { user_name: '林晓雨', gender: '0' }])
  })

  it.each([
    [{ year: '1990', month: null, day: '07' }, '请填出生日期'],
    [{ year: '1990', month: '5', day: '7' }, '1990-5-7'],
  ])('reads the date %j as %s', async (date, shown) => {
    vi.setSystemTime(new Date(2024, 2, 15, 10))
    const app = await cases.start()
    app.answer(getUserInfoUrl, () => ({ data: { user_name: 'x', gender: 1, ...date } }))
    await cases.push(`/${route}`)
    // One null part blanks the whole date, and unpadded parts are shown as they came.
    expect(app.page(route).find('[data-test="picker-sheet-row"]').text()).toContain(shown)
  })
})
