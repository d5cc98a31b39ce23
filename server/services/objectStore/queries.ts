import type { Db } from '../../core/database.js'
import type { Bucket } from './policy.js'

export interface StoredObject {
  key: string
  contentType: string
  data: Buffer
}

/**
 * Stores the object under a new key; false, with nothing changed, when the key already holds
 * one. Object keys name pictures that records point to, so a picture is never replaced.
 */
export function storeObject(db: Db, bucket: Bucket, upload: StoredObject, now: number): boolean {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO oss_object (bucket, object_key, content_type, size, data, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  return (
    insert.run(bucket, upload.key, upload.contentType, upload.data.length, upload.data, now)
      .changes > 0
  )
}

export function findObject(db: Db, bucket: Bucket, key: string) {
  return db
    .prepare(
      'SELECT content_type AS contentType, data FROM oss_object WHERE bucket = ? AND object_key = ?',
    )
    .get(bucket, key) as { contentType: string; data: Buffer } | undefined
}
