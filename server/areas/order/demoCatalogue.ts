/*
 * Supplies the fixed people, places and products that demo orders are made of, and turns one
 * choice of them into an order draft. A caller builds priced lines with itemOf, puts them in a
 * DemoPlacing with a buyer and times, and demoOrderDraft adds the fees and the starting state;
 * neither touches the database. Two seeding functions do write: one the buyer rows, the other the
 * picture objects. They meet in the avatar keys, which both derive from the list of colours.
 */
import type { ConsumeWay } from '../../../contract/order.js'
import type { Db } from '../../core/database.js'
import { idAt } from '../../core/ids.js'
import { deliveryFeeFor, lineAmount } from '../../core/money.js'
import { storeObject } from '../../services/objectStore/queries.js'
import {
  DEMO_CATEGORIES,
  DEMO_PRODUCT_KEYS,
  demoPicture,
  demoPictureKeys,
  demoProduct,
  demoSkuId,
  demoSpecText,
  isOrderable,
  type DemoProductKey,
} from '../product/demoProducts.js'
import type { OrderDraft, OrderItemDraft } from './create.js'
import { lighter, placeholderPng, type Rgb } from './png.js'

export { DEMO_PICTURE_DIR, demoPicture } from '../product/demoProducts.js'

// The demo orders are placed from the stations' catalogue: each line names its station's SKU.

export type ProductKey = DemoProductKey

/** The products a new demo order may hold: those buyers can order now. */
export const PRODUCT_KEYS = DEMO_PRODUCT_KEYS.filter((key) => isOrderable(demoProduct(key)))

/** One ordered product of the station; the quantity in thousandths of the packing unit. */
export function itemOf(
  stationId: string,
  key: ProductKey,
  thousandths: number,
  productRemark = '',
): OrderItemDraft {
  // Name, specification and price are copied from the product into the line, and the quantity
  // passes through unconverted: 1500 stands for 1.5 packing units. Of the product's
  // comma-separated picture keys only the first is kept.
  const product = demoProduct(key)
  return {
    productSkuId: demoSkuId(stationId, key),
    categoryName: DEMO_CATEGORIES[product.category].name,
    productName: product.name,
    productSpec: demoSpecText(product),
    pictureThumbUrl: demoPictureKeys(key).split(',')[0]!,
    productPrice: product.price,
    productNumber: thousandths,
    productRemark,
  }
}

export interface DemoBuyer {
  id: string
  realName: string
  telephone: string
}

/**
 * Position matters here: it decides the buyer's id and avatar, so inserting or reordering a pair
 * changes those of the buyers after it. Append new ones at the end.
 */
const BUYER_NAMES: readonly [string, string][] = [
  ['张晓梅', '13912345678'],
  ['李建国', '13923456789'],
  ['王芳', '13934567890'],
  ['刘洋', '13945678901'],
  ['陈静', '13956789012'],
  ['杨帆', '13967890123'],
  ['赵磊', '13978901234'],
  ['黄丽', '13989012345'],
  ['吴婷', '13990123456'],
  ['孙浩', '13601234567'],
  ['徐敏', '13612345678'],
  ['马超', '13623456789'],
  ['何静怡', '13634567890'],
  ['郭子轩', '13645678901'],
  ['林小雨', '13656789012'],
  ['罗建华', '13667890123'],
]

/**
 * Numbers passed to idAt start at 1, so the buyer at position 0 gets number 1.
 */
export const BUYERS: readonly DemoBuyer[] = BUYER_NAMES.map(([realName, telephone], index) => ({
  id: idAt('buyer', index + 1),
  realName,
  telephone,
}))

export interface DemoAddress {
  address: string
  /** "longitude,latitude", or '' for an address the map service could not place. */
  location: string
}

/** Delivery addresses inside each station's delivery area. */
export const ADDRESSES: Readonly<Record<string, readonly DemoAddress[]>> = {
  '1001': [
    { address: '上海市黄浦区阳光花园3号楼1202室', location: '121.468,31.232' },
    { address: '上海市黄浦区翠湖天地5号楼801室', location: '121.472,31.221' },
    { address: '上海市黄浦区滨江苑2号楼1503室', location: '121.486,31.228' },
    { address: '上海市黄浦区梅园新村12号302室', location: '121.459,31.238' },
    { address: '上海市黄浦区复兴公寓A座906室', location: '121.476,31.218' },
    { address: '上海市黄浦区金陵路188弄7号', location: '' },
  ],
  '1002': [
    { address: '上海市徐汇区枫林苑8号楼602室', location: '121.441,31.203' },
    { address: '上海市徐汇区宛平小区21号401室', location: '121.448,31.196' },
  ],
  '1003': [
    { address: '上海市浦东新区陆家嘴花园11号楼2101室', location: '121.514,31.248' },
    { address: '上海市浦东新区东园新村5号203室', location: '121.527,31.241' },
  ],
}

export interface Deliveryman {
  name: string
  telephone: string
}

/**
 * Keyed by the same station ids as ADDRESSES; a new station needs an entry in both.
 */
export const DELIVERYMEN: Readonly<Record<string, readonly Deliveryman[]>> = {
  '1001': [
    { name: '马师傅', telephone: '13700000011' },
    { name: '冯师傅', telephone: '13700000012' },
  ],
  '1002': [{ name: '邓师傅', telephone: '13700000013' }],
  '1003': [{ name: '韩师傅', telephone: '13700000014' }],
}

/** What a demo order is placed with. */
export interface DemoPlacing {
  stationId: string
  buyer: DemoBuyer
  consumeWay: ConsumeWay
  emergencyFlag: 'Y' | 'N'
  items: readonly OrderItemDraft[]
  /** Where a delivery goes; none for a pick-up. */
  address?: DemoAddress
  deliveryman?: Deliveryman
  remark?: string
  /**
   * These three times are copied into the draft without being compared, so keeping the start
   * before the end is up to the caller.
   */
  createdAt: number
  requireStartAt: number
  requireEndAt: number
}

/**
 * A buyer's order waiting for the station, paid by WeChat and with nothing packed; the delivery fee
 * is the one its goods come to.
 */
export function demoOrderDraft(placing: DemoPlacing): OrderDraft {
  const { buyer, address, deliveryman, items } = placing
  // Each line is priced by lineAmount before adding, and the sum has to exist before the draft
  // because deliveryFeeFor takes it. An empty list of items gives 0.
  const goods = items.reduce(
    (sum, item) => sum + lineAmount(item.productPrice, item.productNumber),
    0,
  )
  return {
    stationId: placing.stationId,
    buyerId: buyer.id,
    consumeWay: placing.consumeWay,
    emergencyFlag: placing.emergencyFlag,
    tradeStatus: 'DFW',
    payWay: 'WX',
    consigneeName: buyer.realName,
    consigneeTelephone: buyer.telephone,
    consigneeAddress: address?.address ?? '',
    consigneeAddressLocation: address?.location ?? '',
    deliverymanName: deliveryman?.name ?? '',
    deliverymanTelephone: deliveryman?.telephone ?? '',
    remark: placing.remark ?? '',
    packingFee: 0,
    deliveryFee: deliveryFeeFor(placing.consumeWay, goods),
    createdAt: placing.createdAt,
    requireStartAt: placing.requireStartAt,
    requireEndAt: placing.requireEndAt,
    items,
  }
}

/**
 * The length of this list sets both how many avatars are drawn and how buyers share them. Adding a
 * seventh colour would move the buyer at position 6 from avatar 0 to avatar 6.
 */
const AVATAR_COLOURS: readonly Rgb[] = [
  [121, 134, 203],
  [77, 182, 172],
  [240, 98, 146],
  [255, 183, 77],
  [149, 117, 205],
  [100, 181, 246],
]

export function seedBuyers(db: Db): void {
  const insert = db.prepare(
    'INSERT INTO buyer (id, real_name, img_url, telephone) VALUES (?, ?, ?, ?)',
  )
  BUYERS.forEach((buyer, index) => {
    // Wraps round the colours: with six of them, the buyer at position 7 gets avatar 1. The modulo
    // keeps the key among those demoPictures draws.
    const avatar = demoPicture(`avatar-${index % AVATAR_COLOURS.length}`)
    insert.run(buyer.id, buyer.realName, avatar, buyer.telephone)
  })
}

const PICTURE_SIZE = 96
export const REFUND_PICTURES = 3
export const COMPLAINT_PICTURES = 3

function demoPictures(): [string, Buffer][] {
  const avatars = AVATAR_COLOURS.map((colour, index): [string, Buffer] => [
    demoPicture(`avatar-${index}`),
    placeholderPng(PICTURE_SIZE, colour, lighter(colour)),
  ])
  // Evidence pictures are numbered from 1, avatars from 0. A count of 3 gives refund-1 to
  // refund-3.
  const evidence = (prefix: string, count: number, colour: Rgb) =>
    Array.from({ length: count }, (_, index): [string, Buffer] => [
      demoPicture(`${prefix}-${index + 1}`),
      placeholderPng(PICTURE_SIZE, colour, lighter(colour)),
    ])
  return [
    ...avatars,
    ...evidence('refund', REFUND_PICTURES, [144, 164, 174]),
    ...evidence('complaint', COMPLAINT_PICTURES, [188, 170, 164]),
  ]
}

/** The pictures of the buyers, refunds and complaints, stored as public objects. */
export function seedDemoPictures(db: Db, now: number): void {
  for (const [key, data] of demoPictures()) {
    storeObject(db, 'public', { key, contentType: 'image/png', data }, now)
  }
}
