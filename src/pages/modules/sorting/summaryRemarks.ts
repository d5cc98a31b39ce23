// The window and the remarks of the two summaries: the remarks are always those of the whole
// window, whatever supplier or product narrows the sums.
import { ref, type Ref } from 'vue'
import type { CachedUser } from '@/common/user'
import { send } from '@/services/http'
import type { OrderRemark } from '@contract'
import { listOrderRemarksSummary } from './api'
import { defaultWindow, remarkListOf, type OrderWindow } from './sortingRecords'

export function useSummaryRemarks(user: () => CachedUser | null): {
  orderWindow: Ref<OrderWindow>
  remarkList: Ref<OrderRemark[]>
  getOrderRemark: () => Promise<void>
} {
  const orderWindow = ref<OrderWindow>(defaultWindow())
  const remarkList = ref<OrderRemark[]>([])
  let asked = 0

  async function getOrderRemark() {
    const request = ++asked
    const outcome = await send(
      listOrderRemarksSummary({
        stationId: user()?.station?.id ?? '',
        productName: '',
        categoryId: '',
        ...orderWindow.value,
        tradeStatus: '',
      }),
    )
    if (outcome.ok && request === asked) remarkList.value = remarkListOf(outcome.body.result)
  }

  return { orderWindow, remarkList, getOrderRemark }
}
