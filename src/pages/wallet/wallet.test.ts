/*
 * Drives the ticket list and the single-entry page through the page harness and reads back what
 * the user would see and which requests went out. A case starts the app, may then set or hold an
 * answer, and pushes the page; actions are followed by a settle so that answers and rendering have
 * landed before the checks. Held answers let a case put a reset, a second reach or a pull-down
 * between a request and its reply. app is shared by the helpers and replaced by each start, so
 * nothing may use it earlier.
 */
import { describe, expect, it } from 'vitest'
import type { PageHarness } from '@/test-support/page-harness'
import { signedInCases } from '@/test-support/signed-in-cases'
import { setLogSink } from '@/common/log'
import { entranceTicketInfoUrl, entranceTicketListUrl, type EntranceTicket, type TicketEntry, type TicketRow } from '@/api/shows/tickets'
import { ticketBook } from '../../../server/models/tickets'

// The ticket folder in the phone frame against the stand-in. A new user
// holds seven entries (one more than a page): the first with three tickets,
// the second of sale type 1, the third with a ticket without its second
// line and QR code. Paging cases answer the list themselves.
const phone = '13800138111'
const listRoute = 'pages/wallet/walletlist'
const detailRoute = 'pages/wallet/wallet'
let app: PageHarness

const cases = signedInCases(phone)
const { wait, push, topPage } = cases

/**
 * Reads the user's entries from the server state of the running app, so expected ids and texts
 * follow its data. Call it only after start.
 */
const entries = () => ticketBook(app.standIn.state, app.standIn.state.user(phone)).entries()

async function start(): Promise<void> {
  app = await cases.start()
}

/**
 * from is the number of the first row: rowsOf(6, 7) gives ids 3007 to 3012 and titles 第7场 to 第12场,
 * so pages do not overlap.
 */
const rowsOf = (count: number, from = 1): TicketRow[] =>
  Array.from({ length: count }, (_, i) => ({ id: 3000 + from + i, img: '/static/posters/1001.jpg', title: `第${from + i}场`, time: '2027-01-16 19:30', brand: '杭州奥体中心', num: 2 }))

describe('the list', () => {
  const list = () => app.page(listRoute)
  const titles = () => list().findAll('[data-test="wallet-title"]').map((title) => title.text())
  const footer = () => list().find('[data-test="wallet-footer"]').text()
  // The page numbers asked so far, in order. They are strings, since the fields are seen as they
  // were sent.
  const pages = () => app.callsTo(entranceTicketListUrl).map((fields) => fields.page)
  const reach = async () => {
    topPage().emit('reachBottom')
    await app.settle()
  }

  /** The list over answers of `perPage[page - 1]` rows per page (none past the end). */
  async function openWith(perPage: number[]): Promise<void> {
    await start()
    // Set after start, which creates app, and before the push, whose first page already needs this
    // answer.
    app.answer(entranceTicketListUrl, (fields) => {
      // The page arrives as text and is made a number for the arithmetic: page 2 starts at row (2
      // - 1) * 6 + 1 = 7.
      const page = Number(fields.page)
      return { data: { info: rowsOf(perPage[page - 1] ?? 0, (page - 1) * 6 + 1) } }
    })
    await push(`/${listRoute}`)
  }

  it('shows the history\'s first six entries, "共 n 张", and opens an entry by the relative route', async () => {
    await start()
    await push(`/${listRoute}`)
    expect(app.callsTo(entranceTicketListUrl)).toEqual([{ page: '1', limit: '6' }])
    expect(titles()).toHaveLength(6)
    // The count belongs to the first entry, which holds three tickets; it is not the number of
    // entries.
    expect(list().find('[data-test="wallet-num"]').text()).toBe('共 3 张')
    await list().find('[data-test="wallet-row"]').trigger('click')
    await app.settle()
    expect(app.routes().at(-1)).toBe(`/${detailRoute}?id=${entries()[0].id}`)
    await app.kit.stack.navigateBack()
    await app.settle()
    // Going back shows the list again, and a show starts over at page 1, hence the second "1".
    expect(pages()).toEqual(['1', '1'])
  })

  // Six rows fill a page, so the footer offers more until an empty page 2 ends it. Five rows read
  // as the end at once, yet reaching the bottom still asks. In the last row page 3 brings one
  // entry; only an empty next page ends the list, so the footer still offers more.
  it.each([
    [[6], '上拉查看更多', '已经到底了', ['1', '2', '3']],
    [[5], '已经到底了', '已经到底了', ['1', '2', '3']],
    [[6, 6, 1], '上拉查看更多', '上拉查看更多', ['1', '2', '3']],
  ])('pages %j: footer %j, then %j after two reaches, asking pages %j', async (perPage, first, after, asked) => {
    await openWith(perPage)
    expect(footer()).toBe(first)
    await reach()
    await reach()
    expect(footer()).toBe(after)
    expect(pages()).toEqual(asked)
    // The first load and two reaches cover three pages, so 6, 6 and 1 rows give 13 titles.
    expect(titles()).toHaveLength(perPage.slice(0, 3).reduce((sum, n) => sum + n, 0))
  })

  it('sends one next page for two reaches while it is in flight, the footer unchanged meanwhile', async () => {
    await openWith([6, 6])
    // Held only after the first page has landed; otherwise that request would itself block the
    // reaches.
    app.hold(entranceTicketListUrl, true)
    await reach()
    await reach()
    // The second reach returns before it raises the page number, so page 3 is neither asked for
    // nor skipped later.
    expect(pages()).toEqual(['1', '2'])
    expect(footer()).toBe('上拉查看更多')
    await app.release(entranceTicketListUrl)
    expect(titles()).toHaveLength(12)
  })

  it.each(['a pull-down', 'a hide and show'])('drops a next page that answers after %s', async (reset) => {
    await openWith([6, 6])
    app.hold(entranceTicketListUrl, true)
    await reach()
    if (reset === 'a pull-down') topPage().emit('pullDownRefresh')
    else {
      // Going to the background resets the list without a request; coming back to the foreground
      // asks for page 1.
      app.platform.process.goBackground()
      await app.settle()
      app.platform.process.goForeground()
    }
    await app.settle()
    // Page 1 goes out although page 2 is still held, because the reset clears the in-flight mark.
    expect(pages()).toEqual(['1', '2', '1'])
    expect(footer()).toBe('正在加载...')
    // Page 2 lands after the reset: dropped.
    await app.release(entranceTicketListUrl, 0)
    expect(titles()).toHaveLength(6)
    await app.release(entranceTicketListUrl)
    // Page 1 replaces the rows instead of adding to them, so there are six and not twelve.
    expect([titles().length, footer()]).toEqual([6, '上拉查看更多'])
    // The page number started again.
    app.hold(entranceTicketListUrl, false)
    await reach()
    expect(pages().at(-1)).toBe('2')
  })

  it('stops the pull-down on its answer, on a failure, and 5000 ms after a pull that hangs', async () => {
    await openWith([6])
    const page = topPage()
    const pull = async () => {
      // Set by hand before the event, so a later false shows that the page itself stopped the
      // indicator.
      page.chrome.refreshing = true
      page.emit('pullDownRefresh')
      await app.settle()
    }
    await pull()
    expect(page.chrome.refreshing).toBe(false)
    app.answer(entranceTicketListUrl, () => ({ error_code: 10001, msg: '网络繁忙' }))
    await pull()
    expect(page.chrome.refreshing).toBe(false)
    // The 5000 ms timers of the two earlier pulls are not cancelled when their answers come. They
    // must run out here, or one could stop the third pull's indicator early and spoil the 4999 ms
    // check.
    await wait(5000)
    app.hold(entranceTicketListUrl, true)
    await pull()
    await wait(4999)
    expect(page.chrome.refreshing).toBe(true)
    await wait(1)
    expect(page.chrome.refreshing).toBe(false)
  })
})

describe('one entry', () => {
  const detail = () => app.page(detailRoute)
  const has = (selector: string) => detail().find(selector).exists()
  const text = (selector: string) => detail().find(selector).text()
  const tap = async (selector: string) => {
    await detail().find(selector).trigger('click')
    await app.settle()
  }

  it('shows three tickets one at a time: grey ends that do nothing, the arrows between, and the collection points', async () => {
    await start()
    const id = entries()[0].id
    await push(`/${detailRoute}?id=${id}`)
    expect(app.callsTo(entranceTicketInfoUrl)).toEqual([{ dm_order_id: String(id) }])
    expect(text('[data-test="wallet-count"]')).toBe('1/3张')
    expect(detail().find('[data-test="wallet-last"]').attributes('aria-disabled')).toBe('true')
    // A step back from ticket 0 would go to -1, which moveMark refuses, so the count stays.
    await tap('[data-test="wallet-last"]')
    expect(text('[data-test="wallet-count"]')).toBe('1/3张')
    await tap('[data-test="wallet-next"]')
    expect([text('[data-test="wallet-count"]'), text('[data-test="wallet-voucher"]')]).toEqual(['2/3张', 'DM7306415209'])
    await tap('[data-test="wallet-next"]')
    // One tap more than there are tickets: index 3 is outside a list of three, so the mark stays
    // on the last.
    await tap('[data-test="wallet-next"]')
    expect(text('[data-test="wallet-count"]')).toBe('3/3张')
    expect(detail().find('[data-test="wallet-next"]').attributes('aria-disabled')).toBe('true')
    expect(detail().find('[data-test="wallet-qr"]').attributes('src')).toBe('/static/stand-in/ticket-qr-3.svg')
    expect(detail().findAll('[data-test="wallet-point"]').map((point) => point.text())).toEqual([
      '1、场馆东门取票处演出当天 17:00 起，东门广场取票亭',
      '2、市区票务中心延安路 98 号 1 楼服务台（10:00-20:00）',
    ])
  })

  it('shows sale type 1 as the show and its text only', async () => {
    await start()
    await push(`/${detailRoute}?id=${entries()[1].id}`)
    expect(text('[data-test="wallet-describe"]')).toBe(entries()[1].entry.sale_describe)
    // The show block is checked as present too, so a page that rendered nothing would not pass.
    expect([has('[data-test="wallet-ticket"]'), has('[data-test="wallet-points"]'), has('[data-test="wallet-show"]')]).toEqual([false, false, true])
  })

  it('leaves out an empty text line and an empty QR code', async () => {
    await start()
    await push(`/${detailRoute}?id=${entries()[2].id}`)
    expect([has('[data-test="wallet-describe1"]'), has('[data-test="wallet-describe2"]'), has('[data-test="wallet-qr"]')]).toEqual([true, false, false])
    expect(text('[data-test="wallet-count"]')).toBe('1/1张')
  })

  // show is unknown and the result is cast, so a case can pass marks that are not booleans, such
  // as 1.
  const ticket = (voucher: string, show: unknown): EntranceTicket =>
    ({ describe1: '', describe2: '', describe3: '', qr_code: '', full_seat_name: '', ticket_item_name: '', voucher_id: voucher, show }) as EntranceTicket
  const entry = (info: EntranceTicket[], img = '/static/posters/1001.jpg'): TicketEntry => ({
    dm_info: { img, project_name: '林夏', brand: '杭州奥体中心', perform_name: '2027-01-16 19:30' },
    sale_type: 2,
    sale_describe: '',
    info,
    ticket_collection: [],
  })

  // Without a mark the first ticket is shown; with two, the first marked one wins. Next and then
  // last must return to the start: index 0 to 1 and back for A, 1 to 2 and back for B. A second
  // mark left in place could break that walk.
  it.each([
    ['no mark', [false, false, false], 'A', '1/3张'],
    ['one mark', [false, true, false], 'B', '2/3张'],
    ['two marks', [false, true, 1], 'B', '2/3张'],
  ])('with %s shows one ticket, and the arrows move that one', async (_case, marks, voucher, count) => {
    await start()
    // The index picks the voucher letter, so the text on screen tells which ticket is shown.
    app.answer(entranceTicketInfoUrl, () => ({ data: entry(marks.map((show, i) => ticket('ABC'[i], show))) }))
    await push(`/${detailRoute}?id=1`)
    expect([text('[data-test="wallet-voucher"]'), text('[data-test="wallet-count"]')]).toEqual([voucher, count])
    expect(detail().findAll('[data-test="wallet-ticket"]')).toHaveLength(1)
    await tap('[data-test="wallet-next"]')
    await tap('[data-test="wallet-last"]')
    expect(text('[data-test="wallet-voucher"]')).toBe(voucher)
  })

  it('stays blank without a picture; a pull-down stops at once and its answer brings the marks back', async () => {
    await start()
    // The answer function reads this variable on each request, so changing it later changes the
    // next answer without setting a new one.
    let img = ''
    app.answer(entranceTicketInfoUrl, () => ({ data: entry([ticket('A', true), ticket('B', false)], img) }))
    await push(`/${detailRoute}?id=1`)
    expect(detail().find('.wallet').text()).toBe('')
    img = '/static/posters/1001.jpg'
    const page = topPage()
    app.hold(entranceTicketInfoUrl, true)
    page.chrome.refreshing = true
    page.emit('pullDownRefresh')
    await app.settle()
    // The answer is still held here, so the stop cannot have come from it.
    expect(page.chrome.refreshing).toBe(false)
    await app.release(entranceTicketInfoUrl)
    await tap('[data-test="wallet-next"]')
    expect(text('[data-test="wallet-voucher"]')).toBe('B')
    page.emit('pullDownRefresh')
    await app.settle()
    // The hold is still on, so the second pull needs its own release. Its answer marks A again and
    // undoes the move to B.
    await app.release(entranceTicketInfoUrl)
    expect(text('[data-test="wallet-voucher"]')).toBe('A')
  })

  it('logs the entry\'s request and answer without a QR code or voucher number', async () => {
    const lines: string[] = []
    // Set before start, so lines logged while the app starts are collected as well.
    setLogSink((line) => lines.push(line.text))
    await start()
    await push(`/${detailRoute}?id=${entries()[0].id}`)
    const logged = lines.filter((line) => line.includes(entranceTicketInfoUrl))
    // Looks for the masked fields in an answer line, which proves that the answer was logged at
    // all; the absence check below would also pass with no log.
    expect(logged.some((line) => line.includes('answered') && line.includes('"qr_code":"***"') && line.includes('"voucher_id":"***"'))).toBe(true)
    // Searches the collected lines in full, not just those naming the request's address, for the
    // QR image's name and the shared beginning of the voucher numbers.
    expect(lines.filter((line) => /ticket-qr|DM73064152/.test(line))).toEqual([])
  })
})
