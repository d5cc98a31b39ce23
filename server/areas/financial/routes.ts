import type { FastifyRequest } from 'fastify'
import type { PagedResult } from '../../../contract/envelope.js'
import {
  TurnoverByCategoryQuery,
  TurnoverByStationQuery,
  TurnoverDaysQuery,
  TurnoverMonthsQuery,
  type TodayFigures,
} from '../../../contract/financial.js'
import { StationQuery } from '../../../contract/station.js'
import { isAdmin, isStationAdmin, requireStation, sessionOf } from '../../core/auth.js'
import type { Area } from '../../core/context.js'
import { ok, refuse } from '../../core/envelope.js'
import { yuan } from '../../core/money.js'
import { DAY_MS, shanghaiPeriodStarts } from '../../core/time.js'
import { pageOf, type Page } from '../../core/validation.js'
import { allyStationIds } from '../ally/queries.js'
import { requireMainUser } from '../ally/routes.js'
import {
  orderTotals,
  turnoverByCategory,
  turnoverByStation,
  turnoverDays,
  turnoverMonths,
  type TurnoverPage,
  type TurnoverRow,
} from './queries.js'

/** Whose turnover a request is about, and whether its income may be shown. */
interface TurnoverScope {
  stationIds: string[]
  income: boolean
}

/** The allied stations of the token's own main account; the income to an administrator. */
function leagueScope(request: FastifyRequest, mainUserId: string): TurnoverScope {
  requireMainUser(request, mainUserId)
  const income = isAdmin(sessionOf(request))
  return { stationIds: allyStationIds(request.server.db, mainUserId), income }
}

/** One station the token acts for; the income to the station's own administrator. */
function stationScope(request: FastifyRequest, stationId: string): TurnoverScope {
  const session = requireStation(request, stationId)
  return { stationIds: [stationId], income: isStationAdmin(session, stationId) }
}

function scopeOf(
  request: FastifyRequest,
  query: { stationId?: string; mainUserId?: string },
): TurnoverScope {
  const { stationId = '', mainUserId = '' } = query
  if (stationId !== '' && mainUserId !== '') {
    throw refuse('参数错误：stationId与mainUserId只能传一个')
  }
  if (mainUserId !== '') return leagueScope(request, mainUserId)
  if (stationId === '') throw refuse('参数错误：缺少stationId')
  return stationScope(request, stationId)
}

/** The rows as the wire carries them: yuan, and the income only where it may be shown. */
function sums<K extends string>(
  field: K,
  found: TurnoverPage,
  page: Page,
  income: boolean,
): PagedResult<Record<K, string> & { orderAmount: number; accountAmount?: number }> {
  const records = found.rows.map((row: TurnoverRow) => ({
    [field]: row.label,
    orderAmount: yuan(row.orderFen),
    ...(income && { accountAmount: yuan(row.accountFen) }),
  })) as (Record<K, string> & { orderAmount: number; accountAmount?: number })[]
  return {
    records,
    total: found.total,
    size: page.pageSize,
    current: page.pageNo,
    pages: Math.ceil(found.total / page.pageSize),
  }
}

const routes: Area['routes'] = async (app) => {
  /** Today's orders of the station (its day in Shanghai); the income to administrators only. */
  app.get(
    '/financial/getOrderAmountOrderCounts',
    { schema: { querystring: StationQuery } },
    async (request) => {
      const { stationId } = request.query
      const session = requireStation(request, stationId)
      const day = shanghaiPeriodStarts(request.server.clock().getTime()).day
      const totals = orderTotals(request.server.db, stationId, day, day + DAY_MS)
      const figures: TodayFigures = {
        orderAmount: yuan(totals.orderFen),
        orderCounts: totals.orders,
      }
      if (isStationAdmin(session, stationId)) figures.accountAmount = yuan(totals.accountFen)
      return ok(figures)
    },
  )

  app.get(
    '/financial/getHistoryOrderAmountSumByMonth',
    { schema: { querystring: TurnoverMonthsQuery } },
    async (request) => {
      const scope = scopeOf(request, request.query)
      const page = pageOf(request.query)
      const found = turnoverMonths(request.server.db, scope.stationIds, page)
      return ok(sums('timeStrYYmm', found, page, scope.income))
    },
  )

  app.get(
    '/financial/getHistoryOrderAmountSumByDay',
    { schema: { querystring: TurnoverDaysQuery } },
    async (request) => {
      const scope = scopeOf(request, request.query)
      const page = pageOf(request.query)
      const { db } = request.server
      const found = turnoverDays(db, scope.stationIds, request.query.timeStrYYmm, page)
      return ok(sums('timeStrYYmmdd', found, page, scope.income))
    },
  )

  app.get(
    '/financial/getHistoryOrderAmountSumByCategory',
    { schema: { querystring: TurnoverByCategoryQuery } },
    async (request) => {
      const { stationId, timeStrYYmmdd } = request.query
      const scope = stationScope(request, stationId)
      const page = pageOf(request.query)
      const found = turnoverByCategory(request.server.db, stationId, timeStrYYmmdd, page)
      return ok(sums('categoryName', found, page, scope.income))
    },
  )

  app.get(
    '/financial/getHistoryOrderAmountSumByStation',
    { schema: { querystring: TurnoverByStationQuery } },
    async (request) => {
      const { mainUserId, timeStrYYmmdd } = request.query
      const scope = leagueScope(request, mainUserId)
      const page = pageOf(request.query)
      const found = turnoverByStation(request.server.db, scope.stationIds, timeStrYYmmdd, page)
      return ok(sums('stationName', found, page, scope.income))
    },
  )
}

export const financialArea: Area = { routes }
