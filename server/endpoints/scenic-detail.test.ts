import { describe, expect, it } from 'vitest'
import { generateKeyPair } from '../rsa.ts'
import { createStandIn } from '../stand-in.ts'
import { call } from '../test-envelope.ts'
import { ctripInfoUrl, getCtripTicketInfoUrl, readScenicDetail, readTicketGroups, readTicketNotice, ticketNoticeUrl } from '../../src/api/scenic.ts'

const keys = generateKeyPair()
const place = { lng: '120.15507', lat: '30.274085' }

function setup() {
  const standIn = createStandIn({ keys, log: () => {}, loginCode: '123456' })
  return (path: string, fields: Record<string, unknown>, token?: string) => call(standIn, path, fields, token === undefined ? {} : { token }).then((answer) => answer.envelope)
}

describe('the scenic-spot page of the stand-in', () => {
  it('answers a spot logged out and with a broken token alike, with a mini-program card the share service takes', async () => {
    const send = setup()
    const loggedOut = await send(ctripInfoUrl, { ctrip_id: '3001', ...place })
    const broken = await send(ctripInfoUrl, { ctrip_id: '3001', ...place }, 'not-a-token')
    expect(loggedOut.error_code).toBe(0)
    // A token that cannot be read must not turn into a login error here: the data has to equal the
    // logged-out answer.
    expect(broken.data).toEqual(loggedOut.data)
    const detail = readScenicDetail(loggedOut.data)!
    expect(detail.ctripInfo.name).toBe('西湖风景名胜区')
    expect(detail.share).toMatchObject({ isShare: true, mini: { id: expect.any(String), path: 'pages/ctrip/ctrip?id=3001', type: 0 } })
    expect(detail.youLike.length).toBeGreaterThan(0)
    expect(detail.coordinate.autonavi).toMatch(/^androidamap:/)
  })

  it.each([
    ['a spot without similar spots that may not be shared', '3015', { youLike: 0, isShare: false, address: '' }],
    ['a spot without a traffic line', '3002', { youLike: 4, isShare: true, address: '杭州市西湖区法云弄1号' }],
  ])('answers %s', async (_case, id, expected) => {
    const detail = readScenicDetail((await setup()(ctripInfoUrl, { ctrip_id: id, ...place })).data)!
    expect({ youLike: detail.youLike.length, isShare: detail.share.isShare, address: detail.ctripInfo.address }).toEqual(expected)
  })

  it('groups the tickets by heading and kind with the lowest price, and sells none for 径山寺', async () => {
    const send = setup()
    const groups = readTicketGroups((await send(getCtripTicketInfoUrl, { ctrip_id: '3001' })).data)!
    expect(groups.map((group) => group.ticketName)).toEqual(['门票', '演出'])
    // Two adult tickets fold into one kind that shows the lower price, 55.
    expect(groups[0].ticketData.map((kind) => [kind.title, kind.money, kind.ticket.length])).toEqual([['成人票', '55', 2], ['儿童票', '27.5', 1]])
    // A spot without tickets answers an empty list, not a refusal.
    expect((await send(getCtripTicketInfoUrl, { ctrip_id: '3018' })).data).toEqual([])
  })

  it('answers a notice of a ticket and refuses unknown ids with their messages', async () => {
    const send = setup()
    const notice = readTicketNotice((await send(ticketNoticeUrl, { ticket_id: '5001' })).data)!
    expect(notice[0].info[0].table[0]).toEqual(['项目', '说明'])
    expect(await send(ticketNoticeUrl, { ticket_id: '9999' })).toMatchObject({ error_code: 10001, msg: '门票不存在' })
    expect(await send(ctripInfoUrl, { ctrip_id: '9999', ...place })).toMatchObject({ error_code: 10001, msg: '景点不存在' })
    // Text that merely starts with a valid id must be refused, not cut to 1.
    expect(await send(getCtripTicketInfoUrl, { ctrip_id: '1 or 1' })).toMatchObject({ error_code: 10001 })
  })
})
