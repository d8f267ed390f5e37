// The one rule of what a field keeps: its filter first, then its cap, so a
// pasted "138-0013-8000" keeps its eleven digits.

import { clipText, digitsOnly, phoneDigits } from '@/common/personal-fields'
import type { FieldFilter } from './types'

export function filterText(text: string, filter?: FieldFilter, max?: number): string {
  const cap = max === undefined || !(max >= 0) ? Infinity : max
  if (filter === 'digits') return digitsOnly(text, cap)
  if (filter === 'phone') return phoneDigits(text, cap === Infinity ? undefined : cap)
  const kept = filter ? filter(text) : text
  return cap === Infinity ? kept : clipText(kept, cap)
}
