// The mine tab: the user centre (replaced whole by each answer, only the
// newest answer applied), the high-commission strip, the invite code's mask
// and copy, and every move the tab makes.
//
// Server-given routes (menus, `sales`) open only when they name a
// registered route: a missing leading "/" is added (the kit would resolve
// it against this tab's folder, and the login gate refuses it); anything
// else is logged and opens nothing; a tab route is switched to.

import { computed, ref, shallowRef } from 'vue'
import type { Logger } from '@/common/log'
import type { MoveOptions, MoveResult } from '@/kit/move-types'
import type { GoodsItem } from '@/common/page-jumps'
import type { RequestOptions } from '@/common/http-request'
import type { PageRoute } from '@/registry/types'
import {
  defaultUserCenter,
  getHighYieldUrl,
  ignoreInviteUrl,
  readHighYield,
  readUserCenter,
  userIndexV2Url,
  type HighYieldShow,
  type MineMenuEntry,
  type UserCenterInfo,
} from '@/api/account'

export const defaultAvatar = '/static/mine/head_img.png'
export const maskedCode = '******'
export const loginRoute = '/pages/login/login'

export interface MineServices {
  requestPostToken<T = unknown>(options: RequestOptions): Promise<T>
  requestPost<T = unknown>(options: RequestOptions): Promise<T>
  navigateTo(options: MoveOptions): Promise<MoveResult>
  switchTab(options: { url: string }): Promise<MoveResult>
  navigateToToken(url: string): void
  toShopDet(item: GoodsItem, platform: string): void
  findRoute(path: string): PageRoute | undefined
  /** Copies quietly; answers whether the text reached the clipboard (and was recorded). */
  copy(text: string): Promise<boolean>
  appVersion: string
  loginAnimationMs: number
  log: Logger
}

/** Entries of "其他服务" that carry a bottom rule, by their count. */
export function ruledCount(n: number): number {
  if (n >= 5 && n <= 8) return 4
  if (n >= 9 && n <= 12) return 8
  return 0
}

/** The avatar's picture: `img` only when it is an http(s), blob: or "/static/" address. */
export function avatarSource(img: string): string {
  return /^(https?:\/\/|blob:|\/static\/)/i.test(img) ? img : defaultAvatar
}

/** A server-given route as the move's url, or null when it names no registered route. */
export function menuTarget(url: string, findRoute: (path: string) => PageRoute | undefined): { url: string; tab: boolean } | null {
  const text = url.trim()
  if (text === '' || /^[a-z][\w+.-]*:/i.test(text) || text.startsWith('//')) return null
  const withSlash = text.startsWith('/') ? text : `/${text}`
  const path = withSlash.slice(1).split('?')[0]
  const route = findRoute(path)
  if (!route) return null
  return route.tab ? { url: `/${path}`, tab: true } : { url: withSlash, tab: false }
}

export function useMine(services: MineServices) {
  const info = shallowRef<UserCenterInfo>(defaultUserCenter())
  const highYield = shallowRef<HighYieldShow[]>([])
  const masked = ref(false)
  let userAsk = 0
  let yieldAsk = 0

  const ruled = computed(() => ruledCount(info.value.otherServices.length))
  const avatar = computed(() => avatarSource(info.value.img))
  const codeShown = computed(() => (masked.value ? maskedCode : info.value.inviteCode))
  const showsCode = computed(() => info.value.rebateDisplay && info.value.inviteCode !== '')

  function getUserInfo(): void {
    const ask = ++userAsk
    services.requestPostToken({ url: userIndexV2Url, data: { versions: services.appVersion }, ifRemoveEmoji: false }).then(
      (data) => {
        if (ask !== userAsk) return services.log.log('mine: a late user centre answer dropped')
        const read = readUserCenter(data)
        if (read) info.value = read
        else services.log.log('mine: the user centre answer is no record')
      },
      (error: unknown) => services.log.log('mine: the user centre failed', error),
    )
  }

  function getHighYield(): void {
    const ask = ++yieldAsk
    services.requestPost({ url: getHighYieldUrl }).then(
      (data) => {
        if (ask === yieldAsk) highYield.value = readHighYield(data)
      },
      (error: unknown) => services.log.log('mine: the high-commission shows failed', error),
    )
  }

  function show(): void {
    getUserInfo()
    getHighYield()
  }

  function ignoreInvite(): void {
    services.requestPostToken({ url: ignoreInviteUrl }).then(
      () => (info.value = { ...info.value, isNotIcode: false }),
      (error: unknown) => services.log.log('mine: ignoreInvite failed', error),
    )
  }

  function toggleMask(): void {
    masked.value = !masked.value
  }

  function copyCode(): void {
    void services.copy(info.value.inviteCode)
  }

  function settle(result: Promise<MoveResult>, url: string): void {
    result.then(
      (moved) => {
        if (!moved.ok) services.log.log('mine: the move was refused', url, moved.errMsg)
      },
      (error: unknown) => services.log.error('mine: the move failed', url, error),
    )
  }

  function toSite(): void {
    settle(services.navigateTo({ url: '/pages/site/site' }), 'site')
  }

  function toAvatar(): void {
    if (info.value.is_login) settle(services.navigateTo({ url: `/pages/setImg/setImg?img=${encodeURIComponent(info.value.img)}` }), 'setImg')
    else settle(services.navigateTo({ url: loginRoute, animationType: 'slide-in-bottom', animationDuration: services.loginAnimationMs }), 'login')
  }

  const gated = {
    bindwx: () => `/pages/mines/bindwx/bindwx?code=${encodeURIComponent(info.value.wechatNum)}`,
    invitation: () => '/pages/invitation/invitation',
    withdraw: () => '/pages/TB/withdraw/withdraw',
    earnings: () => '/pages/TB/earnings/earnings',
    orderTb: () => '/pages/orders/orderTb',
    fans: () => `/pages/TB/fans/fans?num=${encodeURIComponent(String(info.value.fansNum))}`,
    invite: () => '/pages/TB/invite/invite',
  } as const

  function toGated(name: keyof typeof gated): void {
    services.navigateToToken(gated[name]())
  }

  /** Opens a menu entry: `gate` through the login gate, else a plain push. */
  function openEntry(entry: MineMenuEntry, gate: boolean): void {
    const target = menuTarget(entry.url, services.findRoute)
    if (!target) {
      services.log.log('mine: a menu entry names no page of the app; not opened', entry.url)
      return
    }
    if (target.tab) settle(services.switchTab({ url: target.url }), target.url)
    else if (gate) services.navigateToToken(target.url)
    else settle(services.navigateTo({ url: target.url }), target.url)
  }

  function toShow(item: HighYieldShow): void {
    services.toShopDet({ id: item.id }, 'pw')
  }

  return { info, highYield, masked, ruled, avatar, codeShown, showsCode, show, ignoreInvite, toggleMask, copyCode, toSite, toAvatar, toGated, openEntry, toShow }
}

export type MineState = ReturnType<typeof useMine>
