import { describe, expect, it, vi } from 'vitest'
import { getItemPicDescUrl, getTklUrl, tbBuyUrl } from '@/api/rebate/tb-detail'
import type { RequestOptions } from '@/common/http-request'
import type { HttpRequest, HttpResponse } from '@/platform/types'
import { useTaobao } from './use-taobao'

const page = 'https://desc.example/d.html'

function setup(desc: unknown, response: () => Promise<HttpResponse>) {
  const request = vi.fn(async (options: RequestOptions) => (options.url === getItemPicDescUrl ? desc : Promise.reject(new Error('not asked'))))
  const http = { request: vi.fn((_request: HttpRequest) => response()) }
  const detail = useTaobao({
    requestPost: request,
    requestPostToken: request,
    judgmentTokenValid: async () => true,
    navigateToToken: () => {},
    navigateTo: async () => ({ ok: true, errMsg: 'navigateTo:ok' }),
    storage: { get: () => '' },
    http,
    stopPullDownRefresh: () => {},
    ui: { showLoading: () => {}, hideLoading: () => {}, showToast: () => {} },
    openURL: async () => {},
    clipboard: { write: async () => {} },
    setClipText: () => {},
    authorize: async () => {},
    log: { log: () => {}, error: () => {} },
  })
  detail.load({ id: 'tb1' })
  return { detail, http }
}

describe('the picture description', () => {
  it('takes a non-empty imgList as it is, without fetching a page', async () => {
    const { detail, http } = setup({ imgList: ['https://a.cn/1.png'], url: page }, async () => ({ status: 200, body: '' }))
    await detail.show()
    expect(detail.state.shopImgInfo).toEqual(['https://a.cn/1.png'])
    expect(http.request).not.toHaveBeenCalled()
  })

  it('reads imgList 0 out of the page, a GET of text', async () => {
    const { detail, http } = setup({ imgList: 0, url: page }, async () => ({ status: 200, body: '<img class="desc_anchor" src="https://a.cn/0.png"><img src="//a.cn/1.png">' }))
    await detail.show()
    expect(http.request.mock.calls[0]![0]).toMatchObject({ url: page, method: 'GET' })
    expect(detail.state.shopImgInfo).toEqual(['https://a.cn/1.png'])
  })

  it.each([
    ['a failed GET', async () => Promise.reject(new Error('offline'))],
    ['an HTTP 404', async () => ({ status: 404, body: '<img src="https://a.cn/404.png">' })],
  ])('keeps the pictures it had after %s', async (_, response) => {
    const { detail } = setup({ imgList: 0, url: page }, response)
    detail.state.shopImgInfo = ['https://a.cn/kept.png']
    await detail.show()
    expect(detail.state.shopImgInfo).toEqual(['https://a.cn/kept.png'])
  })

  it('fetches no page that is no web address', async () => {
    const { detail, http } = setup({ imgList: 0, url: 'file:///etc/passwd' }, async () => ({ status: 200, body: '' }))
    await detail.show()
    expect(http.request).not.toHaveBeenCalled()
  })
})

type Answers = Record<string, () => Promise<unknown>>

function actions(answers: Answers, options: { valid?: boolean; opens?: (url: string) => Promise<void> } = {}) {
  const sent: string[] = []
  const events: string[] = []
  const request = async (o: RequestOptions) => {
    sent.push(o.url)
    const answer = answers[o.url]
    return answer ? answer() : Promise.reject(new Error('no answer'))
  }
  const opened: string[] = []
  const detail = useTaobao({
    requestPost: request,
    requestPostToken: request,
    judgmentTokenValid: async () => options.valid ?? true,
    navigateToToken: () => {},
    navigateTo: async (move) => {
      events.push('move ' + move.url)
      return { ok: true, errMsg: 'navigateTo:ok' }
    },
    storage: { get: () => 'tok' },
    http: { request: async () => ({ status: 200, body: '' }) },
    stopPullDownRefresh: () => {},
    ui: { showLoading: () => events.push('loading'), hideLoading: () => events.push('hide'), showToast: (t) => events.push('toast ' + t.title) },
    openURL: async (url) => {
      opened.push(url)
      await (options.opens ?? (async () => {}))(url)
    },
    clipboard: { write: async (text) => void events.push('clip ' + text) },
    setClipText: (text) => events.push('own ' + text),
    authorize: async () => void events.push('authorize'),
    log: { log: () => {}, error: () => {} },
  })
  detail.load({ id: 'tb1' })
  detail.state.shopDet.clickUrl = 'https://s.taobao.example/i?id=1'
  return { detail, sent, events, opened }
}

const buy = tbBuyUrl
const tkl = getTklUrl

describe('buying and the code text', () => {
  it.each([
    ['without is_auth', {}],
    ['with is_auth 0', { is_auth: 0 }],
    ['with is_auth "0"', { is_auth: '0' }],
  ])('a buy answer %s starts the authorization', async (_, data) => {
    const { detail, events, opened } = actions({ [buy]: async () => data })
    await detail.buyMeSelf()
    expect(events).toEqual(['loading', 'authorize'])
    expect(opened).toEqual([])
  })

  it('opens the rewritten link; without a Taobao app the dialog\'s "打开" opens the link as given', async () => {
    const { detail, opened } = actions({ [buy]: async () => ({ is_auth: 1, clickUrl: 'https://s.taobao.example/x' }) }, { opens: async (url) => { if (url.startsWith('taobao:')) throw new Error('openURL:fail') } })
    await detail.buyMeSelf()
    expect(opened).toEqual(['taobao://s.taobao.example/x'])
    expect(detail.state).toMatchObject({ show: true, opMsg: '本机未检测到对应客户端，是否打开浏览器访问页面？', openUrl: 'https://s.taobao.example/x' })
    detail.confirm()
    expect(opened).toEqual(['taobao://s.taobao.example/x', 'https://s.taobao.example/x'])
    expect(detail.state.show).toBe(false)
  })

  it.each([['javascript:alert(1)'], ['file:///x'], ['javascript://%0A'], ['']])('opens nothing for a link %j', async (clickUrl) => {
    const { detail, opened } = actions({ [buy]: async () => ({ is_auth: 1, clickUrl }) })
    await detail.buyMeSelf()
    expect(opened).toEqual([])
    expect(detail.state.show).toBe(false)
  })

  it('runs one buy call for a double tap, and a show frees a lock whose answer never came', async () => {
    let release: () => void = () => {}
    const { detail, sent } = actions({ [buy]: () => new Promise((resolve) => (release = () => resolve({ is_auth: 0 }))) })
    void detail.buyMeSelf()
    void detail.buyMeSelf()
    await vi.waitFor(() => expect(sent).toEqual([buy]))
    void detail.show()
    void detail.buyMeSelf()
    await vi.waitFor(() => expect(sent.filter((url) => url === buy)).toHaveLength(2))
    release()
  })

  it.each([
    ['is_auth 0 starts the authorization', { is_auth: 0, tkl: 'x' }, ['authorize']],
    ['is_auth 1 without tkl does nothing', { is_auth: 1 }, []],
    ['is_auth 1 copies, marks it as own and says so', { is_auth: 1, tkl: '￥A1￥' }, ['clip ￥A1￥', 'own ￥A1￥', 'toast 复制成功']],
  ])('a copy answer with %s', async (_, data, expected) => {
    const { detail, events } = actions({ [tkl]: async () => data })
    await detail.copyTkl()
    expect(events).toEqual(expected)
  })

  it('logged out opens the login page and sends no call', async () => {
    const { detail, sent, events } = actions({}, { valid: false })
    await detail.buyMeSelf()
    await detail.copyTkl()
    expect(sent).toEqual([])
    expect(events).toEqual(['move /pages/login/login', 'move /pages/login/login'])
  })
})
