// Replies of the stand-in to the turnover history's requests, taken from its demo data at the clock
// of the server tests (2026-03-02 10:00 in Shanghai); turnoverReplies.node.test.ts checks that
// the stand-in still answers them. Beside them, the routes that serve them to a page test.
import type { HttpRequest } from '@/platform'
import { envelope } from '@/platform/sim'

/** GET /financial/getHistoryOrderAmountSumByMonth of the demo station, page 1 of 20. */
export const MONTHS = {
  records: [
    {
      timeStrYYmm: '2026-03',
      orderAmount: 1699.29,
      accountAmount: 527.17,
    },
    {
      timeStrYYmm: '2026-02',
      orderAmount: 377.85,
      accountAmount: 114.66,
    },
  ],
  total: 2,
  size: 20,
  current: 1,
  pages: 1,
}

/** Its days of "2026-03". */
export const DAYS_OF_MARCH = {
  records: [
    {
      timeStrYYmmdd: '2026-03-02',
      orderAmount: 1329.15,
      accountAmount: 406.46,
    },
    {
      timeStrYYmmdd: '2026-03-01',
      orderAmount: 370.14,
      accountAmount: 120.71,
    },
  ],
  total: 2,
  size: 100,
  current: 1,
  pages: 1,
}

/** Its days of "2026-02". */
export const DAYS_OF_FEBRUARY = {
  records: [
    {
      timeStrYYmmdd: '2026-02-28',
      orderAmount: 66.7,
      accountAmount: 19.61,
    },
    {
      timeStrYYmmdd: '2026-02-27',
      orderAmount: 42,
      accountAmount: 15.85,
    },
    {
      timeStrYYmmdd: '2026-02-26',
      orderAmount: 45.8,
      accountAmount: 13.47,
    },
    {
      timeStrYYmmdd: '2026-02-25',
      orderAmount: 31.5,
      accountAmount: 9.26,
    },
    {
      timeStrYYmmdd: '2026-02-24',
      orderAmount: 39.6,
      accountAmount: 11.64,
    },
    {
      timeStrYYmmdd: '2026-02-23',
      orderAmount: 74.95,
      accountAmount: 22.03,
    },
    {
      timeStrYYmmdd: '2026-02-20',
      orderAmount: 11.7,
      accountAmount: 3.51,
    },
    {
      timeStrYYmmdd: '2026-02-19',
      orderAmount: 65.6,
      accountAmount: 19.29,
    },
  ],
  total: 8,
  size: 100,
  current: 1,
  pages: 1,
}

/** Its categories of "2026-03-02". */
export const CATEGORIES_OF_MARCH_2 = {
  records: [
    {
      categoryName: '肉禽蛋品',
      orderAmount: 287.9,
      accountAmount: 86.6,
    },
    {
      categoryName: '粮油调味',
      orderAmount: 285.27,
      accountAmount: 83.92,
    },
    {
      categoryName: '时令水果',
      orderAmount: 268.6,
      accountAmount: 82.7,
    },
    {
      categoryName: '海鲜水产',
      orderAmount: 223.03,
      accountAmount: 66.92,
    },
    {
      categoryName: '乳品烘焙',
      orderAmount: 176.6,
      accountAmount: 55.42,
    },
    {
      categoryName: '新鲜蔬菜',
      orderAmount: 87.75,
      accountAmount: 30.9,
    },
  ],
  total: 6,
  size: 100,
  current: 1,
  pages: 1,
}

/** The months as other staff get them. */
export const STAFF_MONTHS = {
  records: [
    {
      timeStrYYmm: '2026-03',
      orderAmount: 1699.29,
    },
    {
      timeStrYYmm: '2026-02',
      orderAmount: 377.85,
    },
  ],
  total: 2,
  size: 20,
  current: 1,
  pages: 1,
}

/** The days of "2026-03" as other staff get them. */
export const STAFF_DAYS_OF_MARCH = {
  records: [
    {
      timeStrYYmmdd: '2026-03-02',
      orderAmount: 1329.15,
    },
    {
      timeStrYYmmdd: '2026-03-01',
      orderAmount: 370.14,
    },
  ],
  total: 2,
  size: 100,
  current: 1,
  pages: 1,
}

/** The categories of "2026-03-02" as other staff get them. */
export const STAFF_CATEGORIES_OF_MARCH_2 = {
  records: [
    {
      categoryName: '肉禽蛋品',
      orderAmount: 287.9,
    },
    {
      categoryName: '粮油调味',
      orderAmount: 285.27,
    },
    {
      categoryName: '时令水果',
      orderAmount: 268.6,
    },
    {
      categoryName: '海鲜水产',
      orderAmount: 223.03,
    },
    {
      categoryName: '乳品烘焙',
      orderAmount: 176.6,
    },
    {
      categoryName: '新鲜蔬菜',
      orderAmount: 87.75,
    },
  ],
  total: 6,
  size: 100,
  current: 1,
  pages: 1,
}

/** The league of the demo administrator (mainUserId "2001"): its months. */
export const LEAGUE_MONTHS = {
  records: [
    {
      timeStrYYmm: '2026-03',
      orderAmount: 220.2,
      accountAmount: 68.24,
    },
    {
      timeStrYYmm: '2026-02',
      orderAmount: 86.2,
      accountAmount: 26.05,
    },
    {
      timeStrYYmm: '2026-01',
      orderAmount: 87.8,
      accountAmount: 29.31,
    },
  ],
  total: 3,
  size: 20,
  current: 1,
  pages: 1,
}

/** Its days of "2026-03". */
export const LEAGUE_DAYS_OF_MARCH = {
  records: [
    {
      timeStrYYmmdd: '2026-03-02',
      orderAmount: 124.7,
      accountAmount: 40.16,
    },
    {
      timeStrYYmmdd: '2026-03-01',
      orderAmount: 95.5,
      accountAmount: 28.08,
    },
  ],
  total: 2,
  size: 100,
  current: 1,
  pages: 1,
}

/** Its stations of "2026-03-02". */
export const LEAGUE_STATIONS_OF_MARCH_2 = {
  records: [
    {
      stationName: '蓝穗联盟一店',
      orderAmount: 124.7,
      accountAmount: 40.16,
    },
  ],
  total: 1,
  size: 100,
  current: 1,
  pages: 1,
}

/** The requests the replies answer, as the app sends them, by reply. */
export const TURNOVER_REQUESTS = [
  [
    'demo-admin',
    '/financial/getHistoryOrderAmountSumByMonth',
    { stationId: '1001', pageNo: '1', pageSize: '20' },
    MONTHS,
  ],
  [
    'demo-admin',
    '/financial/getHistoryOrderAmountSumByDay',
    { stationId: '1001', pageNo: '1', pageSize: '100', timeStrYYmm: '2026-03' },
    DAYS_OF_MARCH,
  ],
  [
    'demo-admin',
    '/financial/getHistoryOrderAmountSumByDay',
    { stationId: '1001', pageNo: '1', pageSize: '100', timeStrYYmm: '2026-02' },
    DAYS_OF_FEBRUARY,
  ],
  [
    'demo-admin',
    '/financial/getHistoryOrderAmountSumByCategory',
    { stationId: '1001', pageNo: '1', pageSize: '100', timeStrYYmmdd: '2026-03-02' },
    CATEGORIES_OF_MARCH_2,
  ],
  [
    'demo-staff',
    '/financial/getHistoryOrderAmountSumByMonth',
    { stationId: '1001', pageNo: '1', pageSize: '20' },
    STAFF_MONTHS,
  ],
  [
    'demo-staff',
    '/financial/getHistoryOrderAmountSumByDay',
    { stationId: '1001', pageNo: '1', pageSize: '100', timeStrYYmm: '2026-03' },
    STAFF_DAYS_OF_MARCH,
  ],
  [
    'demo-staff',
    '/financial/getHistoryOrderAmountSumByCategory',
    { stationId: '1001', pageNo: '1', pageSize: '100', timeStrYYmmdd: '2026-03-02' },
    STAFF_CATEGORIES_OF_MARCH_2,
  ],
  [
    'demo-admin',
    '/financial/getHistoryOrderAmountSumByMonth',
    { mainUserId: '2001', pageNo: '1', pageSize: '20' },
    LEAGUE_MONTHS,
  ],
  [
    'demo-admin',
    '/financial/getHistoryOrderAmountSumByDay',
    { mainUserId: '2001', pageNo: '1', pageSize: '100', timeStrYYmm: '2026-03' },
    LEAGUE_DAYS_OF_MARCH,
  ],
  [
    'demo-admin',
    '/financial/getHistoryOrderAmountSumByStation',
    { mainUserId: '2001', pageNo: '1', pageSize: '100', timeStrYYmmdd: '2026-03-02' },
    LEAGUE_STATIONS_OF_MARCH_2,
  ],
] as const

/** What the stand-in answers the turnover pages, by path: the demo station's by default. */
export const TURNOVER_ROUTES = {
  '/financial/getHistoryOrderAmountSumByMonth': () => envelope(MONTHS),
  '/financial/getHistoryOrderAmountSumByDay': (req: HttpRequest) =>
    envelope(
      (req.data as { timeStrYYmm?: string }).timeStrYYmm === '2026-03'
        ? DAYS_OF_MARCH
        : DAYS_OF_FEBRUARY,
    ),
  '/financial/getHistoryOrderAmountSumByCategory': () => envelope(CATEGORIES_OF_MARCH_2),
  '/financial/getHistoryOrderAmountSumByStation': () => envelope(LEAGUE_STATIONS_OF_MARCH_2),
}
