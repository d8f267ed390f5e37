/*
 * Feeds tables of title-bar buttons to the two pure helpers that name and hide them. Cases leave
 * out `float`, which neither helper reads, and the test bodies add it to complete the type.
 */
import { describe, expect, it } from 'vitest'
import { iconFont } from '@/registry/app-config'
import type { TitleButton } from '@/registry/types'
import { isHiddenButton, titleButtonLabel } from './glyphs'

describe('the screen-reader name of a title-bar button', () => {
  // A null means the visible text serves as the name. Naming the icon font is not enough to lose
  // it: the text must be a known glyph or contain a private-use character.
  it.each<[string, Omit<TitleButton, 'float'>, string | null]>([
    ['home', { type: 'home' }, '首页'],
    ['share', { type: 'share' }, '分享'],
    ['menu', { type: 'menu' }, '更多'],
    ['a known glyph', { type: 'none', text: iconFont.glyphs.search, fontSrc: iconFont.src }, '搜索'],
    ['an unknown glyph', { type: 'none', text: '\ue600', fontSrc: iconFont.src }, '按钮'],
    ['a text button (its text is its name)', { type: 'none', text: '删除' }, null],
    ['a text button in the icon font', { type: 'none', text: '查询', fontSrc: iconFont.src }, null],
    ['a button with nothing on it', { type: 'none' }, '按钮'],
  ])('%s', (_case, button, expected) => {
    expect(titleButtonLabel({ ...button, float: 'right' })).toBe(expected)
  })
})

describe('a title-bar button set to a zero width is hidden', () => {
  // Zero must be the whole number: "0.5px" fails at the 5, and "10" at its first digit.
  it.each<[string | undefined, boolean]>([
    ['0px', true],
    ['0', true],
    ['0.0rpx', true],
    [' 0% ', true],
    [undefined, false],
    ['', false],
    ['40px', false],
    ['0.5px', false],
    ['10', false],
    ['auto', false],
  ])('width %j: %s', (width, hidden) => {
    expect(isHiddenButton({ type: 'none', text: '删除', width, float: 'right' })).toBe(hidden)
  })
})
