import { ref, shallowReactive, type Ref } from 'vue'
import type { PageRequest } from '@/components/pagedList'
import { send } from '@/services/http'
import { orderListRequest, type OrderListParams, type OrderListPath } from './api'
import { prepareRecords, type PreparedOrder } from './orderRecords'

export interface OrderListQuery {
  url: OrderListPath
  params: OrderListParams
}

export interface OrderListPagingOptions {
  /** The request of one page, or null when there is nothing to ask: the page then fails unsent. */
  query(request: PageRequest): OrderListQuery | null
  /** Empty the shown cards as soon as page 1 is asked for, not only when it arrives. */
  clearOnRequest?: boolean
  /** With the loading mask (the default) or silently. */
  showLoading?: boolean
  /** The shown cards are about to go (a load from page 1). */
  onClear?: () => void
  /** A page arrived and its cards were appended (reactive, as the list holds them). */
  onAppended?: (records: PreparedOrder[]) => void
}

/**
 * The cards of a paged order list: each page the paged list asks for is requested, prepared and
 * appended; page 1 starts the list again, and a reply to a superseded request is dropped.
 */
export function useOrderListPaging(options: OrderListPagingOptions) {
  const orderList = ref<PreparedOrder[]>([]) as Ref<PreparedOrder[]>

  function clear() {
    options.onClear?.()
    orderList.value = []
  }

  async function getOrder(request: PageRequest): Promise<void> {
    const query = options.query(request)
    if (!query) return request.fail()
    if (request.pageNo === 1 && options.clearOnRequest) clear()
    const outcome = await send(
      orderListRequest(
        query.url,
        query.params,
        options.showLoading === false ? 'false' : undefined,
      ),
    )
    if (!request.current) return
    if (!outcome.ok) return request.fail()
    if (request.pageNo === 1) clear()
    const start = orderList.value.length
    // A card changes only first-level fields of its record (the printed flag, the countdown), so
    // a record is reactive at that level only: every new order reloads each open list, and deep
    // proxies of every product and picture would be made and dropped again each time.
    orderList.value.push(...prepareRecords(outcome.body.result?.records).map(shallowReactive))
    options.onAppended?.(orderList.value.slice(start))
    request.succeed(orderList.value.length, Number(outcome.body.result?.pages) || 0)
  }

  return { orderList, getOrder }
}
