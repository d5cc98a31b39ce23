// The sorting pages' endpoints: the sorting list and search, the summaries, the remarks, the print
// log, the suppliers the supplier summary narrows to and the categories the search narrows to.
import { getEndpoint, postEndpoint } from '@/services/http'

export const listOrderItemProducts = getEndpoint('/sorting/listOrderItemProducts')
export const listOrderRemarksSummary = getEndpoint('/sorting/listOrderRemarksSummary')
export const savePrintLog = postEndpoint('/sorting/savePrintLog')
export const updateProductPrintFlag = postEndpoint('/sorting/updateProductPrintFlag')
export const listOrderSummaryProducts = getEndpoint('/orderSummary/listOrderSummaryProducts')
export const listAllOrderSummaryProducts = getEndpoint('/orderSummary/listAllOrderSummaryProducts')
export const listProviderInfo = getEndpoint('/providerStationProductRel/listProviderInfo')
export const listStationCategories = getEndpoint('/stationProductCategory/list')
