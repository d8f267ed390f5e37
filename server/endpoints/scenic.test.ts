import { describe, expect, it } from 'vitest'
import { generateKeyPair } from '../rsa.ts'
import { createStandIn } from '../stand-in.ts'
import { call } from '../test-envelope.ts'
import { ctripListsUrl, hotTicketUrl, locationAnalysisUrl, type HotTicket, type ScenicCard } from '../../src/api/scenic.ts'
import { scenicSpots } from '../fixtures/scenic-spots.ts'
import { levelOf, listFilter, listSpots } from './scenic.ts'

const keys = generateKeyPair()
const hangzhou = { lng: '120.15507', lat: '30.274085' }
/**
 * A complete valid request: '0' leaves a filter open and, for sort, orders by heat. The patch is
 * spread last, so a test changes one field and keeps the others valid.
 */
const list = (patch: Record<string, unknown> = {}) => ({ city: '12', page: '1', ...hangzhou, commentGrade: '0', star: '0', km: '0', sort: '0', ...patch })

function setup() {
  const standIn = createStandIn({ keys, log: () => {}, loginCode: '123456' })
  return (path: string, fields: Record<string, unknown> = {}, token?: string) => call(standIn, path, fields, token === undefined ? {} : { token }).then((answer) => answer.envelope)
}

describe('the scenic list of the stand-in', () => {
  it('pages a city by 6, the same with a broken token as without one, and answers an empty city with nothing', async () => {
    const send = setup()
    const all = listSpots(listFilter(list()))
    expect(all.length).toBeGreaterThan(6)
    const first = await send(ctripListsUrl, list(), 'not-a-token')
    expect(first.error_code).toBe(0)
    expect((first.data as ScenicCard[]).map((card) => card.id)).toEqual(all.slice(0, 6).map((spot) => spot.id))
    const second = await send(ctripListsUrl, list({ page: '2' }))
    expect((second.data as ScenicCard[]).map((card) => card.id)).toEqual(all.slice(6, 12).map((spot) => spot.id))
    // Page 3 takes rows 12 to 17, so this holds only while the fixture has at most 12 spots for
    // city 12.
    expect((await send(ctripListsUrl, list({ page: '3' }))).data).toEqual([])
    expect((await send(ctripListsUrl, list({ city: '7' }))).data).toEqual([])
    // The whole country.
    expect(listSpots(listFilter(list({ city: '0' })))).toHaveLength(scenicSpots.length)
  })

  it.each([
    ['a score of 4.5 and more', { commentGrade: '4.5' }, (spot: (typeof scenicSpots)[number]) => Number(spot.grade) >= 4.5],
    ['5A only', { star: '5' }, (spot: (typeof scenicSpots)[number]) => spot.star === '5A'],
    ['4A and more', { star: '4' }, (spot: (typeof scenicSpots)[number]) => levelOf(spot.star) >= 4],
  ])('narrows to %s', (_name, patch, keeps) => {
    const found = listSpots(listFilter(list(patch)))
    const expected = scenicSpots.filter((spot) => spot.city === 12 && keeps(spot))
    // Ids are sorted on both sides because listSpots orders by heat while the filtered fixture
    // keeps its own order.
    expect(found.map((spot) => spot.id).sort()).toEqual(expected.map((spot) => spot.id).sort())
    // Without this, a filter that drops nothing would still pass if every spot of the city
    // qualified.
    expect(found.length).toBeLessThan(scenicSpots.filter((spot) => spot.city === 12).length)
  })

  it('orders nearest first and cuts by distance', () => {
    const nearest = listSpots(listFilter(list({ sort: '1' }))).map((spot) => spot.name)
    expect(nearest[0]).toBe('浙江省博物馆')
    expect(nearest.at(-1)).toBe('千岛湖风景区')
    // The cut is at 10 * 1000 metres from the hangzhou point. Sort stays '0', so rows come by heat
    // and the test asks for membership, not position.
    const within10 = listSpots(listFilter(list({ km: '10' }))).map((spot) => spot.name)
    expect(within10).toContain('西湖风景名胜区')
    expect(within10).not.toContain('千岛湖风景区')
    expect(within10).not.toContain('径山寺')
  })

  // Each patch breaks one field of a valid request: 3 is not among the km choices, 2 is no sort,
  // and 91 exceeds the latitude limit of 90.
  it.each([{ city: 'abc' }, { km: '3' }, { sort: '2' }, { lng: '' }, { lat: '91' }])('refuses %o', async (patch) => {
    const send = setup()
    expect((await send(ctripListsUrl, list(patch))).error_code).toBe(10001)
  })
})

describe('the hot list and the position lookup of the stand-in', () => {
  it('lists the hottest spots by id and name', async () => {
    const send = setup()
    const hot = (await send(hotTicketUrl)).data as HotTicket[]
    expect(hot).toHaveLength(10)
    expect(hot[0]).toEqual({ id: 3001, name: '西湖风景名胜区' })
  })

  it.each([
    [{ latitude: '30.25', longitude: '120.16' }, { name: '杭州', city: 12 }],
    [{ latitude: '39.95', longitude: '116.35' }, { name: '北京', city: 3 }],
    [{ latitude: '30.6', longitude: '104.1' }, { name: '成都', city: 7 }],
  ])('names the city nearest to %o', async (fields, city) => {
    const send = setup()
    expect((await send(locationAnalysisUrl, fields)).data).toEqual(city)
  })

  it('refuses a position out of range', async () => {
    const send = setup()
    expect((await send(locationAnalysisUrl, { latitude: '100', longitude: '120' })).error_code).toBe(10001)
  })
})
