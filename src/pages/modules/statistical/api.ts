// The station's customer flow, for its administrator.
import { getEndpoint } from '@/services/http'

export const getFlowrateByDay = getEndpoint('/stationCustomerFlowrate/getFlowrateByDay')
export const getFlowrateCustomize = getEndpoint('/stationCustomerFlowrate/getFlowrateCustomize')
