/*
 * Reads and writes the product complaints in the database. A filter becomes one WHERE clause with
 * its parameters, which both the count and the page query use, so the total and the rows describe
 * the same set. The rows come back with times in milliseconds and prices in fen, and are turned
 * into the contract's texts and yuan last. The insert and the emptiness check serve the seeding.
 */
import type { ComplaintStat, ProductComplaintType } from '../../../contract/complaint.js'
import type { PagedResult } from '../../../contract/envelope.js'
import type { Db } from '../../core/database.js'
import { yuan } from '../../core/money.js'
import { shanghaiDateTime } from '../../core/time.js'
import { pagedResult, type Page } from '../../core/validation.js'
import { COMPLAINT_TYPE_TEXTS } from './rules.js'

export interface ComplaintFilter {
  stationId: string
  /** Both kinds when absent. */
  complaintType?: ProductComplaintType
  /** Made within [from, to), epoch milliseconds. */
  window: [number, number]
}

/**
 * The page query's result is cast to this type unchecked, so each field must match a column alias
 * there.
 */
interface ComplaintRow {
  realname: string
  userPhone: string
  productName: string
  complaintCount: number
  stationName: string
  createdAt: number
  complaintComment: string
  complaintType: ProductComplaintType
  priceFen: number
  replier: string
  /**
   * Null while nobody has replied; `toStat` turns that into an empty text.
   */
  repliedAt: number | null
  replyComment: string
  pictureUrl: string
}

function toStat(row: ComplaintRow): ComplaintStat {
  return {
    realname: row.realname,
    userPhone: row.userPhone,
    productName: row.productName,
    complaintCount: row.complaintCount,
    stationName: row.stationName,
    complaintTime: shanghaiDateTime(row.createdAt),
    complaintComment: row.complaintComment,
    complaintType: row.complaintType,
    complaintTypeText: COMPLAINT_TYPE_TEXTS[row.complaintType],
    stationProductPrice: yuan(row.priceFen),
    replier: row.replier,
    replyTime: row.repliedAt === null ? '' : shanghaiDateTime(row.repliedAt),
    replyComment: row.replyComment,
    productComplaintPictureUrl: row.pictureUrl,
  }
}

/**
 * The parameters must stand in the order of the placeholders: station, from, to, then the type if
 * given. The conditions use the alias `c`, which each query with this clause has to give to
 * `product_complaint`.
 */
function where(filter: ComplaintFilter): { sql: string; params: (string | number)[] } {
  const params: (string | number)[] = [filter.stationId, filter.window[0], filter.window[1]]
  let sql = 'c.station_id = ? AND c.created_at >= ? AND c.created_at < ?'
  if (filter.complaintType !== undefined) {
    sql += ' AND c.complaint_type = ?'
    params.push(filter.complaintType)
  }
  return { sql, params }
}

/** One page of the complaints of the filter, the newest first. */
export function productComplaints(
  db: Db,
  filter: ComplaintFilter,
  page: Page,
): PagedResult<ComplaintStat> {
  const { sql, params } = where(filter)
  // Counts without the joins of the page query, so total and rows agree as long as each
  // complaint's buyer, product and station exist.
  const { total } = db
    .prepare(`SELECT COUNT(*) AS total FROM product_complaint c WHERE ${sql}`)
    .get(...params) as { total: number }
  // `complaintCount` covers all complaints about the same product at the station, of both types
  // and any date. The price is the one the SKU has when the query runs. Ordering by id after the
  // time keeps complaints of the same moment in a fixed order, so none is repeated or skipped
  // between pages. Page 2 of size 5 skips (2 - 1) * 5 = 5 rows.
  const rows = db
    .prepare(
      `SELECT b.real_name AS realname, b.telephone AS userPhone, p.product_name AS productName,
         (SELECT COUNT(*) FROM product_complaint other
          WHERE other.station_id = c.station_id AND other.product_sku_id = c.product_sku_id)
           AS complaintCount,
         st.name AS stationName, c.created_at AS createdAt,
         c.complaint_comment AS complaintComment, c.complaint_type AS complaintType,
         sku.station_product_price AS priceFen, c.replier AS replier, c.replied_at AS repliedAt,
         c.reply_comment AS replyComment, c.picture_url AS pictureUrl
       FROM product_complaint c
       JOIN buyer b ON b.id = c.buyer_id
       JOIN product_sku sku ON sku.id = c.product_sku_id
       JOIN product p ON p.id = sku.product_id
       JOIN station st ON st.id = c.station_id
       WHERE ${sql}
       ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...params, page.pageSize, (page.pageNo - 1) * page.pageSize) as ComplaintRow[]
  return pagedResult(rows.map(toStat), total, page)
}

export interface ComplaintDraft {
  id: string
  stationId: string
  buyerId: string
  productSkuId: string
  complaintType: ProductComplaintType
  complaintComment: string
  pictureUrl: string
  replier: string
  replyComment: string
  repliedAt: number | null
  createdAt: number
}

/**
 * The values are bound by position: a new column needs its place in the column list, a placeholder
 * and an argument at the same position.
 */
export function insertComplaint(db: Db, draft: ComplaintDraft): void {
  db.prepare(
    `INSERT INTO product_complaint (id, station_id, buyer_id, product_sku_id, complaint_type,
       complaint_comment, picture_url, replier, reply_comment, replied_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    draft.id,
    draft.stationId,
    draft.buyerId,
    draft.productSkuId,
    draft.complaintType,
    draft.complaintComment,
    draft.pictureUrl,
    draft.replier,
    draft.replyComment,
    draft.repliedAt,
    draft.createdAt,
  )
}

/**
 * Looks at the complaints of every station; `get` gives undefined when there is no row.
 */
export function hasComplaints(db: Db): boolean {
  return db.prepare('SELECT 1 FROM product_complaint LIMIT 1').get() !== undefined
}
