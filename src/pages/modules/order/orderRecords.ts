import { buildPath } from '@/services/picture'
import { formatDate } from '@/services/date'
import { isShownAmount } from '@/print/layoutParts'

export type TradeStatus = 'DFW' | 'FWZ' | 'YWC' | 'TKZ' | 'YTK' | 'TKSB'

/** One order as the order lists give it. */
export interface OrderListRecord {
  id: string
  refundOrderId?: string | null
  orderNo?: string | number | null
  orderSerialNo?: string | null
  realName?: string | null
  userImgUrl?: string | null
  stationImgUrl?: string | null
  orderFrequency?: number | null
  consumeWay?: 'PS' | 'DD' | null
  consigneeAddress?: string | null
  consigneeAddressLocation?: string | null
  consigneeTelephone?: string | null
  deliverymanName?: string | null
  deliverymanTelephone?: string | null
  pictureThumbUrl?: string | null
  productName?: string | null
  orderAmount?: number | string | null
  actualIncome?: number | string | null
  payServiceAmount?: number | string | null
  createTime?: string | null
  requireArrivalTimeStart?: string | null
  tradeStatus?: TradeStatus | string | null
  tradeStatus_dictText?: string | null
  remark?: string | null
  printFlag?: string | null
  complaintLessTime?: string | null
  complaintSolveDescription?: string | null
}

/** What the order detail page needs of the record it is opened with. */
export interface OrderRef {
  id: string
  refundOrderId?: string | null
}

export interface FrontProduct {
  pictureThumbUrl: string
  productName: string
}

/** A record as the cards show it. */
export interface PreparedOrder extends Omit<OrderListRecord, 'pictureThumbUrl' | 'productName'> {
  pictureThumbUrl?: string[] | string | null
  productName?: string[] | string | null
  frontProductList: FrontProduct[]
  /** The complaint countdown's text, once it has ticked. */
  frontComplaintLessTime?: string
}

const CARD_TIME = 'MM-DD HH:mm'

function splitList(value: string | null | undefined): string[] | string | null | undefined {
  return typeof value === 'string' && value !== '' ? value.split(',') : value
}

function frontProducts(names: unknown, pictures: unknown): FrontProduct[] {
  if (!Array.isArray(names)) return []
  const paths: unknown[] = Array.isArray(pictures) ? pictures : []
  return names.map((name, index) => {
    const picture = paths[index]
    return {
      pictureThumbUrl: buildPath(typeof picture === 'string' ? picture : ''),
      productName: String(name),
    }
  })
}

/** Readies a list record for its card: lists, short times, picture addresses, the products. */
export function prepareRecord(record: OrderListRecord): PreparedOrder {
  const pictureThumbUrl = splitList(record.pictureThumbUrl)
  const productName = splitList(record.productName)
  return {
    ...record,
    id: String(record.id),
    pictureThumbUrl,
    productName,
    createTime: formatDate(record.createTime, CARD_TIME),
    requireArrivalTimeStart: formatDate(record.requireArrivalTimeStart, CARD_TIME),
    userImgUrl: buildPath(record.userImgUrl),
    stationImgUrl: buildPath(record.stationImgUrl),
    frontProductList: frontProducts(productName, pictureThumbUrl),
  }
}

/** The records of a page reply that are records; anything else in the list is skipped. */
export function prepareRecords(records: unknown): PreparedOrder[] {
  if (!Array.isArray(records)) return []
  return records
    .filter(
      (record): record is OrderListRecord =>
        typeof record === 'object' && record !== null && 'id' in record,
    )
    .map(prepareRecord)
}

/** Removes the first record with this id, if it is still there. */
export function removeFirstById<T extends { id: string }>(list: T[], id: string): void {
  const index = list.findIndex((record) => record.id === id)
  if (index >= 0) list.splice(index, 1)
}

/** The label after the customer's name, or null when the record has no order count. */
export function customerLabel(orderFrequency: unknown): string | null {
  if (orderFrequency === null || orderFrequency === undefined || orderFrequency === '') return null
  const count = Number(orderFrequency)
  return count > 1 ? `下单${count}次` : '门店新客'
}

/** "￥" and the amount, or null when the amount is absent, empty or the number 0. */
export function amountText(amount: unknown): string | null {
  return isShownAmount(amount) ? '￥' + String(amount) : null
}
