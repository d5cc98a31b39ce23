// The league's turnover history split by allied station.
import { getEndpoint } from '@/services/http'

export const getHistoryOrderAmountSumByStation = getEndpoint(
  '/financial/getHistoryOrderAmountSumByStation',
)
