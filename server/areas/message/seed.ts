/*
 * Fills an empty message table with demo notices and complaints, and records who received each one
 * and what they did with it. The entries give their age in hours, and seedMessages turns that into
 * Shanghai date texts counted back from the time it is passed. An entry becomes one message row
 * plus one row per receiver. The message tests expect these ids, counts and texts, so changing an
 * entry can change their results.
 */
import type { Db } from '../../core/database.js'
import { DAY_MS, HOUR_MS, shanghaiDateTime } from '../../core/time.js'
import { COMPLAINT_PICTURES, demoPicture } from '../order/demoCatalogue.js'
import { COMPLAINT, SYSTEM } from './rules.js'

/** The system type of the app's messages. */
const BUSINESS_TYPE = 'STATION'

interface SeedReceiver {
  userId: string
  read: boolean
  marked?: boolean
  /** An answer given this many hours after the message came. */
  reply?: { text: string; hoursLater: number }
}

interface SeedMessage {
  id: string
  category: typeof SYSTEM | typeof COMPLAINT
  title: string
  message: string
  needReply: 'Y' | 'N'
  /**
   * Left out for notices, and stored as an empty text when missing.
   */
  complaintPictureUrl?: string
  complaintUserPhone?: string
  hoursAgo: number
  /** Users who received it, and what each has done with it. */
  receivers: SeedReceiver[]
}

/**
 * These ids must match the users in the login area's seed, since receivers are linked by id alone.
 */
const ADMIN = '2001'
const STAFF = '2002'
const MULTI = '2003'

/**
 * Joins the picture paths with commas, as complaintPictures(1, 2) does for message 3003. Numbers
 * outside 1 to COMPLAINT_PICTURES are dropped silently, and if none is left the result is an empty
 * text.
 */
function complaintPictures(...numbers: number[]): string {
  return numbers
    .filter((n) => n >= 1 && n <= COMPLAINT_PICTURES)
    .map((n) => demoPicture(`complaint-${n}`))
    .join(',')
}

/**
 * Together with the administrator's three single notices this makes 12, two more than a page of
 * ten.
 */
const WEEKLY_REPORTS = 9

/** Older weekly reports, enough that the administrator's notices fill more than one page. */
function weeklyReports(): SeedMessage[] {
  return Array.from({ length: WEEKLY_REPORTS }, (_, index) => {
    // Weeks count down while ids count up, so the newest report comes first. Index 0 is week 9
    // with id 3101, 4 days or 96 hours old, with 120 + 63 = 183 orders and a rate of 90%. Index 8
    // is week 1 with id 3109, 60 days old, with 127 orders and 91%.
    const week = WEEKLY_REPORTS - index
    return {
      id: String(3101 + index),
      category: SYSTEM,
      title: `第${week}周经营周报`,
      message: `第${week}周门店共完成订单${120 + week * 7}笔，顾客好评率${90 + (week % 9)}%。详情请在门店运营中查看经营数据。`,
      needReply: 'N',
      hoursAgo: (4 + index * 7) * (DAY_MS / HOUR_MS),
      receivers: [{ userId: ADMIN, read: true }],
    }
  })
}

/**
 * The order here does not matter to readers, since the queries sort by time. The weekly reports
 * start at 96 hours, so they are older than the six single messages.
 */
export const MESSAGES: readonly SeedMessage[] = [
  {
    id: '3001',
    category: SYSTEM,
    title: '平台服务升级通知',
    message: '蓝穗平台将于本周日凌晨2:00至4:00进行服务升级，期间订单推送可能延迟，请留意。',
    needReply: 'N',
    hoursAgo: 3,
    receivers: [
      { userId: ADMIN, read: false },
      { userId: STAFF, read: false },
      { userId: MULTI, read: false },
    ],
  },
  {
    id: '3002',
    category: SYSTEM,
    title: '门店营业资质年检提醒',
    message: '请于本月底前在门店设置中更新营业执照与食品经营许可证照片。',
    needReply: 'Y',
    hoursAgo: 26,
    receivers: [
      { userId: ADMIN, read: false },
      { userId: MULTI, read: true },
    ],
  },
  {
    id: '3003',
    category: COMPLAINT,
    title: '顾客投诉：商品不新鲜',
    message: '顾客反映收到的菠菜有部分发黄，请核实处理并回复。',
    needReply: 'Y',
    complaintPictureUrl: complaintPictures(1, 2),
    complaintUserPhone: '13912345678',
    hoursAgo: 5,
    receivers: [{ userId: ADMIN, read: false }],
  },
  {
    id: '3004',
    category: SYSTEM,
    title: '欢迎使用蓝穗商家版',
    message: '新订单会通过推送实时提醒，连接蓝牙打印机后可自动打印小票。',
    needReply: 'N',
    hoursAgo: 72,
    receivers: [
      { userId: ADMIN, read: true, marked: true },
      { userId: STAFF, read: true },
      { userId: MULTI, read: true },
    ],
  },
  {
    id: '3005',
    category: COMPLAINT,
    title: '顾客投诉：少送了一盒酸奶',
    message: '顾客反映订单中少了一盒酸奶，请核实后回复处理结果。',
    needReply: 'Y',
    complaintPictureUrl: complaintPictures(3),
    complaintUserPhone: '13923456789',
    hoursAgo: 30,
    receivers: [
      {
        userId: ADMIN,
        read: true,
        reply: { text: '已联系顾客并补送酸奶，给您带来不便深表歉意。', hoursLater: 2 },
      },
    ],
  },
  {
    id: '3006',
    category: COMPLAINT,
    title: '顾客投诉：配送超时',
    message: '顾客反映配送比约定时间晚了一个小时，平台已安抚顾客，请门店注意配送时效。',
    needReply: 'N',
    complaintUserPhone: '13934567890',
    hoursAgo: 50,
    receivers: [{ userId: ADMIN, read: false }],
  },
  ...weeklyReports(),
]

/** The demo messages, dated relative to now, once. */
export function seedMessages(db: Db, now: number): void {
  // One existing message is enough to skip the seeding, so a restart neither duplicates the demo
  // data nor moves its dates.
  if (db.prepare('SELECT 1 FROM message LIMIT 1').get() !== undefined) return
  const insertMessage = db.prepare(
    `INSERT INTO message (id, system_type, message_category, title, message, need_reply,
       complaint_picture_url, complaint_user_phone, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertReceiver = db.prepare(
    `INSERT INTO message_user_rel (message_id, user_id, read_flag, mark_flag, user_reply,
       reply_time) VALUES (?, ?, ?, ?, ?, ?)`,
  )
  for (const message of MESSAGES) {
    // Message 3005 is 30 hours old and its answer came 2 hours later, so the reply is dated 28
    // hours before now.
    const sentAt = now - message.hoursAgo * HOUR_MS
    insertMessage.run(
      message.id,
      BUSINESS_TYPE,
      message.category,
      message.title,
      message.message,
      message.needReply,
      message.complaintPictureUrl ?? '',
      message.complaintUserPhone ?? '',
      shanghaiDateTime(sentAt),
    )
    for (const { userId, read, marked, reply } of message.receivers) {
      // A receiver without marked gets 'N'. Without a reply the text is empty and the time null,
      // and it is the null that lets checkedReply accept a first answer. The deleted column is not
      // set here and is left to the table.
      insertReceiver.run(
        message.id,
        userId,
        read ? 'Y' : 'N',
        marked ? 'Y' : 'N',
        reply?.text ?? '',
        reply ? shanghaiDateTime(sentAt + reply.hoursLater * HOUR_MS) : null,
      )
    }
  }
}
