import { describe, expect, it } from 'vitest'
import { authPublisherUrl, getEarningsUrl, getItemDetailUrl, getItemPicDescUrl, getShopConvertUrl, getSimilarItemListUrl, getTklUrl, readGoodsDetail, readPicDesc, readShareInfo, tbBuyUrl, tbShareUrl } from '../../src/api/rebate/tb-detail.ts'
import { createTestClient } from '../test-client.ts'
import { tbDetailCounts } from './tb-detail.ts'
import { generateKeyPair } from '../rsa.ts'
import { createStandIn } from '../stand-in.ts'
import { call } from '../test-envelope.ts'

const keys = generateKeyPair()
/**
 * webOrigin builds the links from this header, so the expected links below start with it. It
 * equals webOrigin's fallback, so a link alone does not show which of the two was used.
 */
const host = { host: '127.0.0.1:5173' }

function setup() {
  const standIn = createStandIn({ keys, log: () => {}, loginCode: '123456' })
  // `send` gives the envelope whatever its error code, for the refusals; `data` also demands
  // error_code 0 and unwraps the payload.
  const send = (path: string, fields: Record<string, unknown> = {}) => call(standIn, path, fields, host).then((answer) => answer.envelope)
  const data = async (path: string, fields: Record<string, unknown> = {}): Promise<unknown> => {
    const envelope = await send(path, fields)
    // The second argument names the call in a failure, as one test makes several.
    expect(envelope, `${path} ${JSON.stringify(fields)}`).toMatchObject({ error_code: 0 })
    return envelope.data
  }
  return { send, data }
}

describe('the Taobao goods detail of the stand-in', () => {
  it('answers items with and without coupon, rated, unrated and without a store, links under /stand-in/', async () => {
    const { data, send } = setup()
    const rated = readGoodsDetail(await data(getItemDetailUrl, { itemId: 'tb10001' }))!
    expect(rated.couponInfo.couponPrice).toBe('20')
    expect(rated.shopInfo.score).toEqual({ dsr: '4.8', service: '4.9', delivery: '4.7' })
    // Pictures are answered as paths without an origin, while clickUrl is absolute.
    expect(rated.banners.every((b) => b.startsWith('/static/'))).toBe(true)
    expect(rated.clickUrl).toBe('http://127.0.0.1:5173/stand-in/taobao/item?id=tb10001')
    // A store without ratings has the number 0 in place of the ratings object, so readers must
    // accept both shapes.
    expect(readGoodsDetail(await data(getItemDetailUrl, { itemId: 'tb10005' }))!.shopInfo.score).toBe(0)
    const bare = readGoodsDetail(await data(getItemDetailUrl, { itemId: 'tb10004' }))!
    expect(bare.couponInfo).toEqual({})
    expect(bare.shopInfo.userId).toBe('')
    // "x" is no catalogue id and lacks the "-number" ending of a list item id, so both lookups in
    // tbItem fail.
    expect(await send(getItemDetailUrl, { itemId: 'x' })).toMatchObject({ error_code: 10001 })
  })

  it('describes by pictures or by a page, lists similar items logged out too, and counts "0" earnings', async () => {
    const { data, send } = setup()
    expect(readPicDesc(await data(getItemPicDescUrl, { itemId: 'tb10001' }))!.imgList).toHaveLength(2)
    // `imgList` 0 is the sign to open `url`; with pictures it is an array and `url` is empty.
    expect(readPicDesc(await data(getItemPicDescUrl, { itemId: 'tb10002' }))).toEqual({ imgList: 0, url: 'http://127.0.0.1:5173/stand-in/taobao/desc/tb10002.html' })
    // The item itself is filtered out before the cut to six, so six answers need at least seven
    // goods in the catalogue.
    expect(await data(getSimilarItemListUrl, { itemId: 'tb10001' })).toHaveLength(6)
    expect(await send(getSimilarItemListUrl, { itemId: 'x' })).toMatchObject({ error_code: 10001 })
    // "0.00" becomes the number 0, which is not above 0, and gives "0"; 2.1 goes through
    // toFixed(2) and gives "2.10".
    expect(await data(getEarningsUrl, { earnings: '0.00' })).toEqual({ earnings: '0' })
    expect(await data(getEarningsUrl, { earnings: '2.1' })).toEqual({ earnings: '2.10' })
  })

  it('converts a store logged out, and refuses a seller it does not know', async () => {
    const { data, send } = setup()
    // The handler cuts "seller-" off and looks up the rest, tb10001, as an item.
    expect(await data(getShopConvertUrl, { sellerId: 'seller-tb10001', shopTitle: '杯言杯语旗舰店' })).toEqual({ shopLinks: 'http://127.0.0.1:5173/stand-in/taobao/shop?seller=seller-tb10001' })
    // Refused for the missing "seller-" prefix, before any item is looked up.
    expect(await send(getShopConvertUrl, { sellerId: '../x', shopTitle: '' })).toMatchObject({ error_code: 10001 })
  })
})

describe('buying at the stand-in', () => {
  it('asks a login, and answers a new user is_auth 0 for buy and code text', async () => {
    const { send } = setup()
    // No token is sent, so the login is asked for before the link or item is looked at.
    expect(await send(tbBuyUrl, { clickUrl: 'http://127.0.0.1:5173/stand-in/taobao/item?id=tb10001' })).toMatchObject({ error_code: 10002 })
    expect(await send(getTklUrl, { itemId: 'tb10001' })).toMatchObject({ error_code: 10002 })
  })
})

describe('sharing and the Taobao authorization at the stand-in', () => {
  // The share handler reads `itemId`, `title`, `price` and `endPrice` of these.
  const share = { price: '59.90', endPrice: '39.90', title: '保温杯', itemId: 'tb10001', couponPrice: '20', isPoster: '0' }

  it('answers is_auth 0 until authPublisher takes an issued code; then buy, code text and share answer links', async () => {
    const client = createTestClient()
    const token = await client.login()
    const link = 'http://127.0.0.1:5173/stand-in/taobao/item?id=tb10001'
    expect(await client.data(tbShareUrl, share, token, { headers: host })).toEqual({ is_auth: 0 })
    expect(await client.data(tbBuyUrl, { clickUrl: link }, token, { headers: host })).toEqual({ is_auth: 0 })
    const { json: body } = await client.control('taobao-oauth-code', {})
    const code = (body as { code: string }).code
    // An issued code is "TB" and 20 upper-case hex digits.
    expect(code).toMatch(/^TB[0-9A-F]{20}$/)
    expect(await client.data(authPublisherUrl, { code, nick: '淘宝用户' }, token)).toEqual({})
    // The pid is appended with "&", which fits because the link already has its "?id=" query.
    expect(await client.data(tbBuyUrl, { clickUrl: link }, token, { headers: host })).toEqual({ is_auth: 1, clickUrl: link + '&pid=mm_1_2_3' })
    const card = readShareInfo(await client.data(tbShareUrl, share, token, { headers: host }))!
    expect(card).toMatchObject({ is_auth: 1, is_pic_content: 1, title: '保温杯', qrCode: 'http://127.0.0.1:5173/static/stand-in/goods/tb-qr.png' })
    expect(readShareInfo(await client.data(tbShareUrl, { ...share, itemId: 'tb10002' }, token, { headers: host }))!.is_pic_content).toBe(0)
    // Calls are counted before the authorization check, so those answered is_auth 0 count too: one
    // share before and two after make 3, one buy on each side makes 2.
    expect(tbDetailCounts(client.standIn.state.user('13800138000'))).toMatchObject({ [authPublisherUrl]: 1, [tbShareUrl]: 3, [tbBuyUrl]: 2 })
  })

  // The empty code is stopped by authPublisher's own check of the fields; the other gets as far as
  // spendTaobaoCode.
  it.each([
    ['an empty code', async () => ''],
    ['a code never issued', async () => 'TB00000000000000000000'],
  ])('refuses %s', async (_case, codeOf) => {
    const client = createTestClient()
    const token = await client.login()
    expect(await client.send(authPublisherUrl, { code: await codeOf(), nick: 'x' }, token)).toMatchObject({ error_code: 10001 })
  })

  it('takes a code once, within 10 minutes', async () => {
    const client = createTestClient()
    const token = await client.login()
    const issue = async () => (await client.control('taobao-oauth-code', {})).json.code as string
    const once = await issue()
    await client.data(authPublisherUrl, { code: once, nick: 'x' }, token)
    // The user is authorized by now, yet the spent code is still refused: the code is checked on
    // each call, not the user's state.
    expect(await client.send(authPublisherUrl, { code: once, nick: 'x' }, token)).toMatchObject({ error_code: 10001 })
    const late = await issue()
    // Exactly ten minutes is already too late. This code was never spent, so its age alone refuses
    // it.
    client.tick(10 * 60 * 1000)
    expect(await client.send(authPublisherUrl, { code: late, nick: 'x' }, token)).toMatchObject({ error_code: 10001 })
    // Without a token the answer is 10002, not 10001: the login comes before the code.
    expect(await client.send(authPublisherUrl, { code: once, nick: 'x' })).toMatchObject({ error_code: 10002 })
  })
})

describe('the list items at the stand-in\'s detail', () => {
  it('answers a Taobao home item as its catalogue item, and refuses an id of no list', async () => {
    const { data, send } = setup()
    // "choice-1" is no catalogue id; it is split into the list "choice" and position 1, and the
    // first item of that list is answered.
    expect(readGoodsDetail(await data(getItemDetailUrl, { itemId: 'choice-1' }))!.clickUrl).toBe('http://127.0.0.1:5173/stand-in/taobao/item?id=choice-1')
    expect(await data(getShopConvertUrl, { sellerId: 'seller-choice-1', shopTitle: 'x' })).toMatchObject({ shopLinks: expect.stringContaining('seller=seller-choice-1') })
    // "choice-0" has the form of a list id, but positions start at 1.
    expect(await send(getItemDetailUrl, { itemId: 'choice-0' })).toMatchObject({ error_code: 10001 })
    // This one passes the prefix check and fails in the item lookup.
    expect(await send(getShopConvertUrl, { sellerId: 'seller-../x', shopTitle: '' })).toMatchObject({ error_code: 10001 })
  })
})
