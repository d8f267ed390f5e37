// The rebate account: earnings, the balance and its transfer to Alipay, the
// withdrawal log, the Alipay binding, fans and referrer, the mentor, the
// WeChat id, the invite code and posters, and the rebate orders. Every
// figure comes from the user's ledger (models/rebate-ledger.ts).

import { fieldText, refuse, isMobileNumber, type Endpoint } from '../api.ts'
import { alipayOf } from '../models/alipay.ts'
import { profileOf } from '../models/profile.ts'
import { balanceCents, centsOf, centsText, chinaTime, ledgerOf, periodFigures, type LedgerOrder } from '../models/rebate-ledger.ts'
import { goodsPicture, inviteLogo, inviteProcess, inviteQrPicture, knownInviters, mentor, posterDesigns } from '../fixtures/rebate-ledger.ts'
import { withdrawalRule } from '../fixtures/mine.ts'
import {
  aLiNumberBindUrl,
  aLiNumberInfoUrl,
  aLiNumberSaveUrl,
  aliTransferAccountsUrl,
  cashOutLogUrl,
  earningDetailUrl,
  getAccountInfoUrl,
  type AlipayAccount,
  type CashOutEntry,
  type EarningDetail,
} from '../../src/api/rebate-account/cash.ts'
import { fansPageSize, getFansListUrl, getInvitePosterUrl, inviteCodeLength, myMentorUrl, repairInviteCodeUrl, setWxAccountUrl, type InvitePoster, type Mentor } from '../../src/api/rebate-account/people.ts'
import { getOrderListUrl, rebateOrderPageSize, type RebateGoodsOrder, type RebateShowOrder } from '../../src/api/rebate-account/orders.ts'

/**
 * The two lists differ on purpose of the checks below: earnings can be asked for as one sum over
 * "all", while the order list takes one platform at a time and refuses "all".
 */
const earningPlatforms = ['all', 'tb', 'jd', 'pdd', 'pw']
const orderPlatforms = ['tb', 'jd', 'pdd', 'pw']
/**
 * "pw" has no entry because its orders go through showRow, which sets the platform itself;
 * goodsRow falls back to the raw key for a platform without a name.
 */
const platformNames: Record<string, string> = { tb: '淘宝', jd: '京东', pdd: '拼多多' }
const statusNames: Record<number, string> = { 10: '待结算', 20: '已结算', 30: '已失效' }
/**
 * The refusal text of the WeChat endpoint spells out 40 as well, so the two have to change
 * together.
 */
const wechatMax = 40

/**
 * Refuses a request that carries a field outside `names`. It says nothing about fields that are
 * absent; each handler finds those when it reads and checks the value.
 */
function onlyFields(fields: Record<string, unknown>, names: readonly string[]): void {
  for (const name of Object.keys(fields)) if (!names.includes(name)) refuse('参数错误')
}

/**
 * Takes 1 to 99999 in plain digits. "0", "01", "1.5" and "100000" are refused, so the slices built
 * on the result never start below index 0.
 */
function pageOf(fields: Record<string, unknown>): number {
  const text = fieldText(fields, 'page')
  if (!/^[1-9]\d{0,4}$/.test(text)) refuse('参数错误')
  return Number(text)
}

// "张三" and "a@b.cn" or a mobile number: the name and the account as Alipay takes them.
function alipayFields(fields: Record<string, unknown>): { name: string; number: string } {
  // Both texts are trimmed before the checks, so a name of spaces counts as empty and the stored
  // binding carries no outer spaces.
  const name = fieldText(fields, 'name').trim()
  const number = fieldText(fields, 'number').trim()
  if (name === '') refuse('请输入真实姓名')
  // Spreading counts code points: a rare character that takes two UTF-16 units in `length` counts
  // once here.
  if ([...name].length > 30) refuse('真实姓名不能超过30个字')
  if (number === '') refuse('请输入支付宝账号')
  if (!isMobileNumber(number) && !/^[^\s@]{1,64}@[^\s@]{1,100}\.[A-Za-z]{2,}$/.test(number)) refuse('支付宝账号应为手机号或邮箱')
  return { name, number }
}

/**
 * `month` counts from 1, but Date.UTC counts from 0, so day 0 of index `month` is the last day of
 * the wanted month: (2024, 2) asks for day 0 of March and gives 29.
 */
const daysInMonth = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate()

/**
 * A range end as the server reads it: "YYYY-MM-DD HH:MM:SS" (one-digit parts
 * too), China time; a day past the month's end is its last day, so
 * "2024-04-31 23:59:59" ends April. Anything else: null.
 */
export function lenientTime(text: string): number | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec(text.trim())
  if (!match) return null
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number)
  // Day 31 passes in every month and is cut to the month's length below; day 32 or hour 24 is
  // null.
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null
  const clamped = Math.min(day, daysInMonth(year, month))
  // China time is eight hours ahead of UTC, hence the subtraction: "2024-02-31 00:00:00" is cut to
  // 29 February and becomes 2024-02-28 16:00 UTC.
  return Date.UTC(year, month - 1, clamped, hour, minute, second) - 8 * 60 * 60 * 1000
}

/**
 * The number depends on the id and the payment time alone, so an order shows the same one on each
 * request. Id 1 gives 1 * 7919 + 100000 = 107919, padded to "00107919". A "pdd" order puts its
 * six-digit payment date and a dash in front; the others append the last ten digits of the payment
 * time in milliseconds.
 */
function tradeId(order: LedgerOrder): string {
  const digits = String(order.id * 7919 + 100000).padStart(8, '0')
  return order.platform === 'pdd' ? `${chinaTime(order.paidAt).slice(2, 10).replace(/-/g, '')}-${digits}` : `${digits}${String(order.paidAt).slice(-10)}`
}

function goodsRow(order: LedgerOrder): RebateGoodsOrder {
  // Status 20 and `isSettled` are separate: with status 20 and `isSettled` 0 the row still
  // announces an expected date.
  const settled = order.status === 20
  // No month is longer than 31 days, so the result lies in a later month than the payment: paid on
  // 10 March 2024, the row expects the money on 2024-04-25.
  const month = chinaTime(order.paidAt + 31 * 24 * 60 * 60 * 1000).slice(0, 7)
  return {
    platform: order.platform,
    platform_text: platformNames[order.platform] ?? order.platform,
    status: order.status,
    status_text: statusNames[order.status],
    is_settled: order.isSettled,
    expect_settled_at: settled && order.isSettled === 0 ? `预计${month}-25到账` : '',
    cover: goodsPicture(order.id),
    title: order.title,
    paid_at: chinaTime(order.paidAt),
    earning_at: settled && order.earningAt !== null ? chinaTime(order.earningAt) : '',
    trade_id: tradeId(order),
    pay_price: centsText(order.payCents),
    user_earning: centsText(order.earningCents),
  }
}

function showRow(order: LedgerOrder): RebateShowOrder {
  // The ledger keeps no ticket count, so it comes from the id: 1 for an even id, 2 for an odd one.
  // The unit price is the total divided by it and rounded to a cent, so 10001 cents for two show
  // as 5001 each.
  const count = 1 + (order.id % 2)
  // An invalid order gets a handling time one hour after payment and a reason, and its earning is
  // blank, whereas goodsRow keeps the figure for status 30.
  const invalid = order.status === 30
  return {
    platform: 'pw',
    status: statusNames[order.status],
    titlepic: `/static/stand-in/show/poster-${order.id % 2 ? 'classical' : 'concert'}-1.png`,
    goodsName: order.title,
    showTime: chinaTime(order.paidAt + 20 * 24 * 60 * 60 * 1000).slice(0, 16),
    price: centsText(Math.round(order.payCents / count)),
    number: String(count),
    payTime: chinaTime(order.paidAt),
    settlementTime: order.status === 20 && order.earningAt !== null ? chinaTime(order.earningAt) : '',
    handleTime: invalid ? chinaTime(order.paidAt + 60 * 60 * 1000) : '',
    reason: invalid ? '订单已退款' : '',
    totalAmount: centsText(order.payCents),
    earn: invalid ? '' : centsText(order.earningCents),
  }
}

export const rebateAccountEndpoints: Endpoint[] = [
  {
    path: earningDetailUrl,
    needsLogin: true,
    handle({ fields, state, user, now }): EarningDetail {
      onlyFields(fields, ['platform', 'timeType'])
      const platform = fieldText(fields, 'platform')
      const timeType = fieldText(fields, 'timeType')
      // `timeType` is matched as text before Number reads it, so only the single digits 0 to 3
      // reach periodFigures.
      if (!earningPlatforms.includes(platform) || !/^[0-3]$/.test(timeType)) refuse('参数错误')
      const ledger = ledgerOf(state.user(user.phone), now)
      return {
        userEarningInfo: periodFigures(ledger.orders, platform, Number(timeType), now),
        fansEarningInfo: periodFigures(ledger.fanOrders, platform, Number(timeType), now),
      }
    },
  },
  {
    path: getAccountInfoUrl,
    needsLogin: true,
    noFields: true,
    // The balance is worked out from the ledger at each request and not kept as a figure, so a
    // transfer shows in the next answer.
    handle({ state, user, now }) {
      const me = state.user(user.phone)
      const binding = alipayOf(me).binding
      return {
        money: centsText(balanceCents(ledgerOf(me, now))),
        // The real server sends an empty list without a binding.
        aliNumber: binding ? { alipay_number: binding.account, alipay_name: binding.name } : [],
        dateInfo: withdrawalRule,
      }
    },
  },
  {
    path: aliTransferAccountsUrl,
    needsLogin: true,
    // The refusals run from the form of the amount to the binding and then the balance. The ledger
    // is written only after the last of them, so a refused transfer leaves no trace.
    handle({ fields, state, user, now }) {
      onlyFields(fields, ['money'])
      const text = fieldText(fields, 'money').trim()
      // Checked before centsOf so that "12.345" gets the message about decimals and not the
      // general one.
      if (/^\d+\.\d{3,}$/.test(text)) refuse('提现金额最多保留两位小数')
      const cents = centsOf(text)
      if (cents === null || cents <= 0) refuse('请输入正确的提现金额')
      const me = state.user(user.phone)
      if (!alipayOf(me).binding) refuse('请先绑定支付宝账号')
      const ledger = ledgerOf(me, now)
      // Both sides are whole cents, which keeps the comparison exact; taking out the full balance
      // is allowed.
      if (cents > balanceCents(ledger)) refuse('提现金额超过可提现金额')
      // New entries go to the front, and the log endpoint sends the list in stored order, so the
      // latest withdrawal comes first.
      ledger.withdrawals.unshift({ at: now, cents })
      ledger.transfers += 1
      return ''
    },
  },
  {
    path: cashOutLogUrl,
    needsLogin: true,
    noFields: true,
    handle: ({ state, user, now }): CashOutEntry[] =>
      ledgerOf(state.user(user.phone), now).withdrawals.map((w) => ({ create_time: chinaTime(w.at), cash_out_money: centsText(w.cents) })),
  },
  {
    path: aLiNumberInfoUrl,
    needsLogin: true,
    noFields: true,
    // The list holds one account or none. Its `id` is what the save endpoint expects back.
    handle({ state, user }): AlipayAccount[] {
      const binding = alipayOf(state.user(user.phone)).binding
      return binding ? [{ id: binding.id, alipay_name: binding.name, alipay_number: binding.account }] : []
    },
  },
  {
    path: aLiNumberBindUrl,
    needsLogin: true,
    handle({ fields, state, user }) {
      onlyFields(fields, ['name', 'number'])
      const slot = alipayOf(state.user(user.phone))
      // Comes before the field checks, so a user with a binding hears this even when the name or
      // number is bad.
      if (slot.binding) refuse('您已绑定支付宝账号')
      const { name, number } = alipayFields(fields)
      // The id is drawn after alipayFields has accepted the input, so a refused attempt uses none
      // up.
      slot.binding = { id: state.nextId('alipay'), account: number, name }
      return ''
    },
  },
  {
    path: aLiNumberSaveUrl,
    needsLogin: true,
    handle({ fields, state, user }) {
      onlyFields(fields, ['name', 'number', 'id'])
      const slot = alipayOf(state.user(user.phone))
      if (!slot.binding) refuse('请先绑定支付宝账号')
      // Compared as text, so the id has to come back exactly as sent: "07" does not match 7.
      if (fieldText(fields, 'id') !== String(slot.binding.id)) refuse('支付宝账号不存在')
      const { name, number } = alipayFields(fields)
      // The spread keeps the id, so a page that already holds it can save again.
      slot.binding = { ...slot.binding, account: number, name }
      return ''
    },
  },
  {
    path: getFansListUrl,
    needsLogin: true,
    handle({ fields, state, user, now }) {
      onlyFields(fields, ['page'])
      const page = pageOf(fields)
      const ledger = ledgerOf(state.user(user.phone), now)
      const rows = ledger.fans.slice((page - 1) * fansPageSize, page * fansPageSize).map((fan) => ({ ...fan }))
      // `page` is the page to ask for next: page 3 with rows answers 4, while an empty page 3
      // answers 3 again. Without a referrer the client gets an empty object, not null.
      return { data: { fansInfo: rows, recommendInfo: ledger.referrer ? { ...ledger.referrer } : {} }, page: rows.length > 0 ? page + 1 : page }
    },
  },
  {
    path: myMentorUrl,
    needsLogin: true,
    noFields: true,
    handle: (): Mentor => ({ ...mentor }),
  },
  {
    path: setWxAccountUrl,
    needsLogin: true,
    handle({ fields, state, user }) {
      onlyFields(fields, ['wechat_num', 'isDel'])
      const isDel = fieldText(fields, 'isDel')
      if (isDel !== 'true' && isDel !== 'false') refuse('参数错误')
      const id = fieldText(fields, 'wechat_num').trim()
      if ([...id].length > wechatMax) refuse('微信号不能超过40个字符')
      // "true" clears the stored id whatever `wechat_num` holds, though its length is still
      // checked first.
      profileOf(state.user(user.phone)).wechatNum = isDel === 'true' ? '' : id
      return ''
    },
  },
  {
    path: repairInviteCodeUrl,
    needsLogin: true,
    handle({ fields, state, user, now }) {
      onlyFields(fields, ['invite_code'])
      // Upper-casing lets a code typed in small letters match the keys of `knownInviters` and the
      // user's own code.
      const code = fieldText(fields, 'invite_code').trim().toUpperCase()
      const me = state.user(user.phone)
      const ledger = ledgerOf(me, now)
      const profile = profileOf(me)
      // A referrer can be set once. This check comes first, so a second attempt is refused
      // whatever code it carries.
      if (ledger.referrer) refuse('您已填写过邀请码')
      if (code.length !== inviteCodeLength) refuse('请输入6位邀请码')
      if (code === profile.inviteCode) refuse('不能填写自己的邀请码')
      const inviter = knownInviters[code]
      if (!inviter) refuse('邀请码不存在')
      // A copy, so that the ledger does not share the fixture's object. The profile flag below has
      // to change with it, as both record that a code was entered.
      ledger.referrer = { ...inviter }
      profile.isNotIcode = false
      return ''
    },
  },
  {
    path: getInvitePosterUrl,
    needsLogin: true,
    handle({ fields, state, user }): InvitePoster {
      onlyFields(fields, ['isPoster'])
      // The same code goes into the answer, the link and the remark, so the three cannot differ.
      const code = profileOf(state.user(user.phone)).inviteCode
      return {
        posterList: posterDesigns.map((d) => ({ ...d, colors: [...d.colors] })),
        inviteCode: code,
        qrCode: inviteQrPicture,
        logo: inviteLogo,
        link: `https://zantera.example/invite?code=${code}`,
        inviteProcess: [...inviteProcess],
        title: '邀请你一起省钱购物',
        remark: `填写邀请码${code}，购物领券拿返利`,
      }
    },
  },
  {
    path: getOrderListUrl,
    needsLogin: true,
    handle({ fields, state, user, now }) {
      onlyFields(fields, ['platform', 'status', 'startTime', 'endTime', 'page'])
      const platform = fieldText(fields, 'platform')
      if (!orderPlatforms.includes(platform)) refuse('参数错误')
      // A comma list: "10,20" asks for both states. "10,abc" gives NaN, which equals none of the
      // three numbers and refuses the whole request.
      const statuses = fieldText(fields, 'status').split(',').map(Number)
      if (statuses.some((s) => s !== 10 && s !== 20 && s !== 30)) refuse('参数错误')
      const start = lenientTime(fieldText(fields, 'startTime'))
      const end = lenientTime(fieldText(fields, 'endTime'))
      // Only an unreadable end is refused. A start later than the end is accepted and matches no
      // order.
      if (start === null || end === null) refuse('参数错误')
      const page = pageOf(fields)
      // Both ends of the range count. The filter builds a new array, so sorting it newest first
      // leaves the ledger's own order alone; sorting has to precede the slice, or pages would not
      // follow one another in time.
      const matching = ledgerOf(state.user(user.phone), now)
        .orders.filter((o) => o.platform === platform && statuses.includes(o.status) && o.paidAt >= start && o.paidAt <= end)
        .sort((a, b) => b.paidAt - a.paidAt)
      const rows = matching.slice((page - 1) * rebateOrderPageSize, page * rebateOrderPageSize).map((o) => (o.platform === 'pw' ? showRow(o) : goodsRow(o)))
      return { data: rows, page: rows.length > 0 ? page + 1 : page }
    },
  },
]
