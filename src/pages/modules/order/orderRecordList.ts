import { ref, type Ref } from 'vue'
import type { PageRequest } from '@/components/pagedList'
import { send, type PagedResult } from '@/services/http'
import { prepareRecords, type PreparedOrder } from './orderRecords'

export interface OrderListQuery {
  url: string
  params: Record<string, unknown>
}

export interface OrderListPagingOptions {
  /** The request of one page, or null when there is nothing to ask: the page then fails unsent. */
  query(request: PageRequest): OrderListQuery | null
  /** Empty the shown cards as soon as page 1 is asked for, not only when it arrives. */
  clearOnRequest?: boolean
}

/**
 * The cards of a paged order list that fetches no badge counts: each page the paged list asks
 * for is requested with the loading mask, prepared and appended; page 1 starts the list again.
 */
export function useOrderListPaging(options: OrderListPagingOptions) {
  const orderList = ref<PreparedOrder[]>([]) as Ref<PreparedOrder[]>

  async function getOrder(request: PageRequest): Promise<void> {
    const query = options.query(request)
    if (!query) return request.fail()
    if (request.pageNo === 1 && options.clearOnRequest) orderList.value = []
    const outcome = await send<PagedResult<unknown>>({
      url: query.url,
      type: 'GET',
      params: query.params,
    })
    if (!request.current) return
    if (!outcome.ok) return request.fail()
    if (request.pageNo === 1) orderList.value = []
    orderList.value.push(...prepareRecords(outcome.body.result?.records))
    request.succeed(orderList.value.length, Number(outcome.body.result?.pages) || 0)
  }

  return { orderList, getOrder }
}
