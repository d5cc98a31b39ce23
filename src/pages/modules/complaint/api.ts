// The buyers' complaints about the station's products.
import { getEndpoint } from '@/services/http'

export const getProductComplaintStatistics = getEndpoint(
  '/stationProduct/getProductComplaintStatistics',
)
