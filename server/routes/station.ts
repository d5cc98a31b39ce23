/*
 * Lists a user's roles at a station and raises the session to an administrator role once the
 * station's administrator password is given. Failed attempts are kept in a table, counted per
 * station and not per user, so colleagues share one limit. The login checks access, role and
 * configured password first, then the limit, and changes the session only at the very end.
 */
import type { FastifyInstance } from 'fastify'
import { findStation, rolesAt } from '../accounts.js'
import { requireStation, setSessionRole } from '../auth.js'
import type { Db } from '../db.js'
import { ApiError, ok, refuse } from '../envelope.js'
import { fieldsOf, requiredText } from '../params.js'
import { verifySecret } from '../passwords.js'

export const MAX_STATION_LOGIN_FAILURES = 5
export const STATION_LOGIN_WINDOW_MS = 15 * 60 * 1000
export const WRONG_ADMIN_PASSWORD = '管理员密码错误'
export const TOO_MANY_FAILURES = '管理员密码错误次数过多，请15分钟后再试'
export const NO_ADMIN_PASSWORD = '该门店未设置管理员密码'
export const NO_ADMIN_ROLE = '您在该门店没有管理员角色'

/**
 * The comparison is strict, so a failure exactly 15 minutes old no longer counts.
 */
function recentFailures(db: Db, stationId: string, now: number): number {
  const row = db
    .prepare(
      'SELECT COUNT(*) AS failures FROM station_login_failure WHERE station_id = ? AND failed_at > ?',
    )
    .get(stationId, now - STATION_LOGIN_WINDOW_MS) as { failures: number }
  return row.failures
}

function recordFailure(db: Db, stationId: string, now: number): void {
  db.prepare('INSERT INTO station_login_failure (station_id, failed_at) VALUES (?, ?)').run(
    stationId,
    now,
  )
}

function clearFailures(db: Db, stationId: string): void {
  db.prepare('DELETE FROM station_login_failure WHERE station_id = ?').run(stationId)
}

export default async function stationRoutes(app: FastifyInstance): Promise<void> {
  app.get('/station/getStationRoleList', async (request) => {
    const stationId = requiredText(fieldsOf(request), 'stationId')
    const session = requireStation(request, stationId)
    return ok(rolesAt(request.server.db, session.userId, stationId))
  })

  // Confirms an administrator role with the station's administrator password.
  app.post('/station/login', async (request) => {
    const fields = fieldsOf(request)
    const stationId = requiredText(fields, 'stationId')
    const password = requiredText(fields, 'password', 100)
    const session = requireStation(request, stationId)
    const { db, clock } = request.server
    // Takes the first role whose flag is not N; that flag is what the session receives after the
    // password check.
    const role = rolesAt(db, session.userId, stationId).find((entry) => entry.adminFlag !== 'N')
    if (role === undefined) throw new ApiError(403, NO_ADMIN_ROLE)
    const station = findStation(db, stationId)
    // The loose comparison covers both an unknown station (undefined) and a station without a
    // password (null).
    if (station?.adminPasswordHash == null) throw refuse(NO_ADMIN_PASSWORD)
    const now = clock().getTime()
    // With five failures in the window the sixth attempt is refused. It is not recorded itself, so
    // repeated tries do not prolong the wait.
    if (recentFailures(db, stationId, now) >= MAX_STATION_LOGIN_FAILURES) {
      throw refuse(TOO_MANY_FAILURES)
    }
    // Counted before the slow check, so parallel guesses cannot slip past the limit.
    recordFailure(db, stationId, now)
    if (!(await verifySecret(password, station.adminPasswordHash))) {
      throw refuse(WRONG_ADMIN_PASSWORD)
    }
    // Removes the row recorded for this attempt as well as earlier failures at the station,
    // including those of other users. Without it, successful logins would use up the limit.
    clearFailures(db, stationId)
    setSessionRole(db, session, stationId, role.adminFlag)
    return ok(null, '验证成功')
  })
}
