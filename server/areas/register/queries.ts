/*
 * Keeps the data behind a station's registration: the business scopes, the one-time phone codes
 * and the filed applications. A code is issued by sendRegisterCode and later used up by
 * consumeRegisterCode; the caller then looks whether the number is taken and stores the
 * application. Functions receive the database and, where needed, the current time as arguments, so
 * no state lives in this module. Business refusals are thrown, and a consumed code stays consumed
 * even if a later step refuses.
 */
import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { SellScope, StationRegisterBody } from '../../../contract/register.js'
import type { Db } from '../../core/database.js'
import { refuse } from '../../core/envelope.js'
import {
  CODE_EXPIRED,
  CODE_LENGTH,
  CODE_LIFETIME_MS,
  CODE_SPENT,
  CODE_TRIED_TOO_OFTEN,
  CODE_WRONG,
  MAX_CODE_ATTEMPTS,
} from '../login/queries.js'
import { findObject } from '../../services/objectStore/queries.js'

export function listSellScopes(db: Db): SellScope[] {
  // The id breaks ties between scopes with the same sort value, which keeps the list stable.
  return db
    .prepare('SELECT id, scope_name AS scopeName FROM sell_scope ORDER BY sort, id')
    .all() as SellScope[]
}

export function sellScopeExists(db: Db, id: string): boolean {
  return db.prepare('SELECT 1 FROM sell_scope WHERE id = ?').get(id) !== undefined
}

/** Whether the number already belongs to an account, or to an application under review. */
export function phoneInUse(db: Db, phone: string): 'account' | 'application' | null {
  // Accounts are looked up first, so a number found in both tables counts as 'account'.
  if (db.prepare('SELECT 1 FROM sys_user WHERE phone = ?').get(phone) !== undefined)
    return 'account'
  const application = db.prepare('SELECT 1 FROM station_register WHERE phone = ?').get(phone)
  return application === undefined ? null : 'application'
}

/** A picture of the application: uploaded to the public store under the registration directory. */
export function isUploadedPicture(db: Db, key: string): boolean {
  return findObject(db, 'public', key) !== undefined
}

/**
 * Gives the raw 32 bytes of SHA-256. They are stored as hex and turned back into bytes for the
 * comparison.
 */
function digest(code: string): Buffer {
  return createHash('sha256').update(code).digest()
}

/**
 * Sends a registration code to the phone through the SMS outbox; it replaces the number's earlier
 * registration code and leaves its sign-in codes alone.
 */
export function sendRegisterCode(db: Db, phone: string, now: number, fixedCode?: string): void {
  // The upper bound of randomInt is exclusive, so the number has at most CODE_LENGTH digits, and
  // padding restores leading zeros: with a length of 4, 42 becomes 0042. A fixed code is used
  // exactly as given.
  const code = fixedCode ?? String(randomInt(0, 10 ** CODE_LENGTH)).padStart(CODE_LENGTH, '0')
  const text = `【蓝穗】您正在注册蓝穗商家，验证码为${code}，5分钟内有效，请勿泄露给他人。`
  // The three writes succeed or fail together. If one fails, the earlier code stays usable and no
  // message is queued for a code that was not stored.
  db.transaction(() => {
    // Retiring the unspent codes first leaves the new row as the number's only live code.
    db.prepare('UPDATE register_code SET spent = 1 WHERE phone = ? AND spent = 0').run(phone)
    db.prepare(
      'INSERT INTO register_code (phone, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(phone, digest(code).toString('hex'), now, now + CODE_LIFETIME_MS)
    db.prepare('INSERT INTO sms_outbox (phone, code, text, sent_at) VALUES (?, ?, ?, ?)').run(
      phone,
      code,
      text,
      now,
    )
  })()
}

/**
 * The property names match the column aliases in the query below, because the cast is not checked
 * at run time.
 */
interface LiveCode {
  id: number
  codeHash: string
  expiresAt: number
  failedAttempts: number
}

/** Uses up the number's registration code when it matches; else refuses, counting a wrong try. */
export function consumeRegisterCode(db: Db, phone: string, code: string, now: number): void {
  const live = db
    .prepare(
      `SELECT id, code_hash AS codeHash, expires_at AS expiresAt, failed_attempts AS failedAttempts
       FROM register_code WHERE phone = ? AND spent = 0 ORDER BY id DESC LIMIT 1`,
    )
    .get(phone) as LiveCode | undefined
  // Covers a number that never asked for a code as well as one whose code was used, replaced or
  // voided by wrong tries.
  if (live === undefined) throw refuse(CODE_SPENT)
  const spend = db.prepare('UPDATE register_code SET spent = 1 WHERE id = ?')
  // The expiry moment itself is already too late: a code issued at t works up to t +
  // CODE_LIFETIME_MS - 1.
  if (live.expiresAt <= now) {
    spend.run(live.id)
    throw refuse(CODE_EXPIRED)
  }
  // timingSafeEqual throws on buffers of different length. Comparing digests keeps both at 32
  // bytes however long the submitted code is.
  if (timingSafeEqual(digest(code), Buffer.from(live.codeHash, 'hex'))) {
    spend.run(live.id)
    return
  }
  // With a maximum of 5, four stored failures make this the fifth try: the row is saved with 5 and
  // marked spent, so even the right code fails afterwards.
  const tries = live.failedAttempts + 1
  const usedUp = tries >= MAX_CODE_ATTEMPTS
  // The count must be committed although the function then throws. Wrapping the call in a
  // transaction that rolls back on errors would undo it and allow unlimited tries.
  db.prepare('UPDATE register_code SET failed_attempts = ?, spent = ? WHERE id = ?').run(
    tries,
    usedUp ? 1 : 0,
    live.id,
  )
  throw refuse(usedUp ? CODE_TRIED_TOO_OFTEN : CODE_WRONG)
}

/**
 * The phone code and the plain password are removed from the type, so a caller has to hash the
 * password before storing.
 */
export type Application = Omit<StationRegisterBody, 'phoneCode' | 'password'> & {
  passwordHash: string
}

/**
 * A missing detailed address is stored as an empty string. The review status is not set here; it
 * comes from the table and reads PENDING for a new application.
 */
export function insertApplication(db: Db, application: Application, now: number): void {
  db.prepare(
    `INSERT INTO station_register (phone, role_type, password_hash, station_name,
       business_license_img_url, restaurant_img_url, address_name, address, detailed_address,
       sell_scope_id, location, created_at)
     VALUES (@phoneNumber, @roleType, @passwordHash, @stationName, @businessLicenseImgUrl,
       @restaurantImgUrl, @addressName, @address, @detailedAddress, @sellScopeId, @location,
       @createdAt)`,
  ).run({
    phoneNumber: application.phoneNumber,
    roleType: application.roleType,
    passwordHash: application.passwordHash,
    stationName: application.stationName,
    businessLicenseImgUrl: application.businessLicenseImgUrl,
    restaurantImgUrl: application.restaurantImgUrl,
    addressName: application.addressName,
    address: application.address,
    detailedAddress: application.detailedAddress ?? '',
    sellScopeId: application.sellScopeId,
    location: application.location,
    createdAt: now,
  })
}

/** An application as stored, without its password hash: what the review sees. */
export function findApplication(db: Db, phone: string) {
  // The aliases give back the field names of the request body, so a stored application can be
  // compared with what was sent. The result is undefined when the number has none.
  return db
    .prepare(
      `SELECT phone AS phoneNumber, role_type AS roleType, station_name AS stationName,
         business_license_img_url AS businessLicenseImgUrl, restaurant_img_url AS restaurantImgUrl,
         address_name AS addressName, address, detailed_address AS detailedAddress,
         sell_scope_id AS sellScopeId, location, review_status AS reviewStatus
       FROM station_register WHERE phone = ?`,
    )
    .get(phone) as Record<string, string> | undefined
}

/** The stored password hash of an application. */
export function applicationPasswordHash(db: Db, phone: string): string | undefined {
  // This is the prepared statement; the row itself is fetched in the next line, and a number
  // without an application yields undefined.
  const row = db.prepare('SELECT password_hash AS hash FROM station_register WHERE phone = ?')
  return (row.get(phone) as { hash: string } | undefined)?.hash
}
