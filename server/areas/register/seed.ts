/*
 * Fills the sell_scope table once: an empty table gets the fixed list, while a table with even one
 * row is left alone.
 */
import type { Db } from '../../core/database.js'

/** The business scopes the platform offers new stations. */
export const SELL_SCOPES: readonly { id: string; scopeName: string }[] = [
  { id: '5001', scopeName: '生鲜果蔬' },
  { id: '5002', scopeName: '肉禽蛋品' },
  { id: '5003', scopeName: '水产海鲜' },
  { id: '5004', scopeName: '粮油副食' },
  { id: '5005', scopeName: '酒水饮料' },
  { id: '5006', scopeName: '日用百货' },
]

export function seedSellScopes(db: Db): void {
  if (db.prepare('SELECT 1 FROM sell_scope LIMIT 1').get() !== undefined) return
  const insert = db.prepare('INSERT INTO sell_scope (id, scope_name, sort) VALUES (?, ?, ?)')
  // The place in the list becomes sort, from 0 for 5001 to 5 for 5006.
  SELL_SCOPES.forEach((scope, index) => insert.run(scope.id, scope.scopeName, index))
}
