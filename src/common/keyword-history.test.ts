/*
 * Checks the seven-entry keyword history at two levels: the pure rule `withKeyword`, then the
 * functions that read, write and remove a list in a test storage. A null from the rule means there
 * is nothing to write, and `recordKeyword` gives the same null when the store refuses. Failures
 * reach the caller as null or false plus one captured log line, not as an exception.
 */
import { describe, expect, it } from 'vitest'
import { createTestStorage } from '@/platform/testing'
import type { Logger } from './log'
import { clearHistory, historyKeys, readHistory, recordKeyword, withKeyword } from './keyword-history'

/**
 * Both levels push into one array, each call as its own array of arguments, so a test can count
 * the lines or compare message and error together.
 */
function logs(): { log: Logger; lines: unknown[][] } {
  const lines: unknown[][] = []
  return { lines, log: { log: (...parts) => void lines.push(parts), error: (...parts) => void lines.push(parts) } }
}

/**
 * Newest first and already at the limit: recording '8' makes eight entries, and the slice to 7
 * drops '1' at the end.
 */
const seven = ['7', '6', '5', '4', '3', '2', '1']

describe('the keyword-history rule', () => {
  it.each([
    ['an empty text records nothing', ['西湖'], '', null],
    ['a text of blanks records nothing', ['西湖'], '   ', null],
    ['a duplicate after trimming keeps its place, unwritten', ['灵隐寺', '西湖', '雷峰塔'], ' 西湖 ', null],
    ['an entry stored with blanks matches its trimmed text', ['灵隐寺', ' 西湖 '], '西湖', null],
    ['a new text goes in front, stored with its blanks', ['灵隐寺'], ' 西湖 ', [' 西湖 ', '灵隐寺']],
    ['a new text into an empty history', [], '周杰伦', ['周杰伦']],
    ['the 8th drops the oldest', seven, '8', ['8', '7', '6', '5', '4', '3', '2']],
    ['comparison is exact beyond the outer blanks', ['西湖 '], '西 湖', ['西 湖', '西湖 ']],
  ])('%s', (_, history, text, expected) => {
    expect(withKeyword(history, text)).toEqual(expected)
  })

  it('" 西湖 " twice gives one entry; what is not written leaves the stored text as it was', () => {
    const storage = createTestStorage()
    expect(recordKeyword(storage, historyKeys.shows, ' 西湖 ')).toEqual([' 西湖 '])
    const stored = storage.get('SearchHistory')
    expect(recordKeyword(storage, historyKeys.shows, ' 西湖 ')).toBeNull()
    expect(recordKeyword(storage, historyKeys.shows, '西湖')).toBeNull()
    expect(storage.get('SearchHistory')).toBe(stored)
    expect(readHistory(storage, historyKeys.shows)).toEqual([' 西湖 '])
  })

  it('keeps each key apart and never holds more than 7', () => {
    const storage = createTestStorage()
    // Nine texts are two over the limit, so '1' and '2' fall off the end while '9' stands first.
    for (const text of ['1', '2', '3', '4', '5', '6', '7', '8', '9']) recordKeyword(storage, historyKeys.all, text)
    recordKeyword(storage, historyKeys.scenic, '西湖')
    expect(readHistory(storage, historyKeys.all)).toEqual(['9', '8', '7', '6', '5', '4', '3'])
    expect(readHistory(storage, historyKeys.scenic)).toEqual(['西湖'])
    expect(readHistory(storage, historyKeys.rebate)).toBeNull()
  })

  it('reads a broken stored value as absent and starts a fresh list over it', () => {
    // One entry that is not a string disqualifies the whole list, so "a" is lost with it and the
    // next record starts from an empty list.
    const storage = createTestStorage({ SearchHistory: '["a", 3]' })
    const { log, lines } = logs()
    expect(readHistory(storage, historyKeys.shows, log)).toBeNull()
    expect(lines).toHaveLength(1)
    expect(recordKeyword(storage, historyKeys.shows, '西湖', log)).toEqual(['西湖'])
  })

  it('answers null when the store refuses the write', () => {
    const storage = createTestStorage()
    storage.failWrites(true)
    const { log, lines } = logs()
    expect(recordKeyword(storage, historyKeys.shows, '西湖', log)).toBeNull()
    expect(lines).toEqual([[expect.stringContaining('could not be stored'), expect.any(Error)]])
  })

  it('clears a history, and says so when the store refuses', async () => {
    const storage = createTestStorage({ SearchAllHistory: '["西湖"]' })
    const { log, lines } = logs()
    storage.failWrites(true)
    expect(await clearHistory(storage, historyKeys.all, log)).toBe(false)
    // The refused removal leaves the old text in place, so the later attempt still has something
    // to remove.
    expect(storage.get('SearchAllHistory')).toBe('["西湖"]')
    expect(lines).toHaveLength(1)
    storage.failWrites(false)
    expect(await clearHistory(storage, historyKeys.all, log)).toBe(true)
    expect(storage.get('SearchAllHistory')).toBe('')
  })
})
