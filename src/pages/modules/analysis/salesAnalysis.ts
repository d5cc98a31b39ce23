import type {
  OrderRemark,
  SalesGroup,
  SalesItem,
  SalesQuery,
  SalesQueryTime,
  SalesQueryType,
  SalesSortType,
} from '@contract'
import type { SalesPrintInfo } from '@/print/records'

export type Segment = SalesQueryType
export type OpenTab = SalesSortType
export type FinishedTab = Exclude<SalesQueryTime, ''>
export type SalesTab = OpenTab | FinishedTab

export interface SalesSegment {
  key: Segment
  name: string
  tabs: readonly { key: SalesTab; name: string }[]
}

export const SEGMENTS: readonly SalesSegment[] = [
  {
    key: 'JXZ',
    name: '未完成',
    tabs: [
      { key: 'byProductSort', name: '默认' },
      { key: 'byNumberSum', name: '销量排序' },
    ],
  },
  {
    key: 'YWC',
    name: '已完成',
    tabs: [
      { key: 'yesterday', name: '昨日' },
      { key: 'days7', name: '近7日' },
      { key: 'days30', name: '近30日' },
    ],
  },
]

export const FIRST_OPEN_TAB: OpenTab = 'byProductSort'

// The choice among the finished orders' tabs lasts for the app's run, across closing the page.
let finishedTab: FinishedTab = 'yesterday'

export function rememberedFinishedTab(): FinishedTab {
  return finishedTab
}

export function rememberFinishedTab(tab: FinishedTab): void {
  finishedTab = tab
}

/** What the page shows: a segment with one of its own tabs. */
export type SalesChoice = { segment: 'JXZ'; tab: OpenTab } | { segment: 'YWC'; tab: FinishedTab }

/** Open orders by default come grouped by category; every other choice is one flat list. */
export function isGrouped(choice: SalesChoice): boolean {
  return choice.segment === 'JXZ' && choice.tab === 'byProductSort'
}

/** The sales request of a choice: the open orders' tabs sort, the finished orders' pick a time. */
export function salesQuery(stationId: string, choice: SalesChoice): SalesQuery {
  const base = { stationId, queryType: choice.segment, productName: '' }
  return choice.segment === 'JXZ'
    ? { ...base, queryTime: '', sortType: choice.tab }
    : { ...base, queryTime: choice.tab, sortType: 'byNumberSum' }
}

/** A product row as shown: its running number within the whole list. */
export type ShownItem = SalesItem & { virtualSort: number }

export interface ShownGroup {
  categoryName: string
  orderItemList: ShownItem[]
}

export type SalesList =
  | { grouped: true; groups: ShownGroup[]; count: number }
  | { grouped: false; items: ShownItem[]; count: number }

export const EMPTY_SALES: SalesList = { grouped: false, items: [], count: 0 }

function objects(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value)
    ? value.filter(
        (entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null,
      )
    : []
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

function itemOf(raw: Record<string, unknown>, virtualSort: number): ShownItem {
  return {
    productName: text(raw.productName),
    productSpec: text(raw.productSpec),
    productNumberSum: raw.productNumberSum as number,
    productAmountSum: raw.productAmountSum as number,
    virtualSort,
  }
}

/**
 * The reply as the list shows it. The items are numbered 1, 2, 3, … in reply order, across the
 * groups of the grouped view: the numbering does not start again in each category.
 */
export function salesListOf(result: unknown, grouped: boolean): SalesList {
  let count = 0
  if (!grouped) {
    const items = objects(result).map((raw) => itemOf(raw, ++count))
    return { grouped, items, count }
  }
  const groups = objects(result).map((group) => ({
    categoryName: text(group.categoryName),
    orderItemList: objects(group.orderItemList).map((raw) => itemOf(raw, ++count)),
  }))
  return { grouped, groups, count }
}

/** The list as the sales layout takes it. */
export function printedList(list: SalesList): SalesGroup[] | SalesItem[] {
  return list.grouped ? list.groups : list.items
}

const RANK_COLOURS = [
  'var(--app-rank-first-color)',
  'var(--app-rank-second-color)',
  'var(--app-rank-third-color)',
]

/** The badge of the first three numbers stands out. */
export function badgeColour(virtualSort: number): string {
  return RANK_COLOURS[virtualSort - 1] ?? 'var(--app-rank-other-color)'
}

function segmentOf(key: Segment): SalesSegment | undefined {
  return SEGMENTS.find((entry) => entry.key === key)
}

/** The heading of the printed report; the station's line carries the signed-in user's name. */
export function salesPrintInfo(realname: string, choice: SalesChoice): SalesPrintInfo {
  const segment = segmentOf(choice.segment)
  return {
    stationName: realname,
    tradeState: segment?.name ?? '',
    queryTime: segment?.tabs.find((entry) => entry.key === choice.tab)?.name ?? '',
    type: isGrouped(choice) ? 'printCategory' : 'default',
  }
}

/** The remarks of a reply, or null when it holds no list. */
export function remarksOf(result: unknown): OrderRemark[] | null {
  if (!Array.isArray(result)) return null
  return objects(result).map((raw) => ({
    realName: text(raw.realName),
    orderNo: text(raw.orderNo),
    remark: text(raw.remark),
  }))
}
