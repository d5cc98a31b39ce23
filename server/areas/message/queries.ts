/*
 * Reads and changes messages for one user by joining each message to that user's row in
 * message_user_rel, which holds the read, mark, delete and reply state. The list and count queries
 * share one FROM and WHERE fragment, so they agree on which messages exist. Changes go through
 * updateRel, which does not check that the message is still there for the user, so a caller looks
 * it up with findUserMessage first.
 */
import type { PagedResult } from '../../../contract/envelope.js'
import type { Message, MessageCategory } from '../../../contract/message.js'
import type { Db } from '../../core/database.js'
import type { Page } from '../../core/validation.js'
import { categoryName, COMPLAINT } from './rules.js'

// Every query acts on one user's own messages: a message another user received, or one this user
// deleted, does not exist for them.

const USER_MESSAGES = `FROM message_user_rel rel JOIN message ON message.id = rel.message_id
  WHERE rel.user_id = ? AND rel.deleted = 0 AND message.system_type = ?`

export function unreadCount(db: Db, userId: string, systemType: string): number {
  // COUNT without GROUP BY returns one row even when nothing matches, so a user without messages
  // gets 0.
  const row = db
    .prepare(`SELECT COUNT(*) AS unread ${USER_MESSAGES} AND rel.read_flag = 'N'`)
    .get(userId, systemType) as { unread: number }
  return row.unread
}

interface CategoryRow {
  messageCategory: string
  messageUnreadCount: number
  title: string
}

/** The categories the user has messages in, system notices first, with the newest title. */
export function messageCategories(db: Db, userId: string, systemType: string): MessageCategory[] {
  // The subquery picks the newest title per category and repeats the user, deleted and system type
  // conditions, because the outer WHERE does not reach into it. Without them a deleted message, or
  // one sent to somebody else, could supply the title. Categories other than the two named ones
  // sort last, by code.
  const rows = db
    .prepare(
      `SELECT message_category AS messageCategory,
         SUM(CASE WHEN read_flag = 'N' THEN 1 ELSE 0 END) AS messageUnreadCount,
         (SELECT newest.title FROM message newest
            JOIN message_user_rel own ON own.message_id = newest.id
          WHERE own.user_id = rel.user_id AND own.deleted = 0
            AND newest.system_type = message.system_type
            AND newest.message_category = message.message_category
          ORDER BY newest.create_time DESC, newest.id DESC LIMIT 1) AS title
       ${USER_MESSAGES}
       GROUP BY message_category
       ORDER BY CASE message_category WHEN 'SYSTEM' THEN 0 WHEN 'COMPLAINT' THEN 1 ELSE 2 END,
         message_category`,
    )
    .all(userId, systemType) as CategoryRow[]
  return rows.map((row) => ({
    ...row,
    messageCategory_dictText: categoryName(row.messageCategory),
    systemType,
  }))
}

interface MessageRow extends Omit<Message, 'complaintMessageAdditional'> {
  pictureUrl: string
  userPhone: string
}

/**
 * The aliases must match the field names of MessageRow, since the rows are cast to it without a
 * check. A query using this list has to name its tables rel and message.
 */
const MESSAGE_COLUMNS = `message.id, message.message_category AS messageCategory, message.title,
  message.message, message.create_time AS createTime, rel.read_flag AS readFlag,
  rel.mark_flag AS markFlag, message.need_reply AS needReply, rel.reply_time AS replyTime,
  rel.user_reply AS userReply, message.complaint_picture_url AS pictureUrl,
  message.complaint_user_phone AS userPhone`

/**
 * Takes the two complaint columns out of the row so that they appear only inside the nested part,
 * which is null for other categories.
 */
function toMessage({ pictureUrl, userPhone, ...row }: MessageRow): Message {
  const complaint = row.messageCategory === COMPLAINT
  return {
    ...row,
    complaintMessageAdditional: complaint
      ? { productComplaintPictureUrl: pictureUrl, userPhone }
      : null,
  }
}

/** One page of a category's messages, newest first. */
export function messagePage(
  db: Db,
  filter: { userId: string; systemType: string; messageCategory: string },
  page: Page,
): PagedResult<Message> {
  const where = `${USER_MESSAGES} AND message.message_category = ?`
  // The order follows the placeholders: the first two belong to USER_MESSAGES, the third to the
  // category condition added after it.
  const params = [filter.userId, filter.systemType, filter.messageCategory]
  const { total } = db.prepare(`SELECT COUNT(*) AS total ${where}`).get(...params) as {
    total: number
  }
  // Page 2 with size 10 skips (2 - 1) * 10 = 10 rows. The id settles the order of messages with
  // equal times, so a message does not appear on two pages.
  const rows = db
    .prepare(
      `SELECT ${MESSAGE_COLUMNS} ${where}
       ORDER BY message.create_time DESC, message.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...params, page.pageSize, (page.pageNo - 1) * page.pageSize) as MessageRow[]
  // With 12 messages and size 10, pages is 2; with none it is 0. A page past the end has no
  // records but still reports the total.
  return {
    records: rows.map(toMessage),
    total,
    size: page.pageSize,
    current: page.pageNo,
    pages: Math.ceil(total / page.pageSize),
  }
}

/** The user's message, unless it is another user's, deleted or unknown. */
export function findUserMessage(db: Db, userId: string, messageId: string): Message | undefined {
  // Unlike the lists, this lookup does not filter by system type.
  const row = db
    .prepare(
      `SELECT ${MESSAGE_COLUMNS} FROM message_user_rel rel
       JOIN message ON message.id = rel.message_id
       WHERE rel.user_id = ? AND rel.message_id = ? AND rel.deleted = 0`,
    )
    .get(userId, messageId) as MessageRow | undefined
  return row && toMessage(row)
}

/**
 * The set text becomes part of the SQL, so it must be a constant from this code, with changing
 * values passed separately. Those are bound before the ids because the SET placeholders come
 * first.
 */
function updateRel(db: Db, set: string, userId: string, messageId: string, ...values: unknown[]) {
  db.prepare(`UPDATE message_user_rel SET ${set} WHERE user_id = ? AND message_id = ?`).run(
    ...values,
    userId,
    messageId,
  )
}

export function markRead(db: Db, userId: string, messageId: string): void {
  updateRel(db, "read_flag = 'Y'", userId, messageId)
}

/** Marks an unmarked message and unmarks a marked one. */
export function toggleMark(db: Db, userId: string, messageId: string): void {
  // The flip happens inside the statement, from the value stored at that moment.
  updateRel(db, "mark_flag = CASE mark_flag WHEN 'Y' THEN 'N' ELSE 'Y' END", userId, messageId)
}

/**
 * The row stays and is only flagged, so other receivers keep the message.
 */
export function deleteForUser(db: Db, userId: string, messageId: string): void {
  updateRel(db, 'deleted = 1', userId, messageId)
}

export function storeReply(
  db: Db,
  userId: string,
  messageId: string,
  reply: { text: string; time: string },
): void {
  // Overwrites an earlier answer; refusing a second one is left to checkedReply, which must run
  // before.
  updateRel(db, 'user_reply = ?, reply_time = ?', userId, messageId, reply.text, reply.time)
}
