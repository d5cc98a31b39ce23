// The scripted app server of the account pages' tests, answering with the stand-in's replies.
import { envelope, type SimPlatform } from '@/platform/sim'
import { cacheConstant, cacheServiceBus } from '@/services/cache'
import { saveUserInfo } from '@/common/user'
import { serve, type Routes } from '../order/order.testkit'
import { BALANCE, ID_CARD, NO_UPDATE, QR_CODE_KEY, SIGNED_IN } from './accountReplies.testkit'

/**
 * The same constants key the scripted answers and pick out the recorded requests, so a test cannot
 * script one path and check another.
 */
export const PATHS = {
  idCard: '/sysUserIdcard/listByUserid',
  balance: '/stationBalanceLog/getNewBalance',
  update: '/systemVersion/getUpdateInfo',
  adminPassword: '/config/editStationAdminPassword',
  logOut: '/login/logOut',
  changePassword: '/login/changePassWord',
  qrCode: '/QRCode/getWxApplestQRCode',
} as const

/** Caches the demo user of the role as sign-in does, with "mainUserId". */
export function signedInAs(role: 'admin' | 'staff', options: { adminPasswordSet?: boolean } = {}) {
  const user = SIGNED_IN[role]
  // An explicit false must win over the demo user's own value, which "||" would ignore.
  const set = options.adminPasswordSet ?? user.station.adminPasswordSet
  // Both password fields are set from the same value, so the cached station cannot contradict
  // itself.
  const station = { ...user.station, adminPasswordSet: set, adminPassword: set ? 'Y' : '' }
  saveUserInfo({ ...user, token: `tok-${role}`, station })
  // This id has its own cache entry beside the user, and cached() below looks at both.
  cacheServiceBus.set(cacheConstant.MAIN_USERID, user.id)
}

export function serveAccount(phone: SimPlatform, routes: Routes = {}): void {
  // The caller's routes are spread last, so a test can replace one answer, such as a null ID card,
  // and keep the rest.
  serve(phone, {
    [PATHS.idCard]: () => envelope(ID_CARD),
    [PATHS.balance]: () => envelope(BALANCE),
    [PATHS.update]: () => envelope(NO_UPDATE),
    [PATHS.qrCode]: () => envelope(QR_CODE_KEY),
    ...routes,
  })
}

/** Whether "userInfo" and "mainUserId" are cached. */
export function cached(): [boolean, boolean] {
  // The user comes first and the main user id second: [false, false] after signing out, [true,
  // true] while signed in.
  return [
    cacheServiceBus.get(cacheConstant.USER_INFO) !== null,
    cacheServiceBus.get(cacheConstant.MAIN_USERID) !== null,
  ]
}
