import { createHash, randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Session } from './context.js'
import type { Db } from './database.js'
import { ApiError, TOKEN_EXPIRED } from './envelope.js'

export const TOKEN_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000
export const ADMIN_ONLY = '仅管理员可操作'
export const OTHER_STATION = '无权操作该门店'
export const OTHER_USER = '无权操作其他用户的数据'

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export interface TokenGrant {
  userId: string
  stationId: string
  adminFlag: string
  /** The account that signed in; the user itself unless an ally switch issues the token. */
  mainUserId?: string
}

/** A new random token for the user at the station; only its hash is stored. */
export function issueToken(db: Db, grant: TokenGrant, now: Date): string {
  const token = randomBytes(32).toString('hex')
  db.prepare(
    `INSERT INTO access_token (token_hash, user_id, station_id, admin_flag, main_user_id,
       created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    hashToken(token),
    grant.userId,
    grant.stationId,
    grant.adminFlag,
    grant.mainUserId ?? grant.userId,
    now.getTime(),
    now.getTime() + TOKEN_LIFETIME_MS,
  )
  return token
}

export function findSession(db: Db, token: string, now: Date): Session | null {
  const row = db
    .prepare(
      `SELECT token_hash AS tokenHash, user_id AS userId, station_id AS stationId,
         admin_flag AS adminFlag, COALESCE(main_user_id, user_id) AS mainUserId,
         expires_at AS expiresAt
       FROM access_token WHERE token_hash = ? AND expires_at > ?`,
    )
    .get(hashToken(token), now.getTime()) as Session | undefined
  return row ?? null
}

/** Records the role a session confirmed: its station and its administrator flag. */
export function setSessionRole(db: Db, session: Session, stationId: string, adminFlag: string) {
  db.prepare('UPDATE access_token SET station_id = ?, admin_flag = ? WHERE token_hash = ?').run(
    stationId,
    adminFlag,
    session.tokenHash,
  )
}

/** Ends the token of the hash at once; false when no such token is still valid. */
export function revokeToken(db: Db, tokenHash: string, now: Date): boolean {
  const update = db.prepare(
    'UPDATE access_token SET expires_at = ? WHERE token_hash = ? AND expires_at > ?',
  )
  return update.run(now.getTime() - 1, tokenHash, now.getTime()).changes > 0
}

/** Ends a token at once; false when no such token is still valid. */
export function expireToken(db: Db, token: string, now: Date): boolean {
  return revokeToken(db, hashToken(token), now)
}

/**
 * Ends every token of the user at once, on every phone: the user's own and those issued by
 * switches from the user's sign-in to allied accounts. A password change and a sign-out call it;
 * answers how many tokens it ended.
 */
export function revokeUserTokens(db: Db, userId: string, now: Date): number {
  const update = db.prepare(
    `UPDATE access_token SET expires_at = ?
     WHERE (user_id = ? OR main_user_id = ?) AND expires_at > ?`,
  )
  return update.run(now.getTime() - 1, userId, userId, now.getTime()).changes
}

/** The token check of every route that is not marked public. */
export async function authenticate(request: FastifyRequest): Promise<void> {
  if (request.is404 || request.routeOptions.config.public === true) return
  const header = request.headers['x-access-token']
  const token = typeof header === 'string' ? header : ''
  const { db, clock } = request.server
  const session = token === '' ? null : findSession(db, token, clock())
  if (session === null) throw new ApiError(401, TOKEN_EXPIRED)
  request.session = session
}

export function sessionOf(request: FastifyRequest): Session {
  if (request.session === null) throw new ApiError(401, TOKEN_EXPIRED)
  return request.session
}

/** The stations a session may act for: its own and every station where its user holds a role. */
export function mayActForStation(db: Db, session: Session, stationId: string): boolean {
  if (session.stationId === stationId) return true
  const role = db
    .prepare('SELECT 1 FROM station_role WHERE user_id = ? AND station_id = ? LIMIT 1')
    .get(session.userId, stationId)
  return role !== undefined
}

export function requireStation(request: FastifyRequest, stationId: string): Session {
  const session = sessionOf(request)
  if (!mayActForStation(request.server.db, session, stationId)) {
    throw new ApiError(403, OTHER_STATION)
  }
  return session
}

/** For routes that act on one user's own records (`userId` parameters). */
export function requireSelf(request: FastifyRequest, userId: string): Session {
  const session = sessionOf(request)
  if (session.userId !== userId) throw new ApiError(403, OTHER_USER)
  return session
}

/** Whether the session may see administrator figures and take administrator actions. */
export function isAdmin(session: Session): boolean {
  return session.adminFlag === 'Y'
}

/** For administrator-only routes: the session must have confirmed an administrator role. */
export function requireAdmin(request: FastifyRequest): Session {
  const session = sessionOf(request)
  if (!isAdmin(session)) throw new ApiError(403, ADMIN_ONLY)
  return session
}

/**
 * For a station's administrator-only changes: the token's own station, with its administrator
 * role confirmed. A role held at another station does not make its holder administrator here.
 */
export function requireStationAdmin(request: FastifyRequest, stationId: string): Session {
  const session = requireStation(request, stationId)
  if (session.stationId !== stationId) throw new ApiError(403, OTHER_STATION)
  return requireAdmin(request)
}

/** Whether the session is the administrator of that station (for figures kept from staff). */
export function isStationAdmin(session: Session, stationId: string): boolean {
  return session.stationId === stationId && session.adminFlag === 'Y'
}
