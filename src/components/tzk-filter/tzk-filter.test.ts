/*
 * Covers the drop-down filter twice: first `useFilterMenu` alone, with its payloads and errors
 * collected in arrays, then the mounted component through clicks. The tests follow picks from
 * pending (`ser`) to applied (`sel`) to the emitted payload. Menus are addressed by position in
 * the table, while `showPage` holds that position plus one, so 0 can mean closed.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import tzkFilter from './tzk-filter.vue'
import { useFilterMenu } from './filter'
import type { FilterMenu, FilterPayload } from './types'

/**
 * The menu writes its marks into this table, so each test builds a fresh one, and it is reactive
 * so that the mounted bar can redraw after such a write. The radio marks start as the text '0'
 * although picks are numbers.
 */
function table(): FilterMenu[] {
  return reactive<FilterMenu[]>([
    { name: '排序', id: 1, type: 'radio', valName: 'sort', sel: '0', submenu: [{ name: '综合', value: '0' }, { name: '最近', value: '1' }] },
    { name: '距离', id: 2, type: 'radio', valName: 'km', sel: '0', submenu: [{ name: '默认', value: '0' }, { name: '2km', value: '2' }, { name: '5km', value: '5' }] },
    {
      name: '筛选',
      id: 3,
      type: 'choice',
      submenu: [
        { title: '评分', valName: 'commentGrade', sel: null, ser: null, select: [{ name: '4.5', value: '4.5' }, { name: '4.0', value: '4' }] },
        { title: '级别', valName: 'star', sel: null, ser: null, select: [{ name: '5A', value: '5' }, { name: '4A', value: '4' }] },
      ],
    },
  ])
}

/**
 * `sent` can be compared at the end because each emission is a copy of the payload memory, which
 * later picks don't change. `groups` reads the choice menu as [applied, pending] pairs.
 */
function setup() {
  const menu = table()
  const sent: FilterPayload[] = []
  const errors: unknown[][] = []
  const filter = useFilterMenu({ menu: () => menu, emit: (payload) => sent.push(payload), log: { log: () => {}, error: (...parts) => errors.push(parts) } })
  const groups = () => (menu[2].type === 'choice' ? menu[2].submenu.map((group) => [group.sel, group.ser]) : [])
  return { menu, sent, errors, filter, groups }
}

describe('the filter menu', () => {
  it('sends a radio pick with every earlier key, closes, and ignores the marked entry', () => {
    const { menu, sent, filter } = setup()
    filter.togglePage('nav', 0)
    // Number 0 matches the mark '0' because both are compared as text, so `selectBtn` returns
    // before it emits or closes, and menu 0 stays open as page 1.
    filter.selectBtn('sort', 0, 0)
    expect([sent, filter.showPage.value]).toEqual([[], 1])
    filter.selectBtn('sort', 1, 0)
    expect([sent, filter.showPage.value, menu[0].type === 'radio' && menu[0].sel]).toEqual([[{ sort: 1 }], 0, 1])
    filter.togglePage('nav', 1)
    filter.selectBtn('km', 2, 1)
    expect(sent.at(-1)).toEqual({ sort: 1, km: 2 })
    filter.togglePage('nav', 2)
    filter.selectChoice('star', 0, 1, 2)
    filter.setFilterData(2)
    // A confirm writes a key for each group of the panel, so the untouched commentGrade arrives as
    // null beside the earlier sort and km.
    expect(sent.at(-1)).toEqual({ sort: 1, km: 2, commentGrade: null, star: 0 })
  })

  // Closing ignores the index passed in: the mask hands over 3, the page number, and the title 2,
  // yet both revert the menu that `showPage` names.
  it.each([
    ['the mask', (f: ReturnType<typeof setup>['filter']) => f.togglePage('close', f.showPage.value)],
    ['its title', (f: ReturnType<typeof setup>['filter']) => f.togglePage('nav', 2)],
  ])('leaves the applied marks when the panel is closed by %s', (_how, closeIt) => {
    const { sent, filter, groups } = setup()
    filter.togglePage('nav', 2)
    filter.selectChoice('commentGrade', 1, 0, 2)
    filter.setFilterData(2)
    filter.togglePage('nav', 2)
    filter.selectChoice('commentGrade', 0, 0, 2)
    filter.selectChoice('star', 1, 1, 2)
    expect(groups()).toEqual([[1, 0], [null, 1]])
    closeIt(filter)
    expect([filter.showPage.value, filter.isShowMask.value]).toEqual([0, false])
    expect(groups()).toEqual([[1, 1], [null, null]])
    expect(sent).toEqual([{ commentGrade: 1, star: null }])
  })

  it('keeps the pending marks of a panel left for another menu, and sends null for every group after a reset', () => {
    const { sent, filter, groups } = setup()
    filter.togglePage('nav', 2)
    filter.selectChoice('commentGrade', 0, 0, 2)
    // Going straight to another menu runs `open` without `close`, so nothing is reverted;
    // reopening the panel refills `selectVal` from the `ser` marks that survived.
    filter.togglePage('nav', 0)
    expect(filter.showPage.value).toBe(1)
    filter.togglePage('nav', 2)
    expect(filter.selectVal.value).toEqual([{ name: 'commentGrade', value: 0 }, { name: 'star', value: null }])
    filter.setFilterData(2)
    filter.togglePage('nav', 2)
    filter.resetFilterData(2)
    expect(filter.showPage.value).toBe(3)
    filter.setFilterData(2)
    expect(sent).toEqual([{ commentGrade: 0, star: null }, { commentGrade: null, star: null }])
    expect(groups()).toEqual([[null, null], [null, null]])
  })

  it('clears a pending label on a second tap, and forgets the earlier picks once told to', () => {
    const { sent, filter } = setup()
    filter.togglePage('nav', 2)
    filter.selectChoice('star', 0, 1, 2)
    filter.selectChoice('star', 0, 1, 2)
    filter.setFilterData(2)
    filter.togglePage('nav', 0)
    // Empties the payload memory only; without it the next pick would also carry commentGrade and
    // star as null.
    filter.clearPicks()
    filter.selectBtn('sort', 1, 0)
    expect(sent).toEqual([{ commentGrade: null, star: null }, { sort: 1 }])
  })

  it('still sends and closes when the table breaks while a confirm applies', () => {
    const { menu, sent, errors, filter } = setup()
    filter.togglePage('nav', 2)
    filter.selectChoice('star', 1, 1, 2)
    // The setter throws at the first group's `sel`, before its key reaches the payload memory and
    // before star is handled, so what is sent is an empty payload.
    Object.defineProperty(menu[2].type === 'choice' ? menu[2].submenu[0] : {}, 'sel', { set: () => { throw new Error('frozen') } })
    filter.setFilterData(2)
    expect(errors[0][0]).toBe('报错')
    expect([sent.length, filter.showPage.value]).toEqual([1, 0])
  })
})

describe('the filter bar', () => {
  it('opens a menu with its mask, marks the picked entry and emits filterVal', async () => {
    const menu = table()
    const wrapper = mount(tzkFilter, { props: { menu } })
    const title = wrapper.find('[data-test="filter-title-2"]')
    await title.trigger('click')
    expect(title.attributes('aria-expanded')).toBe('true')
    expect(wrapper.find('[data-test="filter-mask"]').exists()).toBe(true)
    const entries = () => wrapper.findAll('[data-test="filter-entry"]')
    expect(entries().map((entry) => entry.attributes('aria-checked'))).toEqual(['true', 'false', 'false'])
    expect(entries()[0].text()).toContain('✔')
    await entries()[2].trigger('click')
    // The payload carries the index of the entry, here 2, and not its value '5'.
    expect(wrapper.emitted('filterVal')).toEqual([[{ km: 2 }]])
    expect(wrapper.find('[data-test="filter-panel-2"]').exists()).toBe(false)
    expect(title.classes()).toContain('tzk-filter__title--active')
    await wrapper.find('[data-test="filter-title-3"]').trigger('click')
    await wrapper.findAll('[data-test="filter-label-star"]')[0].trigger('click')
    expect(wrapper.findAll('[data-test="filter-label-star"]')[0].attributes('aria-pressed')).toBe('true')
    await wrapper.find('[data-test="filter-confirm"]').trigger('click')
    expect(wrapper.emitted('filterVal')?.at(-1)).toEqual([{ km: 2, commentGrade: null, star: 0 }])
  })
})
