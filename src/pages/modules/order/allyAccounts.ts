import type { AllyProfit, AllyUser } from '@contract'
import { appConfig } from '@/config'
import { send } from '@/services/http'
import { cacheConstant, cacheServiceBus } from '@/services/cache'
import { saveUserInfo, type CachedUser } from '@/common/user'
import { uploadPhoneInfo } from '@/common/util'
import { getAllyYearAndDayProfit, listAllyUsers, switchAllyUser } from './api'

/** What the account picker offers. */
export interface AccountOption {
  label: string
  value: string
}

/** The device uuid a switch reports when the phone has no device information yet. */
export const FALLBACK_UUID = '123'

export function allyOption(ally: AllyUser): AccountOption {
  const orders = Number(ally.orderCount)
  const name = String(ally.allyRealname ?? '')
  return { label: orders > 0 ? `${name}-${orders}` : name, value: String(ally.allyUserId) }
}

export function currentOption(user: CachedUser | null): AccountOption {
  return { label: user?.realname ?? '', value: user?.id ?? '' }
}

export { cachedMainUserId } from '@/common/user'

/** The allied accounts as picker options, in the reply's order; null when the request failed. */
export async function fetchAllyOptions(mainUserId: string): Promise<AccountOption[] | null> {
  const outcome = await send(listAllyUsers({ mainUserId }))
  if (!outcome.ok) return null
  const list = Array.isArray(outcome.body.result) ? outcome.body.result : []
  return list
    .filter((ally): ally is AllyUser => typeof ally === 'object' && ally !== null)
    .map(allyOption)
}

export function profitText(profit: AllyProfit): string {
  return (
    `年入：¥${profit.allyYearProfit}` +
    `  月入：¥${profit.allyMonthProfit}` +
    `  昨日收入：¥${profit.allyDayProfit}`
  )
}

/** The income line of the allied accounts; null when the request failed. */
export async function fetchProfitText(mainUserId: string): Promise<string | null> {
  const outcome = await send(getAllyYearAndDayProfit({ mainUserId }))
  const profit = outcome.ok ? outcome.body.result : null
  return profit && typeof profit === 'object' ? profitText(profit) : null
}

/**
 * Switches the app to an allied account: the server's user record with its token replaces the
 * cached user, and the device is reported for it. Resolves the new user, or null on failure.
 */
export async function switchToAlly(options: {
  user: CachedUser
  mainUserId: string
  allyUserId: string
  uuid: string | undefined
}): Promise<CachedUser | null> {
  const { user } = options
  const uuid = options.uuid || FALLBACK_UUID
  const outcome = await send(
    switchAllyUser({
      mainUserId: options.mainUserId,
      allyUserId: options.allyUserId,
      userId: user.id,
      userName: user.username,
      busType: appConfig.businessType,
      busId: user.station?.id,
      uuid,
      adminFlag: user.adminFlag,
    }),
  )
  const reply = outcome.ok ? outcome.body.result : null
  if (!reply?.userInfo || typeof reply.token !== 'string') return null
  cacheServiceBus.remove(cacheConstant.USER_INFO)
  const next = saveUserInfo({ ...reply.userInfo, token: reply.token })
  void uploadPhoneInfo(uuid)
  return next
}
