// Registration of a new station; nobody is signed in yet.
import { getEndpoint, postEndpoint } from '@/services/http'

export const listSellScopes = getEndpoint('/SellScope/list')
export const getRegisterCaptcha = postEndpoint('/register/getRegisterCaptcha')
export const stationRegister = postEndpoint('/register/stationRegister')
