// The catalogue's endpoints: products, their tiers and prices, categories and the units' dictionaries.
import { getEndpoint, postEndpoint } from '@/services/http'

export const getStationCategoryList = getEndpoint('/stationProductCategory/list')
/**
 * Serves the search page too, which sends a station, a keyword, a page number and a page size, and
 * no category.
 */
export const getStationProduct = getEndpoint('/stationProduct/listStationProduct')
export const updateProductState = postEndpoint('/stationProduct/updateProductState')
export const showOrHideProduct = postEndpoint('/stationProduct/showOrHideProduct')
/**
 * Changes the cost price: the search page sends the sku, the station, and the old and new price.
 * Despite the path's name, this is the request that carries the change itself.
 */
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
export const addStationProduct = postEndpoint('/stationProduct/addStationProduct')
export const editStationProduct = postEndpoint('/stationProduct/editStationProduct')
export const deleteProducts = postEndpoint('/stationProduct/deleteProducts')
export const updateSkuSort = postEndpoint('/stationProduct/updateSkuSort')
/**
 * The last part of the path names the dictionary, so these two endpoints differ only in which list
 * of units they ask for.
 */
export const getSpecUnits = getEndpoint('/dict/getDictItems/lscg_product_spec_unit')
export const getPackingUnits = getEndpoint('/dict/getDictItems/lscg_product_unit')
export const addCategory = postEndpoint('/stationProductCategory/add')
export const editCategory = postEndpoint('/stationProductCategory/edit')
/**
 * A GET request although it deletes, unlike `deleteProducts`; its parameters are passed the way
 * the other GET endpoints take them.
 */
export const deleteCategory = getEndpoint('/stationProductCategory/delete')
