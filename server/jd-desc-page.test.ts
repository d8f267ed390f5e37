/*
 * Calls the page builder directly, with no server running, and checks which paths it answers and
 * what the HTML holds. A null answer fails the checks that read through `?.`, since status and
 * body then come out undefined.
 */
import { describe, expect, it } from 'vitest'
import { jdDescAnswer, jdDescHtml } from './jd-desc-page.ts'
import { jdItemIds } from './fixtures/jd-pdd.ts'

describe('the JD description pages', () => {
  it.each([...jdItemIds, 'jd20001'])('serves %s from the catalogue', (id) => {
    // The path pattern lets a query follow `.html` and keeps it out of the captured id, so the
    // lookup still succeeds.
    const answer = jdDescAnswer('GET', `jd/desc/${id}.html?from=app`)
    expect(answer?.status).toBe(200)
    expect(answer?.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(answer?.headers['content-security-policy']).toContain("frame-ancestors 'self'")
    // A GET body is a Buffer, which `String` decodes as UTF-8.
    expect(String(answer?.body)).toMatch(/<h1>.+<\/h1>/)
  })

  it('shows the details\' goods with their pictures, the search goods under their titles', () => {
    expect(String(jdDescAnswer('GET', 'jd/desc/100012043978.html')?.body)).toContain('<h1>商品介绍 100012043978</h1>')
    expect(String(jdDescAnswer('GET', 'jd/desc/100012043978.html')?.body)).toContain('<img src="/static/stand-in/goods/goods-1.svg"')
    expect(String(jdDescAnswer('GET', 'jd/desc/jd20001.html')?.body)).toContain('<h1>京东自营 保温杯 500ml 商务款</h1>')
    expect(String(jdDescAnswer('GET', 'jd/desc/jd20001.html')?.body)).not.toContain('<img')
  })

  // In order: an unknown id, no `.html`, an id with characters the pattern bars (`.` and `/`),
  // then two paths outside `jd/desc/`.
  it.each(['jd/desc/none.html', 'jd/desc/100012043978', 'jd/desc/../100012043978.html', 'jd/item.html', 'taobao/authorize.html'])('leaves %s to the page host', (path) => {
    expect(jdDescAnswer('GET', path)).toBeNull()
  })

  it('answers HEAD without a body and refuses other methods', () => {
    expect(jdDescAnswer('HEAD', 'jd/desc/jd20002.html')?.body).toBe('')
    // The id is looked up before the method, so 405 needs a known id; an unknown one gives null.
    expect(jdDescAnswer('POST', 'jd/desc/jd20002.html')?.status).toBe(405)
  })

  it('escapes every filled value as HTML', () => {
    const html = jdDescHtml({ heading: '<script>alert(1)</script>', lead: 'a & "b"', pictures: ['x.svg" onerror="alert(1)'] })
    expect(html).not.toContain('<script>')
    expect(html).toContain('&#60;script&#62;alert(1)&#60;/script&#62;')
    expect(html).toContain('a &#38; &#34;b&#34;')
    // A raw quote would end `src` and start a new attribute; as `&#34;` (character code 34) it
    // stays inside the value.
    expect(html).toContain('src="x.svg&#34; onerror=&#34;alert(1)"')
  })
})
