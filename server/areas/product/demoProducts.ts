import { idAt } from '../../core/ids.js'
import { specText } from './rules.js'
import type { Rgb } from '../order/png.js'

// The demo catalogue, one for the whole stand-in: every station sells these products, and the
// demo orders are placed from them. Money in fen.

/** Where the demo pictures sit in the object store. */
export const DEMO_PICTURE_DIR = 'image/rezorodaZudur/demo'

export function demoPicture(name: string): string {
  return `${DEMO_PICTURE_DIR}/${name}.png`
}

interface DemoCategory {
  name: string
  colour: Rgb
}

/** The categories in the stations' order: "推荐" first, and the last one holds no product. */
export const DEMO_CATEGORIES = {
  recommend: { name: '推荐', colour: [233, 30, 99] },
  vegetable: { name: '新鲜蔬菜', colour: [76, 175, 80] },
  fruit: { name: '时令水果', colour: [255, 152, 0] },
  meat: { name: '肉禽蛋品', colour: [229, 57, 53] },
  seafood: { name: '海鲜水产', colour: [30, 136, 229] },
  grocery: { name: '粮油调味', colour: [251, 192, 45] },
  dairy: { name: '乳品烘焙', colour: [161, 136, 127] },
  snack: { name: '休闲零食', colour: [121, 85, 72] },
} as const satisfies Record<string, DemoCategory>

export type DemoCategoryKey = keyof typeof DEMO_CATEGORIES

export const DEMO_CATEGORY_KEYS = Object.keys(DEMO_CATEGORIES) as DemoCategoryKey[]

/** A tier as [start number, sale price in fen]. */
export type DemoTier = readonly [number, number]

export interface DemoProduct {
  category: DemoCategoryKey
  name: string
  unit: string
  /** The size (规格), a quantity and its measuring unit; a product may have none. */
  spec?: readonly [string, string]
  /** The sale price of one unit bought alone: the first purchase tier's. */
  price: number
  /** The cost price; 70 % of the price unless given, 0 for a product without one. */
  cost?: number
  /** Purchase tiers after the first. */
  moreTiers?: readonly DemoTier[]
  /** Wholesale tiers, on the stations that sell wholesale. */
  wholesale?: readonly DemoTier[]
  offSale?: boolean
  hidden?: boolean
  /** -1 unlimited (the default), 0 sold out, else the count. */
  inventory?: number
  limit?: readonly ['DAY' | 'PERSON', number]
  /** The station may not change the cost price. */
  fixedCost?: boolean
  originPrice?: number
  description?: string
  /** More pictures after the first. */
  morePictures?: number
  /** The first picture's key carries a processing suffix after "?". */
  pictureStyle?: string
}

export const DEMO_PRODUCTS = {
  giftbox: {
    category: 'recommend',
    name: '时令水果礼盒',
    unit: '盒',
    spec: ['3', '千克'],
    price: 8800,
    description: '当季水果六种，节日送礼佳选',
  },
  vegbox: { category: 'recommend', name: '家庭蔬菜套餐', unit: '份', price: 2990, cost: 0 },
  eggtray: {
    category: 'recommend',
    name: '散养鸡蛋',
    unit: '盒',
    spec: ['30', '枚'],
    price: 3600,
  },
  spinach: {
    category: 'vegetable',
    name: '菠菜',
    unit: '份',
    spec: ['500', '克'],
    price: 480,
    originPrice: 580,
    description: '当天采摘，叶嫩无渣',
  },
  broccoli: {
    category: 'vegetable',
    name: '西兰花',
    unit: '个',
    spec: ['400', '克'],
    price: 550,
    cost: 380,
    moreTiers: [[10, 480]],
  },
  scallion: {
    category: 'vegetable',
    name: '小葱',
    unit: '把',
    spec: ['100', '克'],
    price: 30,
    cost: 20,
  },
  tomato: {
    category: 'vegetable',
    name: '番茄',
    unit: '份',
    spec: ['500', '克'],
    price: 560,
    wholesale: [
      [20, 480],
      [50, 450],
    ],
  },
  eggplant: {
    category: 'vegetable',
    name: '茄子',
    unit: '份',
    spec: ['500', '克'],
    price: 420,
    inventory: 0,
  },
  pepper: {
    category: 'vegetable',
    name: '青椒',
    unit: '份',
    spec: ['500', '克'],
    price: 380,
    hidden: true,
  },
  cucumber: {
    category: 'vegetable',
    name: '黄瓜',
    unit: '份',
    spec: ['500', '克'],
    price: 390,
    limit: ['DAY', 2],
  },
  lettuce: {
    category: 'vegetable',
    name: '生菜',
    unit: '颗',
    price: 350,
    cost: 0,
    limit: ['PERSON', 1],
  },
  carrot: {
    category: 'vegetable',
    name: '胡萝卜',
    unit: '袋',
    spec: ['500', '克'],
    price: 0,
    cost: 0,
    offSale: true,
  },
  celery: {
    category: 'vegetable',
    name: '芹菜',
    unit: '份',
    spec: ['500', '克'],
    price: 320,
    fixedCost: true,
    inventory: 25,
  },
  bokchoy: { category: 'vegetable', name: '上海青', unit: '把', spec: ['400', '克'], price: 350 },
  potato: { category: 'vegetable', name: '土豆', unit: '袋', spec: ['500', '克'], price: 260 },
  mushroom: {
    category: 'vegetable',
    name: '香菇',
    unit: '盒',
    spec: ['250', '克'],
    price: 890,
    pictureStyle: 'x-oss-process=image/resize,w_200',
  },
  cabbage: {
    category: 'vegetable',
    name: '大白菜',
    unit: '颗',
    spec: ['2', '千克'],
    price: 250,
    offSale: true,
  },
  apple: { category: 'fruit', name: '红富士苹果', unit: '份', spec: ['500', '克'], price: 780 },
  orange: { category: 'fruit', name: '赣南脐橙', unit: '份', spec: ['500', '克'], price: 650 },
  strawberry: {
    category: 'fruit',
    name: '丹东草莓',
    unit: '盒',
    spec: ['500', '克'],
    price: 3980,
    morePictures: 2,
  },
  banana: { category: 'fruit', name: '香蕉', unit: '份', spec: ['500', '克'], price: 420 },
  pork: { category: 'meat', name: '猪五花肉', unit: '份', spec: ['500', '克'], price: 1980 },
  ribs: { category: 'meat', name: '猪肋排', unit: '份', spec: ['500', '克'], price: 3280 },
  chicken: { category: 'meat', name: '三黄鸡', unit: '只', spec: ['1.2', '千克'], price: 4580 },
  eggs: { category: 'meat', name: '土鸡蛋', unit: '盒', spec: ['10', '枚'], price: 1680 },
  shrimp: { category: 'seafood', name: '基围虾', unit: '份', spec: ['500', '克'], price: 5980 },
  fish: { category: 'seafood', name: '鲈鱼', unit: '条', spec: ['600', '克'], price: 3580 },
  rice: {
    category: 'grocery',
    name: '东北大米',
    unit: '袋',
    spec: ['5', '千克'],
    price: 4990,
    wholesale: [[10, 4690]],
  },
  oil: { category: 'grocery', name: '菜籽油', unit: '桶', spec: ['1.8', '升'], price: 3290 },
  soy: { category: 'grocery', name: '生抽酱油', unit: '瓶', spec: ['500', '毫升'], price: 990 },
  milk: { category: 'dairy', name: '鲜牛奶', unit: '盒', spec: ['950', '毫升'], price: 1590 },
  yogurt: { category: 'dairy', name: '原味酸奶', unit: '组', price: 1290 },
  bread: { category: 'dairy', name: '全麦吐司', unit: '袋', spec: ['400', '克'], price: 1250 },
} as const satisfies Record<string, DemoProduct>

export type DemoProductKey = keyof typeof DEMO_PRODUCTS

export const DEMO_PRODUCT_KEYS = Object.keys(DEMO_PRODUCTS) as DemoProductKey[]

export function demoProduct(key: DemoProductKey): DemoProduct {
  return DEMO_PRODUCTS[key]
}

/** The cost price of a demo product. */
export function demoCost(product: DemoProduct): number {
  return product.cost ?? Math.round(product.price * 0.7)
}

/** What buyers can order of a demo product: on sale, priced, shown and in stock. */
export function isOrderable(product: DemoProduct): boolean {
  return !product.offSale && !product.hidden && product.price > 0 && product.inventory !== 0
}

export function demoSpecText(product: DemoProduct): string {
  return specText(product.spec?.[0] ?? '', product.spec?.[1] ?? '', product.unit)
}

/** The product's picture keys, joined by ",". */
export function demoPictureKeys(key: DemoProductKey): string {
  const product = demoProduct(key)
  const first = demoPicture(`product-${key}`)
  const more = Array.from({ length: product.morePictures ?? 0 }, (_, n) =>
    demoPicture(`product-${key}-${n + 2}`),
  )
  return [product.pictureStyle ? `${first}?${product.pictureStyle}` : first, ...more].join(',')
}

// Demo ids: each station's catalogue in its own block, so the orders name their station's SKUs.
const STATION_BLOCK = 1000

function stationBlock(stationId: string): number {
  return (Number(stationId) % STATION_BLOCK) * STATION_BLOCK
}

export function demoCategoryId(stationId: string, key: DemoCategoryKey): string {
  return idAt('product_category', stationBlock(stationId) + DEMO_CATEGORY_KEYS.indexOf(key) + 1)
}

export function demoProductId(stationId: string, key: DemoProductKey): string {
  return idAt('product', stationBlock(stationId) + DEMO_PRODUCT_KEYS.indexOf(key) + 1)
}

export function demoSkuId(stationId: string, key: DemoProductKey): string {
  return idAt('product_sku', stationBlock(stationId) + DEMO_PRODUCT_KEYS.indexOf(key) + 1)
}
