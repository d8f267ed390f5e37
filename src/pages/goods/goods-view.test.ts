/*
 * Checks the page's pure decisions with tables of input and expected result: footer, rich text,
 * tabs, registration texts, venue count, map icon, anchor tracking and map links. Nothing is
 * mounted and no state passes between cases. One group also sends a sparse answer through
 * `readShowDetail` and feeds the result to `footerOf`, which ties the reader's defaults to the
 * footer they lead to.
 */
import { describe, expect, it } from 'vitest'
import {
  anchorTabs,
  canBuy,
  cleanRichText,
  currentAnchor,
  emptyShop,
  footerOf,
  hasMap,
  mapLinkOf,
  registrationDescription,
  venueShowCount,
} from './goods-view'
import { readShowDetail } from '@/api/shows/detail'

/**
 * `isRebate` is typed unknown so that rows can pass flags that are not booleans, such as 1, '1' or
 * undefined.
 */
const shopWith = (isRebate: unknown, price: string, buttonTxt: string) => ({
  price,
  buttonTxt,
  rebate: { isRebate, selfRebateMoneySection: '3.00-26.40', shareRebateMoneySection: '4.50-39.60' },
})

const rebateBoxes = { kind: 'rebate', share: '4.50-39.60', self: '3.00-26.40' }
const button = (text: string, inactive: boolean, action: string) => ({ kind: 'button', text, inactive, action })

describe('the footer', () => {
  // isRebate × price × buttonTxt: what shows, what is inactive, what a tap does.
  // The rebate boxes: "分享赚" opens the poster; "自购省" runs the buy step, which acts only for a price and "立即购买".
  it.each([
    [true, '100.00', '立即购买', rebateBoxes, true],
    [true, '', '立即购买', rebateBoxes, false],
    [true, '100.00', '缺货登记', rebateBoxes, false],
    [false, '100.00', '立即购买', button('立即购买', false, 'buy'), true],
    [false, '100.00', '预约登记', button('预约登记', false, 'register'), false],
    [false, '100.00', '开售提醒', button('开售提醒', false, 'register'), false],
    [false, '100.00', '缺货登记', button('缺货登记', false, 'register'), false],
    [false, '100.00', '暂停售票', button('暂停售票', true, 'none'), false],
    [false, '', '立即购买', button('立即购买', true, 'none'), false],
    [false, '', '预约登记', button('预约登记', true, 'none'), false],
    [false, '', '开售提醒', button('开售提醒', true, 'none'), false],
    [false, '', '缺货登记', button('缺货登记', true, 'none'), false],
    [false, '', '暂停售票', button('暂停售票', true, 'none'), false],
    ['', '100.00', '立即购买', { kind: 'phone' }, true],
    [1, '100.00', '立即购买', { kind: 'phone' }, true],
    ['1', '', '预约登记', { kind: 'phone' }, false],
    [undefined, '100.00', '立即购买', { kind: 'phone' }, true],
  ])('isRebate %j, price %j, "%s": %j; the buy step runs: %s', (isRebate, price, buttonTxt, plan, buys) => {
    expect(footerOf(shopWith(isRebate, price, buttonTxt))).toEqual(plan)
    // `canBuy` does not look at the rebate flag: with flag 1, price '100.00' and "立即购买" the footer
    // is the telephone, yet the buy step would run.
    expect(canBuy({ price, buttonTxt })).toBe(buys)
  })

  it('before the first answer shows the telephone only', () => {
    // The empty shop's flag is '', neither true nor false. With false here, the footer would be an
    // inactive button without text.
    expect(footerOf(emptyShop())).toEqual({ kind: 'phone' })
  })
})

describe('the answer', () => {
  // In the sample, the backslash before the n of "b\nc" is a literal character: it goes first and
  // leaves "bnc". The real CR LF and LF are then removed, and the lone CR before the "e" stays.
  it('cleans the texts in order: backslashes, then CR LF, then LF', () => {
    // "\\r\\n" once its backslashes are gone is no line end any more: the order matters.
    expect(cleanRichText('<p style=\\"x\\">a</p>\r\n<p>b\\nc</p>\nd\re')).toBe('<p style="x">a</p><p>bnc</p>d\re')
  })

  it.each([
    ['a notice and recommendations', 'x', 2, ['详情', '须知', '推荐']],
    ['no notice', '', 2, ['详情', '推荐']],
    ['no recommendations', 'x', 0, ['详情', '须知']],
    ['neither', '', 0, ['详情']],
  ])('has the tabs for %s', (_case, notice, count, tabs) => {
    // Without a notice "推荐" moves up to index 1 but still points at #item3, so a tab's index does
    // not give its section's number.
    expect(anchorTabs(notice, count).map((tab) => tab.text)).toEqual(tabs)
  })

  it('without rebate is a show without rebate, not a broken page', () => {
    // The missing rebate must be read as false, not as '': `footerOf` would answer '' with the
    // telephone and the show could not be bought from its footer.
    const detail = readShowDetail({ shop: { id: 7, goods_piaoname: '演出', price: '80.00', buttonTxt: '立即购买' } })
    expect(detail?.shop.rebate).toEqual({ isRebate: false, selfRebateMoneySection: '', shareRebateMoneySection: '' })
    expect(detail?.shop.newstext).toBe('')
    expect(detail && footerOf(detail.shop)).toEqual(button('立即购买', false, 'buy'))
    expect(detail).toMatchObject({ xunyan: [], recommend: [], coordinate: [], distance: '', share: { href: '', summary: '' } })
  })

  it.each([
    ['预约登记', '本场演出项目待公开，您可以先进行预约登记，项目确定时我们会第一时间与您联系。'],
    ['开售提醒', '本场演出票价暂未公布，您可以先进行登记，项目确定时我们会第一时间与您联系。'],
    ['缺货登记', '本场演出票品已售罄，您可以先进行缺票登记，有票时我们会第一时间与您联系。'],
  ])('the registration popup "%s" says its own text', (title, text) => {
    // "缺货登记" has no branch of its own; its text is what `registrationDescription` returns for any
    // title other than the first two.
    expect(registrationDescription(title)).toBe(text)
  })

  it.each([
    [24, '共24场演出'],
    ['3', '共3场演出'],
    [0, ''],
    ['0', ''],
    ['', ''],
  ])('brandNum %j shows %j', (count, shown) => {
    expect(venueShowCount(count)).toBe(shown)
  })

  it.each([
    [{ baidu: 'baidumap://map' }, true],
    [{ baidu: '' }, true],
    [{}, false],
    [[], false],
  ])('map links %j show the map icon: %s', (coordinate, shown) => {
    // Only the keys count, so an empty `baidu` still shows the icon; `mapLinkOf` then refuses that
    // link as empty.
    expect(hasMap(coordinate as never)).toBe(shown)
  })
})

describe('the anchor tracking', () => {
  it.each([
    [[1000, 1800, 2600], 0, 0],
    [[1000, 1800, 2600], 871, 0],
    [[1000, 1800, 2600], 872, 0],
    [[1000, 1800, 2600], 1672, 1],
    [[1000, 1800, 2600], 5000, 2],
    [[null, 1800, 2600], 1700, 1],
    [[1000, null, 2600], 2000, 0],
  ])('sections at %j, scrolled to %s: tab %s', (positions, scrollTop, tab) => {
    // A section counts from 128 px before its top: 1000 - 128 = 872 and 1800 - 128 = 1672. At 871
    // no section is reached and the default 0 stands; at 872 the first one is. In the last row tab
    // 1 has no section and 2000 is below 2600 - 128 = 2472, so the tab stays 0.
    expect(currentAnchor(positions, scrollTop)).toBe(tab)
  })
})

describe('the map link', () => {
  it.each([
    ['baidumap://map/marker?location=30.27,120.13&title=杭州黄龙体育中心', { ok: true, url: 'baidumap://map/marker?location=30.27,120.13&title=%E6%9D%AD%E5%B7%9E%E9%BB%84%E9%BE%99%E4%BD%93%E8%82%B2%E4%B8%AD%E5%BF%83' }],
    ['https://api.map.baidu.com/marker?title=剧院', { ok: true, url: 'https://api.map.baidu.com/marker?title=%E5%89%A7%E9%99%A2' }],
    ['iosamap://path?x=1', { ok: true, url: 'iosamap://path?x=1' }],
    ['', { ok: false, reason: 'empty' }],
    [undefined, { ok: false, reason: 'empty' }],
    ['javascript:alert(1)', { ok: false, reason: 'the scheme javascript is no map' }],
    ['data:text/html,x', { ok: false, reason: 'the scheme data is no map' }],
    ['file:///etc/passwd', { ok: false, reason: 'the scheme file is no map' }],
    ['//evil.example/map', { ok: false, reason: 'the scheme (none) is no map' }],
    ['taobao://item', { ok: false, reason: 'the scheme taobao is no map' }],
  ])('%j', (link, expected) => {
    // The scheme is checked before the encoding, and a link that starts with "//" has none.
    // `encodeURI` keeps the reserved characters, so in the accepted rows only the Chinese text
    // changes.
    expect(mapLinkOf(link)).toEqual(expected)
  })
})
