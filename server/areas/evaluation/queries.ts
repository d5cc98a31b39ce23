/*
 * Reads and writes the order_score table through prepared statements, plus one read of trade_order
 * that supplies the orders the demo ratings hang on. The SELECTs alias snake case columns to camel
 * case so that rows can be cast to the TypeScript shapes; the casts check nothing at run time.
 * Times stay in epoch milliseconds until toRecord formats them for the contract. Answering a
 * rating takes two calls: scoreStation tells whose rating it is, and saveReply then writes by id
 * without looking at the station, so the caller has to compare the two in between.
 */
import type { PagedResult } from '../../../contract/envelope.js'
import type { ScoreRecord } from '../../../contract/evaluation.js'
import type { Db } from '../../core/database.js'
import { shanghaiDateTime } from '../../core/time.js'
import { pagedResult, type Page } from '../../core/validation.js'
import type { StarAverages } from './rules.js'

/**
 * An aggregate without GROUP BY gives exactly one row, so the result is never undefined. Without
 * ratings count is 0 and the four averages are NULL, which starsOf in rules.ts turns into 0.
 */
export function starAverages(db: Db, stationId: string): StarAverages {
  return db
    .prepare(
      `SELECT COUNT(*) AS count, AVG(total_star) AS total, AVG(quality_star) AS quality,
         AVG(service_star) AS service, AVG(timely_star) AS timely
       FROM order_score WHERE station_id = ?`,
    )
    .get(stationId) as StarAverages
}

/**
 * The field names must equal the aliases in the SELECT of stationScores; a renamed alias would
 * compile and arrive as undefined.
 */
interface ScoreRow {
  id: string
  scoredAt: number
  totalStar: number
  qualityStar: number
  serviceStar: number
  timelyStar: number
  orderComment: string
  pictureUrl: string
  stationReply: string
  /**
   * Null means no reply time is stored; toRecord sends it as an empty string.
   */
  stationReplyAt: number | null
  restaurantImgUrl: string
}

function toRecord(row: ScoreRow): ScoreRecord {
  return {
    id: row.id,
    scoreTime: shanghaiDateTime(row.scoredAt),
    totalScoreStar: row.totalStar,
    qualityStar: row.qualityStar,
    serviceStar: row.serviceStar,
    timelyStar: row.timelyStar,
    orderComment: row.orderComment,
    pictureUrl: row.pictureUrl,
    stationReply: row.stationReply,
    stationReplyTime: row.stationReplyAt === null ? '' : shanghaiDateTime(row.stationReplyAt),
    restaurantImgUrl: row.restaurantImgUrl,
  }
}

/** One page of the station's ratings, the newest first. */
export function stationScores(db: Db, stationId: string, page: Page): PagedResult<ScoreRecord> {
  // Counted separately because the page query stops at LIMIT and cannot tell how many ratings
  // there are.
  const { total } = db
    .prepare('SELECT COUNT(*) AS total FROM order_score WHERE station_id = ?')
    .get(stationId) as { total: number }
  // The id breaks ties between ratings of the same moment, so that a rating does not slip from one
  // page to another between requests. Pages count from 1: page 3 of 20 rows skips 40.
  const rows = db
    .prepare(
      `SELECT s.id, s.scored_at AS scoredAt, s.total_star AS totalStar,
         s.quality_star AS qualityStar, s.service_star AS serviceStar,
         s.timely_star AS timelyStar, s.order_comment AS orderComment,
         s.picture_url AS pictureUrl, s.station_reply AS stationReply,
         s.station_reply_at AS stationReplyAt, st.restaurant_img_url AS restaurantImgUrl
       FROM order_score s JOIN station st ON st.id = s.station_id
       WHERE s.station_id = ? ORDER BY s.scored_at DESC, s.id DESC LIMIT ? OFFSET ?`,
    )
    .all(stationId, page.pageSize, (page.pageNo - 1) * page.pageSize) as ScoreRow[]
  return pagedResult(rows.map(toRecord), total, page)
}

/** The station the rating belongs to, or undefined when there is no such rating. */
export function scoreStation(db: Db, id: string): string | undefined {
  const row = db.prepare('SELECT station_id AS stationId FROM order_score WHERE id = ?').get(id) as
    { stationId: string } | undefined
  return row?.stationId
}

/**
 * Replaces an earlier reply together with its time. An unknown id updates no row and raises no
 * error.
 */
export function saveReply(db: Db, id: string, reply: string, now: number): void {
  db.prepare('UPDATE order_score SET station_reply = ?, station_reply_at = ? WHERE id = ?').run(
    reply,
    now,
    id,
  )
}

/**
 * A rating without a reply carries an empty stationReply and a null stationReplyAt, as seedScores
 * fills them.
 */
export interface ScoreDraft {
  id: string
  stationId: string
  orderId: string
  totalStar: number
  qualityStar: number
  serviceStar: number
  timelyStar: number
  orderComment: string
  pictureUrl: string
  stationReply: string
  stationReplyAt: number | null
  scoredAt: number
}

/**
 * The placeholders are positional, so the arguments must keep the order of the column list; two
 * swapped star values would be stored unnoticed.
 */
export function insertScore(db: Db, draft: ScoreDraft): void {
  db.prepare(
    `INSERT INTO order_score (id, station_id, order_id, total_star, quality_star, service_star,
       timely_star, order_comment, picture_url, station_reply, station_reply_at, scored_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    draft.id,
    draft.stationId,
    draft.orderId,
    draft.totalStar,
    draft.qualityStar,
    draft.serviceStar,
    draft.timelyStar,
    draft.orderComment,
    draft.pictureUrl,
    draft.stationReply,
    draft.stationReplyAt,
    draft.scoredAt,
  )
}

export function hasScores(db: Db): boolean {
  return db.prepare('SELECT 1 FROM order_score LIMIT 1').get() !== undefined
}

/** The finished orders of every station with their completion, the newest first. */
export function finishedOrders(db: Db): { id: string; stationId: string; completedAt: number }[] {
  // Sorted by station first, so "newest first" holds within a station and not across the list.
  // seedScores hands out its ratings by that position, and the final id keeps the order fixed when
  // two orders were completed at once.
  return db
    .prepare(
      `SELECT id, station_id AS stationId, completed_at AS completedAt FROM trade_order
       WHERE trade_status = 'YWC' AND completed_at IS NOT NULL
       ORDER BY station_id, completed_at DESC, id`,
    )
    .all() as { id: string; stationId: string; completedAt: number }[]
}
