/*
 * Reads and writes a station's categories, products and price history through prepared statements,
 * turning stored fen into yuan only as records leave for the caller. Price changes start from a
 * SkuPrices snapshot, which findSku loads, and meet in writeTiers, which replaces a tier list,
 * logs the differences against that snapshot and refreshes the product's own price. A snapshot
 * must therefore be fresh, since an outdated one gives wrong old prices in the log. Places are
 * dense numbers from 1: inserts, moves and deletions first change the rows, then reread the ids in
 * order and renumber them. Most updates select by id alone, so the station is checked when the ids
 * are looked up.
 */
import type { PagedResult } from '../../../contract/envelope.js'
import type {
  PriceLogEntry,
  PriceTier,
  PriceType,
  ProductCategory,
  ProductState,
  StationProduct,
} from '../../../contract/product.js'
import type { Db } from '../../core/database.js'
import { yuan } from '../../core/money.js'
import { shanghaiDateTime } from '../../core/time.js'
import type { Page } from '../../core/validation.js'
import { likeLiteral } from '../order/rules.js'
import { nextId } from '../../core/ids.js'
import {
  cheapestTier,
  placedAt,
  repriced,
  specText,
  type ProductWrite,
  type TierRow,
} from './rules.js'

// The catalogue's SQL: categories, products with their tiers, and price logs. Money in fen.

/** The station's categories in the station's order. */
export function stationCategories(db: Db, stationId: string): ProductCategory[] {
  return db
    .prepare(
      `SELECT id, category_name AS categoryName, station_id AS stationId
       FROM product_category WHERE station_id = ? AND deleted = 0 ORDER BY category_sort, id`,
    )
    .all(stationId) as ProductCategory[]
}

/**
 * True only for an undeleted category of this very station, so another station's id answers the
 * same as an unknown one.
 */
export function hasCategory(db: Db, stationId: string, categoryId: string): boolean {
  const row = db
    .prepare('SELECT 1 FROM product_category WHERE id = ? AND station_id = ? AND deleted = 0')
    .get(categoryId, stationId)
  return row !== undefined
}

/**
 * One row as PRODUCT_COLUMNS selects it. The field names must equal the aliases there, because the
 * result is cast and a mismatch would show up as undefined rather than as a type error. Prices,
 * costs, margins and packing fees are still in fen here.
 */
interface ProductRow {
  productSkuId: string
  productId: string
  stationId: string
  categoryId: string
  categoryName: string
  productName: string
  productUnit: string
  productSpecNums: string
  productSpecUnit: string
  pictureThumbUrl: string
  price: number
  cost: number
  costFlag: number
  markup: number | null
  originPrice: number
  monthlySale: number
  productDescription: string
  inventory: number
  stationProductState: StationProduct['stationProductState']
  stationProductShowFlag: StationProduct['stationProductShowFlag']
  limitPurchaseType: StationProduct['limitPurchaseType']
  limitPurchaseNumber: number
  stationProductSort: number
  startPurchaseNumber: number
  providerId: string | null
  providerCost: number
  splitPackagePriceFlag: StationProduct['splitPackagePriceFlag']
  packingFeeDd: number
  packingFeePs: number
}

/**
 * The aliases s, p, c and rel are those PRODUCT_FROM declares, so the two constants must be used
 * and changed together.
 */
const PRODUCT_COLUMNS = `s.id AS productSkuId, p.id AS productId, s.station_id AS stationId,
  s.category_id AS categoryId, c.category_name AS categoryName, p.product_name AS productName,
  p.product_unit AS productUnit, p.product_spec_nums AS productSpecNums,
  p.product_spec_unit AS productSpecUnit, p.picture_thumb_url AS pictureThumbUrl,
  s.station_product_price AS price, s.service_price AS cost, s.service_price_flag AS costFlag,
  s.markup, s.origin_product_price AS originPrice, s.monthly_sale AS monthlySale,
  p.product_description AS productDescription, s.inventory,
  s.product_state AS stationProductState, s.show_flag AS stationProductShowFlag,
  s.limit_purchase_type AS limitPurchaseType, s.limit_purchase_number AS limitPurchaseNumber,
  s.sku_sort AS stationProductSort, s.start_purchase_number AS startPurchaseNumber,
  rel.provider_id AS providerId, s.provider_product_cost_price AS providerCost,
  p.split_package_price_flag AS splitPackagePriceFlag, s.packing_fee_dd AS packingFeeDd,
  s.packing_fee_ps AS packingFeePs`

// A SKU's supplier is its binding's; product_sku.provider_id is not used.
const PRODUCT_FROM = `FROM product_sku s JOIN product p ON p.id = s.product_id
  JOIN product_category c ON c.id = s.category_id
  LEFT JOIN provider_station_product_rel rel
    ON rel.station_id = s.station_id AND rel.product_sku_id = s.id`

/**
 * A SKU's two tier lists, keyed by the price type stored with each tier: CG holds the purchase
 * tiers, PF the wholesale tiers.
 */
interface SkuTiers {
  CG: TierRow[]
  PF: TierRow[]
}

/** The tiers of the SKUs, each list in the order it was saved. */
function tiersOf(db: Db, skuIds: readonly string[]): Map<string, SkuTiers> {
  const tiers = new Map<string, SkuTiers>()
  // With no SKUs there is nothing to look up, so an empty page costs no second query.
  if (skuIds.length === 0) return tiers
  // The ids travel as one JSON array that json_each unpacks, so the statement has a single
  // placeholder however many SKUs are asked for.
  const rows = db
    .prepare(
      `SELECT sku_id AS skuId, price_type AS priceType, start_purchase_number AS startPurchaseNumber,
         platform_markup AS platformMarkup, station_product_price AS stationProductPrice
       FROM product_sku_tier WHERE sku_id IN (SELECT value FROM json_each(?)) ORDER BY id`,
    )
    .all(JSON.stringify(skuIds)) as (TierRow & { skuId: string; priceType: PriceType })[]
  // The two grouping columns are split off, leaving a plain TierRow to store. A SKU without tiers
  // never gets an entry in the map, so callers must supply empty lists themselves.
  for (const { skuId, priceType, ...tier } of rows) {
    const lists = tiers.get(skuId) ?? { CG: [], PF: [] }
    lists[priceType].push(tier)
    tiers.set(skuId, lists)
  }
  return tiers
}

/** Who sees a product: the administrator with its cost figures, staff without them. */
export type ProductView = 'admin' | 'staff'

function tierRecord(tier: TierRow, view: ProductView): PriceTier {
  return {
    startPurchaseNumber: tier.startPurchaseNumber,
    ...(view === 'admin' ? { platformMarkup: yuan(tier.platformMarkup) } : {}),
    stationProductPrice: yuan(tier.stationProductPrice),
    markup: yuan(tier.platformMarkup),
  }
}

export function tierRecords(tiers: readonly TierRow[], view: ProductView): PriceTier[] {
  return tiers.map((tier) => tierRecord(tier, view))
}

/**
 * Builds the outgoing product from a row and its tiers. The fen amounts that go out under another
 * name or form are taken out of the row first, so that the spread of the remaining fields does not
 * carry them along. The packing fees do remain in that spread, and the later properties of the
 * same name replace them with yuan; moving the spread below them would send fen instead.
 */
function productRecord(row: ProductRow, tiers: SkuTiers, view: ProductView): StationProduct {
  const { price, cost, costFlag, markup, originPrice, providerCost, ...fields } = row
  // For staff these keys are absent altogether, not null. A null margin stays null for the
  // administrator, which keeps "no margin" apart from a margin of zero.
  const costFigures =
    view === 'admin'
      ? {
          stationProductServicePrice: yuan(cost),
          markup: markup === null ? null : yuan(markup),
          providerProductCostPrice: yuan(providerCost),
        }
      : {}
  return {
    ...fields,
    productSpec: specText(row.productSpecNums, row.productSpecUnit, row.productUnit),
    stationProductPrice: yuan(price),
    ...costFigures,
    servicePriceFlag: costFlag === 1,
    originProductPrice: yuan(originPrice),
    stationProductMultiPrice: tierRecords(tiers.CG, view),
    wholesaleProductMultiPrice: tierRecords(tiers.PF, view),
    packingFeeDd: yuan(row.packingFeeDd),
    packingFeePs: yuan(row.packingFeePs),
  }
}

/**
 * Wraps one page with its totals. The page count rounds up: 41 records at 20 a page make 3 pages,
 * and no records make 0.
 */
function pagedResult<T>(records: T[], total: number, page: Page): PagedResult<T> {
  return {
    records,
    total,
    size: page.pageSize,
    current: page.pageNo,
    pages: Math.ceil(total / page.pageSize),
  }
}

/**
 * Narrows the product list. An empty categoryId or productName means no restriction on that field,
 * while stationId always applies.
 */
export interface ProductFilter {
  stationId: string
  categoryId: string
  productName: string
}

/** One page of the station's products, in category order and then in their places. */
export function listProducts(
  db: Db,
  filter: ProductFilter,
  page: Page,
  view: ProductView,
): PagedResult<StationProduct> {
  // Conditions and parameters grow in step, because the placeholders are positional: each pushed
  // condition needs its value pushed at the same point. Only fixed text enters the SQL; what the
  // caller supplies is bound.
  const conditions = ['s.station_id = ?', 's.deleted = 0']
  const params: unknown[] = [filter.stationId]
  if (filter.categoryId !== '') {
    conditions.push('s.category_id = ?')
    params.push(filter.categoryId)
  }
  if (filter.productName !== '') {
    // The ESCAPE clause makes the backslash the escape character, so that wildcards escaped in the
    // search text match as ordinary characters. The percent signs added around it make this a
    // search anywhere in the name.
    conditions.push("p.product_name LIKE ? ESCAPE '\\'")
    params.push(`%${likeLiteral(filter.productName)}%`)
  }
  const where = conditions.join(' AND ')
  // Counts over the same joins and conditions as the page query, so that the total agrees with the
  // rows that can be paged through.
  const { total } = db
    .prepare(`SELECT COUNT(*) AS total ${PRODUCT_FROM} WHERE ${where}`)
    .get(...params) as { total: number }
  // Pages count from 1: page 3 at 20 a page skips 40 rows. The final s.id settles equal sort
  // numbers, so that a product does not drift between pages.
  const rows = db
    .prepare(
      `SELECT ${PRODUCT_COLUMNS} ${PRODUCT_FROM} WHERE ${where}
       ORDER BY c.category_sort, s.sku_sort, s.id LIMIT ? OFFSET ?`,
    )
    .all(...params, page.pageSize, (page.pageNo - 1) * page.pageSize) as ProductRow[]
  // Tiers are fetched once for the whole page rather than once per product.
  const tiers = tiersOf(
    db,
    rows.map((row) => row.productSkuId),
  )
  const records = rows.map((row) =>
    productRecord(row, tiers.get(row.productSkuId) ?? { CG: [], PF: [] }, view),
  )
  return pagedResult(records, total, page)
}

/** What a price or tier change needs of a SKU. */
export interface SkuPrices {
  id: string
  productId: string
  categoryId: string
  price: number
  cost: number
  costFlag: number
  purchaseTiers: TierRow[]
  wholesaleTiers: TierRow[]
}

/** The station's SKU, unless it is unknown, deleted or another station's. */
export function findSku(db: Db, stationId: string, skuId: string): SkuPrices | undefined {
  const row = db
    .prepare(
      `SELECT id, product_id AS productId, category_id AS categoryId,
         station_product_price AS price, service_price AS cost, service_price_flag AS costFlag
       FROM product_sku WHERE id = ? AND station_id = ? AND deleted = 0`,
    )
    .get(skuId, stationId) as Omit<SkuPrices, 'purchaseTiers' | 'wholesaleTiers'> | undefined
  // Stops before the tiers are read, so an SKU the station does not own gives undefined and not an
  // object with empty lists.
  if (row === undefined) return undefined
  const tiers = tiersOf(db, [row.id]).get(row.id)
  return { ...row, purchaseTiers: tiers?.CG ?? [], wholesaleTiers: tiers?.PF ?? [] }
}

/** The station's SKUs of a category. */
export function categorySkuIds(db: Db, stationId: string, categoryId: string): string[] {
  return db
    .prepare(
      `SELECT id FROM product_sku WHERE station_id = ? AND category_id = ? AND deleted = 0
       ORDER BY sku_sort, id`,
    )
    .pluck()
    .all(stationId, categoryId) as string[]
}

/**
 * Matches on id alone, so the caller must already have made sure that the SKUs belong to the
 * station. An empty list changes nothing.
 */
export function setProductState(db: Db, skuIds: readonly string[], state: ProductState): void {
  const update = db.prepare('UPDATE product_sku SET product_state = ? WHERE id = ?')
  for (const id of skuIds) update.run(state, id)
}

/**
 * Like setProductState, it relies on the caller having checked whose SKUs these are.
 */
export function setShowFlag(db: Db, skuIds: readonly string[], flag: 'Y' | 'N'): void {
  const update = db.prepare('UPDATE product_sku SET show_flag = ? WHERE id = ?')
  for (const id of skuIds) update.run(flag, id)
}

/** Who changed a price, and when. */
export interface Editing {
  editorId: string
  at: number
}

/**
 * What a log entry is about: the cost price, or a sale price of one of the two tier types.
 */
type LogKind = 'COST' | PriceType

/**
 * Adds one log row, prices in fen. The start number is null when the price belongs to no tier, as
 * for a cost price or the sale price of a product without tiers. It compares nothing, so whether a
 * change is worth logging is up to the caller.
 */
function logPrice(
  db: Db,
  skuId: string,
  kind: LogKind,
  start: number | null,
  prices: { oldPrice: number; newPrice: number },
  editing: Editing,
): void {
  db.prepare(
    `INSERT INTO product_price_log (sku_id, price_kind, start_purchase_number, old_price,
       new_price, editor_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(skuId, kind, start, prices.oldPrice, prices.newPrice, editing.editorId, editing.at)
}

/**
 * Replaces one tier list of a SKU and logs each tier whose sale price differs from that of the
 * same start number before. New purchase tiers also give the product its sale price and margin:
 * those of the cheapest tier.
 */
function writeTiers(
  db: Db,
  sku: SkuPrices,
  type: PriceType,
  tiers: readonly TierRow[],
  editing: Editing,
): void {
  const before = type === 'CG' ? sku.purchaseTiers : sku.wholesaleTiers
  // Old prices come from the snapshot, not from the table, whose rows are about to be deleted.
  // Tiers are matched by start number: with 1 at 500 and 10 at 450 before, and 1 at 500, 10 at 430
  // and 50 at 400 after, the log gets 450 to 430 for 10 and 0 to 400 for 50, and nothing for 1.
  const oldPrices = new Map(
    before.map((tier) => [tier.startPurchaseNumber, tier.stationProductPrice]),
  )
  // Only the list of this type is cleared; the SKU's other list stays. The delete and the inserts
  // must succeed or fail together, and no transaction is opened here, so each caller runs this
  // inside its own.
  db.prepare('DELETE FROM product_sku_tier WHERE sku_id = ? AND price_type = ?').run(sku.id, type)
  const insert = db.prepare(
    `INSERT INTO product_sku_tier (sku_id, price_type, start_purchase_number, platform_markup,
       station_product_price) VALUES (?, ?, ?, ?, ?)`,
  )
  // Insertion order matters, since tiersOf reads the tiers back by row id.
  for (const tier of tiers) {
    insert.run(
      sku.id,
      type,
      tier.startPurchaseNumber,
      tier.platformMarkup,
      tier.stationProductPrice,
    )
    // A start number that had no tier before counts as an old price of 0. Tiers that disappear are
    // not logged, because only the new list is walked.
    const oldPrice = oldPrices.get(tier.startPurchaseNumber) ?? 0
    if (oldPrice !== tier.stationProductPrice) {
      logPrice(
        db,
        sku.id,
        type,
        tier.startPurchaseNumber,
        { oldPrice, newPrice: tier.stationProductPrice },
        editing,
      )
    }
  }
  // Wholesale tiers leave the product's own price and margin alone.
  if (type !== 'CG') return
  const low = cheapestTier(tiers)
  // With an empty list there is no cheapest tier: the product keeps the price from the snapshot
  // and its margin becomes null.
  db.prepare('UPDATE product_sku SET station_product_price = ?, markup = ? WHERE id = ?').run(
    low?.stationProductPrice ?? sku.price,
    low?.platformMarkup ?? null,
    sku.id,
  )
}

/**
 * Runs writeTiers as one transaction, so a failure part way leaves the old tiers, price and log in
 * place. The trailing call is needed, as db.transaction only wraps the function.
 */
export function saveTiers(
  db: Db,
  sku: SkuPrices,
  type: PriceType,
  tiers: readonly TierRow[],
  editing: Editing,
): void {
  db.transaction(() => writeTiers(db, sku, type, tiers, editing))()
}

/** The same tiers for several SKUs, each priced at its own cost price. */
export function saveBatchTiers(
  db: Db,
  skus: readonly SkuPrices[],
  margins: readonly TierRow[],
  editing: Editing,
): void {
  db.transaction(() => {
    // Only start numbers and margins matter in the shared list, as repriced works out the sale
    // prices for each SKU: a margin of 100 gives 500 at a cost of 400 and 700 at a cost of 600.
    // All SKUs share one transaction, so one failure undoes the whole batch.
    for (const sku of skus) writeTiers(db, sku, 'CG', repriced(margins, sku.cost), editing)
  })()
}

/**
 * A new cost price: logged with the one it replaces; each purchase tier is then its margin over
 * the new cost, and the product's price the cheapest tier's. A product without tiers keeps its
 * price.
 */
export function changeCost(db: Db, sku: SkuPrices, cost: number, editing: Editing): void {
  db.transaction(() => {
    // Written without comparing the two prices, so a call with an unchanged cost still leaves an
    // entry.
    logPrice(db, sku.id, 'COST', null, { oldPrice: sku.cost, newPrice: cost }, editing)
    db.prepare('UPDATE product_sku SET service_price = ? WHERE id = ?').run(cost, sku.id)
    // Without this check writeTiers would be given an empty list and would reset the margin of a
    // product that has no tiers.
    if (sku.purchaseTiers.length > 0) {
      writeTiers(db, { ...sku, cost }, 'CG', repriced(sku.purchaseTiers, cost), editing)
    }
  })()
}

/**
 * A new sale price: it goes to the cheapest purchase tier, whose margin follows, and the product
 * takes the price of what is then its cheapest tier. A product without tiers takes the price.
 */
export function changeSalePrice(db: Db, sku: SkuPrices, price: number, editing: Editing): void {
  db.transaction(() => {
    const low = cheapestTier(sku.purchaseTiers)
    // With no tier to carry the price, it goes straight to the product and is logged as a purchase
    // price without a start number.
    if (low === undefined) {
      logPrice(db, sku.id, 'CG', null, { oldPrice: sku.price, newPrice: price }, editing)
      db.prepare('UPDATE product_sku SET station_product_price = ? WHERE id = ?').run(price, sku.id)
      return
    }
    // The comparison is by reference, so exactly one tier changes even if another has the same
    // price; it relies on cheapestTier returning the element itself and not a copy. Take a cost of
    // 400 and tiers at 500 and 450, with a new price of 600: the 450 tier becomes 600 with a
    // margin of 200, and the product then sells at 500, now its lowest tier. A price below cost
    // gives a negative margin.
    const tiers = sku.purchaseTiers.map((tier) =>
      tier === low
        ? { ...tier, platformMarkup: price - sku.cost, stationProductPrice: price }
        : tier,
    )
    writeTiers(db, sku, 'CG', tiers, editing)
  })()
}

/**
 * Selects log entries by SKU and kind. An empty list of kinds matches nothing. Without a start
 * number, entries of every tier are included, as well as those that belong to none.
 */
export interface LogFilter {
  skuId: string
  kinds: readonly LogKind[]
  startPurchaseNumber?: number
}

/** One page of a SKU's price changes, the latest first. */
export function priceLogs(db: Db, filter: LogFilter, page: Page): PagedResult<PriceLogEntry> {
  const conditions = ['l.sku_id = ?', 'l.price_kind IN (SELECT value FROM json_each(?))']
  const params: unknown[] = [filter.skuId, JSON.stringify(filter.kinds)]
  // Entries stored with a null start number can't match this condition, since SQL equality is not
  // true for null.
  if (filter.startPurchaseNumber !== undefined) {
    conditions.push('l.start_purchase_number = ?')
    params.push(filter.startPurchaseNumber)
  }
  const where = conditions.join(' AND ')
  const { total } = db
    .prepare(`SELECT COUNT(*) AS total FROM product_price_log l WHERE ${where}`)
    .get(...params) as { total: number }
  // Several entries can share one timestamp when a single edit changes several tiers, so the id
  // settles their order, later rows first.
  const rows = db
    .prepare(
      `SELECT u.realname AS editorRealName, l.created_at AS at, l.new_price AS newPrice
       FROM product_price_log l JOIN sys_user u ON u.id = l.editor_id
       WHERE ${where} ORDER BY l.created_at DESC, l.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...params, page.pageSize, (page.pageNo - 1) * page.pageSize) as {
    editorRealName: string
    at: number
    newPrice: number
  }[]
  const records = rows.map((row) => ({
    editorRealName: row.editorRealName,
    createTime: shanghaiDateTime(row.at),
    newPrice: yuan(row.newPrice),
  }))
  return pagedResult(records, total, page)
}

/** Puts the station's categories in the given order, numbered from 1. */
export function orderCategories(db: Db, ids: readonly string[]): void {
  const update = db.prepare('UPDATE product_category SET category_sort = ? WHERE id = ?')
  ids.forEach((id, index) => update.run(index + 1, id))
}

/** A new category, last of the station's; answers its id. */
export function insertCategory(db: Db, stationId: string, categoryName: string): string {
  const id = nextId(db, 'product_category')
  // A station without categories has no maximum; COALESCE turns that into 0, so the first category
  // gets place 1.
  const { last } = db
    .prepare(
      `SELECT COALESCE(MAX(category_sort), 0) AS last FROM product_category
       WHERE station_id = ? AND deleted = 0`,
    )
    .get(stationId) as { last: number }
  db.prepare(
    `INSERT INTO product_category (id, station_id, category_name, category_sort)
     VALUES (?, ?, ?, ?)`,
  ).run(id, stationId, categoryName, last + 1)
  return id
}

export function renameCategory(db: Db, id: string, categoryName: string): void {
  db.prepare('UPDATE product_category SET category_name = ? WHERE id = ?').run(categoryName, id)
}

/** The products a category still holds. */
export function categoryProductCount(db: Db, stationId: string, categoryId: string): number {
  return categorySkuIds(db, stationId, categoryId).length
}

/**
 * A deleted category stays, marked, for the deleted products and the order lines that name it;
 * the categories after it move up.
 */
export function deleteCategory(db: Db, stationId: string, categoryId: string): void {
  db.prepare('UPDATE product_category SET deleted = 1 WHERE id = ?').run(categoryId)
  // The list is read after the category is marked, so it no longer contains it. Deleting the
  // second of three turns place 3 into 2.
  orderCategories(
    db,
    stationCategories(db, stationId).map((category) => category.id),
  )
}

/**
 * Numbers the given SKUs from 1 in list order. It should get a whole category at once, as the
 * places of SKUs not in the list stay unchanged.
 */
function setSkuPlaces(db: Db, ids: readonly string[]): void {
  const update = db.prepare('UPDATE product_sku SET sku_sort = ? WHERE id = ?')
  ids.forEach((id, index) => update.run(index + 1, id))
}

/** Moves a SKU to a place of its category (from 1, kept within 1..n); the others close up. */
export function placeSku(
  db: Db,
  sku: { id: string; stationId: string; categoryId: string },
  place: number,
): void {
  // The SKU's row must already be stored under this category, because the ids are read from the
  // table. The entire category is renumbered, not just the SKU that moves.
  const ids = categorySkuIds(db, sku.stationId, sku.categoryId)
  setSkuPlaces(db, placedAt(ids, sku.id, place))
}

/**
 * Overwrites the descriptive fields of the product row. Both creating and changing a product go
 * through it, so a new field needs adding in one place only.
 */
function writeProductRow(db: Db, productId: string, write: ProductWrite): void {
  db.prepare(
    `UPDATE product SET product_name = ?, product_unit = ?, product_spec_nums = ?,
       product_spec_unit = ?, picture_thumb_url = ?, product_description = ?,
       split_package_price_flag = ?
     WHERE id = ?`,
  ).run(
    write.productName,
    write.productUnit,
    write.productSpecNums,
    write.productSpecUnit,
    write.pictureUrl,
    write.productDescription,
    write.splitPackagePriceFlag,
    productId,
  )
}

/**
 * Writes the SKU's category, cost, stock, limits and fees. It leaves the sale price and margin to
 * writeTiers and the place to placeSku. A missing start number is bound as null, and COALESCE then
 * keeps the stored one.
 */
function writeSkuRow(db: Db, skuId: string, write: ProductWrite): void {
  db.prepare(
    `UPDATE product_sku SET category_id = ?, service_price = ?, inventory = ?,
       limit_purchase_type = ?, limit_purchase_number = ?,
       start_purchase_number = COALESCE(?, start_purchase_number),
       provider_product_cost_price = ?, packing_fee_dd = ?, packing_fee_ps = ?,
       origin_product_price = ?
     WHERE id = ?`,
  ).run(
    write.categoryId,
    write.cost,
    write.inventory,
    write.limitPurchaseType,
    write.limitPurchaseNumber,
    write.startPurchaseNumber ?? null,
    write.providerCost,
    write.packingFeeDd,
    write.packingFeePs,
    write.originPrice,
    skuId,
  )
}

/**
 * Purchase tiers are always replaced, whereas wholesale tiers are replaced only if given:
 * undefined leaves them as they are, and an empty list removes them all.
 */
function writeProductTiers(db: Db, sku: SkuPrices, write: ProductWrite, editing: Editing): void {
  writeTiers(db, { ...sku, cost: write.cost }, 'CG', write.purchaseTiers, editing)
  if (write.wholesaleTiers !== undefined) {
    writeTiers(db, sku, 'PF', write.wholesaleTiers, editing)
  }
}

/** A new product of the station, on sale and shown, at its place; answers the two ids. */
export function insertProduct(
  db: Db,
  stationId: string,
  write: ProductWrite,
  place: number,
  editing: Editing,
): { productId: string; skuId: string } {
  return db.transaction(() => {
    const productId = nextId(db, 'product')
    const skuId = nextId(db, 'product_sku')
    // Inserts just enough to create the row; writeProductRow fills in the other fields with the
    // same statement that a later change uses.
    db.prepare(
      `INSERT INTO product (id, station_id, product_name, product_unit) VALUES (?, ?, ?, ?)`,
    ).run(productId, stationId, write.productName, write.productUnit)
    writeProductRow(db, productId, write)
    // The sort number is a temporary place at the end of the category, which placeSku replaces
    // before the transaction ends.
    db.prepare(
      `INSERT INTO product_sku (id, product_id, station_id, category_id, sku_sort, product_state,
         show_flag) VALUES (?, ?, ?, ?, ?, 'SJ', 'Y')`,
    ).run(skuId, productId, stationId, write.categoryId, 1_000_000_000)
    writeSkuRow(db, skuId, write)
    // A blank snapshot of the product before it had prices. With no earlier tiers, each tier
    // priced above zero is logged as rising from 0, and a product given no purchase tiers ends
    // with a price of 0.
    const sku: SkuPrices = {
      id: skuId,
      productId,
      categoryId: write.categoryId,
      price: 0,
      cost: 0,
      costFlag: 1,
      purchaseTiers: [],
      wholesaleTiers: [],
    }
    writeProductTiers(db, sku, write, editing)
    placeSku(db, { id: skuId, stationId, categoryId: write.categoryId }, place)
    return { productId, skuId }
  })()
}

/**
 * Changes a product, its sale state and visibility left as they are. A new cost price is logged;
 * a product leaving its category leaves a closed gap there.
 */
export function updateProduct(
  db: Db,
  stationId: string,
  sku: SkuPrices,
  write: ProductWrite,
  place: number,
  editing: Editing,
): void {
  db.transaction(() => {
    // The old cost comes from the snapshot, so the entry stays right although writeSkuRow
    // overwrites the column below.
    if (write.cost !== sku.cost) {
      logPrice(db, sku.id, 'COST', null, { oldPrice: sku.cost, newPrice: write.cost }, editing)
    }
    writeProductRow(db, sku.productId, write)
    writeSkuRow(db, sku.id, write)
    writeProductTiers(db, sku, write, editing)
    if (write.categoryId !== sku.categoryId) {
      // Must follow writeSkuRow, which has already moved the SKU to its new category, so the old
      // one is reread without it: if B leaves A, B, C, then C goes from place 3 to 2.
      setSkuPlaces(db, categorySkuIds(db, stationId, sku.categoryId))
    }
    // Runs even when the category is unchanged, since the place may be new.
    placeSku(db, { id: sku.id, stationId, categoryId: write.categoryId }, place)
  })()
}

/** Deletes SKUs, keeping them for the order lines that name them; their categories close up. */
export function deleteSkus(db: Db, stationId: string, skus: readonly SkuPrices[]): void {
  db.transaction(() => {
    const remove = db.prepare('UPDATE product_sku SET deleted = 1 WHERE id = ?')
    // All SKUs are marked before any category is renumbered, so the reread lists contain none of
    // them. The Set then makes each affected category close up once, however many of its SKUs were
    // deleted.
    for (const sku of skus) remove.run(sku.id)
    for (const categoryId of new Set(skus.map((sku) => sku.categoryId))) {
      setSkuPlaces(db, categorySkuIds(db, stationId, categoryId))
    }
  })()
}
