// Today's figures of the station.
import { getEndpoint } from '@/services/http'

export const getOrderAmountOrderCounts = getEndpoint('/financial/getOrderAmountOrderCounts')
