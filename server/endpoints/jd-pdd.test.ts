/*
 * Drives the JD and Pinduoduo endpoints through a test client, from the category lists to the
 * links and shares that need a login. Refusals are read with send, as an error_code, and accepted
 * answers with data. A missing Pinduoduo authorization is no refusal but an accepted answer with
 * code 403, so it is read with data. Those tests run in a fixed order: log in, get the 403,
 * authorize with the key from its page, then repeat the call.
 */
import { describe, expect, it } from 'vitest'
import { pddColumnContentUrl } from '../../src/api/rebate/columns.ts'
import {
  jdBuyUrl,
  jdCateListUrl,
  jdItemDetailUrl,
  jdItemListUrl,
  jdPromoteLinkUrl,
  jdShareUrl,
  pddAdGridListUrl,
  pddBuyUrl,
  pddColumnListUrl,
  pddItemDetailUrl,
  pddItemListUrl,
  pddShareUrl,
  pddSimilarItemListUrl,
  readJdDetail,
} from '../../src/api/rebate/jd-pdd.ts'
import { createTestClient } from '../test-client.ts'
import { authorizeByKey } from '../models/rebate-auth.ts'

/**
 * Sent with calls whose answers carry absolute links; the links expected below begin with this
 * host.
 */
const host = { headers: { host: '127.0.0.1:5173' } }

describe('the JD and Pinduoduo homes of the stand-in', () => {
  it('answers categories, ten rows a page by `cid` or `opt_id` as text, an empty category, and refuses an unknown one', async () => {
    const client = createTestClient()
    const cats = (await client.data(jdCateListUrl, {})) as Array<{ cid: string }>
    expect(cats.length).toBeGreaterThan(5)
    // Page 3 starts after 20 rows, so the 5 rows left mean 25 goods in this category. The page
    // goes as text, and the answer names page 4 as a number.
    const page = (await client.data(jdItemListUrl, { cid: cats[1]!.cid, page: '3' })) as { data: unknown[]; page: number }
    expect(page).toMatchObject({ page: 4 })
    expect(page.data).toHaveLength(5)
    // 9999 is a known category without goods: it answers an empty first page and still names page
    // 2, while the unknown "x" on the next line is refused.
    expect(await client.data(jdItemListUrl, { cid: '9999', page: '1' })).toEqual({ data: [], page: 2 })
    expect(await client.send(jdItemListUrl, { cid: 'x', page: '1' })).toMatchObject({ error_code: 10001 })
    expect(((await client.data(pddItemListUrl, { opt_id: '14', page: '1' })) as { data: unknown[] }).data).toHaveLength(10)
    expect(await client.data(pddAdGridListUrl, {})).toHaveLength(3)
    const grid = (await client.data(pddColumnListUrl, {})) as Array<Array<{ title: string; path: string }>>
    expect(grid[0]!.find((e) => e.title === '实时榜单')!.path).toBe('/pages/Pdd/sudoke/sudoke')
  })

  it('answers a home entry by its title alone: 403 with the page until authorized, then its link', async () => {
    const client = createTestClient()
    // 10002 is the refusal for a missing login. It comes before any word about authorization,
    // which belongs to a user.
    expect(await client.send(pddColumnContentUrl, { title: '百亿补贴' })).toMatchObject({ error_code: 10002 })
    const token = await client.login()
    const denied = (await client.data(pddColumnContentUrl, { title: '百亿补贴' }, token, host)) as { code: number; data: { publisherUrl: string } }
    expect(denied.code).toBe(403)
    // The key in the page's address tells whose authorization it is, so the test can grant it
    // directly on the server's state without opening the page.
    const key = new URL(denied.data.publisherUrl).searchParams.get('key')!
    authorizeByKey(client.standIn.state, key, 'pdd')
    expect(await client.data(pddColumnContentUrl, { title: '百亿补贴' }, token, host)).toEqual({ code: 0, data: { clickUrl: 'http://127.0.0.1:5173/stand-in/pdd/item.html?column=%E7%99%BE%E4%BA%BF%E8%A1%A5%E8%B4%B4' } })
    // No page field is sent, so this is the home entry form, where a title outside the known link
    // titles is refused even for an authorized user.
    expect(await client.send(pddColumnContentUrl, { title: '无此栏目' }, token)).toMatchObject({ error_code: 10001 })
  })
})

describe('the JD and Pinduoduo details of the stand-in', () => {
  it('answers the JD cases: coupon link or none, "p" or other store, no store', async () => {
    const client = createTestClient()
    const rated = readJdDetail(await client.data(jdItemDetailUrl, { itemId: '100012043978' }, undefined, host))!
    // The item id shows up inside the coupon key, so a link taken from another item would fail.
    expect(rated.couponInfo.couponUrl).toBe('http://127.0.0.1:5173/stand-in/jd/coupon.html?key=k100012043978&roleId=1')
    expect(rated.shopInfo.shopTypeTag).toBe('p')
    expect(rated.shopInfo.scoreInfo!.map((s) => s.rank)).toEqual(['高', '中', '低', '优'])
    const other = readJdDetail(await client.data(jdItemDetailUrl, { itemId: '100008348542' }, undefined, host))!
    expect(other.couponInfo.couponUrl).toBeUndefined()
    expect(other.shopInfo.shopTypeTag).toBe('g')
    // An item without a store answers an empty shopInfo object, not a missing one, so readers can
    // look into it without a check.
    expect(readJdDetail(await client.data(jdItemDetailUrl, { itemId: '100019867468' }, undefined, host))!.shopInfo).toEqual({})
  })

  it('gives JD links and shares with the login only, and refuses a coupon link "undefined"', async () => {
    const client = createTestClient()
    expect(await client.send(jdPromoteLinkUrl, { itemId: '100012043978' })).toMatchObject({ error_code: 10002 })
    const token = await client.login()
    expect(await client.data(jdPromoteLinkUrl, { itemId: '100012043978' }, token)).toEqual({ clickUrl: 'http://127.0.0.1:5173/stand-in/jd/item.html?id=100012043978&promote=1' })
    // The text "undefined" is what a client sends when it joins a missing value into its request.
    // Leaving the field out, as the next call does, is the accepted way to buy without a coupon.
    expect(await client.send(jdBuyUrl, { itemId: '100012043978', couponUrl: 'undefined' }, token, host)).toMatchObject({ error_code: 10001 })
    expect(await client.data(jdBuyUrl, { itemId: '100012043978' }, token, host)).toEqual({ clickUrl: 'http://127.0.0.1:5173/stand-in/jd/item.html?id=100012043978' })
    const share = await client.data(jdShareUrl, { price: '79', endPrice: '59', title: 'T', itemId: '100012043978', isPoster: 1 }, token, host)
    expect(share).toMatchObject({ is_pic_content: 1, title: 'T', qrCode: 'http://127.0.0.1:5173/static/stand-in/goods/tb-qr.png' })
  })

  it('answers the Pinduoduo detail and similar items in `data`, buy and share 403 until authorized', async () => {
    const client = createTestClient()
    // Both values belong to one item: the detail refuses a sign whose searchId does not match,
    // while the similar items need the sign alone.
    const item = { searchId: 's-lyq-3', itemSign: 'sign-lyq-3' }
    expect(await client.data(pddItemDetailUrl, item)).toMatchObject({ data: { banners: [] } })
    expect(((await client.data(pddSimilarItemListUrl, { itemSign: 'sign-lyq-3' })) as { data: unknown[] }).data).toHaveLength(4)
    const token = await client.login()
    // promoteLink may be true or absent. The call is valid, so the 403 comes from the missing
    // authorization and not from its fields.
    const denied = (await client.data(pddBuyUrl, { ...item, promoteLink: true }, token, host)) as { code: number; data: { publisherUrl: string } }
    expect(denied.code).toBe(403)
    authorizeByKey(client.standIn.state, new URL(denied.data.publisherUrl).searchParams.get('key')!, 'pdd')
    expect(await client.data(pddBuyUrl, item, token, host)).toEqual({ code: 0, data: { clickUrl: 'http://127.0.0.1:5173/stand-in/pdd/item.html?id=sign-lyq-3' } })
    const share = await client.data(pddShareUrl, { price: '1', endPrice: '1', title: 'T', ...item, couponPrice: 0, isPoster: 0 }, token, host)
    // is_pic_content stands beside data here, whereas the JD share has it among its other fields.
    expect(share).toMatchObject({ code: 0, is_pic_content: 1, data: { title: 'T' } })
  })
})
