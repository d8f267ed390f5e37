/*
 * Checks how list entries become rows: ids turned into text, unusable entries counted instead of
 * failing the whole list, and the server's `checked` read into `marked`.
 */
import { describe, expect, it } from 'vitest'
import { readHolderRows } from './holders'

// Holders as the server lists them: ids as numbers.
const holders = [
  { id: 12, i_name: '张晓明', i_type: 1, type_name: '身份证', i_id: '3301**********7712', checked: 0 },
  { id: 15, i_name: '李婷', i_type: 2, type_name: '护照', i_id: 'E621*4375', checked: 0 },
  { id: 18, i_name: '陈雨', i_type: 3, type_name: '港澳居民来往内地通行证', i_id: 'H123*5678', checked: 0 },
]

describe('reading the holder list', () => {
  it('reads ids as text and leaves out entries without id or name', () => {
    // The added entries lack an id, a name, or are no record at all, so `dropped` is 3 and the
    // others keep their order.
    const read = readHolderRows([...holders, { i_name: '无id' }, { id: 20 }, null])
    expect(read?.rows.map((row) => row.id)).toEqual(['12', '15', '18'])
    expect(read?.dropped).toBe(3)
    expect(readHolderRows({ data: [] })).toBeNull()
  })

  // The text '1' marks a row but 'true' does not, and a missing mark counts as unmarked.
  it.each<[unknown, boolean]>([
    [1, true],
    [true, true],
    ['1', true],
    [0, false],
    [false, false],
    ['0', false],
    ['true', false],
    [undefined, false],
  ])('reads the server mark %j as %s', (checked, marked) => {
    expect(readHolderRows([{ ...holders[0], checked }])?.rows[0].marked).toBe(marked)
  })
})
