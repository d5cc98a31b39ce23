// The station's configuration: read by the store settings, the print setting and the store
// setup pages; each change writes one field. Beside it the main-business labels, the business
// hours and the delivery-fee tiers, each list saved whole.
import type { StationConfig } from '@contract'
import { getEndpoint, postEndpoint, send, type RequestOptions, type ApiPath } from '@/services/http'

export const getStationConfig = getEndpoint('/config/getStationConfig')
export const editStationPrinterSetting = getEndpoint('/config/editStationPrinterSetting')
export const editStationRequireTime = postEndpoint('/config/editStationRequireTime')
export const editStationSupportConsumeWays = getEndpoint('/config/editStationSupportConsumeWays')
export const editStationAnnouncement = getEndpoint('/config/editStationAnnouncement')
export const editStationStartDeliveryAmount = getEndpoint('/config/editStationStartDeliveryAmount')
export const editStationBusinessLicense = getEndpoint('/config/editStationBusinessLicense')
export const editStationFoodSafetyLicense = getEndpoint('/config/editStationFoodSafetyLicense')
export const editStationPolling = getEndpoint('/config/editStationPolling')
export const editStationSupportPayWays = getEndpoint('/config/editStationSupportPayWays')
export const openOrCloseStore = getEndpoint('/config/openOrCloseStore')
export const getStationLabelCommonList = getEndpoint('/config/getStationLabelCommonList')
export const editStationLabel = getEndpoint('/config/editStationLabel')
export const getBusinessHoursList = getEndpoint('/businessHours/getBusinessHoursList')
export const saveStationBusinessHoursConfig = postEndpoint(
  '/businessHours/saveStationBusinessHoursConfig',
)
export const getDeliveryFeeConfigList = getEndpoint('/deliveryFeeConfig/getDeliveryFeeConfigList')
export const saveStationDeliveryFeeConfig = postEndpoint(
  '/deliveryFeeConfig/saveStationDeliveryFeeConfig',
)

/** The station's configuration, or null when the reading failed (the client has toasted). */
export async function fetchStationConfig(stationId: string): Promise<StationConfig | null> {
  const outcome = await send(getStationConfig({ stationId }))
  const config = outcome.ok ? outcome.body.result : null
  return config && typeof config === 'object' ? config : null
}

/** Sends a change; whether the app server took it. */
export async function saved<P extends ApiPath>(request: RequestOptions<P>): Promise<boolean> {
  return (await send(request)).ok
}
