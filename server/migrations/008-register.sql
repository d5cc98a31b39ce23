-- The business scopes a new station may state.
CREATE TABLE sell_scope (
  id TEXT PRIMARY KEY,
  scope_name TEXT NOT NULL,
  sort INTEGER NOT NULL
);

-- Registration codes, apart from the sign-in codes. Only the SHA-256 of a code is kept.
CREATE TABLE register_code (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  -- set once the code was used, replaced or tried too often
  spent INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX register_code_phone ON register_code(phone, spent);

-- Applications of new stations, waiting for the platform's review.
CREATE TABLE station_register (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  role_type TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  station_name TEXT NOT NULL,
  business_license_img_url TEXT NOT NULL,
  restaurant_img_url TEXT NOT NULL,
  address_name TEXT NOT NULL,
  address TEXT NOT NULL,
  detailed_address TEXT NOT NULL DEFAULT '',
  sell_scope_id TEXT NOT NULL REFERENCES sell_scope(id),
  -- longitude and latitude joined by ","
  location TEXT NOT NULL,
  -- 'PENDING' until the platform has reviewed it
  review_status TEXT NOT NULL DEFAULT 'PENDING',
  created_at INTEGER NOT NULL
);
