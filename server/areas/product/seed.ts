/*
 * Fills an empty database with a demo catalogue for each demo station: categories, products with
 * one SKU and its tiers, price history, and finally the pictures. seedCatalogue drives the rest
 * and stops at once if a category exists. Row ids are derived from the station id and the demo
 * key, so a later step can name a SKU without being handed its id. Pictures are stored once for
 * all stations, because their keys do not depend on one.
 */
import type { Db } from '../../core/database.js'
import { DAY_MS, HOUR_MS, MINUTE_MS, shanghaiPeriodStarts } from '../../core/time.js'
import { storeObject } from '../../services/objectStore/queries.js'
import { STATIONS, USERS } from '../login/seed.js'
import { lighter, placeholderPng, type Rgb } from '../order/png.js'
import {
  DEMO_CATEGORIES,
  DEMO_CATEGORY_KEYS,
  DEMO_PRODUCT_KEYS,
  demoCategoryId,
  demoCost,
  demoPicture,
  demoPictureKeys,
  demoProduct,
  demoProductId,
  demoSkuId,
  type DemoProduct,
  type DemoProductKey,
  type DemoTier,
} from './demoProducts.js'
import { cheapestTier, type TierRow } from './rules.js'

/**
 * Stations whose storeChainFlag equals this get wholesale tiers; the others get none.
 */
const WHOLESALE_CHAIN_FLAG = 'Y'

/**
 * Works the opposite way to tierRows in rules.ts: the demo data states the sale price and the
 * margin is derived, so 480 over a cost of 336 gives 144. Nothing is checked here, so a repeated
 * start number or a price below cost in the demo data would be passed on as it is.
 */
function tierRows(tiers: readonly DemoTier[], cost: number): TierRow[] {
  return tiers.map(([startPurchaseNumber, price]) => ({
    startPurchaseNumber,
    platformMarkup: price - cost,
    stationProductPrice: price,
  }))
}

/**
 * The product's own price becomes the tier from 1, so there is at least one purchase tier, and
 * moreTiers should not hold a second tier from 1.
 */
function purchaseTiers(product: DemoProduct): TierRow[] {
  return tierRows([[1, product.price], ...(product.moreTiers ?? [])], demoCost(product))
}

function seedCategories(db: Db, stationId: string): void {
  const insert = db.prepare(
    `INSERT INTO product_category (id, station_id, category_name, category_sort)
     VALUES (?, ?, ?, ?)`,
  )
  // Sort places start at 1 and follow the order of DEMO_CATEGORY_KEYS.
  DEMO_CATEGORY_KEYS.forEach((key, index) => {
    insert.run(demoCategoryId(stationId, key), stationId, DEMO_CATEGORIES[key].name, index + 1)
  })
}

/**
 * Writes the product, then its single SKU, then the tiers, as each later row carries the id of an
 * earlier one. The sort argument is the product's place within its category.
 */
function seedProduct(
  db: Db,
  stationId: string,
  wholesale: boolean,
  key: DemoProductKey,
  sort: number,
) {
  const product = demoProduct(key)
  const productId = demoProductId(stationId, key)
  const skuId = demoSkuId(stationId, key)
  db.prepare(
    `INSERT INTO product (id, station_id, product_name, product_unit, product_spec_nums,
       product_spec_unit, picture_thumb_url, product_description, split_package_price_flag)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    productId,
    stationId,
    product.name,
    product.unit,
    product.spec?.[0] ?? '',
    product.spec?.[1] ?? '',
    demoPictureKeys(key),
    product.description ?? '',
    product.spec === undefined ? 'N' : 'Y',
  )
  const tiers = purchaseTiers(product)
  // The SKU row repeats the price and margin of its cheapest tier: with 480 from 1 and 450 from 10
  // it gets 450. A change to how tiers are seeded must keep the two in step.
  const low = cheapestTier(tiers)
  // A product without a limit gets 'N' and -1, the same pair productWrite stores for an unlimited
  // product.
  const [limitType, limitNumber] = product.limit ?? ['N', -1]
  // The monthly sale is computed from the product's index, so each seeding gives the same figure:
  // index 8 gives 296 % 260 + 6 = 42. Products on sale get 6 to 265, those off sale 0. An
  // inventory the demo data does not state is stored as -1.
  db.prepare(
    `INSERT INTO product_sku (id, product_id, station_id, category_id, sku_sort,
       station_product_price, service_price, service_price_flag, markup, origin_product_price,
       monthly_sale, inventory, product_state, show_flag, limit_purchase_type,
       limit_purchase_number)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    skuId,
    productId,
    stationId,
    demoCategoryId(stationId, product.category),
    sort,
    low?.stationProductPrice ?? 0,
    demoCost(product),
    product.fixedCost ? 0 : 1,
    low?.platformMarkup ?? null,
    product.originPrice ?? 0,
    product.offSale ? 0 : ((DEMO_PRODUCT_KEYS.indexOf(key) * 37) % 260) + 6,
    product.inventory ?? -1,
    product.offSale ? 'XJ' : 'SJ',
    product.hidden ? 'N' : 'Y',
    limitType,
    limitNumber,
  )
  const insertTier = db.prepare(
    `INSERT INTO product_sku_tier (sku_id, price_type, start_purchase_number, platform_markup,
       station_product_price) VALUES (?, ?, ?, ?, ?)`,
  )
  // For a station without wholesale this list is empty, so the loop below inserts no 'PF' rows.
  const wholesaleTiers = wholesale ? tierRows(product.wholesale ?? [], demoCost(product)) : []
  for (const [type, rows] of [
    ['CG', tiers],
    ['PF', wholesaleTiers],
  ] as const) {
    for (const tier of rows) {
      insertTier.run(
        skuId,
        type,
        tier.startPurchaseNumber,
        tier.platformMarkup,
        tier.stationProductPrice,
      )
    }
  }
}

/** [product, kind, start number or null, old price, new price, days ago]: the prices' history. */
const PRICE_HISTORY: readonly (readonly [
  DemoProductKey,
  'COST' | 'CG',
  number | null,
  number,
  number,
  number,
])[] = [
  ['spinach', 'COST', null, 300, 320, 30],
  ['spinach', 'COST', null, 320, 350, 12],
  ['spinach', 'COST', null, 350, 336, 3],
  ['spinach', 'CG', 1, 420, 450, 30],
  ['spinach', 'CG', 1, 450, 480, 3],
  ['broccoli', 'CG', 10, 500, 480, 5],
  ['scallion', 'COST', null, 25, 20, 6],
]

/** The editor of a station's demo price changes: its administrator. */
function stationEditor(stationId: string): string | undefined {
  // Takes the first user of the station who has a role with adminFlag 'Y', or undefined if there
  // is none.
  return USERS.find(
    (user) => user.stationId === stationId && user.roles.some((role) => role.adminFlag === 'Y'),
  )?.id
}

function seedPriceLogs(db: Db, stationId: string, now: number): void {
  const editor = stationEditor(stationId)
  // Each log row names an editor, so a station without an administrator gets no price history.
  if (editor === undefined) return
  const insert = db.prepare(
    `INSERT INTO product_price_log (sku_id, price_kind, start_purchase_number, old_price,
       new_price, editor_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const today = shanghaiPeriodStarts(now).day
  for (const [key, kind, start, oldPrice, newPrice, daysAgo] of PRICE_HISTORY) {
    // Entries lie 8 hours 7 minutes after the start of a day counted back from today. With daysAgo
    // 3 that is 72 h less 8 h 7 min, or 63 h 53 min before today began.
    const at = today - daysAgo * DAY_MS + 8 * HOUR_MS + 7 * MINUTE_MS
    insert.run(demoSkuId(stationId, key), kind, start, oldPrice, newPrice, editor, at)
  }
}

const PICTURE_SIZE = 96
const WHITE: Rgb = [255, 255, 255]

/** The products' pictures, the first in the category's colour and each further one lighter. */
function seedPictures(db: Db, now: number): void {
  DEMO_PRODUCT_KEYS.forEach((key, index) => {
    const colour = DEMO_CATEGORIES[demoProduct(key).category].colour
    const keys = demoPictureKeys(key).split(',')
    keys.forEach((pictureKey, n) => {
      // Only the first picture of a product at an even index has a white centre. Alternating the
      // centre sets apart neighbours that share their category's colour.
      const centre = n > 0 || index % 2 === 1 ? lighter(colour) : WHITE
      const data = placeholderPng(PICTURE_SIZE, n > 0 ? lighter(colour) : colour, centre)
      const objectKey = n === 0 ? demoPicture(`product-${key}`) : pictureKey
      storeObject(db, 'public', { key: objectKey, contentType: 'image/png', data }, now)
    })
  })
}

function hasCatalogue(db: Db): boolean {
  // A single category of any station is enough to count as a catalogue and stops the seeding for
  // all stations.
  return db.prepare('SELECT 1 FROM product_category LIMIT 1').get() !== undefined
}

/**
 * Each demo station's catalogue: the categories, the products with their tiers (wholesale tiers
 * where the station sells wholesale) and a history of price changes. A database that has
 * categories is left alone.
 */
export function seedCatalogue(db: Db, now: number): void {
  if (hasCatalogue(db)) return
  for (const station of STATIONS) {
    const wholesale = station.storeChainFlag === WHOLESALE_CHAIN_FLAG
    seedCategories(db, station.id)
    // Counts products per category, so sku_sort starts at 1 in each: products in categories A, B,
    // A get 1, 1 and 2. The map is new for each station, which restarts the counts.
    const sorts = new Map<string, number>()
    for (const key of DEMO_PRODUCT_KEYS) {
      const category = demoProduct(key).category
      const sort = (sorts.get(category) ?? 0) + 1
      sorts.set(category, sort)
      seedProduct(db, station.id, wholesale, key, sort)
    }
    // Runs after the products, since the log rows carry the ids of their SKUs.
    seedPriceLogs(db, station.id, now)
  }
  seedPictures(db, now)
}
