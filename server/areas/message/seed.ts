import type { Db } from '../../core/database.js'
/** The system type of the app's messages. */
const BUSINESS_TYPE = 'STATION'
import { HOUR_MS, shanghaiDateTime } from '../../core/time.js'

interface SeedMessage {
  id: string
  category: 'SYSTEM' | 'COMPLAINT'
  title: string
  message: string
  needReply: 'Y' | 'N'
  complaintPictureUrl?: string
  complaintUserPhone?: string
  hoursAgo: number
  /** Users who received it, and whether each has read it. */
  receivers: { userId: string; read: boolean }[]
}

export const MESSAGES: readonly SeedMessage[] = [
  {
    id: '3001',
    category: 'SYSTEM',
    title: '平台服务升级通知',
    message: '蓝穗平台将于本周日凌晨2:00至4:00进行服务升级，期间订单推送可能延迟，请留意。',
    needReply: 'N',
    hoursAgo: 3,
    receivers: [
      { userId: '2001', read: false },
      { userId: '2002', read: false },
      { userId: '2003', read: false },
    ],
  },
  {
    id: '3002',
    category: 'SYSTEM',
    title: '门店营业资质年检提醒',
    message: '请于本月底前在门店设置中更新营业执照与食品经营许可证照片。',
    needReply: 'Y',
    hoursAgo: 26,
    receivers: [
      { userId: '2001', read: false },
      { userId: '2003', read: true },
    ],
  },
  {
    id: '3003',
    category: 'COMPLAINT',
    title: '顾客投诉：商品不新鲜',
    message: '顾客反映收到的菠菜有部分发黄，请核实处理并回复。',
    needReply: 'Y',
    complaintPictureUrl: '',
    complaintUserPhone: '13912345678',
    hoursAgo: 5,
    receivers: [{ userId: '2001', read: false }],
  },
  {
    id: '3004',
    category: 'SYSTEM',
    title: '欢迎使用蓝穗商家版',
    message: '新订单会通过推送实时提醒，连接蓝牙打印机后可自动打印小票。',
    needReply: 'N',
    hoursAgo: 72,
    receivers: [
      { userId: '2001', read: true },
      { userId: '2002', read: true },
      { userId: '2003', read: true },
    ],
  },
]

/** The demo messages, dated relative to now, once. */
export function seedMessages(db: Db, now: number): void {
  if (db.prepare('SELECT 1 FROM message LIMIT 1').get() !== undefined) return
  const insertMessage = db.prepare(
    `INSERT INTO message (id, system_type, message_category, title, message, need_reply,
       complaint_picture_url, complaint_user_phone, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertReceiver = db.prepare(
    'INSERT INTO message_user_rel (message_id, user_id, read_flag) VALUES (?, ?, ?)',
  )
  for (const message of MESSAGES) {
    insertMessage.run(
      message.id,
      BUSINESS_TYPE,
      message.category,
      message.title,
      message.message,
      message.needReply,
      message.complaintPictureUrl ?? '',
      message.complaintUserPhone ?? '',
      shanghaiDateTime(now - message.hoursAgo * HOUR_MS),
    )
    for (const receiver of message.receivers) {
      insertReceiver.run(message.id, receiver.userId, receiver.read ? 'Y' : 'N')
    }
  }
}
