import { describe, expect, it } from 'vitest'
import { readHotTickets, readLocatedCity } from './scenic.ts'

describe('the scenic readers', () => {
  it.each([
    [{ name: '杭州', city: 12 }, { name: '杭州', city: 12 }],
    [{ name: '杭州', city: '12' }, { name: '杭州', city: '12' }],
    [{ name: '', city: 12 }, null],
    [{ name: '杭州', city: -1 }, null],
    [{ name: '杭州', city: '12a' }, null],
    [{ name: '杭州' }, null],
    ['杭州', null],
  ])('reads the located city %o', (answer, city) => {
    expect(readLocatedCity(answer)).toEqual(city)
  })

  it('keeps the hot spots with an id and a name, and refuses what is no list', () => {
    expect(readHotTickets([{ id: 3001, name: '西湖' }, { id: '', name: '空' }, { id: 2, name: '' }, 'x', { id: '3002', name: '灵隐寺' }])).toEqual([
      { id: 3001, name: '西湖' },
      { id: '3002', name: '灵隐寺' },
    ])
    expect(readHotTickets({ list: [] })).toBeNull()
  })
})
