import { describe, expect, it, vi } from 'vitest'
import { getItemPicDescUrl } from '@/api/rebate/tb-detail'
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
