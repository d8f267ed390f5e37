/*
 * Drives the city, home, list, detail, registration, date and ticket calls through a test client
 * and compares the answers with fixed values or with the show catalogue. Tests build their own
 * client with `setup`, whose clock starts at a set moment, since the expected dates depend on it.
 * `data` hands back the payload of a call, while `send` hands back the envelope with `error_code`,
 * `msg` and `data`, so refusals are checked with `send`. Several tests feed one answer into the
 * next call: `not_id` from home into the further shows, a date's `timeStamp` into the tier call.
 * Tier ids and ticket ids seen in the date answers return as literals in the ticket checks.
 */
import { describe, expect, it } from 'vitest'
import { getAttrUrl, getsAttrInfoUrl, mateTicketUrl, type AttrData, type MateTicketData, type PriceTier } from '../../src/api/shows/choice.ts'
import { getNotBase64InviteCodeUrl, messageRegistrationUrl, newShopInfo2Url, type InvitePosterInfo, type ShowDetail } from '../../src/api/shows/detail.ts'
import { getHotCityUrl, type CityEntry } from '../../src/api/discovery/cities.ts'
import { getAppointTypeUrl, homeUrl, moreRecommendUrl, type HomeData, type ShowItem } from '../../src/api/discovery/home.ts'
import { locatedPlace } from '../fixtures/places.ts'
import { catalogue } from '../fixtures/show-catalogue.ts'
import { createTestClient } from '../test-client.ts'
import { registrationsSlot, type ShowRegistration } from './shows.ts'

/**
 * The user that `login()` signs in as. Tests use it to open that user's stored state directly, so
 * it has to match the number the test client logs in with.
 */
const phone = '13800138000'
const dayMs = 24 * 60 * 60 * 1000
/**
 * Digits, a dot and exactly two decimals over the whole text: "380.00" passes, while "380",
 * "380.0" and an empty text fail.
 */
const moneyText = /^\d+\.\d{2}$/

/**
 * Month 5 is June, as JavaScript counts months from 0. The default start is 1 June 2025, 08:00
 * UTC, which is 16:00 in China, so the day is the same in both zones. Changing it shifts the
 * literal dates expected further down.
 */
function setup(startMs = Date.UTC(2025, 5, 1, 8, 0, 0)) {
  const client = createTestClient({ startMs })
  // The passed fields are spread last and win over the defaults, so a test names only what it
  // varies. With no fields it asks for page 1 of city 12, every category, no time filter.
  const list = (fields: { city?: unknown; sort?: unknown; date?: unknown; page?: unknown; cat_id?: unknown }) =>
    client.data<ShowItem[]>(getAppointTypeUrl, { city: 12, sort: 0, date: 0, page: 1, cat_id: 0, ...fields })
  return { ...client, list }
}

/**
 * Leads from an answered row back to its catalogue entry, which holds facts the row lacks, such as
 * city, category and heat. The id is turned into a number because a Map does not match "1001" with
 * 1001. An unknown id throws, so an invented row fails the test.
 */
const showOf = (item: { id: number | string }) => {
  const show = catalogue().byId.get(Number(item.id))
  if (!show) throw new Error(`no show ${item.id}`)
  return show
}

describe('hot cities', () => {
  it('answers the hot cities as title and id, the whole country first', async () => {
    const { data } = setup()
    const cities = await data<CityEntry[]>(getHotCityUrl)
    expect(cities.slice(0, 2)).toEqual([{ id: 0, title: '全国' }, { id: 3, title: '北京' }])
    expect(cities).toContainEqual({ id: 12, title: '杭州' })
    for (const city of cities) expect(typeof city.id).toBe('number')
  })

  it('takes no fields', async () => {
    const { send } = setup()
    // A field the call does not declare gives code 1, whereas a declared field with a bad value
    // gives 10001 in the tests below.
    expect((await send(getHotCityUrl, { city: 3 })).error_code).toBe(1)
  })
})

describe('home blocks', () => {
  it('fills every block of the located city with distinct shows and names them in not_id', async () => {
    const { data } = setup()
    const home = await data<HomeData>(homeUrl, { city: locatedPlace.city })
    // `toEqual` ignores the order of object keys, so the key list is compared as an array to pin
    // the order as well.
    expect(Object.keys(home)).toEqual(['rotation', 'recommend', 'yanchang', 'music', 'opera', 'local', 'more', 'not_id', 'videoAudio'])
    expect(home.recommend[0]).toMatchObject({ id: 1001, goods_piaoname: '林夏「海上花」巡回演唱会-杭州站', brand_name: '杭州黄龙体育中心体育馆', shop_price: '380.00' })
    // This order matters: `not_id` is compared with the ids joined in it, and `local` comes second
    // here although it is sixth among the answer's keys.
    const blocks = [home.recommend, home.local, home.yanchang, home.music, home.opera]
    for (const block of blocks) expect(block).toHaveLength(8)
    const ids = blocks.flat().map((item) => item.id)
    // Five blocks of eight give 40 ids. A show placed in two blocks would make the set smaller
    // than the list.
    expect(new Set(ids).size).toBe(ids.length)
    expect(home.not_id).toBe(ids.join(','))
    for (const item of [...blocks.flat(), ...home.more]) {
      expect(Object.keys(item)).toEqual(['id', 'titlepic', 'goods_piaoname', 'goods_piaotime', 'brand_name', 'shop_price'])
      expect(item.shop_price).toMatch(moneyText)
    }
    for (const item of blocks.flat()) expect(showOf(item).city).toBe(12)
    expect(home.yanchang.every((item) => showOf(item).cat === 5)).toBe(true)
    expect(home.music.every((item) => showOf(item).cat === 373)).toBe(true)
    expect(home.opera.every((item) => showOf(item).cat === 6)).toBe(true)
    expect(home.more).toHaveLength(10)
    // The further shows must not repeat a show from the blocks, as both appear on the same page.
    expect(home.more.some((item) => ids.includes(item.id))).toBe(false)
    expect(home.rotation.map((banner) => banner.url)).toEqual([1001, 1005, 1016, 1009, 1015])
    expect(home.videoAudio).toEqual({ isShow: 1, img: '/static/stand-in/show/video-link.png', h5url: 'http://127.0.0.1:5173/web/e/VmtApp/member.html' })
  })

  // "0" and an empty city both mean the whole country. There is no city for `local` to show then,
  // and the recommended shows must come from more than one city.
  it.each([['0'], ['']])('for the whole country (city "%s") has no local block', async (city) => {
    const { data } = setup()
    const home = await data<HomeData>(homeUrl, { city })
    expect(home.local).toEqual([])
    expect(home.recommend[0].id).toBe(1001)
    expect(new Set(home.recommend.map((item) => showOf(item).city)).size).toBeGreaterThan(1)
  })

  // Each row gives a title, a city id and the ids expected in `recommend`. With so few shows the
  // other four blocks stay empty, and `not_id` names just the recommended ones; for 三沙 the empty
  // list joins to an empty text.
  it.each<[string, number, number[]]>([
    ['拉萨: one hot show, every strip empty', 318, [1031]],
    ['西宁: two hot shows, every strip empty', 390, [1021, 1022]],
    ['三沙: no show at all', 277, []],
  ])('%s', async (_, city, hot) => {
    const { data } = setup()
    const home = await data<HomeData>(homeUrl, { city })
    expect(home.recommend.map((item) => item.id)).toEqual(hot)
    expect([home.local, home.yanchang, home.music, home.opera]).toEqual([[], [], [], []])
    expect(home.not_id).toBe(hot.join(','))
    // Banners and further shows are national.
    expect(home.rotation).toHaveLength(5)
    expect(home.more).toHaveLength(10)
    // The picture link is switched off only for the city without a recommended show.
    expect(home.videoAudio.isShow).toBe(hot.length > 0 ? 1 : 0)
  })

  it('builds the picture link on the host the call came to, and only on a plain host name', async () => {
    const { data } = setup()
    // Sends the home call with a chosen host header and picks out the one link built from it.
    const on = async (host: string) => (await data<HomeData>(homeUrl, { city: 12 }, undefined, { headers: { host } })).videoAudio.h5url
    expect(await on('localhost:4173')).toBe('http://localhost:4173/web/e/VmtApp/member.html')
    // A slash and a question mark do not belong in a plain host name. Copied into the link, they
    // would turn the page path into a query, so the default base is expected instead.
    expect(await on('evil.example/x?')).toBe('http://127.0.0.1:5173/web/e/VmtApp/member.html')
  })

  it('pages the further shows after the blocks to the end, each show once', async () => {
    const { data } = setup()
    const home = await data<HomeData>(homeUrl, { city: 12 })
    const excluded = home.not_id.split(',').map(Number)
    // Page 1 of the further shows has to equal the `more` block home already gave, which is why
    // the loop below can start at page 2 without a gap or a repeat.
    expect(await data<ShowItem[]>(moreRecommendUrl, { not_id: home.not_id, page: 1 })).toEqual(home.more)
    const seen: Array<number | string> = home.more.map((item) => item.id)
    let pageNumber = 2
    // The loop has no limit of its own and ends at the first empty page, so it relies on the
    // server answering an empty list past the end.
    for (;;) {
      const rows = await data<ShowItem[]>(moreRecommendUrl, { not_id: home.not_id, page: pageNumber })
      if (rows.length === 0) break
      expect(rows.length).toBeLessThanOrEqual(10)
      seen.push(...rows.map((item) => item.id))
      pageNumber++
    }
    expect(new Set(seen).size).toBe(seen.length)
    // Together with the uniqueness check above, this proves completeness: the blocks and the pages
    // add up to the whole catalogue, with nothing left out.
    expect(seen.length).toBe(catalogue().shows.length - excluded.length)
    expect(seen.some((id) => excluded.includes(Number(id)))).toBe(false)
    expect(await data(moreRecommendUrl, { not_id: home.not_id, page: pageNumber + 5 })).toEqual([])
  })

  // The first word of a title also picks the address: titles starting with "home" go to the home
  // call, the others to the further shows. A new row has to keep to that.
  it.each<[string, Record<string, unknown>]>([
    ['home with a city that is not an id', { city: 'hz' }],
    ['moreRecommend with page 0', { not_id: '', page: 0 }],
    ['moreRecommend without page', { not_id: '1001' }],
    ['moreRecommend with a not_id that is no id list', { not_id: '1001,,1002', page: 2 }],
  ])('refuses %s with 10001', async (name, fields) => {
    const { send } = setup()
    const path = name.startsWith('home') ? homeUrl : moreRecommendUrl
    expect(await send(path, fields)).toEqual({ error_code: 10001, msg: '参数错误', data: '' })
  })
})

describe('category lists', () => {
  it('pages a category of a city by ten until a page past the end answers empty', async () => {
    const { list } = setup()
    const pages = [await list({ cat_id: 5, page: 1 }), await list({ cat_id: 5, page: 2 }), await list({ cat_id: 5, page: 3 })]
    // 28 shows split into 10, 10 and 8, so page 4 is the first past the end. It answers an empty
    // list rather than an error, and so does page 40.
    expect(pages.map((rows) => rows.length)).toEqual([10, 10, 8])
    const ids = pages.flat().map((item) => item.id)
    expect(new Set(ids).size).toBe(28)
    for (const item of pages.flat()) expect(showOf(item)).toMatchObject({ city: 12, cat: 5 })
    expect(await list({ cat_id: 5, page: 4 })).toEqual([])
    expect(await list({ cat_id: 5, page: 40 })).toEqual([])
  })

  it('orders "综合" by popularity and "最新" by listing, over the same shows', async () => {
    const { list } = setup()
    // Reads three pages, enough for 30 shows at ten a page. A longer category would need more
    // pages, or the two orders could cut off different shows and the set comparison would fail.
    const all = async (sort: number) => [...(await list({ cat_id: 6, sort, page: 1 })), ...(await list({ cat_id: 6, sort, page: 2 })), ...(await list({ cat_id: 6, sort, page: 3 }))]
    const [popular, newest] = [await all(0), await all(1)]
    expect(popular.map((item) => item.id)).not.toEqual(newest.map((item) => item.id))
    expect(new Set(popular.map((item) => item.id))).toEqual(new Set(newest.map((item) => item.id)))
    const heats = popular.map((item) => showOf(item).heat)
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself. Only the heat values are compared, which leaves shows of equal heat free to stand in
    // either order.
    expect(heats).toEqual([...heats].sort((a, b) => b - a))
    const ages = newest.map((item) => showOf(item).listedDaysAgo)
    // Fewer days since listing means newer, hence the ascending order here against the descending
    // one for heat.
    expect(ages).toEqual([...ages].sort((a, b) => a - b))
  })

  it('narrows by time filter to shows with a session within 3, 7 and 30 days', async () => {
    const { list } = setup()
    // Walks the pages until an empty one and adds up the rows, checking them on the way against
    // the time filter.
    const count = async (date: number) => {
      let total = 0
      for (let p = 1; ; p++) {
        const rows = await list({ date, page: p })
        if (rows.length === 0) return total
        // The filter value serves as an index: 1 stands for 3 days, 2 for 7 and 3 for 30. Value 0
        // means no filter, so its rows are not checked. One session within the limit is enough for
        // a show to be listed.
        if (date > 0) for (const item of rows) expect(showOf(item).sessions.some((session) => session.day <= [0, 3, 7, 30][date])).toBe(true)
        total += rows.length
      }
    }
    // The unfiltered count goes last because each filter contains the one before it. The counts
    // may then only grow or stay equal along the array, which the sorted copy below verifies.
    const counts = [await count(1), await count(2), await count(3), await count(0)]
    expect(counts[0]).toBeGreaterThan(0)
    expect(counts).toEqual([...counts].sort((a, b) => a - b))
    expect(counts[3]).toBe(catalogue().shows.filter((show) => show.city === 12).length)
  })

  it('lists every category of the city in tab 1 (cat_id 0) and the whole country for city 0', async () => {
    const { list } = setup()
    const first = await list({ cat_id: 0 })
    expect(new Set(first.map((item) => showOf(item).cat)).size).toBeGreaterThan(1)
    const country = await list({ city: 0, cat_id: 374, page: 2 })
    // A full second page means at least 20 shows of this category across the country.
    expect(country).toHaveLength(10)
    expect(new Set(country.map((item) => showOf(item).city)).size).toBeGreaterThan(1)
  })

  // An unknown but well-formed city or category is no error: 413 and 999 simply match nothing.
  // Only values of the wrong form or outside the allowed choices are refused, as the table of
  // refusals further down shows.
  it.each<[string, number, number]>([
    ['广州 has no 曲艺杂坛', 5, 358],
    ['广州 has no 旅游演艺', 5, 2],
    ['成都 has no 展览休闲', 7, 374],
    ['三沙 has no 演唱会', 277, 5],
    ['a city outside the catalogue', 413, 0],
    ['an unknown category', 12, 999],
  ])('answers an empty first page where %s', async (_, city, cat) => {
    const { list } = setup()
    expect(await list({ city, cat_id: cat })).toEqual([])
  })

  it('still lists the other categories of a city with empty ones', async () => {
    const { list } = setup()
    expect((await list({ city: 5, cat_id: 5 })).length).toBe(10)
    // Two shows on page 2 after ten on page 1 make 12 for this category, so the empty categories
    // of the same city do not affect it.
    expect((await list({ city: 5, cat_id: 5, page: 2 })).length).toBe(2)
  })

  it.each<[string, Record<string, unknown>]>([
    ['page 0', { page: 0 }],
    ['page "abc"', { page: 'abc' }],
    ['page ""', { page: '' }],
    ['city "abc"', { city: 'abc' }],
    ['sort 2', { sort: 2 }],
    ['date 4', { date: 4 }],
    ['cat_id "x"', { cat_id: 'x' }],
    ['no cat_id', { cat_id: undefined }],
  ])('refuses %s with 10001', async (_, fields) => {
    const { send } = setup()
    const body: Record<string, unknown> = { city: 12, sort: 0, date: 0, page: 1, cat_id: 5, ...fields }
    // A row drops a field by setting it to undefined. Deleting the key makes the field truly
    // absent, whatever the client does with undefined values.
    for (const name of Object.keys(body)) if (body[name] === undefined) delete body[name]
    expect(await send(getAppointTypeUrl, body)).toEqual({ error_code: 10001, msg: '参数错误', data: '' })
  })
})

describe('show detail', () => {
  // Asks from the located place unless a test gives another one; the distance in the answer
  // depends on it.
  const detail = (env: ReturnType<typeof setup>, id: number, place = { lng: locatedPlace.lng, lat: locatedPlace.lat }) =>
    env.data<ShowDetail>(newShopInfo2Url, { id, ...place })

  // The columns are show id, footer button, whether `price` is given and whether there is a
  // rebate. They vary independently: 1006 can be bought yet has no price, and 1007 takes
  // registrations although it has one.
  it.each<[number, string, boolean, boolean]>([
    [1001, '立即购买', true, false],
    [1005, '立即购买', true, true],
    [1016, '立即购买', true, true],
    [1006, '立即购买', false, false],
    [1007, '预约登记', true, false],
    [1008, '预约登记', false, false],
    [1009, '开售提醒', true, false],
    [1010, '缺货登记', true, false],
    [1012, '缺货登记', true, true],
    [1011, '暂停售票', true, false],
  ])('show %i: footer "%s", price given %s, rebate %s', async (id, buttonTxt, priced, rebate) => {
    const { shop } = await detail(setup(), id)
    expect(shop.buttonTxt).toBe(buttonTxt)
    expect(shop.price === '').toBe(!priced)
    // `shop_price` must hold an amount even for the shows whose `price` is empty.
    expect(shop.shop_price).toMatch(moneyText)
    expect(shop.rebate.isRebate).toBe(rebate)
    // Takes one amount or a range, so both "3.00" and "3.00-26.40" match.
    if (rebate) expect(shop.rebate.selfRebateMoneySection).toMatch(/^\d+\.\d{2}(-\d+\.\d{2})?$/)
    else expect(shop.rebate).toEqual({ isRebate: false, selfRebateMoneySection: '', shareRebateMoneySection: '' })
  })

  it('gives show 1001 its tour, seat map, venue, map link, distance, texts and recommendations', async () => {
    const answer = await detail(setup(), 1001)
    expect(Object.keys(answer)).toEqual(['shop', 'xunyan', 'recommend', 'distance', 'coordinate', 'share'])
    expect(answer.shop).toMatchObject({
      id: 1001,
      goods_piaostatus: '售票中',
      goods_piaotime: '2025.06.04-06.06',
      price: '380.00-1680.00',
      zuowei: '/static/stand-in/show/seat-stadium.png',
      brand_id: 102,
      brand_name: '杭州黄龙体育中心体育馆',
      sort_add: '杭州市西湖区黄龙路1号',
      shareShowTime: '演出时间：2025.06.04-06.06',
    })
    expect(answer.shop.brandNum).toBe(catalogue().shows.filter((show) => show.venue === 102).length)
    // The tour lists the stops with the show's own id among them, and `select` is 1 only for the
    // show that was asked for.
    expect(answer.xunyan.map((stop) => [stop.id, stop.city_name, stop.select])).toEqual([
      [1001, '杭州', 1],
      [1002, '上海', 0],
      [1003, '北京', 0],
      [1004, '成都', 0],
    ])
    // The map link puts latitude before longitude, the reverse of the `lng`, `lat` order in the
    // request.
    expect(answer.coordinate).toEqual({ baidu: 'baidumap://map/marker?location=30.2686,120.1332&title=杭州黄龙体育中心体育馆&content=杭州市西湖区黄龙路1号&src=andr.zantera.ticket' })
    expect(answer.distance).toBe('2.2km')
    // As the server's editor stores it: quotes after backslashes, CR LF and LF line ends.
    expect(answer.shop.newstext).toContain('<img src=\\"/static/stand-in/show/poster-concert-1.png\\"')
    expect(answer.shop.newstext).toContain('\r\n')
    expect(answer.shop.noticeStr).toContain('购票须知')
    // Needed for the next check, because `every` is true for an empty list and would pass without
    // testing anything.
    expect(answer.recommend.length).toBeGreaterThan(0)
    expect(answer.recommend.every((show) => showOf(show).cat === 5 && show.id !== 1001)).toBe(true)
    // These rows carry `goods_short` where the home and list rows carry `goods_piaoname`, so the
    // two row shapes cannot be swapped.
    expect(Object.keys(answer.recommend[0])).toEqual(['id', 'titlepic', 'goods_short', 'goods_piaotime', 'brand_name', 'shop_price'])
    expect(answer.share).toEqual({ href: 'http://127.0.0.1:5173/web/e/VmtApp/show.html?id=1001', summary: expect.stringContaining('杭州黄龙体育中心体育馆') })
  })

  // Each row picks one part of the answer and compares it. Absent values differ in form: an empty
  // text for texts and pictures, an empty list for the tour and also for `coordinate`, which
  // otherwise is an object.
  it.each<[string, number, (answer: ShowDetail) => unknown, unknown]>([
    ['no notice and no recommendations', 1015, (a) => [a.shop.noticeStr, a.recommend], ['', []]],
    ['no detail text', 1017, (a) => a.shop.newstext, ''],
    ['no map (an empty list)', 1014, (a) => a.coordinate, []],
    ['a map web page', 1005, (a) => (a.coordinate as { baidu: string }).baidu.startsWith('https://api.map.baidu.com/marker?location=30.2492,120.2108'), true],
    ['no seat map at an exhibition hall', 1015, (a) => a.shop.zuowei, ''],
    ['no tour', 1005, (a) => a.xunyan, []],
    ['no dates yet', 1008, (a) => a.shop.goods_piaotime, '时间待定'],
  ])('answers %s (show %i)', async (_, id, pick, expected) => {
    expect(pick(await detail(setup(), id))).toEqual(expected)
  })

  // An unusable place does not refuse the call: the show is still answered, only without a
  // distance. The cast lets texts through where the helper's type wants numbers.
  it.each<[string, { lng: unknown; lat: unknown }]>([
    ['empty', { lng: '', lat: '' }],
    ['not numbers', { lng: 'east', lat: 'north' }],
    ['off the globe', { lng: 500, lat: 30 }],
  ])('leaves the distance empty when the place is %s', async (_, place) => {
    expect((await detail(setup(), 1001, place as { lng: number; lat: number })).distance).toBe('')
  })

  it('tells metres below a kilometre', async () => {
    // The place lies due south of the venue, 0.004 degrees of latitude away. One degree is about
    // 111.2 km, which gives 445 m. From one kilometre on the text switches to kilometres with a
    // decimal, as in "2.2km" above.
    expect((await detail(setup(), 1001, { lng: 120.1332, lat: 30.2646 })).distance).toBe('445m')
  })

  // Both kinds of refusal share code 10001 and differ only in the message: a well-formed id
  // without a show against an id that cannot be read.
  it.each<[string, unknown, string]>([
    ['an unknown id', 9999, '演出不存在或已下架'],
    ['an id that is no number', 'abc', '参数错误'],
    ['an empty id', '', '参数错误'],
  ])('refuses %s with 10001', async (_, id, msg) => {
    const { send } = setup()
    expect(await send(newShopInfo2Url, { id, lng: 120, lat: 30 })).toEqual({ error_code: 10001, msg, data: '' })
  })
})

describe('registration and the share poster', () => {
  it.each([
    [messageRegistrationUrl, { goods_id: 1007, linkman: '王小明', phone: '13900139000', liuyan: '希望有300元左右的票' }],
    [getNotBase64InviteCodeUrl, {}],
    [getAttrUrl, { id: 1001 }],
  ])('%s answers 10002 without a login', async (path, fields) => {
    const { send } = setup()
    expect(await send(path, fields)).toEqual({ error_code: 10002, msg: '请先登录', data: '' })
    // A token that no login handed out gets the same answer as no token at all.
    expect(await send(path, fields, '0123456789abcdef0123456789abcdef')).toEqual({ error_code: 10002, msg: '请先登录', data: '' })
  })

  it('keeps a registration with the user who made it', async () => {
    const env = setup()
    const token = await env.login()
    const fields = { goods_id: 1007, linkman: ' 王小明 ', phone: '13900139000', liuyan: '希望有300元左右的票' }
    expect(await env.data(messageRegistrationUrl, fields, token)).toBe('')
    // Reads the server's state directly, since the call itself answers only an empty text. The
    // function supplies an empty list for a user who has nothing stored.
    const mine = env.standIn.state.user(phone).slot<ShowRegistration[]>(registrationsSlot, () => [])
    // The name was sent with spaces around it and is stored trimmed. `at` equals the test clock
    // exactly, because the clock moves only when a test moves it.
    expect(mine).toEqual([{ goods_id: 1007, linkman: '王小明', phone: '13900139000', liuyan: '希望有300元左右的票', at: env.clock.ms }])
    // Another user's list stays empty, so registrations are kept per user and not in one shared
    // list.
    expect(env.standIn.state.user('13700137000').slot<ShowRegistration[]>(registrationsSlot, () => [])).toEqual([])
  })

  // Each row spoils one field of an otherwise valid registration, so the message shows which check
  // refused it. The lengths are one past the limits, 27 against 26 and 201 against 200, and the
  // phone number has ten digits instead of eleven.
  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown show', { goods_id: 9999 }, '演出不存在或已下架'],
    ['an empty name', { linkman: '  ' }, '请填写登记姓名'],
    ['a name of 27 characters', { linkman: '王'.repeat(27) }, '登记姓名不能超过26个字'],
    ['a short number', { phone: '1390013900' }, '请填写正确的手机号码'],
    ['an empty message', { liuyan: '' }, '请填写登记留言'],
    ['a message of 201 characters', { liuyan: '票'.repeat(201) }, '登记留言不能超过200个字'],
  ])('refuses a registration with %s and stores nothing', async (_, change, msg) => {
    const env = setup()
    const token = await env.login()
    const fields = { goods_id: 1009, linkman: '王小明', phone: '13900139000', liuyan: '开票提醒我', ...change }
    expect(await env.send(messageRegistrationUrl, fields, token)).toEqual({ error_code: 10001, msg, data: '' })
    // The store must be untouched after a refusal, so the checks have to come before anything is
    // written.
    expect(env.standIn.state.user(phone).slot<ShowRegistration[]>(registrationsSlot, () => [])).toEqual([])
  })

  it('answers the poster pictures, and takes no fields', async () => {
    const env = setup()
    const token = await env.login()
    expect(await env.data<InvitePosterInfo>(getNotBase64InviteCodeUrl, {}, token)).toEqual({
      qrCode: '/static/stand-in/show/invite-qr.png',
      backgroundImg: '/static/stand-in/show/share-background.png',
    })
    expect((await env.send(getNotBase64InviteCodeUrl, { id: 1001 }, token)).error_code).toBe(1)
  })
})

describe('dates and tiers', () => {
  // Logs in first, because the dates call answers 10002 without a token. The tier call for a
  // single date is sent without one in the tests below.
  async function attr(env: ReturnType<typeof setup>, id: number) {
    return env.data<AttrData>(getAttrUrl, { id }, await env.login())
  }

  it('answers the dates with the first open one chosen and its tiers in every ticket form', async () => {
    const env = setup()
    const answer = await attr(env, 1013)
    expect(Object.keys(answer)).toEqual(['showTime', 'showTimeInfo', 'selectKey', 'descTs', 'shopInfo'])
    // `timeStamp` is in seconds, hence the division by 1000, and the names show China time: 11:30
    // UTC is 19:30 there.
    expect(answer.showTime).toEqual([
      { ticketName: '2025-06-03 周二 19:30', grayingOut: 1, goodsId: 1013, timeStamp: Date.UTC(2025, 5, 3, 11, 30) / 1000 },
      { ticketName: '2025-06-05 周四 19:30', grayingOut: 0, goodsId: 1013, timeStamp: Date.UTC(2025, 5, 5, 11, 30) / 1000 },
      { ticketName: '2025-06-07 周六 14:30', grayingOut: 0, goodsId: 1013, timeStamp: Date.UTC(2025, 5, 7, 6, 30) / 1000 },
    ])
    // An index into `showTime`, not an id. Date 0 is greyed, so date 1 is the first open one, and
    // `showTimeInfo` holds the tiers of that date.
    expect(answer.selectKey).toBe(1)
    expect(answer.shopInfo).toEqual({ titlepic: '/static/stand-in/show/poster-drama-3.png', title: '话剧《三十而立》-杭州站', info: '杭州剧院 | 2025.06.03-06.07' })
    expect(answer.descTs.length).toBeGreaterThan(0)
    const tiers = answer.showTimeInfo
    // An id joins show, date index and tier index: 101310 is show 1013, date 1, tier 0. The ids
    // therefore change with the position of a date or tier.
    expect(tiers.map((entry) => entry.goods_attr_id)).toEqual([101310, 101311, 101312, 101313, 101314, 101315, 101316, 101317, 101318])
    expect(tiers[0]).toEqual({
      name: '看台 100元', is_discount: '', grayingOut: 0, isRebate: 0, price: '100.00', number: 20, rebateMoney: '', goods_attr_id: 101310,
      ticket_id: 'TK1013S100', ticket_type: 2, split_money: '10.00', split_desc: '该票档须拆单出票，每单收取拆单费10元',
    })
    expect(tiers[5]).toMatchObject({ name: '学生票 50元', is_discount: '返', isRebate: 1, rebateMoney: '3.50', number: 2, ticket_id: '', ticket_type: 1, split_money: '0.00' })
    expect(tiers[6]).toMatchObject({ name: '早鸟票 60元', number: 10, ticket_id: 0 })
    // The ticket id comes in four forms: a code, an empty text, the number 0, or no key at all.
    // `in` tells a missing key from one that holds undefined.
    expect('ticket_id' in tiers[7]).toBe(false)
    expect(tiers[8]).toMatchObject({ name: 'VIP 1280元', grayingOut: 1, number: 0 })
  })

  it('answers the tiers of another date, each with its own ids, and greyed ones for a sold-out date', async () => {
    const env = setup()
    const { showTime } = await attr(env, 1013)
    const later = await env.data<PriceTier[]>(getsAttrInfoUrl, { goods_id: 1013, time_date: showTime[2].timeStamp })
    // The same tier names return with ids of their own, as the date index is now 2: 看台 100元 is
    // 101320 here and 101310 on date 1.
    expect(later.map((entry) => [entry.name, entry.goods_attr_id])).toEqual([['看台 100元', 101320], ['学生票 50元', 101321], ['VIP 1280元', 101322]])
    const soldOut = await env.data<PriceTier[]>(getsAttrInfoUrl, { goods_id: 1013, time_date: showTime[0].timeStamp })
    // A sold-out date is still found and answers its tiers, all greyed, instead of being refused.
    expect(soldOut.every((entry) => entry.grayingOut === 1)).toBe(true)
  })

  it('finds a date handed out before midnight after midnight', async () => {
    // 15:59 UTC is 23:59 in China, so the two minutes added below carry the clock to 00:01 of the
    // next day.
    const env = setup(Date.UTC(2025, 5, 1, 15, 59))
    const { showTime } = await attr(env, 1013)
    env.clock.ms += 2 * 60 * 1000
    // The timestamp from the day before must still lead to the same session with its nine tiers,
    // so the lookup may not depend on the day the date was handed out.
    expect((await env.data<PriceTier[]>(getsAttrInfoUrl, { goods_id: 1013, time_date: showTime[1].timeStamp })).length).toBe(9)
  })

  // `selectKey` is 0 both without dates and when all dates are sold out, so a 0 alone does not
  // promise an open date. Show 1014 swaps the usual types, with prices as numbers and stock as
  // text, so readers of tiers have to accept both.
  it.each<[string, number, (answer: AttrData) => unknown, unknown]>([
    ['no dates for a show without any', 1008, (a) => [a.showTime, a.showTimeInfo, a.selectKey], [[], [], 0]],
    ['date 0 chosen when every date is sold out', 1010, (a) => [a.selectKey, a.showTime.map((d) => d.grayingOut)], [0, [1, 1]]],
    ['prices as numbers and stock as text', 1014, (a) => a.showTimeInfo.map((t) => [t.price, t.number]), [[99.9, '3'], [199, '12'], [299, '0']]],
    ['rebate tiers of a rebate show', 1005, (a) => a.showTimeInfo.map((t) => [t.isRebate, t.rebateMoney, t.is_discount]), [[1, '3.00', '返'], [1, '8.40', '返'], [1, '14.40', '返'], [1, '26.40', '返']]],
  ])('answers %s (show %i)', async (_, id, pick, expected) => {
    expect(pick(await attr(setup(), id))).toEqual(expected)
  })

  // 1749123000 is the session of 5 June at 19:30 China time. One day later is 6 June, when show
  // 1013 does not play. An unreadable date gets the same message as an unknown one.
  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown show', { goods_id: 9999, time_date: 1749123000 }, '演出不存在或已下架'],
    ['a date of another day', { goods_id: 1013, time_date: 1749123000 + dayMs / 1000 }, '该场次不存在或已结束'],
    ['a date that is no number', { goods_id: 1013, time_date: 'tomorrow' }, '该场次不存在或已结束'],
  ])('refuses the tiers of %s with 10001', async (_, fields, msg) => {
    expect(await setup().send(getsAttrInfoUrl, fields)).toEqual({ error_code: 10001, msg, data: '' })
  })

  it('refuses the dates of an unknown show with 10001', async () => {
    const env = setup()
    // Without this login the call would stop at 10002 and not reach the check for the show.
    const token = await env.login()
    expect(await env.send(getAttrUrl, { id: 9999 }, token)).toEqual({ error_code: 10001, msg: '演出不存在或已下架', data: '' })
  })
})

describe('ticket check', () => {
  // The answer nests the tier record in a `data` field of its own, so it is unwrapped once more
  // here.
  const check = (env: ReturnType<typeof setup>, goods: number, attrId: number, number: number, ticketId: string) =>
    env.data<MateTicketData>(mateTicketUrl, { goods_id: goods, goods_attr_id: attrId, number, ticket_id: ticketId }).then((answer) => answer.data)

  it('answers the tier record in its order', async () => {
    const record = await check(setup(), 1013, 101310, 2, 'TK1013S100')
    expect(Object.keys(record)).toEqual(['permit', 'ticket_id', 'price', 'ticket_type', 'split_money', 'number', 'split_desc', 'grayingOut'])
    expect(record).toEqual({ permit: true, ticket_id: 'TK1013S100', price: '100.00', ticket_type: 2, split_money: '10.00', number: 20, split_desc: '该票档须拆单出票，每单收取拆单费10元', grayingOut: 0 })
  })

  // A tier that cannot be bought as asked is a successful answer with `permit` false, not an
  // error. Five tickets fail although 20 are in stock, so the limit of four applies apart from the
  // stock. A changed price or ticket id still permits the purchase and returns the new value, and
  // both the old and the new ticket id are accepted.
  it.each<[string, number, number, number, string, Partial<MateTicketData['data']>]>([
    ['a split fee on every order', 1013, 101310, 1, 'TK1013S100', { permit: true, ticket_type: 2, split_money: '10.00' }],
    ['more than four tickets', 1013, 101310, 5, 'TK1013S100', { permit: false, number: 20 }],
    ['two of a tier limited to two', 1013, 101311, 2, 'TK1013L280', { permit: true }],
    ['three of a tier limited to two', 1013, 101311, 3, 'TK1013L280', { permit: false, number: 20, grayingOut: 0 }],
    ['a tier the ticketing system sold out', 1013, 101312, 1, 'TK1013G480', { permit: false, number: 0, grayingOut: 1 }],
    ['a changed price', 1013, 101313, 1, 'TK1013P680', { permit: true, price: '699.00' }],
    ['a changed ticket id', 1013, 101314, 1, 'TK1013R880', { permit: true, ticket_id: 'TK1013R880-B' }],
    ['the changed ticket id sent back', 1013, 101314, 2, 'TK1013R880-B', { permit: true, ticket_id: 'TK1013R880-B' }],
    ['a greyed tier', 1013, 101318, 1, '', { permit: false, number: 0, grayingOut: 1 }],
    ['one of a tier with a fee from two on', 1001, 100113, 1, 'TK1001A1280', { permit: true, ticket_type: 1, split_money: '0.00', split_desc: '' }],
    ['two of a tier with a fee from two on', 1001, 100113, 2, 'TK1001A1280', { permit: true, ticket_type: 2, split_money: '10.00' }],
  ])('answers %s', async (_, goods, attrId, number, ticketId, expected) => {
    expect(await check(setup(), goods, attrId, number, ticketId)).toMatchObject(expected)
  })

  // These requests do not fit any tier or quantity and are refused outright, unlike the
  // unavailable tiers above. Tier 100110 belongs to show 1001, and 101319 is index 9 where the
  // date has tiers 0 to 8. Quantity 0 is an error, while 5 is only not permitted.
  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown show', { goods_id: 9999 }, '演出不存在或已下架'],
    ['a tier of another show', { goods_attr_id: 100110 }, '票档不存在'],
    ['a tier id that is no number', { goods_attr_id: 'vip' }, '票档不存在'],
    ['a tier index past the date', { goods_attr_id: 101319 }, '票档不存在'],
    ['quantity 0', { number: 0 }, '购买数量有误'],
    ['a quantity that is no number', { number: 'two' }, '购买数量有误'],
    ['another ticket id', { ticket_id: 'TK1013S999' }, '票档信息已变更，请重新选择'],
  ])('refuses %s with 10001', async (_, change, msg) => {
    const fields = { goods_id: 1013, goods_attr_id: 101310, number: 1, ticket_id: 'TK1013S100', ...change }
    expect(await setup().send(mateTicketUrl, fields)).toEqual({ error_code: 10001, msg, data: '' })
  })
})
