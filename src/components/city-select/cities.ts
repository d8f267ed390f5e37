// The city list's decisions, pure: the name of an entry, the letter groups,
// and which cities a search text matches.
import { shownText } from '@/common/loose-read'
import type { CityGroup, CitySelectEntry } from './types'

/** The entry's display name as text (a missing name shows empty). */
export function cityName(entry: CitySelectEntry, formatName: string): string {
  return shownText((entry as unknown as Record<string, unknown>)[formatName])
}

/** The group an entry is listed under: its upper-case initial A–Z, else "#". */
export function groupLetter(entry: CitySelectEntry): string {
  const letter = typeof entry.letter === 'string' ? entry.letter.trim().toUpperCase() : ''
  return /^[A-Z]$/.test(letter) ? letter : '#'
}

/** The letter groups in alphabetical order ("#" last), each in table order; letters without cities are left out. */
export function groupCities(cities: readonly CitySelectEntry[]): CityGroup[] {
  const groups = new Map<string, CitySelectEntry[]>()
  for (const city of cities) {
    const letter = groupLetter(city)
    const group = groups.get(letter)
    if (group) group.push(city)
    else groups.set(letter, [city])
  }
  return [...groups.keys()]
    .sort((a, b) => (a === '#' ? 1 : b === '#' ? -1 : a < b ? -1 : a > b ? 1 : 0))
    .map((letter) => ({ letter, cities: groups.get(letter) ?? [] }))
}

/**
 * The cities a search text matches: a single Latin letter is the letter
 * group ("h" finds every city under H); any other text is looked for inside
 * the names ("州" finds 杭州, 广州 ...). Blanks around the text do not count.
 */
export function matchCities(text: string, cities: readonly CitySelectEntry[], formatName: string): CitySelectEntry[] {
  const query = text.trim()
  if (query === '') return []
  if (/^[A-Za-z]$/.test(query)) {
    const letter = query.toUpperCase()
    return cities.filter((city) => groupLetter(city) === letter)
  }
  return cities.filter((city) => cityName(city, formatName).includes(query))
}
