// The scenic tab's filter table: order, distance, and the score and level
// groups. Values are the texts the list request sends.

import type { FilterMenu } from '@/components/tzk-filter'

/**
 * These four keys are at once the `valName` of a menu group, the key in a filter payload and the
 * field name in the list request, so renaming one means changing all three.
 */
export type ScenicFilterKey = 'sort' | 'km' | 'commentGrade' | 'star'

export const scenicFilterKeys: readonly ScenicFilterKey[] = ['sort', 'km', 'commentGrade', 'star']

/**
 * Builds a new table on each call, because useScenic makes it reactive and writes `sel` and `ser`
 * into it.
 */
export function scenicMenu(): FilterMenu[] {
  // A pick names an entry by its index, not its value: km index 3 sends '10'. Reordering entries
  // therefore changes what an index means.
  return [
    {
      name: '推荐排序',
      id: 1,
      type: 'radio',
      valName: 'sort',
      sel: '0',
      submenu: [
        { name: '综合排序', value: '0' },
        { name: '距离最近', value: '1' },
      ],
    },
    {
      name: '位置距离',
      id: 2,
      type: 'radio',
      valName: 'km',
      sel: '0',
      submenu: [
        { name: '默认', value: '0' },
        { name: '2km', value: '2' },
        { name: '5km', value: '5' },
        { name: '10km', value: '10' },
        { name: '50km', value: '50' },
        { name: '100km', value: '100' },
      ],
    },
    {
      name: '条件筛选',
      id: 3,
      type: 'choice',
      submenu: [
        {
          title: '景区评分',
          valName: 'commentGrade',
          sel: null,
          ser: null,
          select: [
            { name: '4.5分及其以上', value: '4.5' },
            { name: '4.0分及其以上', value: '4' },
          ],
        },
        {
          title: '景区级别',
          valName: 'star',
          sel: null,
          ser: null,
          select: [
            { name: '5A', value: '5' },
            { name: '4A及其以上', value: '4' },
          ],
        },
      ],
    },
  ]
}
