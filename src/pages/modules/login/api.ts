// Sign-in and the role step.
import { getEndpoint, postEndpoint } from '@/services/http'

/**
 * Takes userName and passWord, whereas the code variant below takes phoneNumber and phoneCode;
 * both also carry the business type.
 */
export const signInByPassword = postEndpoint('/login/signin')
export const signInByCode = postEndpoint('/login/signinByPhoneCode')
export const getLoginPhoneCode = getEndpoint('/login/getLoginPhoneCode')
export const getStationRoleList = getEndpoint('/station/getStationRoleList')
export const stationLogin = postEndpoint('/station/login')
