// The station's activities: the delivery-fee waiver, read and saved whole.
import { getEndpoint, postEndpoint } from '@/services/http'

export const getActivityConfigList = getEndpoint('/activityConfig/getActivityConfigList')
export const saveStationActivityConfig = postEndpoint('/activityConfig/saveStationActivityConfig')
