// The entry page's endpoints: the object store's credentials and the privacy-policy check.
import { getEndpoint } from '@/services/http'

export const getAliossInfo = getEndpoint('/thirdtoken/getAliossInfo')
export const getAPPPolicyIsChanged = getEndpoint('/thirdtoken/getAPPPolicyIsChanged')
