// The ID-card binding.
import { postEndpoint } from '@/services/http'

export const addIdCard = postEndpoint('/sysUserIdcard/add')
