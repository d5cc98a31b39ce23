/*
 * Checks the demo orders by seeding an in-memory database and counting rows with SQL. The first
 * test asks for variety in the data, the second that seeding fills an emptied database and does
 * not repeat itself. Both seed at the fixed NOW, so dates do not vary between runs.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { seedDemo } from '../../app.js'
import { openDatabase } from '../../core/database.js'

const NOW = new Date('2026-03-02T02:00:00.000Z')

function count(db: Database.Database, sql: string): number {
  return (db.prepare(sql).get() as { n: number }).n
}

describe('the demo orders', () => {
  it('hold every state, both consume ways, reservations and fractional quantities', () => {
    const db = openDatabase(':memory:')
    seedDemo(db, NOW)
    const states = db
      .prepare("SELECT DISTINCT trade_status AS s FROM trade_order WHERE station_id = '1001'")
      .all()
      .map((row) => (row as { s: string }).s)
    // DISTINCT promises no order, hence the sort before comparing.
    expect(states.sort()).toEqual(['DFW', 'FWZ', 'TKSB', 'TKZ', 'YTK', 'YWC'])
    expect(count(db, 'SELECT COUNT(DISTINCT consume_way) AS n FROM trade_order')).toBe(2)
    expect(
      count(db, "SELECT COUNT(*) AS n FROM trade_order WHERE emergency_flag = 'N'"),
    ).toBeGreaterThan(0)
    // Quantities are stored in thousandths: 1500 is 1.5 units and leaves a remainder, 2000 is a
    // whole 2.
    expect(
      count(db, 'SELECT COUNT(*) AS n FROM order_item WHERE product_number % 1000 <> 0'),
    ).toBeGreaterThan(0)
    expect(
      count(
        db,
        "SELECT COUNT(*) AS n FROM refund_order WHERE refund_status = 'W' AND picture_url <> ''",
      ),
    ).toBeGreaterThan(0)
  })

  it('reach a demo database made before orders existed, once', () => {
    const db = new Database(':memory:')
    openDatabase(db)
    seedDemo(db, NOW)
    const orders = count(db, 'SELECT COUNT(*) AS n FROM trade_order')
    // Buyers must go as well, because seedOrders leaves a database that has any buyer alone.
    // Stations stay in place.
    db.exec(`DELETE FROM order_score; DELETE FROM product_complaint;
      DELETE FROM sorting_print_log_line; DELETE FROM sorting_print_log;
      DELETE FROM station_balance_log; DELETE FROM balance_day_bill_order;
      DELETE FROM balance_day_bill; DELETE FROM refund_step; DELETE FROM refund_order; DELETE FROM order_complaint;
      DELETE FROM order_item; DELETE FROM trade_order; DELETE FROM order_search_label;
      DELETE FROM station_config; DELETE FROM buyer`)
    seedDemo(db, NOW)
    // The second run must add nothing, or the order count would exceed the first one.
    seedDemo(db, NOW)
    expect(count(db, 'SELECT COUNT(*) AS n FROM trade_order')).toBe(orders)
    expect(count(db, 'SELECT COUNT(*) AS n FROM station')).toBe(3)
  })
})
