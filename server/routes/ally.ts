/*
 * Lets a signed-in main account list the accounts linked to it in user_ally, switch its session to
 * one of them, and read the income of their stations. Each handler first compares the request's
 * mainUserId with the one held in the session, then works from that id alone. The links are read
 * from the database again on every request, so a removed link stops counting at the next call.
 * Income is summed per period straight from trade_order.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { findUser, startSession } from '../accounts.js'
import { OTHER_USER, requireSelf, sessionOf } from '../auth.js'
import type { Db } from '../db.js'
import { ApiError, ok } from '../envelope.js'
import { yuan } from '../money.js'
import { badgeCounts, pendingTotal } from '../orderFilters.js'
import { fieldsOf, requiredText } from '../params.js'
import { DAY_MS, shanghaiPeriodStarts } from '../time.js'

export const NOT_AN_ALLY = '该账号不是您的联盟账号'

/** One account the order tab may switch to. */
export interface AllyUser {
  allyUserId: string
  allyRealname: string
  orderCount: number
}

/** The account that signed in must be the one the request names. */
function requireMainUser(request: FastifyRequest): string {
  // Compares with the session's main account, not with the account currently in use. The switch
  // hands mainUserId on to startSession, so this id and the current user may differ afterwards.
  const mainUserId = requiredText(fieldsOf(request), 'mainUserId')
  if (sessionOf(request).mainUserId !== mainUserId) throw new ApiError(403, OTHER_USER)
  return mainUserId
}

function allyIds(db: Db, mainUserId: string): string[] {
  const rows = db
    .prepare(
      'SELECT ally_user_id AS id FROM user_ally WHERE main_user_id = ? ORDER BY ally_user_id',
    )
    .all(mainUserId) as { id: string }[]
  return rows.map((row) => row.id)
}

/** The main account first, so the switch can always lead back to it, then its allies. */
function allyUsers(db: Db, mainUserId: string): AllyUser[] {
  // An id without a user record yields an empty array, which flatMap drops, so the list can be
  // shorter than the links.
  return [mainUserId, ...allyIds(db, mainUserId)].flatMap((userId) => {
    const user = findUser(db, userId)
    if (user === undefined) return []
    const orderCount = pendingTotal(badgeCounts(db, user.stationId))
    return [{ allyUserId: user.id, allyRealname: user.realname, orderCount }]
  })
}

/**
 * Sums over the half-open range from <= completed_at < to, so adjacent periods never count an
 * order twice. No stations gives 0 without a query, and COALESCE turns the NULL sum of no matching
 * rows into 0. Only question marks are put into the SQL text; the station ids are bound.
 */
function completedIncome(db: Db, stationIds: readonly string[], from: number, to: number): number {
  if (stationIds.length === 0) return 0
  const marks = stationIds.map(() => '?').join(', ')
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(account_amount), 0) AS income FROM trade_order
       WHERE station_id IN (${marks}) AND trade_status = 'YWC'
         AND completed_at >= ? AND completed_at < ?`,
    )
    .get(...stationIds, from, to) as { income: number }
  return row.income
}

/**
 * Year and month run up to and including now, because the upper bound is exclusive and now + 1 is
 * passed. The day figure covers the 24 hours before today's start: an order completed exactly at
 * starts.day is left out. Two allies at one station count its income once, since IN matches each
 * order row once.
 */
function allyProfit(db: Db, mainUserId: string, now: number) {
  const stationIds = allyIds(db, mainUserId).flatMap((id) => findUser(db, id)?.stationId ?? [])
  const starts = shanghaiPeriodStarts(now)
  return {
    allyYearProfit: yuan(completedIncome(db, stationIds, starts.year, now + 1)),
    allyMonthProfit: yuan(completedIncome(db, stationIds, starts.month, now + 1)),
    allyDayProfit: yuan(completedIncome(db, stationIds, starts.day - DAY_MS, starts.day)),
  }
}

export default async function allyRoutes(app: FastifyInstance): Promise<void> {
  app.get('/sysUserAlly/list', async (request) =>
    ok(allyUsers(request.server.db, requireMainUser(request))),
  )

  // The new session's administrator flag follows the ally's own roles, never the request.
  app.post('/sysUserAlly/switchUser', async (request) => {
    const fields = fieldsOf(request)
    const mainUserId = requireMainUser(request)
    requireSelf(request, requiredText(fields, 'userId'))
    const allyUserId = requiredText(fields, 'allyUserId')
    const { db, clock } = request.server
    // The main account itself is accepted, which is the way back after a switch. An id that is not
    // linked and a linked id without a user end in the same 403.
    const isAlly = allyUserId === mainUserId || allyIds(db, mainUserId).includes(allyUserId)
    const ally = isAlly ? findUser(db, allyUserId) : undefined
    if (ally === undefined) throw new ApiError(403, NOT_AN_ALLY)
    return ok(startSession(db, ally, clock(), mainUserId), '切换成功')
  })

  app.get('/userAlly/getAllyYearAndDayProfit', async (request) => {
    const mainUserId = requireMainUser(request)
    const { db, clock } = request.server
    return ok(allyProfit(db, mainUserId, clock().getTime()))
  })
}
