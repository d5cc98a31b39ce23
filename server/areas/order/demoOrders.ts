/*
 * Describes demo orders as plain data: who ordered what at which station, how long ago, and what
 * refunds or complaint followed. Nothing is computed or stored here; times are relative to the
 * moment of use, and buyers, addresses and refunded items are given as positions in other lists.
 * The types leave much unchecked, so each row has to agree with itself, above all its state with
 * its refunds or complaint. The rows of the main station and of the allied ones are joined into a
 * single exported list.
 */
import type { ConsumeWay, TradeStatus } from '../../../contract/order.js'
import type { ProductKey } from './demoCatalogue.js'

/** When an order was placed: minutes before now, or a day before today at an hour (Shanghai). */
export type Placed = { minutesAgo: number } | { daysAgo: number; hour: number }

/**
 * An order can have several of these, listed oldest first: the row with two has one refused 150
 * minutes ago and one still waiting from 40 minutes ago. The order tests look for the order having
 * exactly two refunds and expect to find just one, so giving a second order two would mix their
 * ids there.
 */
export interface SeedRefund {
  /**
   * Has to fit the state of the order. In the rows below, an order in 'TKZ' has a refund with 'W',
   * one in 'YTK' has 'Y', and one in 'TKSB' has 'N'. An earlier 'N' may stand beside the 'W', as a
   * refused request can be followed by a new one.
   */
  status: 'W' | 'Y' | 'N'
  /**
   * Counted back from now, not from the order, so it should be smaller than the age of the order.
   * For an order placed 180 minutes ago, a refund at 150 falls half an hour after it.
   */
  minutesAgo: number
  reason: string
  /**
   * How many pictures the buyer attached, not which ones. The rows use 0 to 2, within the
   * REFUND_PICTURES images that are drawn; a larger count than that would have no image for the
   * last ones.
   */
  pictures: number
  /** Positions of the refunded items in the order. */
  items: readonly number[]
  /**
   * The station's answer. The refused refunds give one; the waiting and accepted ones leave it
   * out.
   */
  opinion?: string
}

/**
 * Pending complaints ('W') set a deadline and resolved ones ('Y') do not. The three deadlines
 * cover distinct cases of the countdown: 3605 seconds shows as 01:00:05, 1 second runs out almost
 * at once, and -1800 is half an hour overdue and shows as 00:00:00. The order tests compare the
 * whole list of times at the main station, so another pending complaint there changes their
 * expected result.
 */
export interface SeedComplaint {
  status: 'W' | 'Y'
  /** Pending: seconds from now to the deadline (negative when overdue). */
  deadlineInSeconds?: number
  comment: string
  /**
   * A count, as for refunds; the rows stay within COMPLAINT_PICTURES.
   */
  pictures: number
  /**
   * Belongs to a resolved complaint and is optional even there: one of the two resolved rows has
   * 500, the other leaves it out.
   */
  deductMoney?: number
}

/**
 * The type does not tie its optional fields to the others, so the compiler accepts a delivery
 * without an address or a refund on an untouched order. Rows must keep these pairs right
 * themselves.
 */
export interface SeedOrder {
  /**
   * Decides which list of addresses the address position refers to. Station '1001' has six, while
   * '1002' and '1003' have two each, so only 0 and 1 fit those.
   */
  station: string
  /**
   * Position in BUYERS, counted from 0, not the number used in the buyer's id. The rows use 0 to
   * 11 at the main station and 12 to 15 at the allied ones, so the two groups share no customers.
   * Repeating a buyer at one station is deliberate data: the order count per customer is tested
   * for both a single order and more than two.
   */
  buyer: number
  /**
   * Rows with 'PS' are deliveries and give an address; rows with 'DD' are pick-ups and give none.
   */
  way: ConsumeWay
  /** An immediate order, else a reservation. */
  now: boolean
  /**
   * Stated outright, not derived from the refunds or the complaint. Rows with a complaint are all
   * in 'YWC', and those with refunds in 'TKZ', 'YTK' or 'TKSB'.
   */
  status: TradeStatus
  /**
   * Use minutes for orders that should look recent whenever the demo is started, and a day with an
   * hour for history that should sit at a plausible time of day. 26 * 60 minutes is 26 hours ago,
   * whatever the hour is now.
   */
  placed: Placed
  /**
   * Product, quantity in thousandths and, if given, a remark for that line, in the order of
   * itemOf's last three parameters. ['tomato', 750] is three quarters of a unit. The order of the
   * lines counts too, because refunds point at them by position: items [1] in the first 'TKZ' row
   * means the milk. The type also admits products that PRODUCT_KEYS leaves out, so check that a
   * newly used one can be ordered.
   */
  items: readonly (readonly [ProductKey, number] | readonly [ProductKey, number, string])[]
  /** Reservations: the hour of tomorrow from which the buyer wants the goods. */
  wantedAtHour?: number
  /** Position in the station's addresses (delivery orders). */
  address?: number
  remark?: string
  /**
   * Set on rows the station has already worked on: those in 'FWZ' and 'YWC' have it, those in
   * 'DFW' do not.
   */
  printed?: boolean
  /**
   * Given only where it should differ from the 'WX' that demoOrderDraft puts in. DemoPlacing has
   * no field for it, so it cannot reach the draft through the placing.
   */
  payWay?: string
  /**
   * Each entry of BUYERS has a telephone, so an order without one has to be marked on its own row.
   */
  noPhone?: boolean
  refunds?: readonly SeedRefund[]
  complaint?: SeedComplaint
}

/**
 * The same id keys this station's entries in ADDRESSES and DELIVERYMEN, and the order tests ask
 * for it too.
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
 * Main station first, then the allied ones. Within each part the rows are grouped by situation,
 * not sorted by time, so position here says nothing about which order is newer.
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

/** Station settings of the demo; the first allied station prints in the small font. */
