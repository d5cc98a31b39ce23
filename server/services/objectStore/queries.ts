import type { Db } from '../../core/database.js'
import type { Bucket } from './policy.js'

export interface StoredObject {
  key: string
  contentType: string
  data: Buffer
}

/** Stores the object, replacing one under the same key. */
export function storeObject(db: Db, bucket: Bucket, upload: StoredObject, now: number): void {
  db.prepare(
    `INSERT INTO oss_object (bucket, object_key, content_type, size, data, created_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (bucket, object_key) DO UPDATE SET content_type = excluded.content_type,
       size = excluded.size, data = excluded.data, created_at = excluded.created_at`,
  ).run(bucket, upload.key, upload.contentType, upload.data.length, upload.data, now)
}

export function findObject(db: Db, bucket: Bucket, key: string) {
  return db
    .prepare(
      'SELECT content_type AS contentType, data FROM oss_object WHERE bucket = ? AND object_key = ?',
    )
    .get(bucket, key) as { contentType: string; data: Buffer } | undefined
}
