import type { Db } from '../../core/database.js'

export function unreadCount(db: Db, userId: string, systemType: string): number {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS unread FROM message_user_rel rel
       JOIN message ON message.id = rel.message_id
       WHERE rel.user_id = ? AND rel.read_flag = 'N' AND rel.deleted = 0
         AND message.system_type = ?`,
    )
    .get(userId, systemType) as { unread: number }
  return row.unread
}
