/*
 * Drives a page's order guard through its submit, failure and create-again calls, with a fixed
 * answer for the lookup of an order already made. After a create without an answer, a further
 * submit makes no second order; `createAgain` does, though not once an order has been found.
 */
import { describe, expect, it, vi } from 'vitest'
import { createOneOrder, type OneOrderState } from './one-order'

function setup(found: unknown = 'none') {
  const state: OneOrderState = { phase: 'open', unsure: false }
  // `one` is declared further down, which works because this body runs only on a later submit,
  // once the constant is set.
  const create = vi.fn(async () => one.creating())
  const openMade = vi.fn()
  const one = createOneOrder(state, { ui: { showLoading: vi.fn(), hideLoading: vi.fn() }, findMade: async () => found as 'none', openMade, create })
  return { state, one, create, openMade }
}

describe('one order per page', () => {
  it('stays unsettled once a create got no answer, even when a later create is refused', async () => {
    const { state, one, create } = setup()
    await one.submit()
    one.failed({ kind: 'no-answer', errMsg: 'request:fail timeout' })
    expect(state.phase).toBe('unsettled')
    await one.submit()
    expect(state.unsure).toBe(true)
    await one.submit()
    expect(create).toHaveBeenCalledTimes(1)
    one.createAgain()
    one.failed({ kind: 'refused', code: 10001, announced: true })
    expect(state).toEqual({ phase: 'unsettled', unsure: false })
    expect(create).toHaveBeenCalledTimes(2)
  })

  it('opens the order the list holds and creates none more', async () => {
    const { state, one, create, openMade } = setup({ id: 9 })
    await one.submit()
    one.failed(null)
    await one.submit()
    expect(openMade).toHaveBeenCalledWith({ id: 9 })
    expect(state.phase).toBe('ordered')
    await one.submit()
    one.createAgain()
    expect(create).toHaveBeenCalledTimes(1)
  })
})
