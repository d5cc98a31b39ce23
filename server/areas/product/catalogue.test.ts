/*
 * Checks the demo catalogue on a test server, partly through the category endpoint and partly by
 * SQL on the server's own database. One server and one demo-admin sign-in are shared by all tests,
 * which only read the catalogue and so do not depend on each other's order. Many expectations
 * mirror single entries of DEMO_PRODUCTS, so changing a product there can fail a test here.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ProductCategory } from '../../../contract/product.js'
import { signIn, testServer, type SignedIn } from '../../testing/server.testkit.js'

describe('the catalogue of the demo stations', () => {
  let app: FastifyInstance
  let admin: SignedIn

  beforeAll(async () => {
    app = await testServer()
    admin = await signIn(app, 'demo-admin')
  })
  afterAll(() => app.close())

  // Reads app when called, so it works only once beforeAll has run. T is a plain cast: the column
  // aliases in the SQL must match it by hand.
  const rows = <T>(sql: string, ...params: unknown[]) => app.db.prepare(sql).all(...params) as T[]

  it('lists the categories in the station order, "推荐" first and the last one empty', async () => {
    const reply = await admin.api.get<ProductCategory[]>('/stationProductCategory/list', {
      stationId: '1001',
    })
    const names = reply.body.result.map((category) => category.categoryName)
    expect(names).toEqual([
      '推荐',
      '新鲜蔬菜',
      '时令水果',
      '肉禽蛋品',
      '海鲜水产',
      '粮油调味',
      '乳品烘焙',
      '休闲零食',
    ])
    expect(reply.body.result.every((category) => category.stationId === '1001')).toBe(true)
    // The left join keeps a category without SKUs, and COUNT(s.id) skips its null, so it counts 0
    // where COUNT(*) would say 1.
    const counts = rows<{ n: number }>(
      `SELECT COUNT(s.id) AS n FROM product_category c
       LEFT JOIN product_sku s ON s.category_id = c.id
       WHERE c.station_id = '1001' GROUP BY c.id ORDER BY c.category_sort`,
    ).map((row) => row.n)
    expect(counts.at(-1)).toBe(0)
    // The largest category is the vegetables with 14 products, so two more would break the upper
    // bound.
    expect(Math.max(...counts)).toBeGreaterThanOrEqual(12)
    expect(Math.max(...counts)).toBeLessThanOrEqual(15)
  })

  it("answers another station's categories only to that station's token", async () => {
    // The demo-admin token belongs to station 1001, and administrator rights do not reach over to
    // 1002.
    const other = await admin.api.get('/stationProductCategory/list', { stationId: '1002' })
    expect(other.status).toBe(403)
    const ally = await signIn(app, 'ally-one')
    const own = await ally.api.get<ProductCategory[]>('/stationProductCategory/list', {
      stationId: '1002',
    })
    expect(own.body.result[0]).toMatchObject({ categoryName: '推荐', stationId: '1002' })
    const staff = await signIn(app, 'demo-staff')
    const read = await staff.api.get<ProductCategory[]>('/stationProductCategory/list', {
      stationId: '1001',
    })
    expect(read.body.result).toHaveLength(8)
  })

  it("sells every ordered line from its station's catalogue, under its category and name", () => {
    // Left joins keep lines whose SKU, product or category is absent. Their comparison is then
    // null or 0, not 1, so the filter below catches them along with lines that name the wrong
    // station, category or product.
    const lines = rows<{ sku: string | null; same: number }>(
      `SELECT i.product_sku_id AS sku,
         (s.station_id = o.station_id AND c.category_name = i.category_name
           AND p.product_name = i.product_name) AS same
       FROM order_item i JOIN trade_order o ON o.id = i.order_id
       LEFT JOIN product_sku s ON s.id = i.product_sku_id
       LEFT JOIN product p ON p.id = s.product_id
       LEFT JOIN product_category c ON c.id = s.category_id`,
    )
    // Without this, an empty order_item table would pass the next check.
    expect(lines.length).toBeGreaterThan(0)
    expect(lines.filter((line) => line.sku === null || line.same !== 1)).toEqual([])
  })

  it('holds the states, stocks, limits, prices and tiers the pages show', () => {
    const skus = rows<Record<string, unknown>>(
      `SELECT product_state AS state, show_flag AS shown, inventory, limit_purchase_type AS limitType,
         service_price AS cost, markup, station_product_price AS price,
         service_price_flag AS costFlag, (SELECT COUNT(*) FROM product_sku_tier t
           WHERE t.sku_id = s.id AND t.price_type = 'PF') AS wholesale
       FROM product_sku s WHERE station_id = '1001'`,
    )
    // Each case has to occur at least once among the SKUs of station 1001; how often does not
    // matter.
    const some = (test: (sku: Record<string, unknown>) => boolean) => skus.some(test)
    expect(some((s) => s.state === 'SJ' && Number(s.price) > 0)).toBe(true)
    expect(some((s) => s.state === 'XJ' && Number(s.price) > 0)).toBe(true)
    // Off sale and without a price is the carrot's case; the cabbage is off sale but keeps its
    // price of 250.
    expect(some((s) => s.state === 'XJ' && s.price === 0)).toBe(true)
    expect(some((s) => s.inventory === 0)).toBe(true)
    // -1 means unlimited stock, as opposed to the eggplant's 0, which is sold out, and the
    // celery's count of 25.
    expect(some((s) => s.inventory === -1)).toBe(true)
    expect(some((s) => Number(s.inventory) > 0)).toBe(true)
    expect(some((s) => s.shown === 'N')).toBe(true)
    expect(some((s) => s.limitType === 'DAY') && some((s) => s.limitType === 'PERSON')).toBe(true)
    // The scallion: cost 20 plus markup 10 makes the price 30.
    expect(some((s) => s.cost === 20 && s.markup === 10 && s.price === 30)).toBe(true)
    expect(some((s) => s.cost === 0)).toBe(true)
    // The celery's fixedCost shows up as flag 0: its station may not change the cost price.
    expect(some((s) => s.costFlag === 0)).toBe(true)
    expect(some((s) => Number(s.wholesale) > 0)).toBe(true)
    const tiers = rows<{ start: number; price: number }>(
      `SELECT t.start_purchase_number AS start, t.station_product_price AS price
       FROM product_sku_tier t JOIN product_sku s ON s.id = t.sku_id
       JOIN product p ON p.id = s.product_id
       WHERE s.station_id = '1001' AND p.product_name = '西兰花' AND t.price_type = 'CG'
       ORDER BY start`,
    )
    // The first tier is the broccoli's own price from one unit on; the second comes from its
    // moreTiers, 480 from ten units.
    expect(tiers).toEqual([
      { start: 1, price: 550 },
      { start: 10, price: 480 },
    ])
  })

  it('sells wholesale only at the station of chain flag "Y"', () => {
    const wholesale = rows<{ station: string }>(
      `SELECT DISTINCT s.station_id AS station FROM product_sku_tier t
       JOIN product_sku s ON s.id = t.sku_id WHERE t.price_type = 'PF'`,
    )
    // DISTINCT folds the tiers to one row per station, so a single wholesale tier anywhere else
    // would add a row and fail.
    expect(wholesale).toEqual([{ station: '1001' }])
  })
})
