// The station's score, its buyers' ratings and its replies to them.
import { getEndpoint, postEndpoint } from '@/services/http'

export const getStationOrderScoreAnalysis = getEndpoint('/orderScore/getStationOrderScoreAnalysis')
export const getPurchaseOrderScore = getEndpoint('/orderScore/getPurchaseOrderScore')
export const stationReplyOrderScore = postEndpoint('/orderScore/stationReplyOrderScore')
