// The account pages: the wallet summary of the account tab, sign-out, the password change, the
// station's administrator password and the station's mini-program code.
import { getEndpoint, postEndpoint } from '@/services/http'

export const listIdCardByUserid = getEndpoint('/sysUserIdcard/listByUserid')
export const getNewBalance = getEndpoint('/stationBalanceLog/getNewBalance')
export const logOut = postEndpoint('/login/logOut')
export const changePassWord = postEndpoint('/login/changePassWord')
export const editStationAdminPassword = getEndpoint('/config/editStationAdminPassword')
export const getWxApplestQRCode = postEndpoint('/QRCode/getWxApplestQRCode')
