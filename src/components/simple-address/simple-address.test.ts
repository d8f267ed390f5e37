import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { requestKey } from '@/common/use-request'
import type { HttpRequestLayer, RequestOptions } from '@/common/http-request'
import { setLogSink, type LogLine } from '@/common/log'
import simpleAddress from './simple-address.vue'
import { smallTable } from '@/api/shows/region-test-table'
import type { SimpleAddressExposed } from './types'
import { getRegionUrl } from '@/api/shows/addresses'

let wrapper: VueWrapper
/**
 * Looked up at the moment of each request, so a test can replace it halfway and change what the
 * next load receives.
 */
let answer: () => Promise<unknown>
const calls: RequestOptions[] = []
const logged: LogLine[] = []

function place(props: Record<string, unknown> = {}) {
  const requestPost = (options: RequestOptions) => {
    calls.push(options)
    return answer()
  }
  // Holds requestPost alone, so a picker that called another method of the layer would fail here.
  const layer = { requestPost } as unknown as HttpRequestLayer
  wrapper = mount(simpleAddress, { props, attachTo: document.body, global: { provide: { [requestKey as symbol]: layer } } })
  return wrapper.vm as unknown as SimpleAddressExposed
}

const sheet = () => wrapper.find('[data-test="simple-address"]')
const selected = () => wrapper.findAll('[aria-selected="true"]').map((item) => item.text())

/**
 * Opening takes two steps: the first flush renders the sheet without its 'simple-bottom' class,
 * and the class arrives once 100 ms have passed and the second flush has rendered it.
 */
async function openSheet(picker: SimpleAddressExposed): Promise<void> {
  picker.open()
  await flushPromises()
  vi.advanceTimersByTime(100)
  await flushPromises()
}

beforeEach(() => {
  // Must come before the picker is mounted, or its timers would run on the real clock and the
  // advances below would not move them.
  vi.useFakeTimers()
  calls.length = 0
  logged.length = 0
  setLogSink((line) => logged.push(line))
  // A fresh copy for each request keeps a change made to one answer out of the shared table and
  // the other tests.
  answer = async () => structuredClone(smallTable)
})

afterEach(() => {
  // Unmounting comes first, while the fake clock and the log sink are still in place for whatever
  // the component does on its way out.
  wrapper.unmount()
  setLogSink(null)
  vi.useRealTimers()
})

describe('the region picker', () => {
  it('asks for the table once, without the token, and opens on the default selection', async () => {
    const picker = place({ pickerValueDefault: [0, 1, 0] })
    await flushPromises()
    // Compares the whole options object, so an additional field with a value, such as a token,
    // would fail here as well.
    expect(calls).toEqual([{ url: getRegionUrl }])
    expect(sheet().exists()).toBe(false)
    picker.open()
    await flushPromises()
    expect(sheet().classes()).not.toContain('simple-bottom')
    vi.advanceTimersByTime(100)
    await flushPromises()
    expect(sheet().classes()).toContain('simple-bottom')
    expect(selected()).toEqual(['浙江省', '宁波市', '海曙区'])
    expect(calls).toHaveLength(1)
  })

  it('turns the columns linked, reports each turn, and confirms the selection, closing 300 ms later', async () => {
    const picker = place()
    await flushPromises()
    await openSheet(picker)
    // Turning to province 1 gives [1, 0, 0]; the district click then changes the last index alone
    // and gives [1, 0, 1]. These are the two onChange payloads expected below.
    await wrapper.findAll('[data-test="picker-column-0"] [role="option"]')[1].trigger('click')
    await wrapper.findAll('[data-test="picker-column-2"] [role="option"]')[1].trigger('click')
    expect(selected()).toEqual(['新疆维吾尔自治区', '伊犁哈萨克-自治州', '奎屯市'])
    expect(wrapper.emitted('onChange')?.map(([p]) => (p as { value: number[] }).value)).toEqual([[1, 0, 0], [1, 0, 1]])
    await wrapper.find('[data-test="simple-address-confirm"]').trigger('click')
    expect(wrapper.emitted('onConfirm')).toEqual([[{ label: '新疆维吾尔自治区-伊犁哈萨克-自治州-奎屯市', value: [1, 0, 1], provinceCode: '650000', cityCode: '654000', areaCode: '654003', labelArr: ['新疆维吾尔自治区', '伊犁哈萨克-自治州', '奎屯市'] }]])
    await flushPromises()
    expect(sheet().classes()).not.toContain('simple-bottom')
    // At 299 ms the sheet must still exist, and one more millisecond removes it, which pins the
    // delay to exactly 300. The class is gone long before that.
    vi.advanceTimersByTime(299)
    expect(sheet().exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(sheet().exists()).toBe(false)
  })

  it.each(['simple-address-cancel', 'simple-address-mask'])('%s emits onCancel with the selection and closes', async (control) => {
    const picker = place()
    await flushPromises()
    await openSheet(picker)
    await wrapper.find(`[data-test="${control}"]`).trigger('click')
    expect(wrapper.emitted('onCancel')?.[0]?.[0]).toMatchObject({ label: '浙江省-杭州市-西湖区' })
    expect(wrapper.emitted('onConfirm')).toBeUndefined()
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(sheet().exists()).toBe(false)
  })

  it('keeps the columns where the user left them when the same default is handed in again, and re-initialises on a new one', async () => {
    const picker = place({ pickerValueDefault: [0, 0, 0] })
    await flushPromises()
    await openSheet(picker)
    await wrapper.findAll('[data-test="picker-column-2"] [role="option"]')[2].trigger('click')
    await wrapper.find('[data-test="simple-address-cancel"]').trigger('click')
    // A new array with the same three numbers: its identity changes but its content does not, so
    // the district chosen above, index 2, has to survive the cancel and the reopening.
    await wrapper.setProps({ pickerValueDefault: [0, 0, 0] })
    await openSheet(picker)
    expect(selected()).toEqual(['浙江省', '杭州市', '滨江区'])
    // Province 40 is past the end and becomes the last one, index 2. It has no cities, so a single
    // option is selected in all three columns.
    await wrapper.setProps({ pickerValueDefault: [40, 0, 0] })
    expect(selected()).toEqual(['台湾省'])
    // A province without cities makes no payload: confirm hands the page nothing.
    await wrapper.find('[data-test="simple-address-confirm"]').trigger('click')
    expect(wrapper.emitted('onConfirm')).toBeUndefined()
    expect(wrapper.find('[data-test="simple-address-confirm"]').attributes('aria-disabled')).toBe('true')
  })

  it('opens and closes on changes of show, and honours maskClick false for a close with an argument', async () => {
    // maskClick is handed in as the string 'false', which is truthy in JavaScript, so a plain
    // truth test in the picker would let the close below through.
    place({ show: false, maskClick: 'false' })
    await flushPromises()
    expect(sheet().exists()).toBe(false)
    await wrapper.setProps({ show: true })
    await flushPromises()
    vi.advanceTimersByTime(100)
    await flushPromises()
    expect(sheet().classes()).toContain('simple-bottom')
    ;(wrapper.vm as unknown as SimpleAddressExposed).close('mask')
    await flushPromises()
    expect(sheet().classes()).toContain('simple-bottom')
    // The close with an argument left the sheet open; a change of show to false closes it
    // regardless of maskClick.
    await wrapper.setProps({ show: false })
    await flushPromises()
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(sheet().exists()).toBe(false)
  })

  it.each([
    ['a failed request', () => Promise.reject({ errMsg: 'request:fail timeout' }), 'region table request failed: request:fail timeout'],
    ['an answer that is no table', async () => ({ province: '浙江' }), 'region table: the answer is no region table'],
  ])('after %s shows why, logs it once, confirms nothing, and loads again only when asked', async (_case, fails, line) => {
    answer = fails
    const picker = place()
    await flushPromises()
    await openSheet(picker)
    expect(wrapper.find('[data-test="simple-address-state"]').text()).toContain('地区数据加载失败')
    // The text from ' at ' onwards is cut off, leaving level and message to compare. Matching the
    // whole array also proves that one line was logged, not several.
    expect(logged.map((l) => l.text.split(' at ')[0])).toEqual([`[error] ${line}`])
    await wrapper.find('[data-test="simple-address-confirm"]').trigger('click')
    await wrapper.find('[data-test="simple-address-cancel"]').trigger('click')
    expect(wrapper.emitted('onConfirm')).toBeUndefined()
    // Without a table there is no selection to report, so cancel still emits, but with null as its
    // payload.
    expect(wrapper.emitted('onCancel')).toEqual([[null]])
    expect(calls).toHaveLength(1)
    await openSheet(picker)
    answer = async () => structuredClone(smallTable)
    await wrapper.find('[data-test="simple-address-retry"]').trigger('click')
    await flushPromises()
    // The two requests are the one made on placement and the retry, so the second opening sent
    // nothing by itself.
    expect(calls).toHaveLength(2)
    expect(selected()).toEqual(['浙江省', '杭州市', '西湖区'])
  })
})
