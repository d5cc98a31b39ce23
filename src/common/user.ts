import type { Station, UserInfo } from '@contract'
import { cacheConstant, cacheServiceBus } from '@/services/cache'

/**
 * The signed-in user as cached under "userInfo": the sign-in reply's user with its token. Of the
 * station's administrator password only whether one is set is kept.
 */
export type CachedUser = Omit<UserInfo, 'station'> & {
  token: string
  station: Omit<Station, 'adminPassword'>
}

export function cachedUser(): CachedUser | null {
  const user = cacheServiceBus.get<CachedUser>(cacheConstant.USER_INFO)
  return user !== null && typeof user === 'object' ? user : null
}

/**
 * The one writer of "userInfo". The station's administrator password never reaches the phone's
 * storage: only whether one is set is kept, as `adminPasswordSet`.
 */
export function saveUserInfo(
  user: CachedUser & { station: { adminPassword?: string } },
): CachedUser {
  const { adminPassword, adminPasswordSet, ...station } = user.station ?? ({} as Station)
  const record: CachedUser = {
    ...user,
    station: {
      ...station,
      adminPasswordSet:
        adminPasswordSet === true || (typeof adminPassword === 'string' && adminPassword !== ''),
    },
  }
  cacheServiceBus.set(cacheConstant.USER_INFO, record)
  return record
}

/** Whether the station of the cached (or given) user has an administrator password. */
export function hasStationAdminPassword(user: CachedUser | null = cachedUser()): boolean {
  return user?.station?.adminPasswordSet === true
}

/** Records whether the cached user's station has an administrator password now. */
export function setStationAdminPasswordSet(set: boolean): void {
  const user = cachedUser()
  if (user) saveUserInfo({ ...user, station: { ...user.station, adminPasswordSet: set } })
}

/** Changes the cached user's role flag. */
export function setCachedAdminFlag(flag: string): void {
  const user = cachedUser()
  if (user) saveUserInfo({ ...user, adminFlag: flag })
}

/** The id of the account that signed in, kept while the order tab switches to allied accounts. */
export function cachedMainUserId(): string {
  const id = cacheServiceBus.get<unknown>(cacheConstant.MAIN_USERID)
  return id === null ? '' : String(id)
}
