import { cacheConstant, cacheServiceBus } from '@/services/cache'

/** The user's station inside the cached user record. */
export interface Station {
  id: string
  name: string
  storeChainFlag?: string
  /** Longitude and latitude joined by a comma. */
  location?: string
  serviceArea?: string
  appletType?: string
  restaurantImgUrl?: string
  businessLicenseImgUrl?: string
  foodSafetyLicenseImgUrl?: string
  /** Whether the station has an administrator password; the password itself is never kept. */
  adminPasswordSet?: boolean
  [field: string]: unknown
}

/** The signed-in user, cached under "userInfo". */
export interface UserInfo {
  id: string
  token: string
  /** "Y" administrator, "N" other staff (a confirmed role's own flag is kept as it came). */
  adminFlag: string
  username: string
  realname: string
  avatar?: string
  station: Station
  [field: string]: unknown
}

export function cachedUser(): UserInfo | null {
  const user = cacheServiceBus.get<UserInfo>(cacheConstant.USER_INFO)
  return user !== null && typeof user === 'object' ? user : null
}

/**
 * The one writer of "userInfo". The station's administrator password never reaches the phone's
 * storage: only whether one is set is kept, as `adminPasswordSet`.
 */
export function saveUserInfo(user: UserInfo): UserInfo {
  const { adminPassword, adminPasswordSet, ...station } = user.station ?? ({} as Station)
  const record: UserInfo = {
    ...user,
    station: {
      ...station,
      adminPasswordSet:
        adminPasswordSet === true || (typeof adminPassword === 'string' && adminPassword !== ''),
    } as Station,
  }
  cacheServiceBus.set(cacheConstant.USER_INFO, record)
  return record
}

/** Changes the cached user's role flag. */
export function setCachedAdminFlag(flag: string): void {
  const user = cachedUser()
  if (user) saveUserInfo({ ...user, adminFlag: flag })
}
