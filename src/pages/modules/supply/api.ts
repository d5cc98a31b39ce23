// The supply pages' endpoints: the suppliers, the bindings of the station's SKUs to them, their
// bills, and the categories the binding list narrows to.
import { getEndpoint, postEndpoint } from '@/services/http'

export const listSortedProviderInfo = getEndpoint(
  '/providerStationProductRel/listSortedProviderInfo',
)
export const listProviderInfo = getEndpoint('/providerStationProductRel/listProviderInfo')
export const listBindingInfo = getEndpoint('/providerStationProductRel/listBindingInfo')
export const saveOrUpdateBinding = postEndpoint('/providerStationProductRel/saveOrUpdate')
export const deleteBinding = postEndpoint('/providerStationProductRel/delete')
export const listProviderBill = getEndpoint('/providerStationProductRel/listProviderBill')
export const listStationCategories = getEndpoint('/stationProductCategory/list')
