import type { StationRole } from '@contract'
import { appConfig } from '@/config'
import { platform } from '@/platform'
import { encodeItem, navigation } from '@/platform/navigation'
import { cacheConstant, cacheServiceBus } from '@/services/cache'
import { request, send } from '@/services/http'
import { isMobileNumber } from '@/common/text'
import { saveUserInfo, setCachedAdminFlag, type CachedUser } from '@/common/user'
import { getModulesList, uploadPhoneInfo } from '@/common/util'
import { useMainStore } from '@/store'
import {
  getLoginPhoneCode,
  signInByCode,
  signInByPassword,
  stationLogin,
  getStationRoleList,
} from './api'

export const ORDER_TAB = '/pages/modules/order/order'
export const ROLE_PAGE = '/pages/modules/login/chooseStationRole'

export type SignInMode = 'password' | 'code'

export interface SignInFields {
  mode: SignInMode
  account: string
  password: string
  code: string
}

/** The validation text of the code button, or null when the number may be sent. */
export function phoneNumberProblem(phone: string): string | null {
  if (phone === '') return '请输入手机号码'
  if (!isMobileNumber(phone)) return '请输入正确的手机号'
  return null
}

/** The validation text of a sign-in, or null when it may be sent. */
export function signInProblem(fields: SignInFields): string | null {
  if (fields.mode === 'password') {
    return fields.account === '' || fields.password === '' ? '请输入用户名和密码' : null
  }
  return fields.code === '' ? '请输入验证码' : null
}

export function signInRequest(fields: SignInFields) {
  return fields.mode === 'password'
    ? signInByPassword({
        type: appConfig.businessType,
        userName: fields.account,
        passWord: fields.password,
      })
    : signInByCode({
        type: appConfig.businessType,
        phoneNumber: fields.account,
        phoneCode: fields.code,
      })
}

/** Asks for an SMS code; resolves whether it was sent. */
export async function requestPhoneCode(phone: string): Promise<boolean> {
  const problem = phoneNumberProblem(phone)
  if (problem) {
    platform().ui.showToast({ title: problem, icon: 'none' })
    return false
  }
  const outcome = await send(
    getLoginPhoneCode({ phoneNumber: phone, type: appConfig.businessType }),
  )
  return outcome.ok
}

/**
 * Sends one sign-in and caches the user. The role is not confirmed yet, so the cached user is
 * staff ("N") until the role step raises it: quitting on the role page keeps no unconfirmed role.
 */
export async function signIn(fields: SignInFields): Promise<boolean> {
  cacheServiceBus.remove(cacheConstant.MAIN_USERID)
  const outcome = await send(signInRequest(fields))
  if (!outcome.ok || !outcome.body.result?.userInfo) return false
  const { userInfo, token } = outcome.body.result
  const user = saveUserInfo({ ...userInfo, token, adminFlag: 'N' })
  cacheServiceBus.set(cacheConstant.MAIN_USERID, user.id)
  getModulesList()
  void uploadPhoneInfo(useMainStore().deviceInfo?.uuid ?? '')
  runRoleStep(user)
  return true
}

/** Where the roles take the user: the order tab with one role or none, else the role page. */
export function runRoleStep(user: CachedUser): void {
  request(getStationRoleList({ stationId: user.station?.id ?? '' }), (body) => {
    const roles = Array.isArray(body.result) ? body.result : []
    if (roles.length > 1) {
      void navigation().navigateTo(`${ROLE_PAGE}?item=${encodeItem(roles)}`)
      return
    }
    // A single role applies as if it had been chosen; without any role the user administers.
    applyRole(roles[0]?.adminFlag ?? 'Y')
  })
}

/** Caches the role's flag and opens the order tab, closing the sign-in pages. */
export function applyRole(adminFlag: string): void {
  setCachedAdminFlag(adminFlag)
  void navigation().switchTab(ORDER_TAB)
}

/** Confirms an administrator role with the station's six-digit password. */
export async function confirmAdminRole(role: StationRole, password: string): Promise<boolean> {
  const outcome = await send(stationLogin({ stationId: role.stationId, password }))
  if (outcome.ok) applyRole(role.adminFlag)
  return outcome.ok
}

/** The back key on the sign-in page: a second press within two seconds quits. */
export function createDoubleBackToQuit(windowMs = 2000, now: () => number = Date.now) {
  let lastPress = -Infinity
  return () => {
    const at = now()
    if (at - lastPress < windowMs) {
      platform().runtime.quit()
    } else {
      lastPress = at
      platform().ui.showToast({ title: '再按一次退出应用', icon: 'none', duration: windowMs })
    }
    return true
  }
}
