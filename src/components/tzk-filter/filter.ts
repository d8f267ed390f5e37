// The drop-down filter menu's rules: which menu is open, the pending picks
// of a choice panel, and the payload memory `choiseVal`, which every
// emission carries whole. The page's table is written in place: its marks
// are the menu's state as much as the page's.

import { computed, ref } from 'vue'
import type { Logger } from '@/common/log'
import type { ChoiceMenu, FilterMenu, FilterPayload, PendingPick } from './types'

export interface FilterMenuDeps {
  menu: () => FilterMenu[]
  emit(payload: FilterPayload): void
  log: Logger
}

export function useFilterMenu(deps: FilterMenuDeps) {
  /** 0: none open; k: menu k − 1. */
  const showPage = ref(0)
  const isShowMask = computed(() => showPage.value !== 0)
  let choiseVal: FilterPayload = {}
  const selectVal = ref<PendingPick[]>([])

  const menuAt = (i: number): FilterMenu | undefined => deps.menu()[i]
  const choiceAt = (i: number): ChoiceMenu | null => {
    const menu = menuAt(i)
    return menu?.type === 'choice' ? menu : null
  }

  function revert(i: number): void {
    for (const group of choiceAt(i)?.submenu ?? []) group.ser = group.sel
  }

  function close(): void {
    if (showPage.value === 0) return
    revert(showPage.value - 1)
    showPage.value = 0
  }

  function open(i: number): void {
    const choice = choiceAt(i)
    if (choice) selectVal.value = choice.submenu.map((group) => ({ name: group.valName, value: group.ser }))
    showPage.value = i + 1
  }

  function emitPicks(): void {
    deps.emit({ ...choiseVal })
  }

  function togglePage(kind: 'nav' | 'close', i: number): void {
    if (kind === 'close' || showPage.value === i + 1) close()
    else if (menuAt(i)) open(i)
  }

  function selectBtn(valName: string, k: number, i: number): void {
    const menu = menuAt(i)
    if (menu?.type !== 'radio' || String(k) === String(menu.sel)) return
    menu.sel = k
    choiseVal[valName] = k
    emitPicks()
    showPage.value = 0
  }

  /** A second tap on the pending label clears it. */
  function selectChoice(valName: string, k: number | null, g: number, i: number): void {
    const group = choiceAt(i)?.submenu[g]
    if (!group) return
    const value = k !== null && group.ser === k ? null : k
    group.ser = value
    selectVal.value[g] = { name: valName, value }
  }

  function resetFilterData(i: number): void {
    for (const group of choiceAt(i)?.submenu ?? []) group.ser = null
    selectVal.value = selectVal.value.map((pick) => ({ name: pick.name, value: null }))
  }

  function setFilterData(i: number): void {
    try {
      const groups = choiceAt(i)?.submenu ?? []
      groups.forEach((group, g) => {
        const value = selectVal.value.length === 0 ? null : (selectVal.value[g]?.value ?? null)
        group.sel = value
        group.ser = value
        choiseVal[group.valName] = value
      })
    } catch (error) {
      deps.log.error('报错', error)
    }
    emitPicks()
    showPage.value = 0
  }

  function clearPicks(): void {
    choiseVal = {}
  }

  return { showPage, isShowMask, selectVal, togglePage, selectBtn, selectChoice, resetFilterData, setFilterData, clearPicks }
}
