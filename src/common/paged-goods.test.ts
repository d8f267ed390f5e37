/*
 * Drives `usePagedGoods` through promises that each test settles by hand, so answers can arrive
 * late or out of order. `setup` collects every `fetch` call in `asked` with its page and its two
 * settling functions, and a test then reads the list's refs and the mocked log.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePagedGoods } from './paged-goods'

type Row = { id: number }
const pageOf = (page: number, ids: number[]) => ({ data: ids.map((id) => ({ id })), page })

// Answers resolved by hand, in any order.
function setup(ready = () => true) {
  const asked: Array<{ page: number; answer: (value: unknown) => void; fail: (error: unknown) => void }> = []
  const log = { log: vi.fn() }
  const list = usePagedGoods<Row>({
    fetch: (page) => new Promise((answer, fail) => asked.push({ page, answer, fail })),
    read: (answer) => (answer as ReturnType<typeof pageOf> | null),
    ready,
    name: 'the list',
    log,
  })
  return { list, asked, log }
}
/**
 * A zero timeout runs after all pending promise callbacks, so `request` has passed its `finally`
 * before the expectations read anything.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('a paged goods list', () => {
  it('keeps one request in flight, drops an older generation\'s answer and failure, and runs `after` however a request ends', async () => {
    const { list, asked, log } = setup()
    void list.request()
    void list.request()
    expect(asked.map((a) => a.page)).toEqual([1])

    const after = vi.fn()
    void list.restart(after)
    // Generation 0 answers after `restart` raised it to 1: its rows are dropped, and its `finally`
    // leaves `inFlight` at 1.
    asked[0].answer(pageOf(2, [1, 2]))
    await settle()
    expect(list.dataList.value).toEqual([])

    void list.restart()
    asked[1].fail(new Error('late'))
    await settle()
    expect(after).toHaveBeenCalledTimes(1)
    expect(log.log).not.toHaveBeenCalled()
    // Request 2 belongs to the current generation, so this failure is logged; it also frees
    // `inFlight`, which lets the next `request` ask for page 1 again.
    asked[2].fail(new Error('down'))
    await settle()
    expect(log.log).toHaveBeenCalledWith('the list failed', expect.any(Error))

    void list.request()
    asked[3].answer(pageOf(2, [3]))
    await settle()
    expect(asked.map((a) => a.page)).toEqual([1, 1, 1, 1])
    expect(list.dataList.value).toEqual([{ id: 3 }])
    expect(list.curPage.value).toBe(2)
  })

  it('sends nothing while the list is not ready', () => {
    const { list, asked } = setup(() => false)
    const after = vi.fn()
    void list.restart(after)
    expect(asked).toEqual([])
    expect(after).not.toHaveBeenCalled()
  })
})
