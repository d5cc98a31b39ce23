-- The secret each push client holds, bound to its client id when the client first opens its
-- stream: only that client opens the stream again. Only its SHA-256 is kept.
CREATE TABLE push_client (
  client_id TEXT PRIMARY KEY,
  secret_hash TEXT NOT NULL,
  registered_at INTEGER NOT NULL
);

-- The phone (device uuid) that first registered the client id for pushes; another phone cannot
-- take the client id over. Empty for rows older than this column: their next report binds them.
ALTER TABLE push_target ADD COLUMN phone_uuid TEXT;
