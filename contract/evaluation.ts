// The buyers' ratings of the station's orders, its score, and the station's replies.
import { Type, type Static } from 'typebox'
import {
  DateTimeText,
  Id,
  PageQuery,
  PagedOf,
  RequiredText,
  type Get,
  type Post,
} from './envelope.js'
import type { StationQuery } from './station.js'

/** The station's score over its ratings; stars may have a fraction. */
export const ScoreSummary = Type.Object({
  /** Whether the station has enough ratings for its score to be shown. */
  showScore: Type.Boolean(),
  totalScoreStar: Type.Number(),
  avgQualityStar: Type.Number(),
  avgServiceStar: Type.Number(),
  avgTimelyStar: Type.Number(),
  /** How the score is made. */
  scoreDescription: Type.String(),
})
export type ScoreSummary = Static<typeof ScoreSummary>

/** One buyer's rating of an order. */
export const ScoreRecord = Type.Object({
  id: Type.String(),
  scoreTime: DateTimeText,
  totalScoreStar: Type.Number(),
  qualityStar: Type.Number(),
  serviceStar: Type.Number(),
  timelyStar: Type.Number(),
  /** May be empty. */
  orderComment: Type.String(),
  /** Object keys joined by ","; empty when the buyer sent none. */
  pictureUrl: Type.String(),
  /** Empty while the station has not replied. */
  stationReply: Type.String(),
  /** Empty while the station has not replied. */
  stationReplyTime: Type.String(),
  restaurantImgUrl: Type.String(),
})
export type ScoreRecord = Static<typeof ScoreRecord>

export const ScoreListReply = Type.Object({
  scoreList: PagedOf(ScoreRecord),
  totalScoreCount: Type.Integer(),
})
export type ScoreListReply = Static<typeof ScoreListReply>

export const ScorePageQuery = Type.Object({ stationId: RequiredText(), ...PageQuery })
export type ScorePageQuery = Static<typeof ScorePageQuery>

export const MAX_SCORE_REPLY_LENGTH = 200

/** Every buyer sees the reply; a new reply replaces the one before. */
export const ScoreReplyBody = Type.Object({
  id: Id,
  stationReply: RequiredText(MAX_SCORE_REPLY_LENGTH),
})
export type ScoreReplyBody = Static<typeof ScoreReplyBody>

export interface EvaluationApi {
  '/orderScore/getStationOrderScoreAnalysis': Get<StationQuery, ScoreSummary>
  '/orderScore/getPurchaseOrderScore': Get<ScorePageQuery, ScoreListReply>
  '/orderScore/stationReplyOrderScore': Post<ScoreReplyBody, null>
}
