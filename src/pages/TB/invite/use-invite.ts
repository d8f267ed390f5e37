// The invite page: the designs' carousel, the invite code and link to copy,
// the link card to WeChat, and the poster drawn from the design shown, the
// QR code and the code (the shared poster overlay and its `usePoster`).
// The carousel turns exactly while the overlay is closed.

import { computed, ref, shallowRef } from 'vue'
import type { Logger } from '@/common/log'
import type { RequestOptions } from '@/common/http-request'
import type { ToastOptions } from '@/kit/ui/types'
import type { ShareRequest } from '@/platform/types'
import { isColourValue } from '@/common/colour-value'
import { webPageSharePayload, type Poster, type PosterDrawing, type PosterOptions } from '@/components/shop-share'
import { emptyInvitePoster, getInvitePosterUrl, readInvitePoster, type InvitePoster } from '@/api/rebate-account/people'

export const invitePosterSize = { width: 584, height: 1000 } as const
export const invitePosterTargets = ['wx', 'pyq', 'hb'] as const

/** "海报生成失败：" with the platform's message. */
export function posterFailureText(error: unknown): string {
  const message = typeof error === 'object' && error !== null && typeof (error as { errMsg?: unknown }).errMsg === 'string' ? (error as { errMsg: string }).errMsg : String(error ?? '')
  return `海报生成失败：${message}`
}

export const invitePosterOptions: PosterOptions = {
  size: invitePosterSize,
  fileType: 'png',
  exportAfter: 1500,
  failure: 'reason',
  messages: { loading: '海报生成中...', pictureFailed: posterFailureText },
  failurePosition: 'bottom',
}

/** The first colour of a design when it is a colour value, else white. */
export function posterTextColour(colors: readonly string[]): string {
  const first = colors[0]
  return first !== undefined && isColourValue(first) ? first : '#fff'
}

/** The design shown at first: the second of several, else the first. */
export function firstSwiper(count: number): number {
  return count > 1 ? 1 : 0
}

/** The poster of one design: its picture, the QR code in its box and the code centred under it. */
export function invitePosterDrawing(design: { img: string; colors: readonly string[] }, qrCode: string, inviteCode: string): PosterDrawing {
  return {
    pictures: [design.img, qrCode],
    paint(ctx, [picture, qr], units) {
      ctx.drawImage(picture.path, 0, 0, units(584), units(1000))
      ctx.drawImage(qr.path, units(227), units(631), units(130), units(130))
      ctx.setTextAlign('center')
      ctx.setFillStyle(posterTextColour(design.colors))
      ctx.setFontSize(16)
      ctx.fillText('邀请码', units(210), units(948))
      ctx.setFont({ size: 17, weight: 'bold' })
      ctx.fillText(inviteCode, units(336), units(948))
      return null
    },
  }
}

export interface InviteServices {
  requestPostToken<T = unknown>(options: RequestOptions): Promise<T>
  /** Copies with `record` (clipText set once the text is on the clipboard). */
  copy(text: string): Promise<boolean>
  share(request: ShareRequest): Promise<void>
  showToast(options: ToastOptions): void
  poster: Poster
  log: Logger
}

export function useInvite(services: InviteServices) {
  const { poster } = services
  const dataInfo = shallowRef<InvitePoster>(emptyInvitePoster())
  const curSwiper = ref(0)
  const swiperAuto = computed(() => !poster.state.show)
  const hbHref = computed(() => poster.state.file)

  function load(): void {
    // Codes and links are personal: no request log, a summary line only.
    services.requestPostToken({ url: getInvitePosterUrl, data: { isPoster: true } }).then(
      (data) => {
        const read = readInvitePoster(data)
        if (!read) return services.log.log('invite: the answer is no invitation')
        dataInfo.value = read
        curSwiper.value = firstSwiper(read.posterList.length)
        services.log.log(`invite: ${read.posterList.length} designs`)
      },
      (error: unknown) => services.log.log('invite: the invitation failed', error instanceof Error ? error.message : 'refused'),
    )
  }

  /** Every turn of the carousel; an index past the designs is not taken. */
  function onSwiper(index: number): void {
    if (index >= 0 && index < dataInfo.value.posterList.length) curSwiper.value = index
  }

  const copyCode = () => void services.copy(dataInfo.value.inviteCode)
  const copyLink = () => void services.copy(dataInfo.value.link)

  function shareLink(): void {
    const info = dataInfo.value
    services.share(webPageSharePayload('WXSceneSession', { href: info.link, title: info.title, summary: info.remark, imageUrl: info.logo })).then(
      () => services.log.log('invite: the link card was shared'),
      (error: unknown) => services.log.log('invite: the link card was not shared', error),
    )
  }

  function sharePoster(): void {
    const info = dataInfo.value
    const design = info.posterList[Math.min(Math.max(curSwiper.value, 0), info.posterList.length - 1)]
    if (!design) {
      services.showToast({ title: '海报生成失败：暂无海报', icon: 'none', position: 'bottom' })
      return
    }
    void poster.draw(invitePosterDrawing(design, info.qrCode, info.inviteCode))
  }

  return { dataInfo, curSwiper, swiperAuto, hbHref, load, onSwiper, copyCode, copyLink, shareLink, sharePoster }
}
