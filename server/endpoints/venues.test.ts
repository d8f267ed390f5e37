/*
 * Checks the venue page against the catalogue through one shared client whose clock starts at a
 * set moment. Calls go through venue, which demands error_code 0 before handing over the data, or
 * through the bare send where a refusal is expected. The requests carry no token.
 */
import { describe, expect, it } from 'vitest'
import { getBrandUrl, type VenueDetail } from '../../src/api/shows/venues.ts'
import { catalogue } from '../fixtures/show-catalogue.ts'
import { createTestClient } from '../test-client.ts'

const { send: sendTo } = createTestClient({ startMs: Date.UTC(2025, 5, 1, 8) })
const send = (fields: Record<string, unknown>) => sendTo(getBrandUrl, fields)
const venue = async (id: unknown): Promise<VenueDetail> => {
  const envelope = await send({ id, lng: '120.15', lat: '30.28' })
  expect(envelope.error_code).toBe(0)
  return envelope.data as VenueDetail
}

describe('the venue endpoint', () => {
  it('answers a venue with its shows, a distance, map links and a share', async () => {
    const answer = await venue(102)
    expect(answer.brandName).toBe('杭州黄龙体育中心体育馆')
    expect(answer.shopData.map((show) => show.id)).toEqual(catalogue().shows.filter((show) => show.venue === 102).map((show) => show.id))
    expect(answer.distance).toMatch(/^\d+(\.\d)?k?m$/)
    expect(answer.coordinate).toEqual({ baidu: expect.stringMatching(/^baidumap:\/\//) })
    expect(answer.share.href).toContain('brand_id=102')
  })

  // The four venues cover each combination of introduction and routes, which the two flags after
  // the id state.
  it.each([
    ['a theatre: introduction and routes', 103, true, true],
    ['a club with a map: routes only', 205, false, true],
    ['an exhibition hall: introduction only', 108, true, false],
    ['the club without a map: neither, nor a picture', 106, false, false],
  ])('%s', async (_case, id, introduce, routes) => {
    const answer = await venue(id)
    expect(answer.introduce !== '').toBe(introduce)
    expect(answer.route.length > 0).toBe(routes)
  })

  // 999 has the right form but names no venue; the other two fail the digits-only pattern before
  // any lookup.
  it.each([['999'], ['1 or 1'], ['']])('refuses the venue id %j', async (id) => {
    expect((await send({ id, lng: '', lat: '' })).error_code).toBe(10001)
  })
})
