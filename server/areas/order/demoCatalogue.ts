import type { Db } from '../../core/database.js'
import { idAt } from '../../core/ids.js'
import { storeObject } from '../../services/objectStore/queries.js'
import type { OrderItemDraft } from './create.js'
import { placeholderPng, type Rgb } from './png.js'

/** Where the demo pictures sit in the object store. */
export const DEMO_PICTURE_DIR = 'image/rezorodaZudur/demo'

export function demoPicture(name: string): string {
  return `${DEMO_PICTURE_DIR}/${name}.png`
}

interface Category {
  name: string
  colour: Rgb
}

const CATEGORIES = {
  vegetable: { name: '新鲜蔬菜', colour: [76, 175, 80] },
  fruit: { name: '时令水果', colour: [255, 152, 0] },
  meat: { name: '肉禽蛋品', colour: [229, 57, 53] },
  seafood: { name: '海鲜水产', colour: [30, 136, 229] },
  grocery: { name: '粮油调味', colour: [251, 192, 45] },
  dairy: { name: '乳品烘焙', colour: [161, 136, 127] },
} as const satisfies Record<string, Category>

interface Product {
  category: keyof typeof CATEGORIES
  name: string
  spec: string
  /** Fen per unit of the product's packing (its productSpec). */
  price: number
}

export const PRODUCTS = {
  spinach: { category: 'vegetable', name: '菠菜', spec: '约500g/份', price: 480 },
  tomato: { category: 'vegetable', name: '番茄', spec: '1斤', price: 560 },
  cucumber: { category: 'vegetable', name: '黄瓜', spec: '1斤', price: 390 },
  bokchoy: { category: 'vegetable', name: '上海青', spec: '约400g/把', price: 350 },
  potato: { category: 'vegetable', name: '土豆', spec: '1斤', price: 260 },
  mushroom: { category: 'vegetable', name: '香菇', spec: '250g/盒', price: 890 },
  apple: { category: 'fruit', name: '红富士苹果', spec: '1斤', price: 780 },
  orange: { category: 'fruit', name: '赣南脐橙', spec: '1斤', price: 650 },
  strawberry: { category: 'fruit', name: '丹东草莓', spec: '500g/盒', price: 3980 },
  banana: { category: 'fruit', name: '香蕉', spec: '1斤', price: 420 },
  pork: { category: 'meat', name: '猪五花肉', spec: '1斤', price: 1980 },
  ribs: { category: 'meat', name: '猪肋排', spec: '1斤', price: 3280 },
  chicken: { category: 'meat', name: '三黄鸡', spec: '约1.2kg/只', price: 4580 },
  eggs: { category: 'meat', name: '土鸡蛋', spec: '10枚/盒', price: 1680 },
  shrimp: { category: 'seafood', name: '基围虾', spec: '1斤', price: 5980 },
  fish: { category: 'seafood', name: '鲈鱼', spec: '约600g/条', price: 3580 },
  rice: { category: 'grocery', name: '东北大米', spec: '5kg/袋', price: 4990 },
  oil: { category: 'grocery', name: '菜籽油', spec: '1.8L/桶', price: 3290 },
  soy: { category: 'grocery', name: '生抽酱油', spec: '500ml/瓶', price: 990 },
  milk: { category: 'dairy', name: '鲜牛奶', spec: '950ml/盒', price: 1590 },
  yogurt: { category: 'dairy', name: '原味酸奶', spec: '200g×4杯', price: 1290 },
  bread: { category: 'dairy', name: '全麦吐司', spec: '400g/袋', price: 1250 },
} as const satisfies Record<string, Product>

export type ProductKey = keyof typeof PRODUCTS

export const PRODUCT_KEYS = Object.keys(PRODUCTS) as ProductKey[]

/** One ordered product; the quantity in thousandths of the packing unit. */
export function itemOf(key: ProductKey, thousandths: number, productRemark = ''): OrderItemDraft {
  const product: Product = PRODUCTS[key]
  return {
    categoryName: CATEGORIES[product.category].name,
    productName: product.name,
    productSpec: product.spec,
    pictureThumbUrl: demoPicture(`product-${key}`),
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

export const DELIVERYMEN: Readonly<Record<string, readonly Deliveryman[]>> = {
  '1001': [
    { name: '马师傅', telephone: '13700000011' },
    { name: '冯师傅', telephone: '13700000012' },
  ],
  '1002': [{ name: '邓师傅', telephone: '13700000013' }],
  '1003': [{ name: '韩师傅', telephone: '13700000014' }],
}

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
    const avatar = demoPicture(`avatar-${index % AVATAR_COLOURS.length}`)
    insert.run(buyer.id, buyer.realName, avatar, buyer.telephone)
  })
}

const WHITE: Rgb = [255, 255, 255]
const PICTURE_SIZE = 96
export const REFUND_PICTURES = 3
export const COMPLAINT_PICTURES = 3

function lighter(colour: Rgb): Rgb {
  const mix = (value: number) => Math.round(value + (255 - value) * 0.6)
  return [mix(colour[0]), mix(colour[1]), mix(colour[2])]
}

function demoPictures(): [string, Buffer][] {
  const products = PRODUCT_KEYS.map((key, index): [string, Buffer] => {
    const colour = CATEGORIES[PRODUCTS[key].category].colour
    const centre = index % 2 === 0 ? WHITE : lighter(colour)
    return [demoPicture(`product-${key}`), placeholderPng(PICTURE_SIZE, colour, centre)]
  })
  const avatars = AVATAR_COLOURS.map((colour, index): [string, Buffer] => [
    demoPicture(`avatar-${index}`),
    placeholderPng(PICTURE_SIZE, colour, lighter(colour)),
  ])
  const evidence = (prefix: string, count: number, colour: Rgb) =>
    Array.from({ length: count }, (_, index): [string, Buffer] => [
      demoPicture(`${prefix}-${index + 1}`),
      placeholderPng(PICTURE_SIZE, colour, lighter(colour)),
    ])
  return [
    ...products,
    ...avatars,
    ...evidence('refund', REFUND_PICTURES, [144, 164, 174]),
    ...evidence('complaint', COMPLAINT_PICTURES, [188, 170, 164]),
  ]
}

/** The pictures the demo orders name, stored as public objects. */
export function seedDemoPictures(db: Db, now: number): void {
  for (const [key, data] of demoPictures()) {
    storeObject(db, 'public', { key, contentType: 'image/png', data }, now)
  }
}
