/*
 * Table test of `isLightColor`: white in several spellings is light, while dark or strong colours
 * and unreadable texts are not.
 */
import { describe, expect, it } from 'vitest'
import { isLightColor } from './status-bar'

describe('isLightColor', () => {
  it.each([
    ['#FFFFFF', true],
    ['#fff', true],
    ['white', true],
    ['rgb(255, 255, 255)', true],
    ['#000000', false],
    ['#333', false],
    ['#ff4200', false],
    ['', false],
    ['not a colour', false],
  ])('%j is light: %s', (color, light) => {
    expect(isLightColor(color)).toBe(light)
  })
})
