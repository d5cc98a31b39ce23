// The sales of the station's open and finished orders, and the open orders' remarks.
import { getEndpoint } from '@/services/http'

export const listSellAnalysisProduct = getEndpoint('/analysis/listSellAnalysisProduct')
export const listOrderRemarksSummary = getEndpoint('/order/listOrderRemarksSummary')
