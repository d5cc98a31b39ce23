/*
 * Fills a database with a small, fixed demo world: stations, accounts with roles, allied accounts,
 * function codes and messages, kept in constant arrays that the insert functions walk. Control
 * enters through seed, which asks isSeeded for a station row and, finding none, runs the four
 * insert functions in one transaction, stations first. The arrays refer to one another by id
 * strings, so an id changed in one place must be changed wherever it is used. Message times are
 * counted back from the time passed in. Orders are handed to another module on each call.
 */
import type { Db } from './db.js'
import { seedOrders } from './orderSeed.js'
import { hashSecret } from './passwords.js'
import { shanghaiDateTime } from './time.js'

/** The password of every demo account. */
export const DEMO_PASSWORD = 'Demo@2026'
/** The administrator password of the demo stations that have one. */
export const STATION_ADMIN_PASSWORD = '123456'
/**
 * Goes into system_type of each message row that seedMessages writes.
 */
export const BUSINESS_TYPE = 'STATION'

/**
 * Ties the first station to the three accounts that work there, so both sides change together.
 */
export const MAIN_STATION_ID = '1001'

interface SeedStation {
  id: string
  name: string
  storeChainFlag: string
  /**
   * Longitude, then latitude, in one comma-separated string.
   */
  location: string
  /**
   * Corners in the same longitude-latitude order, with the first one not repeated at the end. The
   * first station's run from 121.455 to 121.49 and from 31.215 to 31.245, around its location
   * 121.47,31.23.
   */
  serviceArea: [number, number][]
  appletType: string
  /**
   * When false, the password hash is stored as null, as for station 1003.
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

/**
 * Holds no station: seedUsers takes that from the user, so a seeded role belongs to the user's own
 * station.
 */
interface SeedRole {
  roleName: string
  adminFlag: 'Y' | 'N'
}

interface SeedUser {
  id: string
  username: string
  realname: string
  phone: string
  /**
   * The id of an entry in STATIONS, written on the user row and again on each of the user's role
   * rows.
   */
  stationId: string
  roles: SeedRole[]
  /** Printed by `make start` as a demo sign-in. */
  demo: boolean
}

/**
 * One object shared by four accounts; an edit here changes the role of them all.
 */
const MANAGER: SeedRole = { roleName: '店长', adminFlag: 'Y' }
const CLERK: SeedRole = { roleName: '店员', adminFlag: 'N' }

/**
 * These ids are repeated in ALLIES and in the receivers of MESSAGES. User 2003 has two roles and
 * so gets two station_role rows.
 */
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

/** The function codes the app server grants; administrators get all, staff the shared ones. */
export const PERMISSIONS: readonly { code: string; adminOnly: boolean }[] = [
  { code: 'ph_spgl', adminOnly: true },
  { code: 'ph_gybd', adminOnly: true },
  { code: 'ph_gyje', adminOnly: true },
  { code: 'ph_mdhd', adminOnly: true },
  { code: 'ph_lmzd', adminOnly: true },
  { code: 'ph_gkpj', adminOnly: false },
  { code: 'ph_jysj', adminOnly: true },
  { code: 'ph_spfj', adminOnly: false },
  { code: 'ph_jyfx', adminOnly: false },
  { code: 'ph_mdsz', adminOnly: true },
  { code: 'ph_spck', adminOnly: false },
  { code: 'ph_fjhz', adminOnly: false },
  { code: 'ph_spts', adminOnly: false },
  { code: 'ph_wdkh', adminOnly: false },
  // A code of a function this app does not have: the app must pass over it.
  { code: 'ph_xtgl', adminOnly: false },
]

/**
 * One entry becomes one message row plus one message_user_rel row per receiver, so the read state
 * belongs to the pair of message and user.
 */
interface SeedMessage {
  id: string
  category: 'SYSTEM' | 'COMPLAINT'
  title: string
  message: string
  needReply: 'Y' | 'N'
  /**
   * May be left out, like the phone below: seedMessages then writes a fallback string, so
   * undefined does not reach the insert.
   */
  complaintPictureUrl?: string
  complaintUserPhone?: string
  /**
   * Age relative to the time given to seed. With 26 and a seeding time of 10:00, the message is
   * dated 08:00 the day before.
   */
  hoursAgo: number
  /** Users who received it, and whether each has read it. */
  receivers: { userId: string; read: boolean }[]
}

export const MESSAGES: readonly SeedMessage[] = [
  {
    id: '3001',
    category: 'SYSTEM',
    title: '平台服务升级通知',
    message: '蓝穗平台将于本周日凌晨2:00至4:00进行服务升级，期间订单推送可能延迟，请留意。',
    needReply: 'N',
    hoursAgo: 3,
    receivers: [
      { userId: '2001', read: false },
      { userId: '2002', read: false },
      { userId: '2003', read: false },
    ],
  },
  {
    id: '3002',
    category: 'SYSTEM',
    title: '门店营业资质年检提醒',
    message: '请于本月底前在门店设置中更新营业执照与食品经营许可证照片。',
    needReply: 'Y',
    hoursAgo: 26,
    receivers: [
      { userId: '2001', read: false },
      { userId: '2003', read: true },
    ],
  },
  {
    id: '3003',
    category: 'COMPLAINT',
    title: '顾客投诉：商品不新鲜',
    message: '顾客反映收到的菠菜有部分发黄，请核实处理并回复。',
    needReply: 'Y',
    complaintPictureUrl: '',
    complaintUserPhone: '13912345678',
    hoursAgo: 5,
    receivers: [{ userId: '2001', read: false }],
  },
  {
    id: '3004',
    category: 'SYSTEM',
    title: '欢迎使用蓝穗商家版',
    message: '新订单会通过推送实时提醒，连接蓝牙打印机后可自动打印小票。',
    needReply: 'N',
    hoursAgo: 72,
    receivers: [
      { userId: '2001', read: true },
      { userId: '2002', read: true },
      { userId: '2003', read: true },
    ],
  },
]

const HOUR_MS = 60 * 60 * 1000

function seedStations(db: Db): void {
  const insert = db.prepare(
    `INSERT INTO station (id, name, store_chain_flag, location, service_area, applet_type,
       admin_password_hash) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const station of STATIONS) {
    // A missing administrator password stays null instead of becoming the hash of some
    // placeholder.
    const adminPassword = station.hasAdminPassword ? hashSecret(STATION_ADMIN_PASSWORD) : null
    // The service area is stored as JSON text, so whoever reads the column has to parse it.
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
    const hash = hashSecret(DEMO_PASSWORD)
    // The user row goes in before its role rows, which carry its id.
    insertUser.run(user.id, user.username, user.realname, user.phone, hash, user.stationId)
    for (const role of user.roles) {
      insertRole.run(user.id, user.stationId, role.roleName, role.adminFlag)
    }
  }
  // Runs after the loop because an ally row names two users: the pair 2001 and 2005 needs the last
  // account to be there.
  const insertAlly = db.prepare('INSERT INTO user_ally (main_user_id, ally_user_id) VALUES (?, ?)')
  for (const ally of ALLIES) insertAlly.run(ally.mainUserId, ally.allyUserId)
}

function seedPermissions(db: Db): void {
  const insert = db.prepare('INSERT INTO app_permission (code, sort, admin_only) VALUES (?, ?, ?)')
  // The position in PERMISSIONS becomes the sort value, starting at 0, so moving an entry changes
  // the stored order. The flag is stored as 1 or 0.
  PERMISSIONS.forEach((permission, index) => {
    insert.run(permission.code, index, permission.adminOnly ? 1 : 0)
  })
}

function seedMessages(db: Db, now: Date): void {
  const insertMessage = db.prepare(
    `INSERT INTO message (id, system_type, message_category, title, message, need_reply,
       complaint_picture_url, complaint_user_phone, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertReceiver = db.prepare(
    'INSERT INTO message_user_rel (message_id, user_id, read_flag) VALUES (?, ?, ?)',
  )
  // Each message is inserted before the receiver rows that point to it.
  for (const message of MESSAGES) {
    insertMessage.run(
      message.id,
      BUSINESS_TYPE,
      message.category,
      message.title,
      message.message,
      message.needReply,
      message.complaintPictureUrl ?? '',
      message.complaintUserPhone ?? '',
      shanghaiDateTime(now.getTime() - message.hoursAgo * HOUR_MS),
    )
    for (const receiver of message.receivers) {
      insertReceiver.run(message.id, receiver.userId, receiver.read ? 'Y' : 'N')
    }
  }
}

/**
 * Looks at the station table alone. That is enough because seed commits stations together with the
 * users, permissions and messages.
 */
export function isSeeded(db: Db): boolean {
  return db.prepare('SELECT 1 FROM station LIMIT 1').get() !== undefined
}

/**
 * Fills an empty database with the demo data; a database that has stations is left alone. The
 * orders are seeded on their own, so a demo database made before they existed gets them too.
 */
export function seed(db: Db, now: Date): void {
  if (!isSeeded(db)) {
    // All or nothing: a failure halfway must not leave station rows behind, or the next call would
    // take a half-filled database for a finished one. The call to transaction only wraps the
    // function; the parentheses at the end run it.
    db.transaction(() => {
      seedStations(db)
      seedUsers(db)
      seedPermissions(db)
      seedMessages(db, now)
    })()
  }
  // Takes milliseconds, where seedMessages takes the Date itself.
  seedOrders(db, now.getTime())
}
