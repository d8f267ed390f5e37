/*
 * Feeds `placeOf` good, partial and broken coordinates and expects two texts back each time. The
 * axes are judged separately, so one bad value is replaced by the default while the other is kept.
 */
import { describe, expect, it } from 'vitest'
import { placeOf } from './place'

describe('the place handed on', () => {
  // "0x10" fails the pattern although `Number` would read it as 16; "1e999" passes the pattern but
  // becomes Infinity, so the finite check refuses it. Zero is a valid degree and must not fall
  // back.
  it.each<[unknown, { lng: string; lat: string }]>([
    [{ lng: 120.15, lat: 30.28 }, { lng: '120.15', lat: '30.28' }],
    [{ lng: '120.15', lat: ' 30.28 ' }, { lng: '120.15', lat: '30.28' }],
    [{ lng: '-73.9857', lat: '+40.7484' }, { lng: '-73.9857', lat: '+40.7484' }],
    [{ lng: 0, lat: '0' }, { lng: '0', lat: '0' }],
    [{ lng: '', lat: 30.28 }, { lng: '116.307015', lat: '30.28' }],
    [{ lng: 120.15 }, { lng: '120.15', lat: '39.982915' }],
    [{ lng: ' ', lat: null }, { lng: '116.307015', lat: '39.982915' }],
    [{ lng: 'abc', lat: '30.28&x=1' }, { lng: '116.307015', lat: '39.982915' }],
    [{ lng: '0x10', lat: '1e999' }, { lng: '116.307015', lat: '39.982915' }],
    [{ lng: Number.NaN, lat: Number.POSITIVE_INFINITY }, { lng: '116.307015', lat: '39.982915' }],
    [{ lng: true, lat: [30] }, { lng: '116.307015', lat: '39.982915' }],
    [undefined, { lng: '116.307015', lat: '39.982915' }],
    ['120,30', { lng: '116.307015', lat: '39.982915' }],
  ])('for %j is %j', (coordinate, place) => {
    expect(placeOf(coordinate)).toEqual(place)
  })
})
