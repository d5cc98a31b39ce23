/*
 * Serves a station's rating summary, its paged ratings and its replies to them, and registers
 * these routes with the demo seed as one area. The two reads take a stationId from the query and
 * pass it to requireStation before any SQL runs. The reply names only a rating, so its station is
 * looked up from the row and compared with that of the session.
 */
import { ScorePageQuery, ScoreReplyBody } from '../../../contract/evaluation.js'
import { StationQuery } from '../../../contract/station.js'
import { OTHER_STATION, requireStation, sessionOf } from '../../core/auth.js'
import type { Area } from '../../core/context.js'
import { ApiError, ok, refuse } from '../../core/envelope.js'
import { pageOf } from '../../core/validation.js'
import { saveReply, scoreStation, starAverages, stationScores } from './queries.js'
import { scoreSummaryOf } from './rules.js'
import { seedScores } from './seed.js'

export const NO_SUCH_SCORE = '该评价不存在'
export const EMPTY_REPLY = '回复内容不能为空'

const routes: Area['routes'] = async (app) => {
  app.get(
    '/orderScore/getStationOrderScoreAnalysis',
    { schema: { querystring: StationQuery } },
    async (request) => {
      const { stationId } = request.query
      requireStation(request, stationId)
      // With two ratings showScore is false, yet the averages are sent all the same; hiding them
      // is left to the client.
      return ok(scoreSummaryOf(starAverages(request.server.db, stationId)))
    },
  )

  app.get(
    '/orderScore/getPurchaseOrderScore',
    { schema: { querystring: ScorePageQuery } },
    async (request) => {
      const { stationId } = request.query
      requireStation(request, stationId)
      const scoreList = stationScores(request.server.db, stationId, pageOf(request.query))
      return ok({ scoreList, totalScoreCount: scoreList.total })
    },
  )

  // The reply speaks for the station of the token: a rating of any other station is refused.
  app.post(
    '/orderScore/stationReplyOrderScore',
    { schema: { body: ScoreReplyBody } },
    async (request) => {
      const { id, stationReply } = request.body
      const { db, clock } = request.server
      const stationId = scoreStation(db, id)
      // This must precede the station comparison: an unknown id gives undefined, which would
      // otherwise be answered as another station's rating with a 403.
      if (stationId === undefined) throw refuse(NO_SUCH_SCORE)
      if (stationId !== sessionOf(request).stationId) throw new ApiError(403, OTHER_STATION)
      // Trimming serves the check only; the reply is stored as typed, outer spaces included.
      if (stationReply.trim() === '') throw refuse(EMPTY_REPLY)
      saveReply(db, id, stationReply, clock().getTime())
      return ok(null, '回复成功')
    },
  )
}

export const evaluationArea: Area = { routes, seed: seedScores }
