import {
  attemptTimes,
  clearAttempts,
  minutesOf,
  recordAttempt,
  waitFor,
  type RateLimit,
} from '../../core/attempts.js'
import type { UserRow } from '../../core/accounts.js'
import type { Db } from '../../core/database.js'
import { refuse } from '../../core/envelope.js'
import { HOUR_MS, MINUTE_MS, SECOND_MS } from '../../core/time.js'

// How often a phone, a client and an account may try to sign in. Four-digit codes and passwords
// are quickly guessed at machine speed; these keep the guesses to a handful an hour. Every limit
// counts alike whether the phone or account exists, so the answers tell nothing about it.

const CODE_FAILURE = 'code-failure'
const PASSWORD_FAILURE = 'password-failure'

export const CODE_REQUESTS_PER_PHONE: readonly RateLimit[] = [
  { max: 1, windowMs: MINUTE_MS },
  { max: 5, windowMs: HOUR_MS },
]
/** A shop's staff share one address, so a client may ask for a few phones. */
export const CODE_REQUESTS_PER_CLIENT: RateLimit = { max: 10, windowMs: HOUR_MS }

/** Wrong codes of a phone, across its codes, before code sign-in pauses for an hour. */
export const CODE_FAILURES: RateLimit = { max: 10, windowMs: HOUR_MS }
export const CODE_LOCK_MS = HOUR_MS

/** Wrong passwords that go unanswered by a wait; after them each try waits twice as long. */
export const FREE_PASSWORD_FAILURES = 3
export const FIRST_PASSWORD_WAIT_MS = 5 * SECOND_MS
/** Wrong passwords within the window that lock the account for `PASSWORD_LOCK_MS`. */
export const PASSWORD_FAILURES_TO_LOCK = 6
export const PASSWORD_WINDOW_MS = 15 * MINUTE_MS
export const PASSWORD_LOCK_MS = 15 * MINUTE_MS

export const CODE_REQUESTED_TOO_OFTEN = (wait: number) =>
  `验证码获取过于频繁，请${minutesOf(wait)}分钟后再试`
export const CODE_SIGN_IN_PAUSED = (wait: number) =>
  `验证码错误次数过多，请${minutesOf(wait)}分钟后再试或使用密码登录`
export const PASSWORD_TRIED_TOO_FAST = (wait: number) =>
  `登录尝试过于频繁，请${Math.ceil(wait / SECOND_MS)}秒后再试`
export const ACCOUNT_LOCKED = (wait: number) =>
  `密码错误次数过多，账号已锁定，请${minutesOf(wait)}分钟后再试`

/** One kind of code: what its requests count under, and how many a phone and a client may make. */
export interface CodeRequestLimits {
  phoneKind: string
  clientKind: string
  perPhone: readonly RateLimit[]
  perClient: RateLimit
}

export const SIGN_IN_CODE_REQUESTS: CodeRequestLimits = {
  phoneKind: 'code-request-phone',
  clientKind: 'code-request-client',
  perPhone: CODE_REQUESTS_PER_PHONE,
  perClient: CODE_REQUESTS_PER_CLIENT,
}

/** Counts a code request of the client for the phone, or refuses it while either asks too often. */
export function admitCodeRequest(
  db: Db,
  phone: string,
  client: string,
  now: number,
  limits: CodeRequestLimits = SIGN_IN_CODE_REQUESTS,
): void {
  const byPhone = attemptTimes(db, limits.phoneKind, phone, now - HOUR_MS)
  const byClient = attemptTimes(db, limits.clientKind, client, now - HOUR_MS)
  const wait = Math.max(
    ...limits.perPhone.map((limit) => waitFor(byPhone, limit, now)),
    waitFor(byClient, limits.perClient, now),
  )
  if (wait > 0) throw refuse(CODE_REQUESTED_TOO_OFTEN(wait))
  recordAttempt(db, limits.phoneKind, phone, now)
  recordAttempt(db, limits.clientKind, client, now)
}

/** Refuses code sign-in for a phone whose codes were guessed wrong too often lately. */
export function checkCodeSignIn(db: Db, phone: string, now: number): void {
  const failures = attemptTimes(db, CODE_FAILURE, phone, now - CODE_FAILURES.windowMs)
  const last = failures.at(-1)
  if (failures.length >= CODE_FAILURES.max && last !== undefined && last + CODE_LOCK_MS > now) {
    throw refuse(CODE_SIGN_IN_PAUSED(last + CODE_LOCK_MS - now))
  }
}

export function recordCodeFailure(db: Db, phone: string, now: number): void {
  recordAttempt(db, CODE_FAILURE, phone, now)
}

/** What the password limits count: the account, or the name typed when it names none. */
export function passwordSubject(user: UserRow | undefined, typed: string): string {
  return user === undefined ? `name:${typed.trim().toLowerCase()}` : `user:${user.id}`
}

/** How long the account must wait before its next password try; 0 when it may try now. */
function passwordWait(failures: readonly number[], now: number): number {
  const last = failures.at(-1)
  if (last === undefined || failures.length < FREE_PASSWORD_FAILURES) return 0
  if (failures.length >= PASSWORD_FAILURES_TO_LOCK)
    return Math.max(0, last + PASSWORD_LOCK_MS - now)
  const wait = FIRST_PASSWORD_WAIT_MS * 2 ** (failures.length - FREE_PASSWORD_FAILURES)
  return Math.max(0, last + wait - now)
}

/**
 * Counts a password try as failed before the (slow) check, so parallel guesses cannot slip past
 * the count; refuses it unheard while the account must wait or is locked.
 */
export function admitPasswordTry(db: Db, subject: string, now: number): void {
  const failures = attemptTimes(db, PASSWORD_FAILURE, subject, now - PASSWORD_WINDOW_MS)
  const wait = passwordWait(failures, now)
  if (wait > 0) {
    throw refuse(
      failures.length >= PASSWORD_FAILURES_TO_LOCK
        ? ACCOUNT_LOCKED(wait)
        : PASSWORD_TRIED_TOO_FAST(wait),
    )
  }
  recordAttempt(db, PASSWORD_FAILURE, subject, now)
}

/** A right password clears the account's count. */
export function passwordAccepted(db: Db, subject: string): void {
  clearAttempts(db, PASSWORD_FAILURE, subject)
}
