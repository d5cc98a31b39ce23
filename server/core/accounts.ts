import type { SignInReply, Station, UserInfo } from '../../contract/login.js'
import type { StationRole } from '../../contract/station.js'
import { issueToken } from './auth.js'
import type { Db } from './database.js'

// The accounts, their stations and roles, which sign-in, the role step and the ally switch share.

/** Eleven digits, a leading 1 and a second digit from 3 to 9. */
export function isMobileNumber(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone)
}

export interface UserRow {
  id: string
  username: string
  realname: string
  phone: string
  avatar: string
  passwordHash: string
  stationId: string
}

export interface StationRow {
  id: string
  name: string
  storeChainFlag: string
  location: string
  serviceArea: string
  appletType: string
  restaurantImgUrl: string
  businessLicenseImgUrl: string
  foodSafetyLicenseImgUrl: string
  adminPasswordHash: string | null
}

const USER_COLUMNS = `id, username, realname, phone, avatar, password_hash AS passwordHash,
  station_id AS stationId`

export function findUserByNameOrPhone(db: Db, name: string): UserRow | undefined {
  return db
    .prepare(`SELECT ${USER_COLUMNS} FROM sys_user WHERE username = ? OR phone = ? LIMIT 1`)
    .get(name, name) as UserRow | undefined
}

export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare(`SELECT ${USER_COLUMNS} FROM sys_user WHERE phone = ?`).get(phone) as
    UserRow | undefined
}

export function findUser(db: Db, id: string): UserRow | undefined {
  return db.prepare(`SELECT ${USER_COLUMNS} FROM sys_user WHERE id = ?`).get(id) as
    UserRow | undefined
}

export function findStation(db: Db, id: string): StationRow | undefined {
  return db
    .prepare(
      `SELECT id, name, store_chain_flag AS storeChainFlag, location, service_area AS serviceArea,
         applet_type AS appletType, restaurant_img_url AS restaurantImgUrl,
         business_license_img_url AS businessLicenseImgUrl,
         food_safety_license_img_url AS foodSafetyLicenseImgUrl,
         admin_password_hash AS adminPasswordHash
       FROM station WHERE id = ?`,
    )
    .get(id) as StationRow | undefined
}

export function rolesAt(db: Db, userId: string, stationId: string): StationRole[] {
  return db
    .prepare(
      `SELECT role_name AS roleName, station_id AS stationId, admin_flag AS adminFlag
       FROM station_role WHERE user_id = ? AND station_id = ? ORDER BY id`,
    )
    .all(userId, stationId) as StationRole[]
}

/**
 * The administrator flag a new session starts with, decided as the app decides it: a single role
 * counts as confirmed, a user without any role administers the station, and with several roles
 * the role step decides.
 */
export function initialAdminFlag(roles: readonly StationRole[]): string {
  const [only, ...others] = roles
  if (only === undefined) return 'Y'
  return others.length === 0 ? only.adminFlag : 'N'
}

/**
 * The station inside the sign-in reply. The administrator password never leaves the server:
 * `adminPasswordSet` says whether one is set, and `adminPassword` carries the same state as "Y"
 * or "" for app code that tests that field.
 */
export function stationRecord(station: StationRow): Station {
  const { adminPasswordHash, ...visible } = station
  const set = adminPasswordHash !== null
  return { ...visible, adminPasswordSet: set, adminPassword: set ? 'Y' : '' }
}

/** The `userInfo` of a sign-in (or account switch) reply. */
export function userInfoRecord(user: UserRow, station: StationRow, adminFlag: string): UserInfo {
  return {
    id: user.id,
    username: user.username,
    realname: user.realname,
    avatar: user.avatar,
    adminFlag,
    station: stationRecord(station),
  }
}

/**
 * Signs the user in at their station: a new token and the record the app caches. An ally switch
 * passes the account that signed in, which the new token keeps.
 */
export function startSession(db: Db, user: UserRow, now: Date, mainUserId = user.id): SignInReply {
  const station = findStation(db, user.stationId)
  if (station === undefined) throw new Error(`user ${user.id} has no station`)
  const adminFlag = initialAdminFlag(rolesAt(db, user.id, station.id))
  const grant = { userId: user.id, stationId: station.id, adminFlag, mainUserId }
  const token = issueToken(db, grant, now)
  return { userInfo: userInfoRecord(user, station, adminFlag), token }
}
