/*
 * Guards the built-in city table against accidental edits. The structural tests check ids, letter
 * groups, order and names, so a failure points at the kind of mistake, and a digest over every row
 * catches whatever they miss. A deliberate change to the table therefore needs the counts, the
 * group ends and the digest updated together.
 */
import { describe, expect, it } from 'vitest'
import { obtainCitys } from './city-table'

/**
 * The counts add up to 413, the table's length. Key order matters too, since the group test
 * compares `Object.keys` with the order in which letters first appear.
 */
const countsByLetter: Record<string, number> = {
  A: 8, B: 20, C: 19, D: 19, E: 4, F: 8, G: 13, H: 34, J: 30, K: 7, L: 34,
  M: 13, N: 12, P: 11, Q: 12, R: 4, S: 34, T: 22, W: 21, X: 34, Y: 28, Z: 26,
}

describe('the built-in city table', () => {
  it('holds 413 cities with the ids 1 to 414 except 40, each once', () => {
    expect(obtainCitys).toHaveLength(413)
    // `map` gives a new array, so this in-place sort leaves the shared table's order alone for the
    // other tests.
    const ids = obtainCitys.map((city) => city.id).sort((a, b) => a - b)
    const expected = Array.from({ length: 414 }, (_, i) => i + 1).filter((id) => id !== 40)
    expect(ids).toEqual(expected)
  })

  it('lists 22 letter groups in alphabetical order with their counts', () => {
    const letters = obtainCitys.map((city) => city.letter).filter((letter, i, all) => all.indexOf(letter) === i)
    expect(letters).toEqual(Object.keys(countsByLetter))
    const counts: Record<string, number> = {}
    for (const city of obtainCitys) counts[city.letter] = (counts[city.letter] ?? 0) + 1
    expect(counts).toEqual(countsByLetter)
  })

  it('runs in ascending id within a letter, except 悉尼 first under X', () => {
    for (const letter of Object.keys(countsByLetter)) {
      const group = obtainCitys.filter((city) => city.letter === letter)
      // 悉尼 has id 403 yet leads its group, ahead of lower ids such as 香港's 16, so it is cut off
      // before the order check.
      const ordered = letter === 'X' ? group.slice(1) : group
      if (letter === 'X') expect(group[0]).toEqual({ letter: 'X', title: '悉尼', id: 403 })
      expect(ordered.map((city) => city.id)).toEqual([...ordered.map((city) => city.id)].sort((a, b) => a - b))
    }
  })

  it('names each city in Chinese, without blanks, and no name twice', () => {
    for (const city of obtainCitys) expect(city.title).toMatch(/^[\u4e00-\u9fff]+$/)
    // Names must differ as whole strings: 西宁市 (154) and 西宁 (390) are two separate entries and both
    // count.
    expect(new Set(obtainCitys.map((city) => city.title)).size).toBe(413)
  })

  it.each([
    ['郑州', 1, 'Z'], ['洛阳', 2, 'L'], ['北京', 3, 'B'], ['上海', 4, 'S'], ['杭州', 12, 'H'], ['香港', 16, 'X'],
    ['澳门', 97, 'A'], ['台北', 173, 'T'], ['西宁市', 154, 'X'], ['西宁', 390, 'X'], ['山西', 391, 'S'],
    ['东京', 399, 'D'], ['纽约', 392, 'N'], ['日本', 412, 'R'], ['韩国', 413, 'H'], ['伦敦', 414, 'L'],
    ['中国马镇', 372, 'Z'], ['锡林郭勒盟', 386, 'X'], ['阿坝州', 351, 'A'], ['峨眉山', 358, 'E'],
  ])('has %s as id %i under %s', (title, id, letter) => {
    expect(obtainCitys.find((city) => city.id === id)).toEqual({ letter, title, id })
  })

  it('holds every name and id exactly as listed (a digest of the whole table)', async () => {
    // Any edited name, id or letter changes the digest; the lines are "letter name id" in table order.
    const lines = obtainCitys.map((city) => `${city.letter} ${city.title} ${city.id}`).join('\n')
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(lines))
    // Padding keeps two digits per byte: 5 becomes "05", without which the text would be shorter
    // than 64 digits.
    const hex = Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('')
    expect(hex).toBe('0b23d59d788c045f838e1ff2cabf91a675a00547db41ac6f2871fc230d18babe')
  })

  it('keeps the first and last entry of every group as listed', () => {
    const ends = Object.keys(countsByLetter).map((letter) => {
      const group = obtainCitys.filter((city) => city.letter === letter)
      return `${letter} ${group[0].title} ${group[group.length - 1].title}`
    })
    expect(ends).toEqual([
      'A 安顺 阿坝州', 'B 北京 巴塞罗那', 'C 成都 赤峰', 'D 大连 大马', 'E 恩施 峨眉山', 'F 福州 涪陵',
      'G 广州 甘孜州', 'H 杭州 韩国', 'J 江阴 井冈山', 'K 昆明 凯里', 'L 洛阳 伦敦', 'M 莫斯科 马来西亚',
      'N 南通 纽约', 'P 濮阳 鄱阳', 'Q 青岛 潜江', 'R 日照 日本', 'S 上海 思南', 'T 天津 泰国',
      'W 武汉 文昌', 'X 悉尼 西宁', 'Y 义乌 盐池', 'Z 郑州 中国马镇',
    ])
  })
})
