// The bill manager's records and filter: the bills as the cards show them and the receipt prints
// them, and the request of a page of bills. Pure.
import type { ListServiceBillQuery, OrderItem, OrderItemGroup, ServiceBill } from '@contract'
import type { SelectorOption } from '@/components/pickerDialog'
import { isShownAmount } from '@/print/layoutParts'
import { buildPath } from '@/services/picture'

/** The settlement states of the filter; the first chooses none. */
export const BILL_STATES: readonly SelectorOption[] = [
  { label: '请选择状态', value: '' },
  { label: '已结算', value: 'Y' },
  { label: '未结算', value: 'N' },
]

export interface BillFilter {
  queryStr: string
  state: SelectorOption
  /** The first and the last day of the order time, "YYYY-MM-DD", or empty. */
  start: string
  end: string
}

export function emptyFilter(): BillFilter {
  return { queryStr: '', state: BILL_STATES[0]!, start: '', end: '' }
}

export function copyFilter(filter: BillFilter): BillFilter {
  return { ...filter, state: { ...filter.state } }
}

/** The request of one page of bills under a filter; what the filter leaves open goes as "". */
export function billQuery(
  filter: BillFilter,
  stationId: string,
  page: { pageNo: number; pageSize: number },
): ListServiceBillQuery {
  const state = filter.state.value
  return {
    pageNo: page.pageNo,
    pageSize: page.pageSize,
    stationId,
    billState: state === 'Y' || state === 'N' ? state : '',
    queryStr: filter.queryStr.trim(),
    createTimeIsRangeStart: filter.start === '' ? '' : `${filter.start} 00:00:00`,
    createTimeIsRangeEnd: filter.end === '' ? '' : `${filter.end} 23:59:59`,
  }
}

type Fields = Record<string, unknown>

function fieldsOf(value: unknown): Fields | null {
  return typeof value === 'object' && value !== null ? (value as Fields) : null
}

function text(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' ? String(value) : ''
}

/** An amount or a quantity as a number; one that is absent or no number counts as 0. */
function amount(value: unknown): number {
  const number = typeof value === 'string' && value.trim() === '' ? NaN : Number(value)
  return typeof value !== 'boolean' && Number.isFinite(number) ? number : 0
}

function item(fields: Fields): OrderItem {
  return {
    pictureThumbUrl: text(fields.pictureThumbUrl),
    productName: text(fields.productName),
    productSpec: text(fields.productSpec),
    productPrice: amount(fields.productPrice),
    productNumber: amount(fields.productNumber),
    productAmount: amount(fields.productAmount),
    productRemark: text(fields.productRemark),
    refundFlag:
      fields.refundFlag === 'W' || fields.refundFlag === 'Y' || fields.refundFlag === 'N'
        ? fields.refundFlag
        : 'D',
    refundFlag_dictText: text(fields.refundFlag_dictText),
  }
}

function groups(value: unknown): OrderItemGroup[] {
  if (!Array.isArray(value)) return []
  return value.flatMap((entry) => {
    const group = fieldsOf(entry)
    if (!group) return []
    const items = Array.isArray(group.orderItemList) ? group.orderItemList : []
    return [
      {
        categoryName: text(group.categoryName),
        orderItemList: items.flatMap((entry) => {
          const fields = fieldsOf(entry)
          return fields ? [item(fields)] : []
        }),
      },
    ]
  })
}

/**
 * A received bill as the card shows it: every field present, the customer's picture as its full
 * address. Anything without an id is no bill.
 */
export function prepareBill(value: unknown): ServiceBill | null {
  const bill = fieldsOf(value)
  if (!bill || text(bill.id) === '') return null
  return {
    id: text(bill.id),
    billState: bill.billState === 'Y' ? 'Y' : 'N',
    userImgUrl: buildPath(text(bill.userImgUrl)),
    realName: text(bill.realName),
    consigneeTelephone: text(bill.consigneeTelephone),
    orderNo: text(bill.orderNo),
    createTime: text(bill.createTime),
    orderItemJsonList: groups(bill.orderItemJsonList),
    actualIncome: amount(bill.actualIncome),
    payServiceFee: amount(bill.payServiceFee),
    serviceName: text(bill.serviceName),
    serviceTelephone: text(bill.serviceTelephone),
    requireArrivalTimeStart: text(bill.requireArrivalTimeStart),
    stationName: text(bill.stationName),
    orderAmount: amount(bill.orderAmount),
    remark: text(bill.remark),
  }
}

/** The fee shows as a line of its own only when there is one. */
export function showsFee(bill: ServiceBill): boolean {
  return isShownAmount(bill.payServiceFee)
}
