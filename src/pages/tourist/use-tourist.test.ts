/*
 * Checks the ticket-buyer editor's steps without a page: a case builds the editor over fake
 * services, loads a form, acts on it, then looks at the state and at what was sent. Requests are
 * recorded in order and answered by functions that a case can replace. Timers are recorded but not
 * started, so a case runs the delayed move by hand. load comes first in each case because save and
 * delete send ids that it stores. Cases share no state, as setUp makes new lists, fakes and editor
 * state on each call.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RequestOptions } from '@/common/http-request'
import { createFakeNativeUI } from '@/kit/ui/testing'
import { getIdDataUrl, saveIdentityUrl, touristFlags } from '@/api/scenic'
import { delAudienceUrl } from '@/api/shows/holders'
import { initialIdTypes, useTourist, type TouristServices } from './use-tourist'

/**
 * A patch replaces whole top-level keys, with no deep merge, so a patched display must list the
 * flags again. By default indexes 1 picks idType[1], the entry with id "2".
 */
const formData = (patch: Record<string, unknown> = {}) => ({
  display: Object.fromEntries(touristFlags.map((flag) => [flag, true])),
  inData: { id: '7', i_id: 'E1', i_type: '2', i_name: '王小明', phone: '13900001111', sex: 1, e_surname: 'WANG', e_name: 'XIAOMING' },
  idType: [{ type: '身份证', id: '1' }, { type: '护照', id: '2' }],
  indexes: 1,
  ...patch,
})

/**
 * Answers are functions, so a promise, above all a rejecting one, is made only when its request is
 * sent. Without them the form loads, and save and delete succeed with null.
 */
function setUp(answers: { form?: () => Promise<unknown>; save?: () => Promise<unknown>; del?: () => Promise<unknown> } = {}) {
  const sent: RequestOptions[] = []
  const timers: Array<{ run: () => void; ms: number }> = []
  const ui = createFakeNativeUI()
  const current = { value: true }
  const services: TouristServices = {
    requestPostToken: vi.fn(async (options: RequestOptions) => {
      // Recorded before the answer is chosen, so failed requests count in sent as well.
      sent.push(options)
      if (options.url === getIdDataUrl) return (answers.form ?? (async () => formData()))()
      if (options.url === saveIdentityUrl) return (answers.save ?? (async () => null))()
      if (options.url === delAudienceUrl) return (answers.del ?? (async () => null))()
      throw new Error(`unexpected ${options.url}`)
    }) as unknown as TouristServices['requestPostToken'],
    ui,
    nav: { navigateBack: vi.fn() },
    timers: { setTimeout: (run, ms) => (timers.push({ run, ms }), () => {}) },
    isCurrent: () => current.value,
    setTitle: vi.fn(),
    hideDeleteButton: vi.fn(),
    log: { log: vi.fn(), error: vi.fn(), warn: vi.fn() } as unknown as TouristServices['log'],
  }
  return { tourist: useTourist(services), services, sent, timers, ui, current }
}

describe('loading the editor', () => {
  it('adds: titles "添加购票人", hides "删除", and asks with an empty id', async () => {
    const s = setUp()
    await s.tourist.load({ type: 'add', key: '5001', papersType: '1,2' })
    expect(s.services.setTitle).toHaveBeenCalledWith('添加购票人')
    expect(s.services.hideDeleteButton).toHaveBeenCalledOnce()
    expect(s.sent[0].data).toEqual({ i_id: '', key: '5001', papersType: '1,2' })
    expect(s.tourist.state.chosen).toEqual({ type: '护照', id: '2' })
  })

  it.each(touristFlags)('takes the flag %s as the server gives it', async (flag) => {
    const s = setUp({ form: async () => formData({ display: { ...Object.fromEntries(touristFlags.map((f) => [f, true])), [flag]: false } }) })
    await s.tourist.load({ type: 'edit', i_id: '7' })
    // Listing the hidden names, instead of checking one flag, also catches a flag that load
    // confuses with another.
    expect(Object.entries(s.tourist.state.display).filter(([, shown]) => !shown).map(([name]) => name)).toEqual([flag])
  })

  it('leaves the type empty for indexes ""', async () => {
    // For "" load skips the choice, so chosen keeps its initial empty pair although the list has
    // two entries.
    const s = setUp({ form: async () => formData({ indexes: '' }) })
    await s.tourist.load({ type: 'edit', i_id: '7' })
    expect(s.tourist.state.chosen).toEqual({ id: '', type: '' })
  })

  it('keeps the initial form when the form data fails: all parts, empty fields, the four types', async () => {
    const s = setUp({ form: async () => Promise.reject(new Error('dropped')) })
    await s.tourist.load({ type: 'edit', i_id: '7' })
    expect(s.services.setTitle).toHaveBeenCalledWith('编辑购票人')
    // The rejection reaches load's catch before any part of the form is assigned. The title is set
    // all the same, since that comes before the request.
    expect(Object.values(s.tourist.state.display).every(Boolean)).toBe(true)
    expect(s.tourist.state.inData.i_name).toBe('')
    expect(s.tourist.state.idType).toEqual(initialIdTypes())
  })
})

describe('saving and deleting', () => {
  it('sends the form once, toasts, and goes back 1600 ms later; no second save in the wait', async () => {
    let finish: (value: unknown) => void = () => {}
    const s = setUp({ save: () => new Promise((resolve) => (finish = resolve)) })
    await s.tourist.load({ type: 'edit', i_id: '7', key: '5001' })
    const first = s.tourist.save()
    void s.tourist.save()
    // save calls requestPostToken before its first await, so finish already holds the resolver
    // here. The second save has returned at once because btnOne was true.
    finish(null)
    await first
    // id is the buyer id from the query, i_id comes from the loaded form and i_type is the chosen
    // entry's id. sex was loaded but is not sent.
    expect(s.sent.filter((options) => options.url === saveIdentityUrl).map((options) => options.data)).toEqual([
      { key: '5001', i_id: 'E1', i_type: '2', i_name: '王小明', phone: '13900001111', id: '7', e_surname: 'WANG', e_name: 'XIAOMING' },
    ])
    expect(s.ui.toasts.at(-1)).toMatchObject({ title: '修改游客成功', icon: 'success', duration: 1500 })
    // btnOne is free again by now; this call is stopped by done, which stays set while the 1600 ms
    // run.
    await s.tourist.save()
    expect(s.sent.filter((options) => options.url === saveIdentityUrl)).toHaveLength(1)
    expect(s.timers.map((timer) => timer.ms)).toEqual([1600])
    s.timers[0].run()
    expect(s.services.nav.navigateBack).toHaveBeenCalledExactlyOnceWith({ delta: 1 })
  })

  it('sends an unchosen type as "" with all flags off, and frees the button after a failure', async () => {
    const s = setUp({ form: async () => Promise.reject(new Error('x')), save: async () => Promise.reject(new Error('10001')) })
    await s.tourist.load({ type: 'add' })
    // save does not read display, so hidden parts are still sent, here with their empty values.
    s.tourist.state.display = Object.fromEntries(touristFlags.map((flag) => [flag, false])) as typeof s.tourist.state.display
    await s.tourist.save()
    expect(s.sent.at(-1)?.data).toMatchObject({ i_type: '', i_name: '', id: '' })
    expect(s.tourist.state.btnOne).toBe(false)
    expect(s.timers).toEqual([])
  })

  it('refuses a name the request layer would change, sending nothing', async () => {
    const s = setUp()
    await s.tourist.load({ type: 'add' })
    // The second character lies outside the Basic Multilingual Plane, so JavaScript holds it as
    // two code units.
    s.tourist.state.inData.i_name = '陈𬌗'
    await s.tourist.save()
    expect(s.sent.filter((options) => options.url === saveIdentityUrl)).toEqual([])
    expect(s.ui.toasts.at(-1)?.title).toContain('中文姓名')
  })

  it('asks before deleting an edited buyer, and goes back at once after the delete', async () => {
    const s = setUp()
    await s.tourist.load({ type: 'add' })
    s.tourist.onButtonTap({ text: '删除' })
    // The same tap opens no dialog when adding, since there is no stored buyer to delete.
    expect(s.tourist.state.showDele).toBe(false)
    const edit = setUp()
    await edit.tourist.load({ type: 'edit', i_id: '7' })
    edit.tourist.onButtonTap({ text: '删除' })
    expect(edit.tourist.state.showDele).toBe(true)
    await edit.tourist.confirmDelete()
    expect(edit.sent.at(-1)).toMatchObject({ url: delAudienceUrl, data: { id: '7' } })
    expect(edit.services.nav.navigateBack).toHaveBeenCalledExactlyOnceWith({ delta: 1 })
  })
})
