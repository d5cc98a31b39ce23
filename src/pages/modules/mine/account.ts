// Signing out and changing the password: both end the user's session on the app server, and
// lead to the sign-in page.
import { appConfig } from '@/config'
import { navigation } from '@/platform/navigation'
import { cacheConstant, cacheServiceBus } from '@/services/cache'
import { send } from '@/services/http'
import { cachedUser } from '@/common/user'
import { useMainStore } from '@/store'
import { changePassWord, logOut } from './api'

export const LOGIN_PAGE = '/pages/modules/login/login'

/** Signs the cached user out; on success the sign-in page opens over this one. */
export async function signOut(): Promise<boolean> {
  const user = cachedUser()
  const outcome = await send(
    logOut({
      userName: user?.username ?? '',
      userId: user?.id ?? '',
      busType: appConfig.businessType,
      busId: user?.station?.id ?? '',
      uuid: useMainStore().deviceInfo?.uuid ?? '',
    }),
  )
  if (!outcome.ok) return false
  cacheServiceBus.remove(cacheConstant.MAIN_USERID)
  cacheServiceBus.remove(cacheConstant.USER_INFO)
  await navigation().navigateTo(LOGIN_PAGE)
  return true
}

export interface PasswordFields {
  account: string
  oldPassword: string
  newPassword: string
  confirmation: string
}

/** The first failed check of the form, in the order they are made, or null. */
export function passwordChangeProblem(fields: PasswordFields): string | null {
  if (fields.account === '') return '请输入用户名'
  if (fields.oldPassword === '') return '请输入原密码'
  if (fields.newPassword === '') return '请输入密码'
  if (fields.confirmation === '') return '请确认密码'
  if (fields.newPassword !== fields.confirmation) return '两次密码输入不一致'
  return null
}

/**
 * Changes the password. The server ends the user's tokens, so on success the cached user goes
 * ("mainUserId" stays) and the sign-in page becomes the only page.
 */
export async function changePassword(fields: PasswordFields): Promise<boolean> {
  const outcome = await send(
    changePassWord({
      userName: fields.account,
      oldPassWord: fields.oldPassword,
      newPassWord: fields.confirmation,
    }),
  )
  if (!outcome.ok) return false
  cacheServiceBus.remove(cacheConstant.USER_INFO)
  await navigation().reLaunch(LOGIN_PAGE)
  return true
}
