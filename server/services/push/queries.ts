import { createHash, timingSafeEqual } from 'node:crypto'
import type { Db } from '../../core/database.js'

/** The push client ids registered for the station's pushes. */
export function stationClientIds(db: Db, stationId: string): string[] {
  const rows = db
    .prepare(
      'SELECT client_id AS clientId FROM push_target WHERE station_id = ? ORDER BY client_id',
    )
    .all(stationId) as { clientId: string }[]
  return rows.map((row) => row.clientId)
}

function hashSecret(secret: string): Buffer {
  return createHash('sha256').update(secret).digest()
}

/**
 * Binds the secret to the client id on its first stream; afterwards answers whether the secret
 * is the bound one.
 */
export function holdsPushSecret(db: Db, clientId: string, secret: string, now: number): boolean {
  const hash = hashSecret(secret)
  db.prepare(
    'INSERT OR IGNORE INTO push_client (client_id, secret_hash, registered_at) VALUES (?, ?, ?)',
  ).run(clientId, hash.toString('hex'), now)
  const row = db
    .prepare('SELECT secret_hash AS secretHash FROM push_client WHERE client_id = ?')
    .get(clientId) as { secretHash: string }
  return timingSafeEqual(hash, Buffer.from(row.secretHash, 'hex'))
}
