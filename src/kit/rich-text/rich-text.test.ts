// @vitest-environment jsdom
// The sanitiser runs in jsdom, a DOM that DOMPurify supports (happy-dom's
// parser misreads what DOMPurify does; the app runs in a real browser).
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KitRichText from './KitRichText.vue'
import { filterStyle, filterTagStyle, httpAddress, sanitizeRichText } from './sanitize'
import { clearRichTextCache } from './cache'

/**
 * Addresses are resolved against this page: one starting with "/" keeps only its scheme and host,
 * one starting with "//" takes only its http scheme.
 */
const base = 'http://app.test/pages/goods/goods'
/**
 * The empty tag style leaves just the elements' own declarations in the expected strings, and the
 * fixed base keeps the results independent of the test DOM's location.
 */
const clean = (html: string) => sanitizeRichText(html, {}, base)

// The cache is module state that outlives a test, so it is emptied to keep one test's parsed texts
// out of the next.
afterEach(() => clearRichTextCache())

describe('hostile server HTML is rendered inert', () => {
  // The expected strings show what survives a removal. A picture without an http(s) source goes
  // whole, while a refused link keeps its text and loses only href. A disallowed form or button is
  // unwrapped, so its label stays, but script and style contents go too. A bad style declaration
  // is dropped alone, and the style attribute disappears once no declaration is left. A width must
  // be one to four digits, so "100%;position:fixed" removes the attribute.
  it.each([
    ['a script', '<p>票</p><script>alert(1)</script>', '<p>票</p>'],
    ['an event attribute', '<p onclick="alert(1)" onmouseover="x()">票</p>', '<p>票</p>'],
    ['a picture with a javascript: source', '<img src="javascript:alert(1)">票', '票'],
    ['a picture with a data: source', '<img src="data:image/svg+xml;base64,PHN2Zz4=">票', '票'],
    ['a picture with a file: source', '<img src="file:///sdcard/a.png">票', '票'],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>', '<a>点我</a>'],
    ['a link with entity-hidden scheme', '<a href="jav&#x09;ascript:alert(1)">点我</a>', '<a>点我</a>'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">点我</a>', '<a>点我</a>'],
    ['a tel: link', '<a href="tel:110">电话</a>', '<a>电话</a>'],
    ['a link with credentials', '<a href="https://bank.example@evil.example/">银行</a>', '<a>银行</a>'],
    ['a frame', '<iframe src="https://evil.example/"></iframe><p>票</p>', '<p>票</p>'],
    ['a form', '<form action="https://evil.example/"><input name="pw"><button>提交</button></form>', '提交'],
    ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf">票', '票'],
    ['a style sheet', '<style>body{display:none}</style><p>票</p>', '<p>票</p>'],
    ['a meta refresh and a base', '<meta http-equiv="refresh" content="0;url=https://evil.example/"><base href="https://evil.example/"><p>票</p>', '<p>票</p>'],
    ['SVG with onload', '<svg onload="alert(1)"><circle r="5"/></svg><p>票</p>', '<p>票</p>'],
    ['ids and classes that could clash with the page', '<p id="item2" class="goods__footer" name="x">票</p>', '<p>票</p>'],
    ['a covering style', '<p style="position:fixed;top:0;left:0;z-index:99999;color:red">票</p>', '<p style="color:red">票</p>'],
    ['a style that loads something', '<p style="background-color:red;background-image:url(https://evil.example/t.png)">票</p>', '<p style="background-color:red">票</p>'],
    ['a style value with url()', '<p style="color:url(javascript:alert(1))">票</p>', '<p>票</p>'],
    ['a style value with an escape', '<p style="color:\\72 ed">票</p>', '<p>票</p>'],
    ['srcset on a picture', '<img src="https://cdn.example/a.png" srcset="javascript:alert(1) 2x">', '<img src="https://cdn.example/a.png" alt="" loading="lazy" decoding="async" referrerpolicy="no-referrer">'],
    ['a noscript mutation', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">', '<p></p>'],
    ['a width that is no number', '<img src="https://cdn.example/a.png" width="100%;position:fixed">', '<img src="https://cdn.example/a.png" alt="" loading="lazy" decoding="async" referrerpolicy="no-referrer">'],
  ])('%s', (_case, hostile, expected) => {
    // This compares serialised HTML, so attribute order counts: the attributes the hook adds to a
    // picture follow the ones it already had, in the order they are set.
    expect(clean(hostile)).toBe(expected)
  })

  it('keeps text tags, headings, lists, pictures with http(s) sources and http(s) links', () => {
    const html =
      '<h3>演出介绍</h3><p style="text-align:center;"><strong>林夏</strong><em>海上花</em></p>' +
      '<ol><li>海上花</li></ol><p><img src="/static/stand-in/show/poster-concert-1.png" style="width:100%;"></p>' +
      '<p><a href="https://m.zantera.example/tour">巡演官方页面</a></p>'
    // The trailing semicolons are gone because filterStyle splits a style at each ";" and joins
    // only the kept declarations. The relative picture source comes out absolute, and the link
    // gains target and rel.
    expect(clean(html)).toBe(
      '<h3>演出介绍</h3><p style="text-align:center"><strong>林夏</strong><em>海上花</em></p>' +
        '<ol><li>海上花</li></ol><p><img src="http://app.test/static/stand-in/show/poster-concert-1.png" style="width:100%" alt="" loading="lazy" decoding="async" referrerpolicy="no-referrer"></p>' +
        '<p><a href="https://m.zantera.example/tour" target="_blank" rel="noopener noreferrer">巡演官方页面</a></p>',
    )
  })

  it('puts the page tag styles before the element own declarations', () => {
    // For equal properties the later declaration wins in CSS, so the page's style goes first and
    // the element's own can override it. The key "p,script" is no single allowed tag name and is
    // skipped; used as a selector it would match p as well. The em has no entry and stays without
    // a style.
    expect(sanitizeRichText('<p style="color:red">a</p><h3>b</h3><em>c</em>', { p: 'margin-bottom:10px', h3: 'font-size:16px', 'p,script': 'x' }, base)).toBe(
      '<p style="margin-bottom:10px;color:red">a</p><h3 style="font-size:16px">b</h3><em>c</em>',
    )
  })

  // Each declaration is judged alone, so a refused one does not take its neighbours along.
  // Property names are lowercased but values keep their case: "COLOR:Red" gives "color:Red". Any
  // "!" in a value refuses it, however it is spaced. Margins refuse any "-" at all, which also
  // catches calc() subtraction and the dashes of var(--kit-rpx). Viewport and container units are
  // refused, while %, px, em and plain numbers pass.
  it.each([
    ['color: red; font-size: 14px', 'color:red;font-size:14px'],
    ['COLOR:Red', 'color:Red'],
    ['display:none;color:blue', 'color:blue'],
    ['color:red !important', ''],
    ['color:red ! important', ''],
    ['color:red !\tIMPORTANT;font-size:14px', 'font-size:14px'],
    ['margin-top:-2000px;color:red', 'color:red'],
    ['margin-bottom: -1em', ''],
    ['margin-top:calc(0px - 300px)', ''],
    ['margin-top:var(--kit-rpx)', ''],
    ['margin-top:10px;margin-bottom:0.5em', 'margin-top:10px;margin-bottom:0.5em'],
    ['height:100vh;width:100vw', ''],
    ['height:calc(100dvh - 1px)', ''],
    ['font-size:5vmin;line-height:2svh;width:50VW', ''],
    ['min-height:100cqh;height:100cqh', ''],
    ['width:100%;height:240px;line-height:1.5', 'width:100%;height:240px;line-height:1.5'],
    ['color:', ''],
    ['nonsense', ''],
  ])('style %j keeps %j', (style, kept) => {
    expect(filterStyle(style)).toBe(kept)
  })

  it('keeps of a server\'s tag styles only allowed tags and declarations', () => {
    // A tag whose style filters down to nothing is left out rather than kept with an empty string,
    // as div shows with "height:100vh". The keys script and "p,em" fail the exact tag match before
    // their styles are looked at.
    expect(
      filterTagStyle({ p: 'margin-bottom:10px;position:fixed;top:0', img: 'width:100%;background:url(https://x.example/t.gif)', div: 'height:100vh', script: 'color:red', 'p,em': 'color:red', em: 'behavior:expression(alert(1));color:blue' }),
    ).toEqual({ p: 'margin-bottom:10px', img: 'width:100%', em: 'color:blue' })
  })

  it.each([
    ['https://a.example/x', 'https://a.example/x'],
    ['//cdn.example/x.png', 'http://cdn.example/x.png'],
    ['/static/a.png', 'http://app.test/static/a.png'],
    [' javascript:alert(1)', null],
    ['vbscript:x', null],
    ['blob:http://app.test/1', null],
    ['http://', null],
  ])('address %j reads as %j', (value, expected) => {
    expect(httpAddress(value, base)).toBe(expected)
  })
})

describe('the rich-text renderer', () => {
  it('renders the safe form and reports a link tap instead of leaving the app', async () => {
    const wrapper = mount(KitRichText, {
      props: { nodes: '<p onclick="alert(1)">详情<a href="https://m.zantera.example/tour">官方页面</a><a href="javascript:alert(1)">坏链接</a></p><script>alert(2)</script>' },
      attachTo: document.body,
    })
    const root = wrapper.find('[data-test="rich-text"]')
    expect(root.findAll('script')).toHaveLength(0)
    expect(root.find('p').attributes('onclick')).toBeUndefined()

    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false. Bubbling lets it reach a listener on an ancestor of the link too.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    root.findAll('a')[0].element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    // The second link lost its href when the text was sanitised. Its click is still cancelled, but
    // it has no address to report, so linktap holds the first link's event alone.
    const bad = new MouseEvent('click', { bubbles: true, cancelable: true })
    root.findAll('a')[1].element.dispatchEvent(bad)
    expect(bad.defaultPrevented).toBe(true)
    expect(wrapper.emitted('linktap')).toEqual([[{ href: 'https://m.zantera.example/tour' }]])
    wrapper.unmount()
  })

  it('renders nothing for an empty or missing text', () => {
    // The cast gets undefined past the prop's type, standing for a server answer that lacks the
    // text.
    const wrapper = mount(KitRichText, { props: { nodes: undefined as unknown as string } })
    expect(wrapper.find('[data-test="rich-text"]').element.innerHTML).toBe('')
  })
})
