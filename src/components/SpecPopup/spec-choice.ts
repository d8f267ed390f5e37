// The option chooser's rules: which values can still be taken, which SKU a
// choice names, what `selected-init` picks and what a fresh answer keeps.
// A choice is one value per group, "" where none is chosen.

import { defaultSkuName, type GoodsSpecs, type SkuChoice, type SpecSku } from '@/api/mall'

const matches = (sku: SpecSku, choice: readonly string[]) => choice.every((value, index) => value === '' || sku.sku_name_arr[index] === value)

/** Whether `value` of group `group` leads to a SKU in stock, given the other groups' values. */
export function valueOpen(specs: GoodsSpecs, choice: readonly string[], group: number, value: string): boolean {
  const asked = choice.map((held, index) => (index === group ? value : held))
  return specs.sku_list.some((sku) => sku.stock > 0 && matches(sku, asked))
}

/** The SKU a whole choice names, or null while a group is unchosen. */
export function chosenSku(specs: GoodsSpecs, choice: readonly string[]): SpecSku | null {
  if (choice.length !== specs.spec_list.length || choice.some((value) => value === '')) return null
  return specs.sku_list.find((sku) => sku.sku_name_arr.every((value, index) => value === choice[index])) ?? null
}

/** `selected-init`: the values of the first SKU in stock; nothing chosen when none is. */
export function initialChoice(specs: GoodsSpecs): string[] {
  const first = specs.sku_list.find((sku) => sku.stock > 0)
  return first ? [...first.sku_name_arr] : specs.spec_list.map(() => '')
}

/** What a fresh answer keeps of a held choice: each value its group (by name) still offers. */
export function keptChoice(specs: GoodsSpecs, held: readonly string[], heldGroups: readonly string[]): string[] {
  return specs.spec_list.map((group) => {
    const at = heldGroups.indexOf(group.name)
    const value = at >= 0 ? (held[at] ?? '') : ''
    return group.list.some((entry) => entry.name === value) ? value : ''
  })
}

/** The first group without a value, or null when the choice is whole. */
export function missingGroup(specs: GoodsSpecs, choice: readonly string[]): string | null {
  const at = specs.spec_list.findIndex((_, index) => (choice[index] ?? '') === '')
  return at < 0 ? null : specs.spec_list[at].name
}

/** The most units of the choice: the chooser's maximum within the SKU's stock. */
export function choiceMax(maxBuyNum: number, sku: SpecSku | null): number {
  const cap = Number.isFinite(maxBuyNum) && maxBuyNum >= 1 ? Math.floor(maxBuyNum) : 1
  return sku ? Math.max(1, Math.min(cap, sku.stock)) : cap
}

/** The `SkuChoice` of the current state; a partial choice has no `_id` and names only its chosen values. */
export function skuChoiceOf(specs: GoodsSpecs | null, choice: readonly string[], num: number): SkuChoice {
  const sku = specs ? chosenSku(specs, choice) : null
  if (sku) return { goods_id: sku.goods_id, _id: sku._id, buy_num: num, goods_name: sku.goods_name, sku_name: sku.sku_name, sku_name_arr: [...sku.sku_name_arr] }
  const values = choice.filter((value) => value !== '')
  return { goods_id: specs?.goods_id ?? '', _id: '', buy_num: num, goods_name: specs?.goods_name ?? '', sku_name: specs && specs.spec_list.length === 0 ? defaultSkuName : '', sku_name_arr: values }
}
