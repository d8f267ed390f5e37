// The payout request: the products offered for a payout (a placeholder
// first), "申请提现" with its confirmation, and the request itself. While a
// request is in flight nothing else is sent, so two quick confirms make one.

import { reactive } from 'vue'
import type { NativeUI } from '@/kit/ui/types'
import { hostedShopUrl, hostedWithdrawUrl } from '@/api/shows/organiser'
import { useProductChoice, type OrganiserServices } from '../sponsor/hosted'

export interface WithdrawServices extends OrganiserServices {
  ui: Pick<NativeUI, 'showToast'>
}

export function useWithdraw(services: WithdrawServices) {
  const products = useProductChoice(services, 'withdraw')
  const state = reactive({ modal: false, busy: false })

  function getHostedShop(): Promise<boolean> {
    return products.reload(hostedShopUrl)
  }

  /** "申请提现". */
  function withdraw(): void {
    if (state.busy) return
    if (products.choice.index === 0) {
      services.ui.showToast({ title: '请先选择要提现的产品', icon: 'none' })
      return
    }
    state.modal = true
  }

  /** The dialog's "提现" (the dialog has closed). */
  async function confirm(): Promise<void> {
    state.modal = false
    if (state.busy || products.choice.index === 0) return
    const id = products.chosenId()
    if (id === null) return
    state.busy = true
    try {
      await services.requestPostToken({ url: hostedWithdrawUrl, data: { goods_id: id } })
    } catch (error) {
      // The list and the chosen product stay.
      services.log.error('withdraw: hostedWithdraw failed', error)
      state.busy = false
      return
    }
    products.choice.array = []
    products.choice.idList = []
    products.choice.index = 0
    state.busy = false
    void getHostedShop()
    services.ui.showToast({ title: '申请成功待回复', icon: 'success' })
  }

  return { state, choice: products.choice, bindPickerChange: products.bindPickerChange, getHostedShop, withdraw, confirm }
}
