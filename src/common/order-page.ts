// What the order detail pages (the scenic one, the show one) wire alike: the
// services every order detail hands its steps, and the page's hooks to those
// steps. Call from a page's setup; what differs stays on each page.
import { onHide, onLoad, onNavigationBarButtonTap, onPullDownRefresh, onShow, onUnload, usePage, usePageCalls, usePageTimers } from '@/kit/lifecycle'
import { useKit } from '@/kit/runtime'
import { useNativeUI } from '@/kit/ui/native-ui'
import { usePlatform } from '@/platform'
import { logger } from './log'
import { useRequest } from './use-request'

export function useOrderPageServices() {
  const page = usePage()
  const kit = useKit()
  return {
    requestPostToken: useRequest().requestPostToken,
    ui: useNativeUI(),
    payment: usePlatform().payment,
    timers: usePageTimers(),
    stopPullDownRefresh: usePageCalls().stopPullDownRefresh,
    isCurrent: () => kit.stack.current === page,
    isOpen: () => !page.ended,
    log: logger,
  }
}

export interface OrderPageSteps {
  load(query: Record<string, string | undefined>): void
  show(): void
  hide(): void
  unload(): void
  pullDown(): void
  toHome(): void
}

/** The page's hooks to the order's steps; the title bar's "home" button goes home. */
export function useOrderPageHooks(order: OrderPageSteps): void {
  onLoad((query) => order.load(query))
  onShow(() => order.show())
  onHide(() => order.hide())
  onUnload(() => order.unload())
  onPullDownRefresh(() => order.pullDown())
  onNavigationBarButtonTap((button) => {
    if (button.type === 'home') order.toHome()
  })
}
