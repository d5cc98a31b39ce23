import type { OrderListRecord } from '@contract'
import { buildPath, thumbnailPath } from '@/services/picture'
import { formatDate } from '@/services/date'
import type { Received, WithAmounts } from '@/services/http'
import { isShownAmount } from '@/print/layoutParts'

/** A list record as a reply brought it; only its id is sure. */
export type ReceivedOrder = WithAmounts<
  Received<OrderListRecord>,
  'orderAmount' | 'actualIncome' | 'payServiceAmount'
> & { id: string }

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
export interface PreparedOrder extends Omit<ReceivedOrder, 'pictureThumbUrl' | 'productName'> {
  pictureThumbUrl?: string[] | string | null
  productName?: string[] | string | null
  frontProductList: FrontProduct[]
  /** The complaint countdown's text, once it has ticked. */
  frontComplaintLessTime?: string
}

const CARD_TIME = 'MM-DD HH:mm'
/** The pictures of a card, in device pixels: twice the card's sizes, for double-density screens. */
export const CARD_PRODUCT_PX = 140
export const CARD_AVATAR_PX = 80

function splitList(value: unknown): string[] | string | null | undefined {
  if (typeof value === 'string' && value !== '') return value.split(',')
  return typeof value === 'string' || value === null || value === undefined ? value : String(value)
}

function frontProducts(names: unknown, pictures: unknown): FrontProduct[] {
  if (!Array.isArray(names)) return []
  const paths: unknown[] = Array.isArray(pictures) ? pictures : []
  return names.map((name, index) => {
    const picture = paths[index]
    return {
      pictureThumbUrl: thumbnailPath(typeof picture === 'string' ? picture : '', CARD_PRODUCT_PX),
      productName: String(name),
    }
  })
}

/** Readies a list record for its card: lists, short times, picture addresses, the products. */
export function prepareRecord(record: ReceivedOrder): PreparedOrder {
  const pictureThumbUrl = splitList(record.pictureThumbUrl)
  const productName = splitList(record.productName)
  return {
    ...record,
    id: String(record.id),
    pictureThumbUrl,
    productName,
    createTime: formatDate(record.createTime, CARD_TIME),
    requireArrivalTimeStart: formatDate(record.requireArrivalTimeStart, CARD_TIME),
    userImgUrl: thumbnailPath(record.userImgUrl, CARD_AVATAR_PX),
    stationImgUrl: buildPath(record.stationImgUrl),
    frontProductList: frontProducts(productName, pictureThumbUrl),
  }
}

/** The records of a page reply that are records; anything else in the list is skipped. */
export function prepareRecords(records: unknown): PreparedOrder[] {
  if (!Array.isArray(records)) return []
  return records
    .filter(
      (record): record is ReceivedOrder =>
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
