// The catalogue's endpoints.
import { getEndpoint, postEndpoint } from '@/services/http'

export const getStationCategoryList = getEndpoint('/stationProductCategory/list')
export const getStationProduct = getEndpoint('/stationProduct/listStationProduct')
export const updateProductState = postEndpoint('/stationProduct/updateProductState')
export const showOrHideProduct = postEndpoint('/stationProduct/showOrHideProduct')
export const addServicePriceLog = postEndpoint('/stationProductServicePriceLog/add')
export const addPriceLog = postEndpoint('/stationProductPriceLog/add')
export const getPurchaseNumber = getEndpoint('/stationProduct/getStartPurchaseNumberConfig')
export const editStationProductMultiPrice = postEndpoint(
  '/stationProduct/editStationProductMultiPrice',
)
export const editWholesaleProductMultiPrice = postEndpoint(
  '/stationProduct/editWholesaleProductMultiPrice',
)
export const editStationMultiProductMultiPrice = postEndpoint(
  '/stationProduct/editStationMultiProductMultiPrice',
)
export const getServicePriceLogs = getEndpoint('/stationProductServicePriceLog/getHistoryEditLogs')
export const getPriceLogs = getEndpoint('/stationProductPriceLog/getHistoryEditLogs')
