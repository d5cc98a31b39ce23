/*
 * Lists the roles a signed-in user holds at a station and lets an administrator confirm theirs
 * with the station's password. Both routes first check the session against the station. The login
 * then goes through role, password hash and attempt limit before the slow password check, and only
 * a success changes the session's role.
 */
import { StationLoginBody, StationQuery } from '../../../contract/station.js'
import { findStation, rolesAt } from '../../core/accounts.js'
import { requireStation, setSessionRole } from '../../core/auth.js'
import type { Area } from '../../core/context.js'
import { ApiError, ok, refuse } from '../../core/envelope.js'
import { verifySecret } from '../../core/passwords.js'
import { attemptTimes, clearAttempts, recordAttempt } from '../../core/attempts.js'

export const MAX_STATION_LOGIN_FAILURES = 5
export const STATION_LOGIN_WINDOW_MS = 15 * 60 * 1000
export const WRONG_ADMIN_PASSWORD = '管理员密码错误'
/**
 * The text states the 15 minutes itself, so it must change along with STATION_LOGIN_WINDOW_MS.
 */
export const TOO_MANY_FAILURES = '管理员密码错误次数过多，请15分钟后再试'
export const NO_ADMIN_PASSWORD = '该门店未设置管理员密码'
export const NO_ADMIN_ROLE = '您在该门店没有管理员角色'

const ADMIN_PASSWORD_FAILURE = 'admin-password-failure'

const routes: Area['routes'] = async (app) => {
  app.get(
    '/station/getStationRoleList',
    { schema: { querystring: StationQuery } },
    async (request) => {
      const { stationId } = request.query
      const session = requireStation(request, stationId)
      return ok(rolesAt(request.server.db, session.userId, stationId))
    },
  )

  // Confirms an administrator role with the station's administrator password.
  app.post('/station/login', { schema: { body: StationLoginBody } }, async (request) => {
    const { stationId, password } = request.body
    const session = requireStation(request, stationId)
    const { db, clock } = request.server
    // Any flag other than 'N' counts as administrator, and the first such role is the one the
    // session receives.
    const role = rolesAt(db, session.userId, stationId).find((entry) => entry.adminFlag !== 'N')
    if (role === undefined) throw new ApiError(403, NO_ADMIN_ROLE)
    const station = findStation(db, stationId)
    // The loose comparison covers both an unknown station and one with a null hash.
    if (station?.adminPasswordHash == null) throw refuse(NO_ADMIN_PASSWORD)
    const now = clock().getTime()
    // Counted per user, so one holder of a role cannot lock the station's other administrators out.
    const subject = `${session.userId}@${stationId}`
    const failures = attemptTimes(
      db,
      ADMIN_PASSWORD_FAILURE,
      subject,
      now - STATION_LOGIN_WINDOW_MS,
    )
    // Five recorded attempts block the sixth, even with the right password. A blocked try is not
    // recorded, so it does not prolong the wait.
    if (failures.length >= MAX_STATION_LOGIN_FAILURES) throw refuse(TOO_MANY_FAILURES)
    // Counted before the slow check, so parallel guesses cannot slip past the limit.
    recordAttempt(db, ADMIN_PASSWORD_FAILURE, subject, now)
    if (!(await verifySecret(password, station.adminPasswordHash))) {
      throw refuse(WRONG_ADMIN_PASSWORD)
    }
    // Also removes the attempt recorded just above, so a successful login leaves no count behind.
    clearAttempts(db, ADMIN_PASSWORD_FAILURE, subject)
    setSessionRole(db, session, stationId, role.adminFlag)
    return ok(null, '验证成功')
  })
}

export const stationArea: Area = { routes }
