import { describe, expect, it } from 'vitest'
import { actionLock, amountShows, footerAmountShows, twoColumns } from './steps'

describe('the amounts and the similar items', () => {
  it.each([['0', false], ['0.00', false], [0, false], ['', false], ['1.20', true], [2, true]])('amount %j shows: %s', (value, shows) => {
    expect(amountShows(value)).toBe(shows)
  })

  it('deals the similar items into two columns, even left and odd right', () => {
    expect(twoColumns([0, 1, 2, 3, 4])).toEqual([[0, 2, 4], [1, 3]])
  })
})

describe('the footer amounts', () => {
  it.each([
    ['tok', '0', false],
    ['tok', '0.00', false],
    ['tok', '', false],
    ['tok', '1.20', true],
    ['', '0', false],
    ['', '0.00', false],
    ['', '', false],
    ['', '1.20', false],
  ])('token %j and amount %j: shown %s', (token, amount, shown) => {
    expect(footerAmountShows(token, amount)).toBe(shown)
  })
})

describe('the action lock', () => {
  const quietLog = { log: () => {}, error: () => {} }
  function pending() {
    let release: () => void = () => {}
    const done = new Promise<void>((resolve) => (release = resolve))
    return { done, release }
  }

  it('runs one action of a double tap, and frees the lock at its end and after a failure', async () => {
    const lock = actionLock(quietLog)
    const first = pending()
    const ran: string[] = []
    const running = lock.run(async () => {
      ran.push('first')
      await first.done
    })
    await lock.run(async () => void ran.push('second'))
    first.release()
    await running
    await lock.run(() => Promise.reject(new Error('down')))
    await lock.run(async () => void ran.push('third'))
    expect(ran).toEqual(['first', 'third'])
  })

  it('an action begun before a show does not free the lock of a newer action', async () => {
    const lock = actionLock(quietLog)
    const stale = pending()
    const newer = pending()
    const ran: string[] = []
    const staleRun = lock.run(() => stale.done)
    lock.free()
    const newerRun = lock.run(async () => {
      ran.push('newer')
      await newer.done
    })
    stale.release()
    await staleRun
    await lock.run(async () => void ran.push('while newer runs'))
    newer.release()
    await newerRun
    await lock.run(async () => void ran.push('after newer'))
    expect(ran).toEqual(['newer', 'after newer'])
  })
})
