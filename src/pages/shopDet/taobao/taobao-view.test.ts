/*
 * Checks the text rules of the goods detail as plain function calls, with no page mounted. The
 * inputs are description HTML, a link meant for the app, the route's query and a store title with
 * its link. Tables pair each input with its exact result, so a refused input shows up as an empty
 * list or null and never as an error.
 */
import { describe, expect, it } from 'vitest'
import { decodeOnce, descriptionPictures, readDetailQuery, taobaoAppLink, tbShopRoute } from './taobao-view'

/**
 * Base for relative addresses: "/p/1.png" starts at the root, so it keeps the host and loses
 * "/item/".
 */
const page = 'https://desc.example/item/1.html'

describe('the description pictures read out of a page', () => {
  it.each([
    ['both quote kinds, in page order', `<img src="https://a.cn/1.png"><p>x</p><img alt='' src='https://a.cn/2.png'>`, ['https://a.cn/1.png', 'https://a.cn/2.png']],
    ['a tag with "desc_anchor" dropped', `<img class="desc_anchor" src="https://a.cn/0.png"><img src="https://a.cn/1.png">`, ['https://a.cn/1.png']],
    ['data-src not taken', `<img data-src="https://a.cn/lazy.png"><img data-src="x" src="https://a.cn/1.png">`, ['https://a.cn/1.png']],
    ['"javascript:" and other schemes dropped', `<img src="javascript:alert(1)"><img src="data:image/png;base64,AA"><img src="file:///x">`, []],
    ['"//" taken as https', `<img src="//img.a.cn/1.png">`, ['https://img.a.cn/1.png']],
    ['a relative address read against the page', `<img src="/p/1.png">`, ['https://desc.example/p/1.png']],
    ['no img tag', `<p>文字介绍</p>`, []],
    ['a tag without src, or unquoted', `<img alt="x"><img src=https://a.cn/1.png>`, []],
    ['the first src of a tag', `<IMG SRC="https://a.cn/1.png" src="https://a.cn/2.png">`, ['https://a.cn/1.png']],
  ])('%s', (_, html, expected) => {
    expect(descriptionPictures(html, page)).toEqual(expected)
  })
})

describe('the link handed to the Taobao app', () => {
  it.each([
    ['https://a.cn/x', 'taobao://a.cn/x'],
    ['http://a.cn/x', 'taobao://a.cn/x'],
    ['HTTPS://a.cn/x', 'taobao://a.cn/x'],
    ['tbopen://x', 'tbopen://x'],
    ['taobao://item?id=1', 'taobao://item?id=1'],
    ['javascript:alert(1)', null],
    ['file:///x', null],
    ['javascript://%0A', null],
    ['', null],
    ['taobao://', null],
  ])('%j → %j', (link, expected) => {
    expect(taobaoAppLink(link)).toBe(expected)
  })
})

describe('the query and the store route', () => {
  it('decodes each value once and keeps one that does not decode raw', () => {
    // "%252" decodes to "%2"; a second decoding would meet a broken escape. Keys absent from the
    // route come back as empty text.
    expect(readDetailQuery({ id: 'tb1', title: '%E6%9D%AF%20%26%20100%25', price: '100%', earnings: '%252' })).toEqual({
      id: 'tb1', type: '', title: '杯 & 100%', endPrice: '', price: '100%', sales: '', earnings: '%2',
    })
    expect(decodeOnce(undefined)).toBe('')
  })

  it('encodes the store title and link once each', () => {
    // Left unencoded, the "&" in the title would end the name parameter early.
    expect(tbShopRoute('杯&店', 'https://s.cn/a?b=1&c=2')).toBe('/pages/TB/tbShop/tbShop?name=%E6%9D%AF%26%E5%BA%97&link=https%3A%2F%2Fs.cn%2Fa%3Fb%3D1%26c%3D2')
  })
})
