// The buyers the station is losing.
import { getEndpoint } from '@/services/http'

export const getLostUserList = getEndpoint('/customer/getLostUserList')
