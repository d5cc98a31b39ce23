/*
 * Fills an empty database with demo buyers, station settings, search labels and orders whose dates
 * are worked out from the current time. The orders are written as short SeedOrder entries;
 * seedDraft expands each into a full draft, createOrder stores it, and seedRefunds and
 * seedComplaint then attach their rows using the returned id and the same draft. seedOrders is the
 * entry point and runs all of it in one transaction, oldest order first. Entries point to buyers,
 * addresses and items by position, so reordering those lists changes what the entries mean.
 */
import type { Db } from './db.js'
import {
  ADDRESSES,
  BUYERS,
  DELIVERYMEN,
  demoPicture,
  itemOf,
  seedBuyers,
  seedDemoPictures,
  type ProductKey,
} from './demoCatalogue.js'
import { lineAmount, yuan } from './money.js'
import type { ConsumeWay, RefundFlag, TradeStatus } from './orderCodes.js'
import {
  createComplaint,
  createOrder,
  createRefund,
  type OrderDraft,
  type RefundStepDraft,
} from './orderCreate.js'
import { DAY_MS, HOUR_MS, MINUTE_MS, SECOND_MS, shanghaiPeriodStarts } from './time.js'

/** When an order was placed: minutes before now, or a day before today at an hour (Shanghai). */
type Placed = { minutesAgo: number } | { daysAgo: number; hour: number }

/**
 * A refund request on a demo order. Its amount isn't given here but is added up from the items it
 * names.
 */
interface SeedRefund {
  /**
   * W waits for the station, Y was agreed to and N was refused; refundSteps picks the closing step
   * from it.
   */
  status: 'W' | 'Y' | 'N'
  /**
   * When the buyer asked for the refund, counted back from now and not from the order.
   */
  minutesAgo: number
  reason: string
  /**
   * How many demo pictures to attach; 0 stores an empty text.
   */
  pictures: number
  /** Positions of the refunded items in the order. */
  items: readonly number[]
  /**
   * The station's answer; a refused refund also shows it as the reason in its last step.
   */
  opinion?: string
}

/**
 * A complaint on a demo order. The status decides how it is dated: a waiting one back from its
 * deadline, a resolved one forward from the order.
 */
interface SeedComplaint {
  status: 'W' | 'Y'
  /** Pending: seconds from now to the deadline (negative when overdue). */
  deadlineInSeconds?: number
  comment: string
  pictures: number
  /**
   * Giving a value, even 0, marks the complaint as having a deduction; leaving it out means none.
   */
  deductMoney?: number
}

/**
 * Shorthand for one demo order. Optional fields that are left out get their defaults in seedDraft.
 */
interface SeedOrder {
  station: string
  /**
   * A position in BUYERS, not a buyer id. It also picks the deliveryman of a delivery order.
   */
  buyer: number
  /**
   * 'PS' is a delivery order, the one kind that gets an address, a deliveryman and perhaps a
   * delivery fee.
   */
  way: ConsumeWay
  /** An immediate order, else a reservation. */
  now: boolean
  status: TradeStatus
  /**
   * Relative, so the demo looks equally fresh whenever the database is filled.
   */
  placed: Placed
  /**
   * Product key, quantity in thousandths and an optional remark. Refunds refer to these entries by
   * position, counted from 0, so inserting one in front shifts what they refund.
   */
  items: readonly (readonly [ProductKey, number] | readonly [ProductKey, number, string])[]
  /** Reservations: the hour of tomorrow from which the buyer wants the goods. */
  wantedAtHour?: number
  /** Position in the station's addresses (delivery orders). */
  address?: number
  remark?: string
  /**
   * Sets the print flag to 'Y'; left out, the order counts as not printed.
   */
  printed?: boolean
  payWay?: string
  /**
   * Stores an empty phone number instead of the buyer's own.
   */
  noPhone?: boolean
  /**
   * Oldest first: the last entry sets the refund flag of the order, and a later entry wins over an
   * earlier one for the same item.
   */
  refunds?: readonly SeedRefund[]
  complaint?: SeedComplaint
}

/**
 * Must equal the station's key in STATION_CONFIGS, ADDRESSES and DELIVERYMEN, which are looked up
 * by this text.
 */
const MAIN = '1001'

/** The demo station's desk: pending work of every kind, and a history to search and look back on. */
const MAIN_ORDERS: readonly SeedOrder[] = [
  // Immediate orders waiting for or in service.
  {
    station: MAIN,
    buyer: 0,
    way: 'PS',
    now: true,
    status: 'DFW',
    placed: { minutesAgo: 4 },
    address: 0,
    remark: '请放门口，到了电话联系',
    items: [
      ['spinach', 1000],
      ['tomato', 1500],
      ['eggs', 1000],
    ],
  },
  {
    station: MAIN,
    buyer: 3,
    way: 'DD',
    now: true,
    status: 'DFW',
    placed: { minutesAgo: 7 },
    items: [
      ['apple', 2000],
      ['banana', 1000],
    ],
  },
  {
    station: MAIN,
    buyer: 1,
    way: 'PS',
    now: true,
    status: 'DFW',
    placed: { minutesAgo: 12 },
    address: 1,
    remark: '大米帮忙送上楼',
    items: [
      ['pork', 1500],
      ['bokchoy', 2000],
      ['soy', 1000],
      ['rice', 1000],
      ['milk', 2000],
    ],
  },
  {
    station: MAIN,
    buyer: 5,
    way: 'PS',
    now: true,
    status: 'DFW',
    placed: { minutesAgo: 15 },
    address: 5,
    payWay: 'ZFB',
    items: [['strawberry', 1000]],
  },
  {
    station: MAIN,
    buyer: 6,
    way: 'DD',
    now: true,
    status: 'DFW',
    placed: { minutesAgo: 18 },
    items: [
      ['shrimp', 1000, '要活的'],
      ['fish', 1000, '帮忙去鳞'],
    ],
  },
  {
    station: MAIN,
    buyer: 2,
    way: 'PS',
    now: true,
    status: 'FWZ',
    placed: { minutesAgo: 25 },
    address: 2,
    printed: true,
    items: [
      ['chicken', 1000, '剁块'],
      ['mushroom', 2000],
      ['potato', 2500],
    ],
  },
  {
    station: MAIN,
    buyer: 7,
    way: 'PS',
    now: true,
    status: 'DFW',
    placed: { minutesAgo: 28 },
    address: 3,
    items: [
      ['yogurt', 2000],
      ['bread', 1000],
    ],
  },
  {
    station: MAIN,
    buyer: 8,
    way: 'DD',
    now: true,
    status: 'DFW',
    placed: { minutesAgo: 33 },
    noPhone: true,
    payWay: 'XX',
    items: [
      ['cucumber', 1500],
      ['tomato', 750],
    ],
  },
  {
    station: MAIN,
    buyer: 0,
    way: 'PS',
    now: true,
    status: 'FWZ',
    placed: { minutesAgo: 40 },
    address: 0,
    printed: true,
    items: [
      ['ribs', 1250],
      ['orange', 3000],
    ],
  },
  {
    station: MAIN,
    buyer: 4,
    way: 'PS',
    now: true,
    status: 'DFW',
    placed: { minutesAgo: 46 },
    address: 4,
    items: [
      ['oil', 1000],
      ['rice', 1000],
      ['eggs', 2000],
    ],
  },
  {
    station: MAIN,
    buyer: 10,
    way: 'PS',
    now: true,
    status: 'FWZ',
    placed: { minutesAgo: 55 },
    address: 1,
    printed: true,
    items: [
      ['milk', 1000],
      ['bread', 1000],
      ['apple', 1500],
    ],
  },
  {
    station: MAIN,
    buyer: 6,
    way: 'PS',
    now: true,
    status: 'DFW',
    placed: { minutesAgo: 62 },
    address: 2,
    remark: '菜要新鲜的，谢谢',
    items: [
      ['spinach', 500],
      ['bokchoy', 1000],
      ['mushroom', 1000],
      ['tomato', 2000],
    ],
  },
  // Reservations for tomorrow.
  {
    station: MAIN,
    buyer: 1,
    way: 'PS',
    now: false,
    status: 'DFW',
    placed: { minutesAgo: 180 },
    wantedAtHour: 9,
    address: 1,
    remark: '明早9点前送到',
    items: [
      ['pork', 1000],
      ['chicken', 1000],
    ],
  },
  {
    station: MAIN,
    buyer: 4,
    way: 'DD',
    now: false,
    status: 'DFW',
    placed: { minutesAgo: 300 },
    wantedAtHour: 10,
    items: [
      ['strawberry', 2000],
      ['yogurt', 1000],
    ],
  },
  {
    station: MAIN,
    buyer: 9,
    way: 'PS',
    now: false,
    status: 'DFW',
    placed: { minutesAgo: 120 },
    wantedAtHour: 11,
    address: 3,
    items: [
      ['shrimp', 1500],
      ['fish', 1000],
      ['soy', 1000],
    ],
  },
  {
    station: MAIN,
    buyer: 0,
    way: 'PS',
    now: false,
    status: 'DFW',
    placed: { minutesAgo: 60 },
    wantedAtHour: 16,
    address: 0,
    items: [
      ['rice', 2000],
      ['oil', 1000],
    ],
  },
  {
    station: MAIN,
    buyer: 11,
    way: 'DD',
    now: false,
    status: 'DFW',
    placed: { minutesAgo: 30 },
    wantedAtHour: 17,
    items: [
      ['apple', 3000],
      ['orange', 2000],
      ['banana', 1500],
    ],
  },
  // Refund requests waiting for the station; the first had an earlier refund refused.
  {
    station: MAIN,
    buyer: 2,
    way: 'PS',
    now: true,
    status: 'TKZ',
    placed: { minutesAgo: 180 },
    address: 2,
    printed: true,
    items: [
      ['strawberry', 1000],
      ['milk', 1000],
      ['bread', 1000],
    ],
    refunds: [
      {
        status: 'N',
        minutesAgo: 150,
        reason: '草莓有压坏',
        pictures: 1,
        items: [0],
        opinion: '已电话沟通，草莓完好',
      },
      { status: 'W', minutesAgo: 40, reason: '牛奶已过保质期', pictures: 2, items: [1] },
    ],
  },
  {
    station: MAIN,
    buyer: 6,
    way: 'DD',
    now: true,
    status: 'TKZ',
    placed: { minutesAgo: 120 },
    printed: true,
    items: [
      ['pork', 1000],
      ['ribs', 1000],
    ],
    refunds: [{ status: 'W', minutesAgo: 50, reason: '商品缺斤少两', pictures: 1, items: [0, 1] }],
  },
  {
    station: MAIN,
    buyer: 8,
    way: 'PS',
    now: false,
    status: 'TKZ',
    placed: { daysAgo: 1, hour: 18 },
    address: 4,
    items: [
      ['eggs', 1000],
      ['tomato', 1000],
    ],
    refunds: [{ status: 'W', minutesAgo: 20, reason: '鸡蛋碎了两个', pictures: 0, items: [0] }],
  },
  // Complaints waiting for the station: about an hour left, one second left, overdue.
  {
    station: MAIN,
    buyer: 0,
    way: 'PS',
    now: true,
    status: 'YWC',
    placed: { minutesAgo: 26 * 60 },
    address: 0,
    printed: true,
    items: [
      ['spinach', 1000],
      ['shrimp', 1000],
    ],
    complaint: {
      status: 'W',
      deadlineInSeconds: 3605,
      comment: '收到的菠菜有部分发黄',
      pictures: 2,
    },
  },
  {
    station: MAIN,
    buyer: 9,
    way: 'PS',
    now: true,
    status: 'YWC',
    placed: { minutesAgo: 28 * 60 },
    address: 3,
    printed: true,
    items: [
      ['milk', 2000],
      ['eggs', 1000],
    ],
    complaint: { status: 'W', deadlineInSeconds: 1, comment: '配送超时一个小时', pictures: 0 },
  },
  {
    station: MAIN,
    buyer: 1,
    way: 'DD',
    now: true,
    status: 'YWC',
    placed: { minutesAgo: 30 * 60 },
    printed: true,
    items: [['apple', 2500]],
    complaint: {
      status: 'W',
      deadlineInSeconds: -1800,
      comment: '苹果口感发面，不新鲜',
      pictures: 1,
    },
  },
  // Completed orders, two with resolved complaints.
  {
    station: MAIN,
    buyer: 0,
    way: 'PS',
    now: true,
    status: 'YWC',
    placed: { minutesAgo: 120 },
    address: 0,
    printed: true,
    items: [
      ['banana', 1000],
      ['orange', 1000],
    ],
  },
  {
    station: MAIN,
    buyer: 4,
    way: 'DD',
    now: true,
    status: 'YWC',
    placed: { minutesAgo: 300 },
    printed: true,
    items: [['milk', 2000]],
  },
  {
    station: MAIN,
    buyer: 6,
    way: 'PS',
    now: true,
    status: 'YWC',
    placed: { daysAgo: 1, hour: 11 },
    address: 2,
    printed: true,
    items: [
      ['fish', 1000],
      ['soy', 1000],
    ],
  },
  {
    station: MAIN,
    buyer: 2,
    way: 'PS',
    now: false,
    status: 'YWC',
    placed: { daysAgo: 2, hour: 9 },
    address: 2,
    printed: true,
    items: [['rice', 1000]],
  },
  {
    station: MAIN,
    buyer: 8,
    way: 'DD',
    now: true,
    status: 'YWC',
    placed: { daysAgo: 3, hour: 15 },
    printed: true,
    items: [['yogurt', 2000]],
    complaint: { status: 'Y', comment: '少送了一盒酸奶', pictures: 1, deductMoney: 500 },
  },
  {
    station: MAIN,
    buyer: 1,
    way: 'PS',
    now: true,
    status: 'YWC',
    placed: { daysAgo: 4, hour: 10 },
    address: 1,
    printed: true,
    items: [['chicken', 1000]],
    complaint: { status: 'Y', comment: '送货员态度不好', pictures: 0 },
  },
  {
    station: MAIN,
    buyer: 4,
    way: 'PS',
    now: true,
    status: 'YWC',
    placed: { daysAgo: 6, hour: 17 },
    address: 4,
    printed: true,
    items: [['pork', 2000]],
  },
  {
    station: MAIN,
    buyer: 0,
    way: 'DD',
    now: true,
    status: 'YWC',
    placed: { daysAgo: 10, hour: 8 },
    printed: true,
    payWay: 'XX',
    items: [
      ['potato', 3000],
      ['cucumber', 1000],
    ],
  },
  // Refunds the station has handled.
  {
    station: MAIN,
    buyer: 2,
    way: 'PS',
    now: true,
    status: 'YTK',
    placed: { daysAgo: 1, hour: 9 },
    address: 2,
    printed: true,
    items: [
      ['apple', 2000],
      ['mushroom', 1000],
    ],
    refunds: [{ status: 'Y', minutesAgo: 20 * 60, reason: '苹果有虫眼', pictures: 1, items: [0] }],
  },
  {
    station: MAIN,
    buyer: 6,
    way: 'DD',
    now: true,
    status: 'YTK',
    placed: { daysAgo: 2, hour: 14 },
    printed: true,
    items: [['eggs', 1000]],
    refunds: [
      { status: 'Y', minutesAgo: 40 * 60, reason: '买错了，不想要了', pictures: 0, items: [0] },
    ],
  },
  {
    station: MAIN,
    buyer: 1,
    way: 'PS',
    now: true,
    status: 'TKSB',
    placed: { daysAgo: 3, hour: 10 },
    address: 1,
    printed: true,
    items: [['tomato', 2000]],
    refunds: [
      {
        status: 'N',
        minutesAgo: 60 * 60,
        reason: '番茄太生',
        pictures: 1,
        items: [0],
        opinion: '商品质量合格，可放置两天后食用',
      },
    ],
  },
]

/** The allied stations: three pending orders at the first, only history at the second. */
const ALLY_ORDERS: readonly SeedOrder[] = [
  {
    station: '1002',
    buyer: 12,
    way: 'PS',
    now: true,
    status: 'DFW',
    placed: { minutesAgo: 10 },
    address: 0,
    items: [
      ['tomato', 1000],
      ['eggs', 1000],
    ],
  },
  {
    station: '1002',
    buyer: 13,
    way: 'DD',
    now: true,
    status: 'DFW',
    placed: { minutesAgo: 20 },
    items: [['apple', 1500]],
  },
  {
    station: '1002',
    buyer: 14,
    way: 'PS',
    now: false,
    status: 'DFW',
    placed: { minutesAgo: 120 },
    wantedAtHour: 10,
    address: 1,
    items: [
      ['pork', 1000],
      ['rice', 1000],
    ],
  },
  {
    station: '1002',
    buyer: 12,
    way: 'PS',
    now: true,
    status: 'YWC',
    placed: { daysAgo: 1, hour: 10 },
    address: 0,
    printed: true,
    items: [
      ['chicken', 1000],
      ['soy', 1000],
    ],
  },
  {
    station: '1002',
    buyer: 15,
    way: 'DD',
    now: true,
    status: 'YWC',
    placed: { minutesAgo: 180 },
    printed: true,
    items: [['milk', 1000]],
  },
  {
    station: '1002',
    buyer: 13,
    way: 'PS',
    now: true,
    status: 'YWC',
    placed: { daysAgo: 10, hour: 16 },
    address: 1,
    printed: true,
    items: [['shrimp', 1000]],
  },
  {
    station: '1002',
    buyer: 14,
    way: 'PS',
    now: true,
    status: 'YWC',
    placed: { daysAgo: 40, hour: 11 },
    address: 0,
    printed: true,
    items: [['oil', 1000]],
  },
  {
    station: '1003',
    buyer: 15,
    way: 'PS',
    now: true,
    status: 'YWC',
    placed: { daysAgo: 1, hour: 15 },
    address: 0,
    printed: true,
    items: [['strawberry', 1000]],
  },
  {
    station: '1003',
    buyer: 12,
    way: 'DD',
    now: true,
    status: 'YWC',
    placed: { daysAgo: 5, hour: 12 },
    printed: true,
    items: [
      ['bread', 1000],
      ['yogurt', 1000],
    ],
  },
  {
    station: '1003',
    buyer: 13,
    way: 'PS',
    now: true,
    status: 'YWC',
    placed: { daysAgo: 60, hour: 9 },
    address: 1,
    printed: true,
    items: [['rice', 1000]],
  },
]

/**
 * The order of the entries doesn't matter for the database, since seedOrders sorts them by the
 * time they were placed.
 */
export const DEMO_ORDERS: readonly SeedOrder[] = [...MAIN_ORDERS, ...ALLY_ORDERS]

/** The ready-made keys of the order search; each matches some demo addresses. */
export const SEARCH_LABELS: readonly string[] = [
  '阳光花园',
  '翠湖天地',
  '滨江苑',
  '梅园新村',
  '复兴公寓',
]

/**
 * Serves as both the wait and the length of the window: an immediate order placed at 10:00 is
 * wanted from 10:30 to 11:00.
 */
const IMMEDIATE_WINDOW_MS = 30 * MINUTE_MS
/**
 * How long after it was placed a completed demo order is taken to be finished, unless that would
 * lie in the future.
 */
const COMPLETION_MS = 50 * MINUTE_MS
const COMPLAINT_SOLVE_HOURS = 24
/**
 * The goods total from which delivery is free. It matches the 39 yuan in the first station's
 * announcement, so change both together.
 */
const FREE_DELIVERY_FROM = 3900
const DELIVERY_FEE = 500
/**
 * Charged once per order, however many of its items need it.
 */
const PACKING_FEE = 100

/**
 * Turns either form of Placed into a time in milliseconds. Both sorting and seedDraft use it with
 * the same now, so they agree on each order's time.
 */
function placedAt(placed: Placed, now: number): number {
  if ('minutesAgo' in placed) return now - placed.minutesAgo * MINUTE_MS
  // Counts from the start of today in Shanghai: daysAgo 1 with hour 18 is yesterday at 18:00
  // there, whatever zone the server runs in.
  return shanghaiPeriodStarts(now).day - placed.daysAgo * DAY_MS + placed.hour * HOUR_MS
}

function wantedWindow(seed: SeedOrder, createdAt: number, now: number): [number, number] {
  // A reservation without an hour is treated like an immediate order. The one placed yesterday at
  // 18:00 gets the window from 18:30 to 19:00 that day.
  if (seed.now || seed.wantedAtHour === undefined) {
    return [createdAt + IMMEDIATE_WINDOW_MS, createdAt + 2 * IMMEDIATE_WINDOW_MS]
  }
  // One day after the start of today, plus the hour: a value of 9 gives tomorrow from 09:00 to
  // 10:00 in Shanghai.
  const wanted = shanghaiPeriodStarts(now).day + DAY_MS + seed.wantedAtHour * HOUR_MS
  return [wanted, wanted + HOUR_MS]
}

function refundFlagOf(seed: SeedOrder, position: number): RefundFlag {
  // Searches from the latest refund back, on a copy because reverse works in place and the seed is
  // shared. With a refused refund on item 0 and a waiting one on item 1, item 0 gets 'N', item 1
  // gets 'W' and item 2 gets 'D'.
  const refund = [...(seed.refunds ?? [])].reverse().find((entry) => entry.items.includes(position))
  return refund === undefined ? 'D' : refund.status
}

/**
 * Expands a seed into the draft that createOrder takes, without touching the database. The refund
 * and complaint steps read the draft again for item prices and times.
 */
function seedDraft(seed: SeedOrder, now: number): OrderDraft {
  const buyer = BUYERS[seed.buyer]
  // A wrong position stops the seeding here, and the transaction in seedOrders then undoes what
  // was already written.
  if (buyer === undefined) throw new Error(`no demo buyer ${seed.buyer}`)
  const createdAt = placedAt(seed.placed, now)
  const [requireStartAt, requireEndAt] = wantedWindow(seed, createdAt, now)
  // Mapping keeps the entries in place, so position is the same index that the refunds use.
  const items = seed.items.map(([key, thousandths, remark], position) => ({
    ...itemOf(key, thousandths, remark),
    refundFlag: refundFlagOf(seed, position),
  }))
  // Adds up line amounts only, without fees; this sum decides whether delivery is free.
  const goods = items.reduce(
    (sum, item) => sum + lineAmount(item.productPrice, item.productNumber),
    0,
  )
  const delivery = seed.way === 'PS'
  // A delivery order without a position uses the station's first address. If none is found, the
  // draft holds empty texts.
  const address = delivery ? ADDRESSES[seed.station]?.[seed.address ?? 0] : undefined
  const deliverymen = DELIVERYMEN[seed.station] ?? []
  // The remainder spreads buyers over the station's deliverymen and gives a buyer the same one
  // each time: with two of them, buyer 3 gets position 1. An empty list gives undefined, which
  // becomes empty texts below.
  const deliveryman = delivery ? deliverymen[seed.buyer % deliverymen.length] : undefined
  // The order takes its flag from the latest refund, while each item has its own from
  // refundFlagOf.
  const lastRefund = seed.refunds?.at(-1)
  // Goods of exactly 3900 already travel free, and 3899 costs the 500 fee. Completion applies to
  // status 'YWC' alone and is capped at now, so an order placed 40 minutes ago would finish now,
  // not 10 minutes ahead.
  return {
    stationId: seed.station,
    buyerId: buyer.id,
    consumeWay: seed.way,
    emergencyFlag: seed.now ? 'Y' : 'N',
    tradeStatus: seed.status,
    payWay: seed.payWay ?? 'WX',
    consigneeName: buyer.realName,
    consigneeTelephone: seed.noPhone === true ? '' : buyer.telephone,
    consigneeAddress: address?.address ?? '',
    consigneeAddressLocation: address?.location ?? '',
    deliverymanName: deliveryman?.name ?? '',
    deliverymanTelephone: deliveryman?.telephone ?? '',
    remark: seed.remark ?? '',
    packingFee: items.some((item) => item.categoryName === '海鲜水产') ? PACKING_FEE : 0,
    deliveryFee: delivery && goods < FREE_DELIVERY_FROM ? DELIVERY_FEE : 0,
    refundFlag: lastRefund?.status ?? 'D',
    printFlag: seed.printed === true ? 'Y' : 'N',
    createdAt,
    requireStartAt,
    requireEndAt,
    completedAt: seed.status === 'YWC' ? Math.min(createdAt + COMPLETION_MS, now) : undefined,
    items,
  }
}

/**
 * Numbers the pictures from 1: a count of 2 with the prefix refund asks for refund-1 and refund-2
 * and joins the results with a comma. Entries with the same prefix share the same pictures.
 */
function pictureList(prefix: string, count: number): string {
  return Array.from({ length: count }, (_, index) => demoPicture(`${prefix}-${index + 1}`)).join(
    ',',
  )
}

/**
 * Writes the history shown for a refund. The amount comes in as finished text, because it goes
 * straight into a sentence.
 */
function refundSteps(
  refund: SeedRefund,
  createdAt: number,
  handledAt: number,
  amount: string,
): RefundStepDraft[] {
  // Every refund starts with these two steps. The second is dated a minute later, so sorting by
  // time keeps them in order.
  const steps: RefundStepDraft[] = [
    { status: '顾客申请退款', descript: `退款原因：${refund.reason}`, createdAt },
    {
      status: '等待商家处理',
      descript: '请在24小时内处理，超时将自动退款',
      createdAt: createdAt + MINUTE_MS,
    },
  ]
  // A waiting refund matches neither this condition nor the next, so its history ends at the
  // second step.
  if (refund.status === 'Y') {
    steps.push({
      status: '商家同意退款',
      descript: `退款金额￥${amount}将原路退回`,
      createdAt: handledAt,
    })
  }
  if (refund.status === 'N') {
    steps.push({
      status: '商家驳回退款',
      descript: `驳回原因：${refund.opinion ?? ''}`,
      createdAt: handledAt,
    })
  }
  return steps
}

/**
 * Stores the refunds of one order in the order the seed lists them. The order must exist already,
 * as each refund carries its id.
 */
function seedRefunds(
  db: Db,
  orderId: string,
  seed: SeedOrder,
  draft: OrderDraft,
  now: number,
): void {
  for (const refund of seed.refunds ?? []) {
    const createdAt = now - refund.minutesAgo * MINUTE_MS
    // For a refund requested 20 minutes ago this lies 10 minutes ahead, but a waiting refund
    // neither stores it nor shows it. A handled entry therefore needs a minutesAgo of at least 30.
    const handledAt = createdAt + 30 * MINUTE_MS
    // Adds the line amounts of the named items, so delivery and packing fees aren't refunded. A
    // position that the order doesn't have adds nothing.
    const amount = refund.items.reduce((sum, position) => {
      const item = draft.items[position]
      return item === undefined ? sum : sum + lineAmount(item.productPrice, item.productNumber)
    }, 0)
    // The refund row keeps the amount as a number, while the steps get the same amount as yuan
    // text.
    createRefund(db, {
      orderId,
      refundStatus: refund.status,
      refundAmount: amount,
      refundReason: refund.reason,
      pictureUrl: pictureList('refund', refund.pictures),
      stationOpinion: refund.opinion,
      createdAt,
      handledAt: refund.status === 'W' ? undefined : handledAt,
      steps: refundSteps(refund, createdAt, handledAt, yuan(amount)),
    })
  }
}

/**
 * Stores the complaint of one order. It needs the draft because a resolved complaint is dated from
 * the order's completion.
 */
function seedComplaint(
  db: Db,
  orderId: string,
  complaint: SeedComplaint,
  draft: OrderDraft,
  now: number,
): void {
  // In milliseconds, to be taken off the wanted deadline. The same hours are stored with the
  // complaint, so complaintDeadline adds back exactly what was subtracted.
  const solveMs = COMPLAINT_SOLVE_HOURS * HOUR_MS
  // With deadlineInSeconds 3605 the complaint is dated 22:59:55 before now, and 24 hours later is
  // 01:00:05 from now. With -1800 it is dated 24.5 hours back and is half an hour overdue. The
  // order itself must be older than that.
  const pending = complaint.status === 'W'
  // A pending complaint is dated so that its deadline falls where the demo wants it.
  const createdAt = pending
    ? now + (complaint.deadlineInSeconds ?? 0) * SECOND_MS - solveMs
    : (draft.completedAt ?? draft.createdAt) + HOUR_MS
  // A resolved complaint comes an hour after completion and is settled 5 hours later, so its order
  // should be at least 6 hours 50 minutes old. The 500 deducted in one entry is what actualIncome
  // later takes off.
  createComplaint(db, {
    orderId,
    complaintStatus: complaint.status,
    deductionStatus: complaint.deductMoney === undefined ? 'N' : 'Y',
    deductMoney: complaint.deductMoney ?? 0,
    solveHours: COMPLAINT_SOLVE_HOURS,
    complaintComment: complaint.comment,
    pictureUrl: pictureList('complaint', complaint.pictures),
    createdAt,
    resolvedAt: pending ? undefined : createdAt + 5 * HOUR_MS,
  })
}

/** Station settings of the demo; the first allied station prints in the small font. */
const STATION_CONFIGS: readonly {
  stationId: string
  announcement: string
  /**
   * Several labels in one text, separated by commas; empty when the station has none.
   */
  label: string
  printer: string
  /**
   * In the same unit as the order amounts, and 0 sets no minimum.
   */
  minimum: number
}[] = [
  {
    stationId: '1001',
    announcement: '本店蔬菜每日清晨到货，满39元免配送费。',
    label: '蔬菜,水果,肉禽蛋',
    printer: '大',
    minimum: 2000,
  },
  {
    stationId: '1002',
    announcement: '新店开业，全场满50元减5元。',
    label: '蔬菜,粮油',
    printer: '小',
    minimum: 1500,
  },
  { stationId: '1003', announcement: '', label: '', printer: '大', minimum: 0 },
]

/**
 * OR IGNORE leaves a settings row that is already there as it is instead of failing on its key, so
 * the station's own values survive.
 */
function seedStationConfigs(db: Db): void {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO station_config (station_id, announcement, station_label, printer_setting,
       start_delivery_amount) VALUES (?, ?, ?, ?, ?)`,
  )
  for (const config of STATION_CONFIGS) {
    // The values must follow the column order of the statement, since they are bound by position.
    insert.run(config.stationId, config.announcement, config.label, config.printer, config.minimum)
  }
}

/**
 * A single buyer is enough to count as data. get returns undefined when the table has no row.
 */
function hasOrderData(db: Db): boolean {
  return db.prepare('SELECT 1 FROM buyer LIMIT 1').get() !== undefined
}

/** The orders of the demo, dated relative to now; a database that has buyers is left alone. */
export function seedOrders(db: Db, now: number): void {
  // Makes repeated calls harmless: once buyers are stored, later calls return before writing
  // anything.
  if (hasOrderData(db)) return
  // transaction returns a function, and the empty parentheses at the end call it. If any step
  // throws, everything is rolled back, so no half-filled demo remains to make the check above skip
  // the next attempt.
  db.transaction(() => {
    seedDemoPictures(db, now)
    // Buyers go in before the orders, whose drafts refer to them by id.
    seedBuyers(db)
    seedStationConfigs(db)
    SEARCH_LABELS.forEach((label, index) => {
      // The index is stored as the sort value, so the labels can be read back in the order of the
      // array.
      db.prepare('INSERT INTO order_search_label (label, sort) VALUES (?, ?)').run(label, index)
    })
    // Sorts a copy, as sort works in place and DEMO_ORDERS is exported. Oldest first means that
    // orders are created in the sequence in which they were placed.
    const sorted = [...DEMO_ORDERS].sort(
      (a, b) => placedAt(a.placed, now) - placedAt(b.placed, now),
    )
    for (const seed of sorted) {
      // One draft serves the order, its refunds and its complaint, so all three work from the same
      // prices and times.
      const draft = seedDraft(seed, now)
      const { id } = createOrder(db, draft)
      seedRefunds(db, id, seed, draft, now)
      // Runs after createOrder because the complaint row needs the new id; most entries have no
      // complaint and skip this.
      if (seed.complaint !== undefined) seedComplaint(db, id, seed.complaint, draft, now)
    }
  })()
}
