/*
 * Drives the tabbed list without a component, with requests that stay open until the test answers
 * them. This puts the order of answers in the test's hands, so a late page can be delivered after
 * a reset. Each test starts with show, which loads page 1 of tab 0, and then checks the rows, the
 * empty flag and the fields sent.
 */
import { describe, expect, it } from 'vitest'
import { createTestStorage } from '@/platform/testing'
import type { RequestOptions } from '@/common/http-request'
import { useTabbedList, type TabbedListConfig, type TabbedListDeps } from './use-tabbed-list'

// The show order list's cases run on this list in src/pages/orders; here are
// the inputs it does not use: a pull-down that keeps the empty flag, the
// page's own reset, and a reader of bare arrays.

interface Row {
  id: number
}

interface Call {
  fields: Record<string, unknown>
  resolve(data: unknown): Promise<void>
}

/**
 * Lets the awaits inside the list run on after an answer; five turns of the microtask queue are
 * enough, as no real timer is involved.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

function setUp(options: Partial<TabbedListConfig<Row>> = {}) {
  const calls: Call[] = []
  const deps: TabbedListDeps = {
    requestPostToken: <T>(request: RequestOptions) =>
      new Promise<T>((resolve) => {
        calls.push({
          fields: request.data ?? {},
          resolve: async (answer) => {
            resolve(answer as T)
            await flush()
          },
        })
      }),
    storage: createTestStorage({ token: 'tok' }),
    // Never runs its callback, so the time limit on the refresh header plays no part here.
    setTimeout: () => undefined,
    navigateTo: async () => ({ ok: true, errMsg: 'navigateTo:ok' }),
    log: { log: () => undefined, error: () => undefined },
  }
  const list = useTabbedList<Row>(deps, {
    name: 'list',
    tabs: [{ name: 'a' }, { name: 'b' }],
    url: 'x',
    fields: (index, page) => ({ tab: index, page }),
    read: (answer) => (Array.isArray(answer) ? { rows: answer as Row[], loggedOut: false } : null),
    rowId: (row) => row.id,
    routes: { detail: '/d', login: '/l' },
    footer: 'invisible',
    ...options,
  })
  const ids = (index: number) => list.tabList[index].orderList.map((row) => row.id)
  return { list, calls, ids, last: () => calls[calls.length - 1] }
}

describe('a pull-down that keeps the empty flag', () => {
  it.each([
    ['set', [], true],
    ['not set', [{ id: 1 }], false],
  ])('an empty answer empties the rows and leaves the flag %s', async (_name, first, flag) => {
    // The first answer sets the flag: [] makes it true, one row makes it false. The empty pull
    // then clears the rows but leaves that value, so in the second case the list has neither rows
    // nor an empty state.
    const t = setUp({ pullKeepsEmpty: true })
    t.list.show()
    await t.last().resolve(first)
    t.list.onrefresh(0)
    await t.last().resolve([])
    expect(t.ids(0)).toEqual([])
    expect(t.list.tabList[0].showEmpty).toBe(flag)
    expect(t.list.emptyState(0)).toBe(flag ? 'orders' : null)
  })

  it('without the option an empty pull sets the flag', async () => {
    const t = setUp()
    t.list.show()
    await t.last().resolve([{ id: 1 }])
    t.list.onrefresh(0)
    await t.last().resolve([])
    expect(t.list.emptyState(0)).toBe('orders')
  })
})

describe("a page's own reset", () => {
  it('empties the tab at once, drops a later page on its way and loads page 1', async () => {
    const t = setUp()
    t.list.show()
    await t.last().resolve([{ id: 1 }])
    t.list.loadMore(0)
    // Keeps hold of the page 2 request, because reload sends another and last() would then return
    // that one.
    const pageTwo = t.last()
    t.list.reload(0)
    expect(t.ids(0)).toEqual([])
    expect(t.last().fields).toEqual({ tab: 0, page: 1 })
    // Reload has raised the tab's reset count, so this answer belongs to an earlier count and its
    // row 2 is not appended.
    await pageTwo.resolve([{ id: 2 }])
    expect(t.ids(0)).toEqual([])
    await t.last().resolve([{ id: 3 }])
    expect(t.ids(0)).toEqual([3])
    expect(t.list.tabList[0].curpage).toBe(1)
  })
})
