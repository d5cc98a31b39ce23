// The station's service bills and their settlement.
import { getEndpoint, postEndpoint } from '@/services/http'

export const listServiceBill = getEndpoint('/serviceBill/listServiceBill')
export const updateBillState = postEndpoint('/serviceBill/updateBillState')
