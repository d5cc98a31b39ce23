// Today's figures of the station, and its turnover history split by category.
import { getEndpoint } from '@/services/http'

export const getOrderAmountOrderCounts = getEndpoint('/financial/getOrderAmountOrderCounts')
export const getHistoryOrderAmountSumByCategory = getEndpoint(
  '/financial/getHistoryOrderAmountSumByCategory',
)
