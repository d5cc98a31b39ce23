import type { FastifyRequest } from 'fastify'
import {
  AllyQuery,
  SwitchUserBody,
  type AllyProfit,
  type AllyUser,
} from '../../../contract/ally.js'
import { findUser, startSession } from '../../core/accounts.js'
import { isAdmin, OTHER_USER, requireSelf, revokeToken, sessionOf } from '../../core/auth.js'
import type { Area } from '../../core/context.js'
import type { Db } from '../../core/database.js'
import { ApiError, ok } from '../../core/envelope.js'
import { yuan } from '../../core/money.js'
import { DAY_MS, shanghaiPeriodStarts } from '../../core/time.js'
import { badgeCounts } from '../order/queries.js'
import { pendingTotal } from '../order/rules.js'
import { allyIds, completedIncome } from './queries.js'

export const NOT_AN_ALLY = '该账号不是您的联盟账号'

/** The account that signed in must be the one the request names. */
export function requireMainUser(request: FastifyRequest, mainUserId: string): string {
  if (sessionOf(request).mainUserId !== mainUserId) throw new ApiError(403, OTHER_USER)
  return mainUserId
}

/** The main account first, so the switch can always lead back to it, then its allies. */
function allyUsers(db: Db, mainUserId: string): AllyUser[] {
  return [mainUserId, ...allyIds(db, mainUserId)].flatMap((userId) => {
    const user = findUser(db, userId)
    if (user === undefined) return []
    const orderCount = pendingTotal(badgeCounts(db, user.stationId))
    return [{ allyUserId: user.id, allyRealname: user.realname, orderCount }]
  })
}

function allyProfit(db: Db, mainUserId: string, now: number): AllyProfit {
  const stationIds = allyIds(db, mainUserId).flatMap((id) => findUser(db, id)?.stationId ?? [])
  const starts = shanghaiPeriodStarts(now)
  return {
    allyYearProfit: yuan(completedIncome(db, stationIds, starts.year, now + 1)),
    allyMonthProfit: yuan(completedIncome(db, stationIds, starts.month, now + 1)),
    allyDayProfit: yuan(completedIncome(db, stationIds, starts.day - DAY_MS, starts.day)),
  }
}

const routes: Area['routes'] = async (app) => {
  app.get('/sysUserAlly/list', { schema: { querystring: AllyQuery } }, async (request) =>
    ok(allyUsers(request.server.db, requireMainUser(request, request.query.mainUserId))),
  )

  // The new session's administrator flag follows the ally's own roles, never the request.
  app.post('/sysUserAlly/switchUser', { schema: { body: SwitchUserBody } }, async (request) => {
    const { body } = request
    const mainUserId = requireMainUser(request, body.mainUserId)
    requireSelf(request, body.userId)
    const { db, clock } = request.server
    const isAlly =
      body.allyUserId === mainUserId || allyIds(db, mainUserId).includes(body.allyUserId)
    const ally = isAlly ? findUser(db, body.allyUserId) : undefined
    if (ally === undefined) throw new ApiError(403, NOT_AN_ALLY)
    const now = clock()
    // The phone keeps one token: the one it switches away from ends with the switch.
    const switched = db.transaction(() => {
      const reply = startSession(db, ally, now, mainUserId)
      revokeToken(db, sessionOf(request).tokenHash, now)
      return reply
    })()
    return ok(switched, '切换成功')
  })

  app.get(
    '/userAlly/getAllyYearAndDayProfit',
    { schema: { querystring: AllyQuery } },
    async (request) => {
      const mainUserId = requireMainUser(request, request.query.mainUserId)
      // Staff ask too (the order tab asks on every showing) and get no figures, but no refusal.
      if (!isAdmin(sessionOf(request))) return ok({})
      const { db, clock } = request.server
      return ok(allyProfit(db, mainUserId, clock().getTime()))
    },
  )
}

export const allyArea: Area = { routes }
