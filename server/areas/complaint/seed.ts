/*
 * Fills an empty complaint table with demo complaints for the main station. Each entry gives its
 * age in days and an hour instead of a date, so the list looks recent whenever the seeding runs.
 * The seeding turns these into timestamps counted from Shanghai midnight, looks up the buyer and
 * the SKU, and inserts the entries one by one with ascending ids.
 */
import type { ProductComplaintType } from '../../../contract/complaint.js'
import type { Db } from '../../core/database.js'
import { DAY_MS, HOUR_MS, MINUTE_MS, shanghaiPeriodStarts } from '../../core/time.js'
import { MAIN_STATION_ID } from '../login/seed.js'
import { BUYERS } from '../order/demoCatalogue.js'
import { demoPicture, demoSkuId, type DemoProductKey } from '../product/demoProducts.js'
import { OSS_PATH } from '../../services/objectStore/routes.js'
import { hasComplaints, insertComplaint } from './queries.js'

// Product complaints have no table of ids of their own elsewhere; the demo's count up from here.
const FIRST_COMPLAINT_ID = 1950000000000000001n
const REPLIER = '蓝穗客服'

interface DemoComplaint {
  /**
   * Days before the Shanghai day of the seeding; 0 is that day itself.
   */
  daysAgo: number
  hour: number
  /**
   * Index into `BUYERS`; one outside the list stops the seeding with an error.
   */
  buyer: number
  product: DemoProductKey
  type: ProductComplaintType
  comment: string
  /**
   * How many demo pictures to attach, numbered from 1.
   */
  pictures: number
  /**
   * Left out for a complaint without an answer, which then gets an empty replier and reply and a
   * null reply time.
   */
  reply?: string
}

/** The demo station's complaints, most of them within the last week, as the page first shows. */
const DEMO_COMPLAINTS: readonly DemoComplaint[] = [
  {
    daysAgo: 0,
    hour: 8,
    buyer: 0,
    product: 'tomato',
    type: 'QUALITY',
    comment: '西红柿有几个烂了',
    pictures: 2,
  },
  {
    daysAgo: 1,
    hour: 19,
    buyer: 3,
    product: 'strawberry',
    type: 'PRICE',
    comment: '比隔壁超市贵了不少',
    pictures: 0,
  },
  {
    daysAgo: 1,
    hour: 10,
    buyer: 6,
    product: 'shrimp',
    type: 'QUALITY',
    comment: '虾不新鲜，有异味',
    pictures: 3,
    reply: '已联系门店为您退款，感谢反馈。',
  },
  { daysAgo: 2, hour: 16, buyer: 1, product: 'pork', type: 'PRICE', comment: '', pictures: 0 },
  {
    daysAgo: 2,
    hour: 9,
    buyer: 4,
    product: 'eggs',
    type: 'QUALITY',
    comment: '鸡蛋破了两个',
    pictures: 1,
  },
  {
    daysAgo: 3,
    hour: 18,
    buyer: 2,
    product: 'strawberry',
    type: 'PRICE',
    comment: '草莓价格一天涨了两次',
    pictures: 0,
    reply: '已核实为供货价上涨，门店已调整回原价。',
  },
  {
    daysAgo: 3,
    hour: 11,
    buyer: 8,
    product: 'milk',
    type: 'QUALITY',
    comment: '牛奶快过期了',
    pictures: 1,
  },
  { daysAgo: 4, hour: 15, buyer: 5, product: 'tomato', type: 'QUALITY', comment: '', pictures: 0 },
  {
    daysAgo: 4,
    hour: 8,
    buyer: 9,
    product: 'rice',
    type: 'PRICE',
    comment: '大米比上周贵',
    pictures: 0,
  },
  {
    daysAgo: 5,
    hour: 20,
    buyer: 7,
    product: 'bread',
    type: 'QUALITY',
    comment: '面包太硬了<不新鲜>',
    pictures: 2,
  },
  {
    daysAgo: 5,
    hour: 12,
    buyer: 10,
    product: 'apple',
    type: 'QUALITY',
    comment: '苹果有虫眼',
    pictures: 1,
    reply: '已安排门店补发，抱歉给您带来不便。',
  },
  {
    daysAgo: 6,
    hour: 17,
    buyer: 11,
    product: 'orange',
    type: 'PRICE',
    comment: '橙子标价和结算价不一致',
    pictures: 0,
  },
  { daysAgo: 9, hour: 10, buyer: 0, product: 'shrimp', type: 'PRICE', comment: '', pictures: 0 },
  {
    daysAgo: 12,
    hour: 14,
    buyer: 3,
    product: 'fish',
    type: 'QUALITY',
    comment: '鱼没有去鳞',
    pictures: 1,
  },
  {
    daysAgo: 16,
    hour: 9,
    buyer: 5,
    product: 'tomato',
    type: 'PRICE',
    comment: '',
    pictures: 0,
    reply: '价格为当日市场价，感谢您的理解。',
  },
  {
    daysAgo: 21,
    hour: 19,
    buyer: 2,
    product: 'chicken',
    type: 'QUALITY',
    comment: '鸡肉分量不足',
    pictures: 0,
  },
]

/** Full addresses of the object store, as the platform stores a buyer's complaint pictures. */
function pictures(count: number): string {
  // A count of 2 gives the paths of complaint-1 and complaint-2 joined by a comma; 0 gives an
  // empty string.
  return Array.from(
    { length: count },
    (_, n) => `${OSS_PATH}/${demoPicture(`complaint-${n + 1}`)}`,
  ).join(',')
}

/** The demo station's product complaints, dated from today; a database with some is left alone. */
export function seedComplaints(db: Db, now: number): void {
  // One complaint of any station is enough to skip the seeding, so a restart adds no duplicates.
  if (hasComplaints(db)) return
  const today = shanghaiPeriodStarts(now).day
  // A bigint, because ids of this size are beyond what a number holds exactly; adding 1 to a
  // number could give the same id again.
  let id = FIRST_COMPLAINT_ID
  for (const complaint of DEMO_COMPLAINTS) {
    const buyer = BUYERS[complaint.buyer]
    if (buyer === undefined) throw new Error(`no demo buyer ${complaint.buyer}`)
    // Today's complaint is dated before now, whatever the hour of the seeding.
    const createdAt = Math.min(
      today - complaint.daysAgo * DAY_MS + complaint.hour * HOUR_MS,
      now - 30 * MINUTE_MS,
    )
    // With the clock at 10:00, the entry of 0 days and hour 8 is dated 08:00 today. At 06:00 that
    // hour is still ahead, so the limit of now less 30 minutes makes it 05:30. A reply follows
    // three hours after its complaint, 10:00 giving 13:00, but no later than now.
    insertComplaint(db, {
      id: String(id++),
      stationId: MAIN_STATION_ID,
      buyerId: buyer.id,
      productSkuId: demoSkuId(MAIN_STATION_ID, complaint.product),
      complaintType: complaint.type,
      complaintComment: complaint.comment,
      pictureUrl: pictures(complaint.pictures),
      replier: complaint.reply === undefined ? '' : REPLIER,
      replyComment: complaint.reply ?? '',
      repliedAt: complaint.reply === undefined ? null : Math.min(createdAt + 3 * HOUR_MS, now),
      createdAt,
    })
  }
}
