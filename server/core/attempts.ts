import type { Db } from './database.js'
import { HOUR_MS, MINUTE_MS } from './time.js'

// The attempts that sign-in limits count (code requests, wrong passwords, wrong codes), each of a
// kind and about a subject (a phone, a client address, an account).

/** Longer than any limit looks back. */
const KEPT_MS = 24 * HOUR_MS

export function recordAttempt(db: Db, kind: string, subject: string, at: number): void {
  db.prepare('DELETE FROM auth_attempt WHERE at < ?').run(at - KEPT_MS)
  db.prepare('INSERT INTO auth_attempt (kind, subject, at) VALUES (?, ?, ?)').run(kind, subject, at)
}

/** The times of the subject's attempts after `since`, oldest first. */
export function attemptTimes(db: Db, kind: string, subject: string, since: number): number[] {
  const rows = db
    .prepare(
      'SELECT at FROM auth_attempt WHERE kind = ? AND subject = ? AND at > ? ORDER BY at, id',
    )
    .all(kind, subject, since) as { at: number }[]
  return rows.map((row) => row.at)
}

export function clearAttempts(db: Db, kind: string, subject: string): void {
  db.prepare('DELETE FROM auth_attempt WHERE kind = ? AND subject = ?').run(kind, subject)
}

/** At most `max` attempts in any span of `windowMs`. */
export interface RateLimit {
  max: number
  windowMs: number
}

/** How long until one more attempt keeps within the limit; 0 when it does now. */
export function waitFor(times: readonly number[], limit: RateLimit, now: number): number {
  const recent = times.filter((at) => at > now - limit.windowMs)
  const bound = recent[recent.length - limit.max]
  return bound === undefined ? 0 : Math.max(0, bound + limit.windowMs - now)
}

/** Whole minutes, rounded up, for a message. */
export function minutesOf(ms: number): number {
  return Math.max(1, Math.ceil(ms / MINUTE_MS))
}
