CREATE TABLE station (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  store_chain_flag TEXT NOT NULL DEFAULT 'N',
  location TEXT NOT NULL DEFAULT '',
  -- JSON text: the corners of the delivery area as [longitude, latitude] pairs
  service_area TEXT NOT NULL DEFAULT '',
  applet_type TEXT NOT NULL DEFAULT '',
  restaurant_img_url TEXT NOT NULL DEFAULT '',
  business_license_img_url TEXT NOT NULL DEFAULT '',
  food_safety_license_img_url TEXT NOT NULL DEFAULT '',
  -- null while the station has no administrator password
  admin_password_hash TEXT
);

CREATE TABLE sys_user (
  id TEXT PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  realname TEXT NOT NULL,
  phone TEXT NOT NULL UNIQUE,
  avatar TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  station_id TEXT NOT NULL REFERENCES station(id)
);

CREATE TABLE station_role (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES sys_user(id),
  station_id TEXT NOT NULL REFERENCES station(id),
  role_name TEXT NOT NULL,
  -- 'N' staff; any other value is an administrator role confirmed with the station password
  admin_flag TEXT NOT NULL
);
CREATE INDEX station_role_user ON station_role(user_id, station_id);

-- The allied accounts that an account may switch to.
CREATE TABLE user_ally (
  main_user_id TEXT NOT NULL REFERENCES sys_user(id),
  ally_user_id TEXT NOT NULL REFERENCES sys_user(id),
  PRIMARY KEY (main_user_id, ally_user_id)
);

-- Only the SHA-256 of a token is kept.
CREATE TABLE access_token (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES sys_user(id),
  station_id TEXT NOT NULL REFERENCES station(id),
  admin_flag TEXT NOT NULL DEFAULT 'N',
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE login_code (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  -- set once the code was used, replaced or tried too often
  spent INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX login_code_phone ON login_code(phone, spent);

-- What the stand-in "sent" by SMS; read back by the test routes.
CREATE TABLE sms_outbox (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  code TEXT NOT NULL,
  text TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);

CREATE TABLE station_login_failure (
  id INTEGER PRIMARY KEY,
  station_id TEXT NOT NULL REFERENCES station(id),
  failed_at INTEGER NOT NULL
);
CREATE INDEX station_login_failure_station ON station_login_failure(station_id, failed_at);

CREATE TABLE app_permission (
  code TEXT PRIMARY KEY,
  sort INTEGER NOT NULL,
  admin_only INTEGER NOT NULL
);

CREATE TABLE message (
  id TEXT PRIMARY KEY,
  system_type TEXT NOT NULL,
  -- 'SYSTEM' or 'COMPLAINT'
  message_category TEXT NOT NULL,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  need_reply TEXT NOT NULL DEFAULT 'N',
  complaint_picture_url TEXT NOT NULL DEFAULT '',
  complaint_user_phone TEXT NOT NULL DEFAULT '',
  -- "YYYY-MM-DD HH:mm:ss", as the app shows it
  create_time TEXT NOT NULL
);

CREATE TABLE message_user_rel (
  message_id TEXT NOT NULL REFERENCES message(id),
  user_id TEXT NOT NULL REFERENCES sys_user(id),
  read_flag TEXT NOT NULL DEFAULT 'N',
  mark_flag TEXT NOT NULL DEFAULT 'N',
  deleted INTEGER NOT NULL DEFAULT 0,
  user_reply TEXT NOT NULL DEFAULT '',
  reply_time TEXT,
  PRIMARY KEY (message_id, user_id)
);

CREATE TABLE app_client_info (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES sys_user(id),
  business_id TEXT NOT NULL REFERENCES station(id),
  business_type TEXT NOT NULL,
  client_id TEXT NOT NULL,
  phone_uuid TEXT NOT NULL,
  phone_model TEXT NOT NULL,
  phone_productor TEXT NOT NULL,
  phone_system TEXT NOT NULL,
  phone_system_version TEXT NOT NULL,
  version_no TEXT NOT NULL,
  reported_at INTEGER NOT NULL,
  UNIQUE (user_id, phone_uuid)
);

-- Where pushes for a station go: each push client id belongs to one station at a time.
CREATE TABLE push_target (
  client_id TEXT PRIMARY KEY,
  station_id TEXT NOT NULL REFERENCES station(id),
  user_id TEXT NOT NULL REFERENCES sys_user(id),
  registered_at INTEGER NOT NULL
);

CREATE TABLE oss_object (
  -- 'public' (served back) or 'private' (stored only)
  bucket TEXT NOT NULL,
  object_key TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  data BLOB NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (bucket, object_key)
);

-- Phones that must be asked for privacy consent again.
CREATE TABLE policy_change (
  phone_uuid TEXT PRIMARY KEY
);
