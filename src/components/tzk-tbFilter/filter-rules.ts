// The results page's filter rules: how a tap changes a table, and the
// search fields a table gives. One sort at a time; a dropdown choice turns
// both sorts off, a sort turns the dropdown's choice off.

import type { SortValue, TypedSearchFields } from '@/api/rebate/goods-search'
import type { ResultFilter } from './types'

/** Changes `table` for a tap on the entry named `name` (with `chosen`: a dropdown label). False when no entry has the name. */
export function applyFilter(table: ResultFilter[], name: string, chosen?: number): boolean {
  const entry = table.find((e) => e.name === name)
  if (!entry) return false
  if (chosen !== undefined) {
    for (const e of table) if (e.type === 'solt') e.select = 0
    if (entry.type === 'selert') entry.select = chosen
    return true
  }
  if (entry.type === 'radio') entry.radio = !entry.radio
  else if (entry.type === 'solt') {
    entry.select = ((entry.select ?? 0) + 1) % 3
    for (const e of table) {
      if (e !== entry && e.type === 'solt') e.select = 0
      if (e.type === 'selert') e.select = null
    }
  }
  return true
}

const sortOf = (entry: ResultFilter | undefined): SortValue => {
  const value = entry?.cont[entry.select ?? 0]
  return value === 'asc' || value === 'des' ? value : false
}
const byField = (table: readonly ResultFilter[], field: string) => table.find((e) => e.value === field)

/** The search request for platform `code` from its table. */
export function searchFields(code: 'tb' | 'jd' | 'pdd', table: readonly ResultFilter[], keyword: string, page: number): TypedSearchFields {
  const choice = table.find((e) => e.type === 'selert')?.select ?? null
  const fields: Omit<TypedSearchFields, 'page'> = {
    keyword,
    platform: code,
    priceSc: sortOf(byField(table, 'priceSc')),
    salesSc: sortOf(byField(table, 'salesSc')),
    totalCommi: choice === 1 ? 'des' : false,
    hasCoupon: byField(table, 'hasCoupon')?.radio === true,
  }
  if (code === 'tb') fields.isTmall = byField(table, 'isTmall')?.radio === true
  if (code === 'jd') fields.owner = byField(table, 'owner')?.radio === true
  if (code === 'pdd') fields.commissionShare = choice === 2 ? 'des' : false
  // In the server's field order, `page` last.
  return { ...fields, page }
}
