/*
 * Fills an empty database with demo stations, user accounts, their roles and the links between
 * allied accounts. The data sits in constant tables, and seedAccounts writes them station by
 * station, then user by user, then the ally pairs. One check on the station table decides whether
 * anything is written, so a database that already holds a station is left as it is. Passwords are
 * kept as plain constants here and hashed while the rows are inserted.
 */
import type { Db } from '../../core/database.js'
import { hashSecret } from '../../core/passwords.js'

/** The password of every demo account. */
export const DEMO_PASSWORD = 'Demo@2026'
/** The administrator password of the demo stations that have one. */
export const STATION_ADMIN_PASSWORD = '123456'

export const MAIN_STATION_ID = '1001'

interface SeedStation {
  id: string
  name: string
  storeChainFlag: string
  location: string
  /**
   * Corner points as longitude and latitude, listed around the outline without repeating the first
   * one. They are stored as JSON text, unlike location, which is already a "longitude,latitude"
   * string.
   */
  serviceArea: [number, number][]
  appletType: string
  /**
   * When false, the station's hash column is stored as null, as for station 1003.
   */
  hasAdminPassword: boolean
}

/** The demo store and the stations of its two allied accounts, around Shanghai's centre. */
export const STATIONS: readonly SeedStation[] = [
  {
    id: MAIN_STATION_ID,
    name: '蓝穗示范店',
    storeChainFlag: 'Y',
    location: '121.47,31.23',
    serviceArea: [
      [121.455, 31.245],
      [121.49, 31.245],
      [121.49, 31.215],
      [121.455, 31.215],
    ],
    appletType: '1',
    hasAdminPassword: true,
  },
  {
    id: '1002',
    name: '蓝穗联盟一店',
    storeChainFlag: 'W',
    location: '121.44,31.2',
    serviceArea: [
      [121.43, 31.21],
      [121.455, 31.21],
      [121.455, 31.19],
      [121.43, 31.19],
    ],
    appletType: '1',
    hasAdminPassword: true,
  },
  {
    id: '1003',
    name: '蓝穗联盟二店',
    storeChainFlag: 'N',
    location: '121.52,31.25',
    serviceArea: [
      [121.505, 31.265],
      [121.535, 31.265],
      [121.535, 31.235],
      [121.505, 31.235],
    ],
    appletType: '1',
    hasAdminPassword: false,
  },
]

interface SeedRole {
  roleName: string
  adminFlag: 'Y' | 'N'
}

interface SeedUser {
  id: string
  username: string
  realname: string
  phone: string
  stationId: string
  /**
   * One station_role row is written per entry, at the user's own stationId, so demo-multi ends up
   * with two rows for station 1001.
   */
  roles: SeedRole[]
  /** Printed by `make start` as a demo sign-in. */
  demo: boolean
}

const MANAGER: SeedRole = { roleName: '店长', adminFlag: 'Y' }
const CLERK: SeedRole = { roleName: '店员', adminFlag: 'N' }

export const USERS: readonly SeedUser[] = [
  {
    id: '2001',
    username: 'demo-admin',
    realname: '陈店长',
    phone: '13800000001',
    stationId: MAIN_STATION_ID,
    roles: [MANAGER],
    demo: true,
  },
  {
    id: '2002',
    username: 'demo-staff',
    realname: '李店员',
    phone: '13800000002',
    stationId: MAIN_STATION_ID,
    roles: [CLERK],
    demo: true,
  },
  {
    id: '2003',
    username: 'demo-multi',
    realname: '王主管',
    phone: '13800000003',
    stationId: MAIN_STATION_ID,
    roles: [CLERK, MANAGER],
    demo: true,
  },
  {
    id: '2004',
    username: 'ally-one',
    realname: '赵一店',
    phone: '13800000004',
    stationId: '1002',
    roles: [MANAGER],
    demo: false,
  },
  {
    id: '2005',
    username: 'ally-two',
    realname: '钱二店',
    phone: '13800000005',
    stationId: '1003',
    roles: [MANAGER],
    demo: false,
  },
]

/** The main account's allies: the order tab switches between these accounts. */
export const ALLIES: readonly { mainUserId: string; allyUserId: string }[] = [
  { mainUserId: '2001', allyUserId: '2004' },
  { mainUserId: '2001', allyUserId: '2005' },
]

function seedStations(db: Db): void {
  const insert = db.prepare(
    `INSERT INTO station (id, name, store_chain_flag, location, service_area, applet_type,
       admin_password_hash) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const station of STATIONS) {
    // Null marks a station without an administrator password; no hash of an empty text is stored
    // in its place.
    const adminPassword = station.hasAdminPassword ? hashSecret(STATION_ADMIN_PASSWORD) : null
    insert.run(
      station.id,
      station.name,
      station.storeChainFlag,
      station.location,
      JSON.stringify(station.serviceArea),
      station.appletType,
      adminPassword,
    )
  }
}

function seedUsers(db: Db): void {
  const insertUser = db.prepare(
    `INSERT INTO sys_user (id, username, realname, phone, password_hash, station_id)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const insertRole = db.prepare(
    'INSERT INTO station_role (user_id, station_id, role_name, admin_flag) VALUES (?, ?, ?, ?)',
  )
  for (const user of USERS) {
    // Called inside the loop, so each account stores the result of its own hashSecret call even
    // though the password is shared.
    const hash = hashSecret(DEMO_PASSWORD)
    insertUser.run(user.id, user.username, user.realname, user.phone, hash, user.stationId)
    for (const role of user.roles) {
      insertRole.run(user.id, user.stationId, role.roleName, role.adminFlag)
    }
  }
  const insertAlly = db.prepare('INSERT INTO user_ally (main_user_id, ally_user_id) VALUES (?, ?)')
  // The pairs name user ids, so they go in after the users. They run one way: 2001 gets rows for
  // 2004 and 2005, and no row leads back.
  for (const ally of ALLIES) insertAlly.run(ally.mainUserId, ally.allyUserId)
}

function isSeeded(db: Db): boolean {
  // get() gives undefined when no row matches. A single station is enough to count as seeded, so
  // missing users are not added to a database that has stations.
  return db.prepare('SELECT 1 FROM station LIMIT 1').get() !== undefined
}

/** The demo stations, their accounts and roles, and the main account's allies. */
export function seedAccounts(db: Db): void {
  if (isSeeded(db)) return
  // Stations come first because the user and role rows refer to them by id.
  seedStations(db)
  seedUsers(db)
}
