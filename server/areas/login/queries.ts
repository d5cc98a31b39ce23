import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../../core/database.js'

export const CODE_LIFETIME_MS = 5 * 60 * 1000
export const MAX_CODE_ATTEMPTS = 5
export const CODE_LENGTH = 4

export const CODE_SPENT = '验证码已失效，请重新获取'
export const CODE_EXPIRED = '验证码已过期，请重新获取'
export const CODE_WRONG = '验证码错误'
export const CODE_TRIED_TOO_OFTEN = '验证码错误次数过多，请重新获取'

export interface OutboxEntry {
  phone: string
  code: string
  text: string
  sentAt: number
}

interface CodeRow {
  id: number
  codeHash: string
  expiresAt: number
  failedAttempts: number
}

function hashCode(code: string): Buffer {
  return createHash('sha256').update(code).digest()
}

export function isValidCode(code: string): boolean {
  return new RegExp(`^\\d{${CODE_LENGTH}}$`).test(code)
}

function randomCode(): string {
  return String(randomInt(0, 10 ** CODE_LENGTH)).padStart(CODE_LENGTH, '0')
}

/**
 * Makes a new sign-in code for the phone, replacing any earlier one, and sends it by SMS (into the
 * outbox) when `deliver`.
 */
export function sendLoginCode(
  db: Db,
  phone: string,
  now: Date,
  options: { fixedCode?: string; deliver: boolean },
): void {
  const code = options.fixedCode ?? randomCode()
  const text = `【蓝穗】您的登录验证码为${code}，5分钟内有效，请勿泄露给他人。`
  db.transaction(() => {
    db.prepare('UPDATE login_code SET spent = 1 WHERE phone = ? AND spent = 0').run(phone)
    db.prepare(
      `INSERT INTO login_code (phone, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)`,
    ).run(phone, hashCode(code).toString('hex'), now.getTime(), now.getTime() + CODE_LIFETIME_MS)
    if (!options.deliver) return
    db.prepare('INSERT INTO sms_outbox (phone, code, text, sent_at) VALUES (?, ?, ?, ?)').run(
      phone,
      code,
      text,
      now.getTime(),
    )
  })()
}

function spend(db: Db, id: number): void {
  db.prepare('UPDATE login_code SET spent = 1 WHERE id = ?').run(id)
}

/** What a code check found: a refusal to answer, and whether the code given was a wrong guess. */
export interface CodeCheck {
  refusal?: string
  wrong: boolean
}

/**
 * Uses up the phone's code when it matches; otherwise tells why not. A code is good for one
 * sign-in, five minutes, and a few wrong tries (four digits are quickly guessed).
 */
export function consumeLoginCode(db: Db, phone: string, code: string, now: Date): CodeCheck {
  const row = db
    .prepare(
      `SELECT id, code_hash AS codeHash, expires_at AS expiresAt, failed_attempts AS failedAttempts
       FROM login_code WHERE phone = ? AND spent = 0 ORDER BY id DESC LIMIT 1`,
    )
    .get(phone) as CodeRow | undefined
  if (row === undefined) return { refusal: CODE_SPENT, wrong: false }
  if (row.expiresAt <= now.getTime()) {
    spend(db, row.id)
    return { refusal: CODE_EXPIRED, wrong: false }
  }
  if (!timingSafeEqual(hashCode(code), Buffer.from(row.codeHash, 'hex'))) {
    const attempts = row.failedAttempts + 1
    db.prepare('UPDATE login_code SET failed_attempts = ?, spent = ? WHERE id = ?').run(
      attempts,
      attempts >= MAX_CODE_ATTEMPTS ? 1 : 0,
      row.id,
    )
    return {
      refusal: attempts >= MAX_CODE_ATTEMPTS ? CODE_TRIED_TOO_OFTEN : CODE_WRONG,
      wrong: true,
    }
  }
  spend(db, row.id)
  return { wrong: false }
}

export function outbox(db: Db, phone: string): OutboxEntry[] {
  return db
    .prepare(
      'SELECT phone, code, text, sent_at AS sentAt FROM sms_outbox WHERE phone = ? ORDER BY id',
    )
    .all(phone) as OutboxEntry[]
}

export function setPasswordHash(db: Db, userId: string, passwordHash: string): void {
  db.prepare('UPDATE sys_user SET password_hash = ? WHERE id = ?').run(passwordHash, userId)
}

/** The phone's pushes for the user stop: its push client ids no longer receive the station's. */
export function stopDevicePushes(db: Db, userId: string, phoneUuid: string): void {
  db.prepare(
    `DELETE FROM push_target WHERE user_id = ? AND client_id IN
       (SELECT client_id FROM app_client_info WHERE user_id = ? AND phone_uuid = ?)`,
  ).run(userId, userId, phoneUuid)
}
