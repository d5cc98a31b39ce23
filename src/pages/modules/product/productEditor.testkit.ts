// Fixtures for the tests of the product editor and the category pages, copied from the
// stand-in's replies for its demo station (productReplies.node.test.ts holds them to it).
import type { AddedProduct, DictItem, ProductCategory } from '@contract'
import { STATION_ID } from './product.testkit'

const units = (names: string[]): DictItem[] => names.map((unit) => ({ text: unit, title: unit }))

/** /dict/getDictItems/lscg_product_spec_unit. */
export const SPEC_UNITS = units(['克', '千克', '斤', '两', '毫升', '升', '个', '只', '根', '片'])

/** /dict/getDictItems/lscg_product_unit. */
export const PACKING_UNITS = units([
  '份',
  '盒',
  '袋',
  '包',
  '瓶',
  '罐',
  '箱',
  '桶',
  '把',
  '个',
  '斤',
  '板',
])

/** The create reply of the first product added on a fresh stand-in. */
export const ADDED: AddedProduct = {
  product: { id: '1920000000000003034' },
  productSku: { id: '1930000000000003034' },
}

const category = (n: number, categoryName: string): ProductCategory => ({
  id: `191000000000000100${n}`,
  categoryName,
  stationId: STATION_ID,
})

/** /stationProductCategory/list of the demo station. */
export const ALL_CATEGORIES: ProductCategory[] = [
  category(1, '推荐'),
  category(2, '新鲜蔬菜'),
  category(3, '时令水果'),
  category(4, '肉禽蛋品'),
  category(5, '海鲜水产'),
  category(6, '粮油调味'),
  category(7, '乳品烘焙'),
  category(8, '休闲零食'),
]
